import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { decodeUtf8, isJsonObject, parseJson, type JsonObject } from './json';

/**
 * Sends a premium code. Refusals come with an error status and a JSON body that says why, so the body
 * is read whatever the status; only a non-JSON body or no connection fails.
 */
export async function redeemCode(http: ServiceTransport, code: string): Promise<JsonObject> {
  const response = await http.postRaw(apiPaths.redeem, { code });
  const value = parseJson(decodeUtf8(response.body));
  if (isJsonObject(value)) return value;
  return { ok: false, message: 'Respuesta inesperada del servidor.' };
}
