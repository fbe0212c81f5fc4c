import { ApiClient } from './ApiClient';
import { decodeUtf8, isJsonObject, parseJson, type JsonObject } from './json';

declare module './ApiClient' {
  interface ApiClient {
    /**
     * Sends a premium code. Refusals come with an error status and a JSON body that says why, so the body
     * is read whatever the status; only a non-JSON body or no connection fails.
     */
    redeemCode(code: string): Promise<JsonObject>;
  }
}

ApiClient.prototype.redeemCode = async function (this: ApiClient, code: string) {
  const response = await this.postRaw('/redeem', { code });
  const value = parseJson(decodeUtf8(response.body));
  if (isJsonObject(value)) return value;
  return { ok: false, message: 'Respuesta inesperada del servidor.' };
};
