import { CapacitorHttp } from '@capacitor/core';
import { PlatformException, setMethodCallHandler } from '../channels';
import type { Platform } from '../types';

export const RESOLVER_CHANNEL = 'com.velmora.app/resolver';

/** One answer entry, in the channel's map shape. */
export interface ResolvedMedia {
  quality: string;
  label: string;
  url: string;
}

/** Fetches a provider page as text and tells the address it finally came from (after redirects). */
export type PageFetcher = (address: string) => Promise<{ text: string; finalUrl: string }>;

const MEDIA_ADDRESS = /\.(m3u8|mp4)(?:[?#]|$)/i;

// Where provider pages put their media: <source>/<video> src, data-* attributes and "file" entries of a
// player set-up script. The candidates are gathered in page order, then ranked.
const PATTERNS = [
  /<(?:source|video)\b[^>]*?\bsrc\s*=\s*["']([^"']+)["']/gi,
  /\bdata-[\w-]+\s*=\s*["']([^"']+)["']/gi,
  /["']?\b(?:file|src)["']?\s*:\s*["']([^"']+)["']/gi,
];

function decodeAttribute(value: string): string {
  return value
    .replace(/\\\//g, '/')
    .replace(/&amp;/gi, '&')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;|&apos;/gi, "'")
    .trim();
}

function absoluteHttp(candidate: string, base: string): string | null {
  try {
    const url = new URL(candidate, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * The media addresses of a provider page, best first: adaptive (HLS) playlists before progressive files,
 * page order otherwise; duplicates dropped; only http(s) addresses survive resolution against the page.
 */
export function extractMedia(html: string, pageUrl: string): ResolvedMedia[] {
  const found: { url: string; hls: boolean; order: number }[] = [];
  const seen = new Set<string>();
  const hits: { index: number; value: string }[] = [];
  for (const pattern of PATTERNS)
    for (const m of html.matchAll(pattern)) hits.push({ index: m.index, value: m[1] });
  hits.sort((a, b) => a.index - b.index);
  for (const hit of hits) {
    const raw = decodeAttribute(hit.value);
    const kind = MEDIA_ADDRESS.exec(raw);
    if (!kind) continue;
    const url = absoluteHttp(raw, pageUrl);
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

const browserFetcher: PageFetcher = async (address) => {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok)
    throw new PlatformException('HTTP_' + String(response.status), 'El proveedor no respondió');
  return { text: await response.text(), finalUrl: response.url || address };
};

// Provider pages don't answer cross-origin requests from the WebView, so Android fetches them natively.
const nativeFetcher: PageFetcher = async (address) => {
  const response = await CapacitorHttp.get({ url: address, responseType: 'text' });
  if (response.status < 200 || response.status > 299)
    throw new PlatformException('HTTP_' + String(response.status), 'El proveedor no respondió');
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  return { text, finalUrl: response.url || address };
};

export function createResolverHandler(fetchPage: PageFetcher) {
  return async (method: string, args: unknown): Promise<ResolvedMedia[]> => {
    if (method !== 'resolve') throw new PlatformException('UNIMPLEMENTED', 'Método desconocido: ' + method);
    const sourceUrl =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['sourceUrl'] : undefined;
    if (typeof sourceUrl !== 'string') throw new PlatformException('BAD_ARGS', 'Falta sourceUrl');
    // Only an absolute http(s) address is fetched: the argument comes from the service's answer.
    const address = /^https?:\/\//i.test(sourceUrl) ? absoluteHttp(sourceUrl, sourceUrl) : null;
    if (address === null) throw new PlatformException('BAD_ARGS', 'Dirección del proveedor no válida');
    const page = await fetchPage(address);
    return extractMedia(page.text, page.finalUrl);
  };
}

/** Installs the resolver's native side; the composition root calls this once at start-up. */
export function registerResolver(platformKind: Platform['kind']): void {
  setMethodCallHandler(
    RESOLVER_CHANNEL,
    createResolverHandler(platformKind === 'android' ? nativeFetcher : browserFetcher),
  );
}
