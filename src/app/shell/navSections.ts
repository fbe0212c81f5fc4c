import type { ComponentType } from 'react';
import { colors } from '../theme';
import { ChannelsIcon, FilmIcon, GenresIcon, HomeIcon, KDramaIcon, SeriesIcon } from '../views/icons';

export interface NavSection {
  index: number;
  label: string;
  color: string;
  Icon: ComponentType<{ size?: number; strokeWidth?: number; color?: string }>;
}

/** The side menu's sections, by index; screens declare theirs (−1: none, the search). */
export const NAV_SECTIONS: readonly NavSection[] = [
  { index: 0, label: 'Inicio', color: colors.cyan, Icon: HomeIcon },
  { index: 1, label: 'Películas', color: colors.blue, Icon: FilmIcon },
  { index: 2, label: 'Series', color: colors.green, Icon: SeriesIcon },
  { index: 3, label: 'Canales', color: colors.gold, Icon: ChannelsIcon },
  { index: 4, label: 'K-Dramas', color: colors.orange, Icon: KDramaIcon },
  { index: 5, label: 'Géneros', color: colors.orange, Icon: GenresIcon },
];
