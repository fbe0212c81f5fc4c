import { CapacitorHttp } from '@capacitor/core';
import { PlatformException } from '../channels';
import type { Platform } from '../types';

/** One answer entry, in the channel's map shape. */
export interface ResolvedMedia {
  quality: string;
  label: string;
  url: string;
}

/** Fetches a provider page as text and tells the address it finally came from (after redirects). */
export type PageFetcher = (address: string) => Promise<{ text: string; finalUrl: string }>;

/** Provider pages are small; anything past this is not a page to read on the UI thread. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;
/** For the whole request, body included. */
export const PAGE_TIMEOUT_MS = 15_000;

const MEDIA_ADDRESS = /\.(m3u8|mp4)(?:[?#]|$)/i;

function decodeAttribute(value: string): string {
  return value
    .replace(/\\\//g, '/')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;|&apos;/gi, "'")
    .trim();
}

// ---- extraction -------------------------------------------------------------------------------------
// Where provider pages put their media: <source>/<video> src, data-* attributes and "file"/"src" entries
// of a player set-up script. Each kind is found by a scan that never goes back over text it has passed, so
// a page of unclosed tags or quotes costs one walk (backtracking patterns took seconds on such pages).

type Hit = { index: number; value: string };

const isWordChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isNameChar = (c: number) => isWordChar(c) || c === 45;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 11;
const isQuote = (c: number) => c === 34 || c === 39;

function skipSpaces(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/**
 * At `i` (an opening quote expected after spaces, `sep`, spaces): the quoted value up to the next quote
 * of either kind, and where the scan goes on. No value: the scan goes on where it stopped looking.
 */
function quotedAfter(text: string, i: number, sep: number): { value?: string; end: number } {
  i = skipSpaces(text, i);
  if (text.charCodeAt(i) !== sep) return { end: i };
  i = skipSpaces(text, i + 1);
  if (!isQuote(text.charCodeAt(i))) return { end: i };
  let j = i + 1;
  while (j < text.length && !isQuote(text.charCodeAt(j))) j++;
  // Unclosed: the rest of the page holds no quote, so no later value can start there either.
  if (j >= text.length) return { end: text.length };
  if (j === i + 1) return { end: j };
  return { value: text.slice(i + 1, j), end: j + 1 };
}

/** `<source …>` and `<video …>`: the first src attribute inside the tag. */
function tagSources(html: string, hits: Hit[]): void {
  const opening = /<(?:source|video)\b/gi;
  for (let m = opening.exec(html); m; m = opening.exec(html)) {
    const close = html.indexOf('>', opening.lastIndex);
    const end = close < 0 ? html.length : close;
    const tag = html.slice(opening.lastIndex, end);
    const src = /\bsrc\b/gi;
    for (let s = src.exec(tag); s; s = src.exec(tag)) {
      const found = quotedAfter(tag, src.lastIndex, 61 /* = */);
      if (found.value !== undefined) {
        hits.push({ index: m.index, value: found.value });
        break;
      }
      src.lastIndex = Math.max(src.lastIndex, found.end);
    }
    // Tags don't nest: the next one starts after this one ends.
    opening.lastIndex = end;
  }
}

/** data-*="…" attributes anywhere. */
function dataAttributes(html: string, hits: Hit[]): void {
  const start = /\bdata-/gi;
  for (let m = start.exec(html); m; m = start.exec(html)) {
    let i = start.lastIndex;
    while (i < html.length && isNameChar(html.charCodeAt(i))) i++;
    if (i === start.lastIndex) continue;
    const found = quotedAfter(html, i, 61 /* = */);
    if (found.value !== undefined) hits.push({ index: m.index, value: found.value });
    start.lastIndex = Math.max(i, found.end);
  }
}

/** file: "…" and src: "…" entries of a script (keys quoted or not). */
function scriptEntries(html: string, hits: Hit[]): void {
  const key = /\b(?:file|src)/gi;
  for (let m = key.exec(html); m; m = key.exec(html)) {
    let i = key.lastIndex;
    if (isQuote(html.charCodeAt(i))) i++;
    const found = quotedAfter(html, i, 58 /* : */);
    const quotedKey = m.index > 0 && isQuote(html.charCodeAt(m.index - 1));
    if (found.value !== undefined)
      hits.push({ index: quotedKey ? m.index - 1 : m.index, value: found.value });
    key.lastIndex = Math.max(key.lastIndex, found.end);
  }
}

/** Whether a media or page address may be followed: see `isAllowedHost`. */
export type HostPolicy = (url: URL) => boolean;

/**
 * The media addresses of a provider page, best first: adaptive (HLS) playlists before progressive files,
 * page order otherwise; duplicates dropped; only http(s) addresses the host policy allows survive
 * resolution against the page.
 */
export function extractMedia(
  html: string,
  pageUrl: string,
  allowed: HostPolicy = isPublicHost,
): ResolvedMedia[] {
  const hits: Hit[] = [];
  tagSources(html, hits);
  dataAttributes(html, hits);
  scriptEntries(html, hits);
  hits.sort((a, b) => a.index - b.index);
  const found: { url: string; hls: boolean; order: number }[] = [];
  const seen = new Set<string>();
  for (const hit of hits) {
    const raw = decodeAttribute(hit.value);
    const kind = MEDIA_ADDRESS.exec(raw);
    if (!kind) continue;
    const url = followable(raw, pageUrl, allowed);
    if (!url || seen.has(url)) continue;
    seen.add(url);
    found.push({ url, hls: kind[1].toLowerCase() === 'm3u8', order: found.length });
  }
  found.sort((a, b) => Number(b.hls) - Number(a.hls) || a.order - b.order);
  let mp4Count = 0;
  return found.map((f) =>
    f.hls
      ? { quality: 'hls', label: 'Auto', url: f.url }
      : { quality: 'mp4', label: ++mp4Count === 1 ? 'MP4' : `MP4 ${mp4Count}`, url: f.url },
  );
}

// ---- which hosts ------------------------------------------------------------------------------------

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const n = parts.map(Number);
  return n.every((x) => x <= 255) ? n : null;
}

function isPublicIpv4([a, b]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127 || a >= 224) return false; // this network, private, loopback, multicast…
  if (a === 169 && b === 254) return false; // link-local (cloud metadata lives here)
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 100 && b >= 64 && b <= 127) return false; // carrier-grade NAT
  if (a === 198 && (b === 18 || b === 19)) return false; // benchmarking
  return true;
}

/** The eight 16-bit groups of an IPv6 address (the URL parser has already checked and compressed it). */
function ipv6Groups(host: string): number[] | null {
  const words = (s: string): number[] | null => {
    const out: number[] = [];
    for (const part of s === '' ? [] : s.split(':')) {
      const v4 = part.includes('.') ? ipv4Parts(part) : null;
      if (v4) out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      else if (/^[0-9a-f]{1,4}$/.test(part)) out.push(parseInt(part, 16));
      else return null;
    }
    return out;
  };
  const halves = host.split('::');
  if (halves.length > 2) return null;
  const head = words(halves[0]);
  const tail = halves.length === 2 ? words(halves[1]) : [];
  if (!head || !tail) return null;
  const fill = 8 - head.length - tail.length;
  if (fill < 0 || (halves.length === 1 && fill !== 0)) return null;
  return [...head, ...Array<number>(fill).fill(0), ...tail];
}

function isPublicIpv6(g: number[]): boolean {
  if (g.slice(0, 7).every((w) => w === 0)) return false; // :: and ::1
  // ::ffff:a.b.c.d and the NAT64 prefix carry an IPv4 address: judge that one.
  if (g.slice(0, 5).every((w) => w === 0) && g[5] === 0xffff)
    return isPublicIpv4([g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255]);
  if (g[0] === 0x64 && g[1] === 0xff9b) return isPublicIpv4([g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255]);
  if ((g[0] & 0xfe00) === 0xfc00) return false; // unique local
  if ((g[0] & 0xffc0) === 0xfe80) return false; // link-local
  if ((g[0] & 0xff00) === 0xff00) return false; // multicast
  return true;
}

/**
 * A host on the public internet, as far as the address tells: not loopback, link-local, private, carrier
 * NAT or multicast, and no local-only name. A public name that resolves to a private address can't be
 * told from here (see docs/security.md).
 */
export function isPublicHost(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups !== null && isPublicIpv6(groups);
  }
  const v4 = ipv4Parts(host);
  if (v4) return isPublicIpv4(v4);
  if (!host.includes('.')) return false; // "localhost", "router": names of the local network
  return !/\.(?:localhost|local|internal|lan|home\.arpa)\.?$/.test(host);
}

/** Public hosts, and the service's own host whatever it is (the local service runs on loopback). */
export function hostPolicy(serviceOrigin: string): HostPolicy {
  let own: string | undefined;
  try {
    own = new URL(serviceOrigin).hostname.toLowerCase();
  } catch {
    own = undefined;
  }
  return (url) => url.hostname.toLowerCase() === own || isPublicHost(url);
}

function followable(candidate: string, base: string, allowed: HostPolicy): string | null {
  try {
    const url = new URL(candidate, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return allowed(url) ? url.toString() : null;
  } catch {
    return null;
  }
}

// ---- fetching ---------------------------------------------------------------------------------------

const tooLarge = () => new PlatformException('TOO_LARGE', 'La página del proveedor es demasiado grande');
const timedOut = () => new PlatformException('TIMEOUT', 'El proveedor no respondió a tiempo');
const notOk = (status: number) =>
  new PlatformException('HTTP_' + String(status), 'El proveedor no respondió');

/** Reads a body up to `limit` bytes, failing as soon as it goes past it. */
async function readCapped(response: Response, limit: number): Promise<string> {
  const announced = response.headers.get('Content-Length');
  if (announced !== null && /^\d+$/.test(announced) && Number(announced) > limit) throw tooLarge();
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return new TextDecoder().decode(bytes);
}

export function createBrowserFetcher(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  timeoutMs = PAGE_TIMEOUT_MS,
  limit = MAX_PAGE_BYTES,
): PageFetcher {
  return async (address) => {
    const abort = new AbortController();
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(address, { credentials: 'omit', signal: abort.signal });
      if (!response.ok) throw notOk(response.status);
      return { text: await readCapped(response, limit), finalUrl: response.url || address };
    } catch (error) {
      throw expired ? timedOut() : error;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  };
}

// Provider pages don't answer cross-origin requests from the WebView, so Android fetches them natively.
// The plugin reads the body whole, so the cap is checked on what arrived.
const nativeFetcher: PageFetcher = async (address) => {
  const response = await CapacitorHttp.get({
    url: address,
    responseType: 'text',
    connectTimeout: PAGE_TIMEOUT_MS,
    readTimeout: PAGE_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) throw notOk(response.status);
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  if (text.length > MAX_PAGE_BYTES) throw tooLarge();
  return { text, finalUrl: response.url || address };
};

const refusedAddress = () => new PlatformException('BAD_ARGS', 'Dirección del proveedor no válida');

export function createResolverHandler(fetchPage: PageFetcher, allowed: HostPolicy = isPublicHost) {
  return async (method: string, args: unknown): Promise<ResolvedMedia[]> => {
    if (method !== 'resolve') throw new PlatformException('UNIMPLEMENTED', 'Método desconocido: ' + method);
    const sourceUrl =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['sourceUrl'] : undefined;
    if (typeof sourceUrl !== 'string') throw new PlatformException('BAD_ARGS', 'Falta sourceUrl');
    // Only an absolute http(s) address on an allowed host is fetched: the argument comes from the service's
    // answer, and a page on the device's own network (a router, a metadata endpoint) is nobody's provider.
    const address = /^https?:\/\//i.test(sourceUrl) ? followable(sourceUrl, sourceUrl, allowed) : null;
    if (address === null) throw refusedAddress();
    const page = await fetchPage(address);
    // A redirect may have led somewhere the address itself would not have been allowed to go.
    if (followable(page.finalUrl, page.finalUrl, allowed) === null) throw refusedAddress();
    return extractMedia(page.text, page.finalUrl, allowed);
  };
}

/** The resolver's native side for this platform (installed on its channel by `registerResolver`). */
export function resolverHandler(platformKind: Platform['kind'], serviceOrigin: string) {
  return createResolverHandler(
    platformKind === 'android' ? nativeFetcher : createBrowserFetcher(),
    hostPolicy(serviceOrigin),
  );
}
