/**
 * Every endpoint of the service, after the API base ("/api/v1"), without its query. The client and the
 * tests both build their addresses from here. Slugs and hashes go in as the service gave them, except a
 * channel slug, which is escaped.
 */
export const apiPaths = {
  home: '/home',
  top5: '/top5',
  movies: '/cusco',
  series: '/machu',
  genres: '/arequipa',
  genre: (slug: string) => `/arequipa/${slug}`,
  movie: (slug: string) => `/cafe/${slug}`,
  seriesDetail: (slug: string) => `/limon/${slug}`,
  movieFavorite: (slug: string) => `/cafe/${slug}/favorito`,
  seriesFavorite: (slug: string) => `/limon/${slug}/favorito`,
  search: '/puno',
  requestTitle: '/puno/solicitar',
  channels: '/tacna',
  channel: (slug: string) => `/chocolate/${encodeURIComponent(slug)}`,
  channelStream: (hash: string) => `/chocolate/stream/${hash}`,
  stream: (hash: string) => `/stream/${hash}`,
  smartlink: '/smartlink',
  heartbeat: '/viewers/heartbeat',
  leave: '/viewers/leave',
  adPlacements: '/app-ads',
  appVersion: '/app-version',
  me: '/auth/me',
  login: '/auth/login',
  register: '/auth/register',
  logout: '/auth/logout',
  redeem: '/redeem',
} as const;
