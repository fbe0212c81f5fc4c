/*
 * Turns two JSON answers of the service, the home feed and the top-five list, into typed values.
 * The two async functions fetch a body through the transport and pass it to a feed or list reader,
 * which runs a card reader over the entries. Readers are pure and keep nothing between calls. A
 * member of the wrong kind throws a DecodeError, so the caller gets a complete result or a
 * rejected promise, not a partial one.
 */
import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import {
  optInt,
  optNumber,
  optObject,
  optText,
  reqBool,
  reqInt,
  reqList,
  reqObjects,
  reqText,
  readObjects,
  type JsonObject,
} from './json';

/** The service's social links; an absent link is offered nowhere. */
export interface SocialLinks {
  readonly telegram: string | undefined;
  readonly whatsapp: string | undefined;
  readonly tiktok: string | undefined;
  readonly youtube: string | undefined;
}

/** The card of a film; a film is identified by its slug. */
export interface MovieSummary {
  readonly slug: string;
  readonly title: string;
  readonly posterUrl: string;
  readonly year: number;
  /**
   * Undefined when the service sends null or leaves the member out, so a real rating of 0 stays
   * distinguishable from no rating.
   */
  readonly rating: number | undefined;
  /** Minutes. */
  readonly duration: number | undefined;
  readonly viewsCount: number;
}

/** The card of a series. */
export interface SeriesSummary {
  readonly slug: string;
  readonly title: string;
  readonly posterUrl: string;
  readonly year: number;
  readonly rating: number | undefined;
  readonly viewsCount: number;
  readonly seasonsCount: number;
  readonly episodesCount: number;
}

/** The card of a live channel. */
export interface ChannelSummary {
  readonly slug: string;
  readonly title: string;
  /** Logo image address. */
  readonly thumbnail: string;
}

/** One page of the hero slider; every shown part is optional. */
export interface SliderItem {
  /** "movie" opens the film detail; anything else is treated as a series. */
  readonly type: string | undefined;
  readonly title: string;
  readonly synopsis: string | undefined;
  readonly backdropUrl: string | undefined;
  readonly slug: string | undefined;
  readonly rating: number | undefined;
  readonly year: number | undefined;
  /** Minutes. */
  readonly duration: number | undefined;
  readonly trailerUrl: string | undefined;
  readonly seasonsCount: number | undefined;
  readonly episodesCount: number | undefined;
}

/** A reference to a film or series (top five, a channel's recommended titles). */
export interface TitleRef {
  /** "movie" or "series": decides which detail opens. */
  readonly type: string;
  readonly title: string;
  readonly slug: string;
  readonly posterUrl: string;
}

/**
 * The lists may be empty but are not undefined, because a body that lacks one of them is refused
 * while decoding.
 */
export interface HomeFeed {
  readonly social: SocialLinks;
  readonly sliders: readonly SliderItem[];
  readonly channels: readonly ChannelSummary[];
  readonly top5: readonly TitleRef[];
  readonly movies: readonly MovieSummary[];
  readonly series: readonly SeriesSummary[];
}

/** Period keys of the top-five endpoint, sent as they are. */
export type TopPeriod = 'week' | 'today' | 'month' | 'all';

/**
 * Equal to what readSocialLinks gives for an empty object, for use where no feed has been read.
 */
export const NO_SOCIAL_LINKS: SocialLinks = {
  telegram: undefined,
  whatsapp: undefined,
  tiktok: undefined,
  youtube: undefined,
};

/**
 * The annotation rejects a misspelt period at compile time, but a period added to TopPeriod and
 * forgotten here still compiles.
 */
export const topPeriods: readonly TopPeriod[] = ['week', 'today', 'month', 'all'];

export function readSocialLinks(o: JsonObject): SocialLinks {
  return {
    telegram: optText(o, 'telegram'),
    whatsapp: optText(o, 'whatsapp'),
    tiktok: optText(o, 'tiktok'),
    youtube: optText(o, 'youtube'),
  };
}

export function readMovieSummary(o: JsonObject): MovieSummary {
  // Checked and then dropped: an entry whose id is missing, written as 2.0 or beyond 2^53 is
  // refused, although the card is identified by its slug.
  reqInt(o, 'id');
  return {
    slug: reqText(o, 'slug'),
    title: reqText(o, 'title'),
    posterUrl: reqText(o, 'posterUrl'),
    year: reqInt(o, 'year'),
    rating: optNumber(o, 'rating'),
    duration: optInt(o, 'duration'),
    viewsCount: reqInt(o, 'viewsCount'),
  };
}

export function readSeriesSummary(o: JsonObject): SeriesSummary {
  reqInt(o, 'id');
  return {
    slug: reqText(o, 'slug'),
    title: reqText(o, 'title'),
    posterUrl: reqText(o, 'posterUrl'),
    year: reqInt(o, 'year'),
    rating: optNumber(o, 'rating'),
    viewsCount: reqInt(o, 'viewsCount'),
    seasonsCount: reqInt(o, 'seasonsCount'),
    episodesCount: reqInt(o, 'episodesCount'),
  };
}

export function readChannelSummary(o: JsonObject): ChannelSummary {
  reqInt(o, 'id');
  const summary = {
    slug: reqText(o, 'slug'),
    title: reqText(o, 'title'),
    thumbnail: reqText(o, 'thumbnail'),
  };
  // Required but not kept. It is checked after the card is built, so if both the title and this
  // flag are bad, the error names the title.
  reqBool(o, 'isPinned');
  return summary;
}

/**
 * Only the id is mandatory here. A missing title becomes empty text, yet a title sent as a number
 * still fails, since optional covers absence and null but not a wrong kind.
 */
export function readSliderItem(o: JsonObject): SliderItem {
  reqInt(o, 'id');
  // The poster is not kept, but one that is present must still be text or the slide fails.
  optText(o, 'posterUrl');
  return {
    type: optText(o, 'type'),
    title: optText(o, 'title') ?? '',
    synopsis: optText(o, 'sinopsis'),
    backdropUrl: optText(o, 'backdropUrl'),
    slug: optText(o, 'slug'),
    rating: optNumber(o, 'rating'),
    year: optInt(o, 'year'),
    duration: optInt(o, 'duration'),
    trailerUrl: optText(o, 'trailerUrl'),
    seasonsCount: optInt(o, 'seasonsCount'),
    episodesCount: optInt(o, 'episodesCount'),
  };
}

export function readTitleRef(o: JsonObject): TitleRef {
  reqInt(o, 'id');
  return {
    type: reqText(o, 'type'),
    title: reqText(o, 'title'),
    slug: reqText(o, 'slug'),
    posterUrl: reqText(o, 'posterUrl'),
  };
}

export function readHomeFeed(o: JsonObject): HomeFeed {
  // A missing or null block is read as an empty object, which leaves the four links undefined
  // instead of failing the feed.
  const social = optObject(o, 'social');
  return {
    social: readSocialLinks(social ?? {}),
    sliders: reqObjects(o, 'sliders', readSliderItem),
    channels: reqObjects(o, 'channels', readChannelSummary),
    top5: reqObjects(o, 'top5', readTitleRef),
    movies: reqObjects(o, 'movies', readMovieSummary),
    series: reqObjects(o, 'series', readSeriesSummary),
  };
}

/** Body of GET /top5: {"items": [TitleRef…]}. */
export function readTop5(o: JsonObject): TitleRef[] {
  // The key only labels errors: a third entry that is not an object is reported as "items[2]",
  // while a bad member inside it is reported by its own name.
  return readObjects(reqList(o, 'items'), 'items', readTitleRef);
}

export async function getHome(http: ServiceTransport): Promise<HomeFeed> {
  return readHomeFeed(await http.getJson(apiPaths.home));
}

export async function getTop5(http: ServiceTransport, period: TopPeriod): Promise<TitleRef[]> {
  // The period goes in without escaping, which holds because the TopPeriod values are plain
  // letters: 'week' gives "/top5?period=week". A value with reserved characters would need
  // encodeQuery.
  return readTop5(await http.getJson(apiPaths.top5 + '?period=' + period));
}
