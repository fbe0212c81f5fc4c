import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { optBool, optText, type JsonObject } from './json';

/** The service's version policy. */
export interface AppVersionInfo {
  readonly minVersion: string | undefined;
  readonly latestVersion: string | undefined;
  readonly updateUrl: string | undefined;
  readonly updateUrlWeb: string | undefined;
  readonly blocked: boolean;
  readonly blockedMessage: string | undefined;
}

/** Every key may be absent or null; a key of another kind makes the whole answer unusable. */
export function readAppVersionInfo(o: JsonObject): AppVersionInfo {
  return {
    minVersion: optText(o, 'minVersion'),
    latestVersion: optText(o, 'latestVersion'),
    updateUrl: optText(o, 'updateUrl'),
    updateUrlWeb: optText(o, 'updateUrlWeb'),
    blocked: optBool(o, 'blocked') ?? false,
    blockedMessage: optText(o, 'blockedMessage'),
  };
}

export async function getAppVersion(http: ServiceTransport): Promise<AppVersionInfo> {
  return readAppVersionInfo(await http.getJson(apiPaths.appVersion));
}
