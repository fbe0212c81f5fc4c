import { ApiClient } from './ApiClient';
import { optText, readObjects, reqList, type JsonObject } from './json';

/** One entry of the service's ad configuration. */
export interface AdPlacement {
  readonly placement: string | undefined;
  readonly format: string | undefined;
  readonly adUnitId: string | undefined;
}

export function readAdPlacement(o: JsonObject): AdPlacement {
  return {
    placement: optText(o, 'placement'),
    format: optText(o, 'format'),
    adUnitId: optText(o, 'adUnitId'),
  };
}

declare module './ApiClient' {
  interface ApiClient {
    /** The first successful answer is kept for the whole run (also when empty); failures are not kept. */
    getAdPlacements(): Promise<AdPlacement[]>;
  }
}

ApiClient.prototype.getAdPlacements = async function (this: ApiClient) {
  if (this.adPlacements) return this.adPlacements;
  const body = await this.getJson('/app-ads');
  const placements = readObjects(reqList(body, 'ads'), 'ads', readAdPlacement);
  // Lookups at start can overlap: the answer that arrived first stays the configuration.
  this.adPlacements ??= placements;
  return this.adPlacements;
};
