export { MoviesScreen } from './MoviesScreen';
export { SeriesScreen } from './SeriesScreen';
export { GenresScreen } from './GenresScreen';
export { MovieDetailScreen } from './MovieDetailScreen';
export { SeriesDetailScreen } from './SeriesDetailScreen';
export { TypeFilter, type ContentType, type TypeFilterProps } from './TypeFilter';
export { EmptyStateView, type EmptyStateViewProps } from './EmptyStateView';
export { SearchSortBar, SORT_OPTIONS, type SearchSortBarProps } from './SearchSortBar';
