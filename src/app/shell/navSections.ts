/*
 * Lists what the side menu shows for each section: its label, accent colour and icon, tied to a
 * section number. The menu maps over the array without sorting, so moving a row here moves it on
 * screen.
 */
import type { ComponentType } from 'react';
import { accent } from '../../theme/tokens';
import { ChannelsIcon, FilmIcon, GenresIcon, HomeIcon, KDramaIcon, SeriesIcon } from '../views/icons';
import { Section, type SectionId } from '../sections';

export interface NavSection {
  /**
   * Used as the React key, compared with the current section and passed to `onSelect`, so it must
   * be unique in the list.
   */
  index: SectionId;
  label: string;
  color: string;
  Icon: ComponentType<{ size?: number; strokeWidth?: number; color?: string }>;
}

/** The side menu's sections, in menu order; screens declare theirs. */
export const NAV_SECTIONS: readonly NavSection[] = [
  { index: Section.home, label: 'Inicio', color: accent.home, Icon: HomeIcon },
  { index: Section.movies, label: 'Películas', color: accent.movies, Icon: FilmIcon },
  { index: Section.series, label: 'Series', color: accent.series, Icon: SeriesIcon },
  { index: Section.channels, label: 'Canales', color: accent.channels, Icon: ChannelsIcon },
  { index: Section.kDramas, label: 'K-Dramas', color: accent.kdramas, Icon: KDramaIcon },
  { index: Section.genres, label: 'Géneros', color: accent.genres, Icon: GenresIcon },
];
