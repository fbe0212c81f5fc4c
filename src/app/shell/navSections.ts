import type { ComponentType } from 'react';
import { accent } from '../../theme/tokens';
import { ChannelsIcon, FilmIcon, GenresIcon, HomeIcon, KDramaIcon, SeriesIcon } from '../views/icons';

export interface NavSection {
  index: number;
  label: string;
  color: string;
  Icon: ComponentType<{ size?: number; strokeWidth?: number; color?: string }>;
}

/** The side menu's sections, by index; screens declare theirs (−1: none, the search). */
export const NAV_SECTIONS: readonly NavSection[] = [
  { index: 0, label: 'Inicio', color: accent.home, Icon: HomeIcon },
  { index: 1, label: 'Películas', color: accent.movies, Icon: FilmIcon },
  { index: 2, label: 'Series', color: accent.series, Icon: SeriesIcon },
  { index: 3, label: 'Canales', color: accent.channels, Icon: ChannelsIcon },
  { index: 4, label: 'K-Dramas', color: accent.kdramas, Icon: KDramaIcon },
  { index: 5, label: 'Géneros', color: accent.genres, Icon: GenresIcon },
];
