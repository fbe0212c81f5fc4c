import type { ReactNode } from 'react';
import type { SectionId } from './sections';

export type TitleType = 'movie' | 'series';

/** An episode of a series by its numbers: the series detail opens with it selected. */
export interface EpisodeNumbers {
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}

/**
 * The screens other parts of the app open (`services.screens`). The composition root (src/main.tsx)
 * fills them with lazily loaded screens, so the home's code doesn't pull in every screen and no subsystem
 * reaches into another; a test hands in its own. A screen left out (its subsystem isn't built into this
 * app) opens nothing.
 */
export interface ScreenFactories {
  readonly home?: () => ReactNode;
  /** The sections with a screen of their own (films, series, channels, genres). */
  readonly section: Readonly<Partial<Record<SectionId, () => ReactNode>>>;
  readonly search?: (initialQuery?: string) => ReactNode;
  readonly movieDetail?: (slug: string) => ReactNode;
  readonly seriesDetail?: (slug: string, episode?: EpisodeNumbers) => ReactNode;
  readonly channelDetail?: (slug: string) => ReactNode;
  readonly login?: () => ReactNode;
  readonly register?: () => ReactNode;
}
