/**
 * The side menu's sections by meaning. The numbers are their places in the menu (and in the page names
 * "section-N"); `none` is for screens outside every section, like the search.
 */
export const Section = {
  none: -1,
  home: 0,
  movies: 1,
  series: 2,
  channels: 3,
  kDramas: 4,
  genres: 5,
} as const;

export type SectionId = (typeof Section)[keyof typeof Section];

/** The sections that open a screen of their own over the stack ("K-Dramas" opens nothing). */
export const PUSHED_SECTIONS: readonly SectionId[] = [
  Section.movies,
  Section.series,
  Section.channels,
  Section.genres,
];
