/*
 * Configures the shared ListScreen for films.
 */
import type { MovieSummary } from '../api';
import { ListScreen, type ListScreenConfig } from './ListScreen';
import { Section } from '../app/sections';

/**
 * Kept at module level because ListScreen memoises its page loader on this object's identity.
 */
const config: ListScreenConfig<MovieSummary> = {
  section: Section.movies,
  title: 'Películas',
  hint: 'Buscar películas...',
  kind: 'movie',
  emptyText: 'No se encontraron películas',
  load: (services, page, query, sort) => services.api.listMovies(page, query, sort),
};

export function MoviesScreen() {
  return <ListScreen config={config} />;
}
