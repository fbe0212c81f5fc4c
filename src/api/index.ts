export {
  ApiClient,
  ApiError,
  failureText,
  ServiceTransport,
  type RawResponse,
  type FetchLike,
} from './ApiClient';
export * from './json';
export {
  TransportError,
  TRANSPORT_FAILURE_TEXTS,
  transportFailureKind,
  transportFailureText,
  type TransportFailureKind,
} from './transportFailure';
export { settings, type Settings } from './settings';
export { apiPaths } from './paths';
export {
  readHomeFeed,
  readSliderItem,
  readMovieSummary,
  readSeriesSummary,
  readChannelSummary,
  readSocialLinks,
  NO_SOCIAL_LINKS,
  readTitleRef,
  readTop5,
  topPeriods,
  type SocialLinks,
  type MovieSummary,
  type SeriesSummary,
  type ChannelSummary,
  type SliderItem,
  type TitleRef,
  type HomeFeed,
  type TopPeriod,
} from './home';
export {
  readServerOption,
  readChannelServerOption,
  readStreamSource,
  readChannelStream,
  heartbeatBody,
  type ServerOption,
  type StreamSource,
  type DirectSource,
  type EmbedSource,
  type ScrapeSource,
  type ChannelStream,
  type HlsChannelStream,
  type DashChannelStream,
  type QualityOption,
} from './streams';
export type { AdPlacement } from './ads';
export {
  readSearchResponse,
  readSearchResults,
  readTrendingResults,
  readSearchHit,
  searchPath,
  type SearchResponse,
  type SearchResults,
  type TrendingResults,
  type SearchHit,
  type SearchType,
} from './search';
export { readAppVersionInfo, type AppVersionInfo } from './version';
export {
  readMovieDetail,
  readSeriesDetail,
  readSeason,
  readEpisode,
  readGenre,
  readGenrePage,
  readPagedResult,
  listQuery,
  type MovieDetail,
  type SeriesDetail,
  type Season,
  type Episode,
  type Genre,
  type GenrePage,
  type PagedResult,
  type ListSort,
  type GenrePageType,
} from './catalogue';
export { readChannelDetail, type ChannelDetail } from './channels';
