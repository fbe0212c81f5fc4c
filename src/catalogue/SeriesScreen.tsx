/*
 * Configures the shared ListScreen for series.
 */
import type { SeriesSummary } from '../api';
import { ListScreen, type ListScreenConfig } from './ListScreen';
import { Section } from '../app/sections';

/**
 * One object for all renders, since ListScreen's memoised loader depends on its identity.
 */
const config: ListScreenConfig<SeriesSummary> = {
  section: Section.series,
  title: 'Series',
  hint: 'Buscar series...',
  kind: 'series',
  emptyText: 'No se encontraron series',
  load: (services, page, query, sort) => services.api.listSeries(page, query, sort),
};

export function SeriesScreen() {
  return <ListScreen config={config} />;
}
