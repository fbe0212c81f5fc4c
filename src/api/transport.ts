import {
  DecodeError,
  decodeUtf8,
  isJsonObject,
  jsonParserReady,
  optText,
  parseJson,
  stringifyJson,
  type JsonObject,
} from './json';
import { serviceAddress, serviceHeaders, takeEarlyResponse } from './earlyRequests';
import { settings as defaultSettings, type Settings } from './settings';
import { asTransportError, transportFailureText } from './transportFailure';

/** A request the service refused: its HTTP status and the service's own message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The response as it came: status and body bytes. */
export interface RawResponse {
  status: number;
  body: Uint8Array;
}

/** The HTTP client: the platform's fetch in the app, a fake in tests. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Exported so the rest of the app can show any failure the same way (no connection in our own words). */
export function failureText(error: unknown): string {
  const transport = transportFailureText(error);
  if (transport !== undefined) return transport;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The HTTP side of every request to the service: it adds the standard headers, carries the bearer token
 * and turns refused requests into ApiError. The per-area modules under api/ take it to send their
 * requests; ApiClient is this transport with every area's operations on it.
 */
export class ServiceTransport {
  readonly apiBase: string;
  /** Bearer token of the signed-in user; written only by the session. */
  token: string | null = null;

  private readonly fetchImpl: FetchLike;

  constructor(
    readonly settings: Settings = defaultSettings,
    fetchImpl?: FetchLike,
  ) {
    this.apiBase = settings.serviceOrigin + '/api/v1';
    // One client for the whole process, so connections to the service are reused.
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Built at the moment of each request, so a token set later affects only later requests. */
  standardHeaders(): Record<string, string> {
    return serviceHeaders(this.settings, this.token);
  }

  private address(path: string): string {
    return serviceAddress(this.settings, path);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body?: JsonObject | Record<string, unknown>,
  ): Promise<RawResponse> {
    const headers = this.standardHeaders();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = new TextEncoder().encode(stringifyJson(body));
    const address = this.address(path);
    // A GET sent before the app's code ran (the home feed) is answered by that request.
    const early = method === 'GET' ? takeEarlyResponse(address, headers) : undefined;
    try {
      const response = await (early ?? this.fetchImpl(address, init));
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Every body is parsed next; on an old WebView the parser's code may still be on its way.
      await jsonParserReady();
      return { status: response.status, body: bytes };
    } catch (error) {
      // No answer (or one cut off mid-body): a transport failure, never a refusal by the service.
      throw asTransportError(error);
    }
  }

  async getJson(path: string): Promise<JsonObject> {
    return this.decodeResponse(await this.send('GET', path), 200);
  }

  async postJson(path: string, body: Record<string, unknown>, expectedStatus = 200): Promise<JsonObject> {
    return this.decodeResponse(await this.send('POST', path, body), expectedStatus);
  }

  /** No status check and no decoding: the caller reads the response itself. */
  postRaw(path: string, body: Record<string, unknown>): Promise<RawResponse> {
    return this.send('POST', path, body);
  }

  /** The body is decoded and parsed before the status is looked at: a non-JSON body fails whatever the status. */
  decodeResponse(response: RawResponse, expectedStatus: number): JsonObject {
    const value = parseJson(decodeUtf8(response.body));
    if (response.status === expectedStatus) {
      if (!isJsonObject(value)) throw new DecodeError('La respuesta no es un objeto JSON');
      return value;
    }
    const message = isJsonObject(value) ? optText(value, 'error')?.trim() : undefined;
    // A blank "error" would leave an empty error line on screen.
    throw new ApiError(response.status, message || 'Error ' + String(response.status));
  }
}
