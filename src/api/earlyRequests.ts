import type { Settings } from './settings';

/** Scheme, host and path of a service request, written the one way the client writes it. */
export function serviceAddress(settings: Settings, path: string): string {
  // Plain concatenation then parsing: callers escape what they put into paths and queries.
  return new URL(settings.serviceOrigin + '/api/v1' + path).toString();
}

/** The headers of every request to the service; the bearer token only once one is known. */
export function serviceHeaders(settings: Settings, token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'X-App-Key': settings.appKey,
    'Content-Type': 'application/json',
  };
  if (token !== null) headers['Authorization'] = 'Bearer ' + token;
  return headers;
}

/** An early answer not asked for by then is left alone: the client sends its own request. */
export const EARLY_ANSWER_KEPT_MS = 15_000;

interface EarlyRequest {
  readonly address: string;
  readonly headers: Record<string, string>;
  readonly response: Promise<Response>;
}
let early: EarlyRequest[] = [];

function keep(entry: EarlyRequest): void {
  // Whoever takes it over sees a failure; until then it must not count as unhandled.
  entry.response.catch(() => {});
  early.push(entry);
  setTimeout(() => (early = early.filter((e) => e !== entry)), EARLY_ANSWER_KEPT_MS);
}

/**
 * Sends a GET while the rest of the app's code is still being evaluated, so its answer is on the way
 * before the first screen asks. It goes out with the headers the client has at that moment: the app
 * key and no token (the session is restored later). Nothing here reads the body: the client takes the
 * response over on its first GET of the same address (see `takeEarlyResponse`) and decodes it, fails
 * or retries exactly as for its own request.
 */
export function sendEarly(
  settings: Settings,
  path: string,
  fetchImpl: (input: string, init: RequestInit) => Promise<Response> = (input, init) =>
    globalThis.fetch(input, init),
): void {
  const address = serviceAddress(settings, path);
  const headers = serviceHeaders(settings, null);
  keep({ address, headers, response: fetchImpl(address, { method: 'GET', headers }) });
}

/** The global under which the page's own script leaves the requests it sent (see earlyRequestsPlugin). */
export const PAGE_REQUESTS_GLOBAL = '__velmoraEarlyRequests';

const isHeaders = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');

/**
 * Takes over the GETs the page sent while it was being read, before any module ran: from then on they
 * are early requests like `sendEarly`'s. Whatever is not shaped as the page's script leaves it is
 * ignored; the global is cleared either way.
 */
export function adoptPageRequests(scope: object = globalThis): void {
  const holder = scope as Record<string, unknown>;
  const list = holder[PAGE_REQUESTS_GLOBAL];
  delete holder[PAGE_REQUESTS_GLOBAL];
  if (!Array.isArray(list)) return;
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { address, headers, response } = item as Record<string, unknown>;
    if (typeof address === 'string' && isHeaders(headers) && response instanceof Promise)
      keep({ address, headers, response: response as Promise<Response> });
  }
}

/** Same headers apart from the token: a session restored after an early request went out adds one. */
function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = (h: Record<string, string>) =>
    Object.keys(h)
      .filter((n) => n !== 'Authorization')
      .sort();
  const [mine, theirs] = [names(a), names(b)];
  return mine.length === theirs.length && mine.every((n, i) => n === theirs[i] && a[n] === b[n]);
}

const indexOf = (address: string, headers: Record<string, string>) =>
  early.findIndex((e) => e.address === address && sameHeaders(e.headers, headers));

/** Whether a GET of `path` is already on its way, sent as the client would send it now. */
export function sentEarly(settings: Settings, path: string): boolean {
  return indexOf(serviceAddress(settings, path), serviceHeaders(settings, null)) >= 0;
}

/**
 * The early response for this GET, once: same address, and the same headers apart from the token
 * (a session restored in between adds one; the early request went out before any was known, as a
 * request of the client's own would have then). `undefined` when there is none (any more).
 */
export function takeEarlyResponse(
  address: string,
  headers: Record<string, string>,
): Promise<Response> | undefined {
  const at = indexOf(address, headers);
  if (at < 0) return undefined;
  return early.splice(at, 1)[0].response;
}

/** Tests: forget every early request. */
export function clearEarlyRequests(): void {
  early = [];
}
