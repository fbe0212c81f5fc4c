import type { ReactNode } from 'react';

export type TitleType = 'movie' | 'series';

/**
 * The screens other parts of the app open, filled in by the composition root (src/main.tsx) with lazily
 * loaded screens, so the home's code doesn't pull in every screen and no subsystem reaches into another.
 */
export interface ScreenFactories {
  home?: () => ReactNode;
  /** Sections 1, 2, 3 and 5 of the side menu. */
  section: Partial<Record<number, () => ReactNode>>;
  search?: (initialQuery?: string) => ReactNode;
  movieDetail?: (slug: string) => ReactNode;
  seriesDetail?: (slug: string) => ReactNode;
  channelDetail?: (slug: string) => ReactNode;
  login?: () => ReactNode;
  register?: () => ReactNode;
}

/** A screen not registered yet (its subsystem isn't built into this app) opens nothing. */
export const screens: ScreenFactories = { section: {} };

export function registerScreens(partial: Partial<ScreenFactories>): void {
  Object.assign(screens, partial);
}
