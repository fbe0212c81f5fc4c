import * as ads from './ads';
import * as auth from './auth';
import * as catalogue from './catalogue';
import * as channels from './channels';
import * as home from './home';
import * as redeem from './redeem';
import * as search from './search';
import * as streams from './streams';
import type { AdPlacement } from './ads';
import type { ChannelDetail } from './channels';
import type {
  Genre,
  GenrePage,
  GenrePageType,
  ListSort,
  MovieDetail,
  PagedResult,
  SeriesDetail,
} from './catalogue';
import type { ChannelSummary, HomeFeed, MovieSummary, SeriesSummary, TitleRef, TopPeriod } from './home';
import type { JsonObject } from './json';
import type { SearchResponse, SearchType } from './search';
import type { ChannelStream, StreamSource } from './streams';
import { ServiceTransport, type RawResponse } from './transport';
import type { AppVersionInfo } from './version';
import * as version from './version';

export { ApiError, failureText, ServiceTransport, type FetchLike, type RawResponse } from './transport';

/**
 * The one client of the service. Every endpoint operation is a member, declared here and carried out by
 * its area's module (which owns the records and their readers), so each one exists as soon as a client
 * does, whichever modules were imported.
 */
export class ApiClient extends ServiceTransport {
  // ---- home
  getHome(): Promise<HomeFeed> {
    return home.getHome(this);
  }
  getTop5(period: TopPeriod): Promise<TitleRef[]> {
    return home.getTop5(this, period);
  }
  // ---- catalogue
  getMovieDetail(slug: string): Promise<MovieDetail> {
    return catalogue.getMovieDetail(this, slug);
  }
  getSeriesDetail(slug: string): Promise<SeriesDetail> {
    return catalogue.getSeriesDetail(this, slug);
  }
  listMovies(page: number, query: string, sort: ListSort): Promise<PagedResult<MovieSummary>> {
    return catalogue.listMovies(this, page, query, sort);
  }
  listSeries(page: number, query: string, sort: ListSort): Promise<PagedResult<SeriesSummary>> {
    return catalogue.listSeries(this, page, query, sort);
  }
  listGenres(): Promise<Genre[]> {
    return catalogue.listGenres(this);
  }
  getGenrePage(slug: string, page: number, type: GenrePageType): Promise<GenrePage> {
    return catalogue.getGenrePage(this, slug, page, type);
  }
  /** Flips the signed-in user's favourite; resolves with the new state. */
  toggleMovieFavorite(slug: string): Promise<boolean> {
    return catalogue.toggleMovieFavorite(this, slug);
  }
  toggleSeriesFavorite(slug: string): Promise<boolean> {
    return catalogue.toggleSeriesFavorite(this, slug);
  }
  // ---- search
  search(query: string, type: SearchType): Promise<SearchResponse> {
    return search.search(this, query, type);
  }
  /** Asks the service to add a title; a refusal is an ApiError whose message carries the reason code. */
  requestTitle(tmdbId: number, type: string): Promise<void> {
    return search.requestTitle(this, tmdbId, type);
  }
  // ---- channels
  /** One page of the live channel grid (pages count from 1). */
  getChannels(page: number): Promise<PagedResult<ChannelSummary>> {
    return channels.getChannels(this, page);
  }
  getChannelDetail(slug: string): Promise<ChannelDetail> {
    return channels.getChannelDetail(this, slug);
  }
  // ---- streams
  getStream(hash: string): Promise<StreamSource> {
    return streams.getStream(this, hash);
  }
  getChannelStream(hash: string): Promise<ChannelStream> {
    return streams.getChannelStream(this, hash);
  }
  /** The sponsored address of the unlock step, or null when the service has none. */
  getSmartlink(): Promise<string | null> {
    return streams.getSmartlink(this);
  }
  /** The answer is not read; callers ignore failures. */
  sendHeartbeat(
    sessionId: string,
    target: { readonly mediaHash?: string; readonly channelId?: number },
  ): Promise<RawResponse> {
    return streams.sendHeartbeat(this, sessionId, target);
  }
  sendLeave(sessionId: string): Promise<RawResponse> {
    return streams.sendLeave(this, sessionId);
  }
  // ---- version
  getAppVersion(): Promise<AppVersionInfo> {
    return version.getAppVersion(this);
  }
  // ---- ads
  getAdPlacements(): Promise<AdPlacement[]> {
    return ads.getAdPlacements(this);
  }
  // ---- auth
  /** The signed-in user's profile and subscription, as the service sent it. */
  fetchMe(): Promise<JsonObject> {
    return auth.fetchMe(this);
  }
  /** Signs in by user name or e-mail; adopts the answer's token (or none) and returns the whole answer. */
  login(identifier: string, password: string, remember: boolean): Promise<JsonObject> {
    return auth.login(this, identifier, password, remember);
  }
  /** Creates an account (the service answers 201); adopts its token like `login`. */
  register(name: string, username: string, email: string, password: string): Promise<JsonObject> {
    return auth.register(this, name, username, email, password);
  }
  logout(): Promise<void> {
    return auth.logout(this);
  }
  // ---- redeem
  /**
   * Sends a premium code. Refusals come with an error status and a JSON body that says why, so the body
   * is read whatever the status; only a non-JSON body or no connection fails.
   */
  redeemCode(code: string): Promise<JsonObject> {
    return redeem.redeemCode(this, code);
  }
}
