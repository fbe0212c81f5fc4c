import type { QualityOption } from '../../api/streams';
import { parseMasterPlaylist } from './parseMasterPlaylist';

export interface PlaylistLimits {
  /** Time allowed to open the connection. */
  openMs: number;
  /** Time allowed, after opening, until the response headers arrive. */
  headersMs: number;
}

export const defaultPlaylistLimits: PlaylistLimits = { openMs: 8000, headersMs: 8000 };

export interface LoadHlsOptions {
  fetch?: typeof fetch;
  limits?: PlaylistLimits;
}

/**
 * The renditions of a master playlist, best first, or a single "Auto" entry that plays the master
 * address itself (the engine then picks renditions on its own). Never fails.
 *
 * The request is our own: none of the player's headers go with it. fetch cannot tell opening from
 * waiting for headers, so both limits run as one deadline; the body has no limit.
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
  const deadline = setTimeout(() => abort.abort(), limits.openMs + limits.headersMs);
  try {
    const response = await fetchImpl(masterAddress, {
      signal: abort.signal,
      redirect: 'follow',
      credentials: 'omit',
    });
    clearTimeout(deadline);
    if (response.status !== 200) return fallback;
    const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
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
