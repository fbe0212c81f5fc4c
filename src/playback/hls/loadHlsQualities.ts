import type { QualityOption } from '../../api/streams';
import { parseMasterPlaylist } from './parseMasterPlaylist';

export interface PlaylistLimits {
  /** Time allowed to open the connection. */
  openMs: number;
  /** Time allowed, after opening, until the response headers arrive. */
  headersMs: number;
  /** Time allowed, once the headers are in, for the whole body. */
  bodyMs: number;
  /** Largest body read; a master playlist of thousands of renditions stays far below it. */
  maxBytes: number;
}

export const defaultPlaylistLimits: PlaylistLimits = {
  openMs: 8000,
  headersMs: 8000,
  bodyMs: 15000,
  maxBytes: 5 * 1024 * 1024,
};

export interface LoadHlsOptions {
  fetch?: typeof fetch;
  limits?: PlaylistLimits;
}

/**
 * The renditions of a master playlist, best first, or a single "Auto" entry that plays the master
 * address itself (the engine then picks renditions on its own). Never fails.
 *
 * The request is our own: none of the player's headers go with it. fetch cannot tell opening from
 * waiting for headers, so both limits run as one deadline; the body then has its own deadline and a
 * size cap, because the live player waits for this list before it plays anything.
 */
export async function loadHlsQualities(
  masterAddress: string,
  {
    fetch: fetchImpl = globalThis.fetch.bind(globalThis),
    limits = defaultPlaylistLimits,
  }: LoadHlsOptions = {},
): Promise<QualityOption[]> {
  const fallback: QualityOption[] = [{ label: 'Auto', url: masterAddress }];
  const abort = new AbortController();
  let deadline = setTimeout(() => abort.abort(), limits.openMs + limits.headersMs);
  try {
    const response = await fetchImpl(masterAddress, {
      signal: abort.signal,
      redirect: 'follow',
      credentials: 'omit',
    });
    clearTimeout(deadline);
    if (response.status !== 200) return fallback;
    deadline = setTimeout(() => abort.abort(), limits.bodyMs);
    const bytes = await readAtMost(response, limits.maxBytes);
    if (bytes === null) return fallback;
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const base = response.redirected && response.url ? response.url : masterAddress;
    const entries = parseMasterPlaylist(body, base);
    return entries.length >= 2 ? entries : fallback;
  } catch {
    return fallback;
  } finally {
    clearTimeout(deadline);
    // Drops whatever is still open (an unread body after a refusal, a stalled connection).
    abort.abort();
  }
}

/** The body, or null once it is announced or found to be longer than `limit` bytes. */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array | null> {
  const announced = response.headers.get('Content-Length');
  if (announced !== null && /^\d+$/.test(announced) && Number(announced) > limit) return null;
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) return null;
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
