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
    getAdPlacements(): Promise<AdPlacement[]>;
  }
}

ApiClient.prototype.getAdPlacements = async function (this: ApiClient) {
  const body = await this.getJson('/app-ads');
  return readObjects(reqList(body, 'ads'), 'ads', readAdPlacement);
};
