import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { readPagedResult, type PagedResult } from './catalogue';
import { readChannelSummary, readTitleRef, type ChannelSummary, type TitleRef } from './home';
import { optObjects, optText, reqBool, reqInt, reqObjects, reqText, type JsonObject } from './json';
import { readChannelServerOption, type ServerOption } from './streams';

/** A live channel's detail: its servers and the titles the service recommends beside it. */
export interface ChannelDetail {
  /** Picker key and the heartbeat's "channelId". */
  readonly id: number;
  readonly title: string;
  /** Empty when the service sends none. */
  readonly description: string;
  readonly servers: readonly ServerOption[];
  readonly isUserPremium: boolean;
  readonly recommended: readonly TitleRef[];
}

export function readChannelDetail(o: JsonObject): ChannelDetail {
  const detail: ChannelDetail = {
    id: reqInt(o, 'id'),
    title: reqText(o, 'title'),
    description: optText(o, 'description') ?? '',
    servers: reqObjects(o, 'servers', readChannelServerOption),
    isUserPremium: reqBool(o, 'isUserPremium'),
    recommended: optObjects(o, 'recommended', readTitleRef),
  };
  // Required to be text although this screen doesn't show it.
  reqText(o, 'thumbnail');
  return detail;
}

/** One page of the live channel grid (pages count from 1). */
export async function getChannels(
  http: ServiceTransport,
  page: number,
): Promise<PagedResult<ChannelSummary>> {
  return readPagedResult(await http.getJson(apiPaths.channels + '?page=' + String(page)), readChannelSummary);
}

export async function getChannelDetail(http: ServiceTransport, slug: string): Promise<ChannelDetail> {
  return readChannelDetail(await http.getJson(apiPaths.channel(slug)));
}
