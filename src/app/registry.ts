import type { ReactNode } from 'react';
import type { SectionId } from './sections';

export type TitleType = 'movie' | 'series';

/** An episode of a series by its numbers: the series detail opens with it selected. */
export interface EpisodeNumbers {
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}

/**
 * The screens other parts of the app open, filled in by the composition root (src/main.tsx) with lazily
 * loaded screens, so the home's code doesn't pull in every screen and no subsystem reaches into another.
 */
export interface ScreenFactories {
  home?: () => ReactNode;
  /** The sections with a screen of their own (films, series, channels, genres). */
  section: Partial<Record<SectionId, () => ReactNode>>;
  search?: (initialQuery?: string) => ReactNode;
  movieDetail?: (slug: string) => ReactNode;
  seriesDetail?: (slug: string, episode?: EpisodeNumbers) => ReactNode;
  channelDetail?: (slug: string) => ReactNode;
  login?: () => ReactNode;
  register?: () => ReactNode;
}

/** A screen not registered yet (its subsystem isn't built into this app) opens nothing. */
export const screens: ScreenFactories = { section: {} };

export function registerScreens(partial: Partial<ScreenFactories>): void {
  Object.assign(screens, partial);
}
