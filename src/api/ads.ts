/*
 * Fetches the ad configuration and turns its "ads" list into typed records. The three fields are
 * read as optional text, so a record may lack any of them and callers must check before use.
 */
import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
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

export async function getAdPlacements(http: ServiceTransport): Promise<AdPlacement[]> {
  const body = await http.getJson(apiPaths.adPlacements);
  return readObjects(reqList(body, 'ads'), 'ads', readAdPlacement);
}
