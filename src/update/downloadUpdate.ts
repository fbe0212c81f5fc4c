import { transportFailureText } from '../api';
import type { UpdateInstaller } from '../platform/installer';

export const UPDATE_FILE_NAME = 'velmora-update.apk';

export const DOWNLOAD_FAILED = 'No se pudo descargar. Probá desde el navegador.';
export const INSTALL_PERMISSION =
  'Activa "Instalar apps desconocidas" para Velmora en Ajustes y volvé a intentar.';
export const INSTALLER_FAILED = 'No se pudo abrir el instalador. Probá desde el navegador.';

/** No package of this app comes near it; a body past it is not our package. */
export const MAX_UPDATE_BYTES = 300 * 1024 * 1024;
/** A download that receives nothing for this long has stalled. */
export const STALL_TIMEOUT_MS = 60_000;

export interface DownloadDeps {
  installer: UpdateInstaller;
  /** A plain HTTP GET of its own: no app headers, no token. */
  fetchImpl?: (url: string, init: RequestInit) => Promise<Response>;
  maxBytes?: number;
  stallMs?: number;
}

class DownloadStopped extends Error {}

/** The next chunk, or a failure when none comes within `ms` (the request is aborted then). */
function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
  abort: AbortController,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      void reader.cancel().catch(() => {});
      reject(new DownloadStopped('stalled'));
    }, ms);
  });
  return Promise.race([reader.read(), stalled]).finally(() => clearTimeout(timer));
}

export interface DownloadCallbacks {
  /** Whether the dialog is still shown: progress and the installer are for a shown dialog only. */
  isShown(): boolean;
  onProgress(fraction: number): void;
}

/** What the dialog shows afterwards; null when it was closed meanwhile. */
export type DownloadOutcome = { phase: 'idle' } | { phase: 'error'; message: string } | null;

/**
 * Downloads the package over https, streaming each chunk to the temporary file, then hands the file to
 * the system installer. Closing the dialog mid-way lets the download finish but opens nothing. The download
 * fails when the body passes the cap or its announced length, ends short of that length, or stalls: a
 * truncated package must never reach the installer.
 */
export async function downloadAndInstall(
  url: string,
  deps: DownloadDeps,
  cb: DownloadCallbacks,
): Promise<DownloadOutcome> {
  const abort = new AbortController();
  let path: string;
  try {
    if (new URL(url).protocol !== 'https:') throw new Error('not https');
    const fetchImpl = deps.fetchImpl ?? ((u, init) => globalThis.fetch(u, init));
    const response = await fetchImpl(url, { method: 'GET', signal: abort.signal, cache: 'no-store' });
    if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
    const maxBytes = deps.maxBytes ?? MAX_UPDATE_BYTES;
    const length = response.headers.get('Content-Length');
    const total = length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
    if (total !== undefined && total > maxBytes) throw new DownloadStopped('announced too large');
    // A compressed body arrives decoded, so its announced length says nothing about the bytes we count.
    const encoded = (response.headers.get('Content-Encoding') ?? 'identity').toLowerCase() !== 'identity';
    const exact = encoded ? undefined : total;
    const limit = exact ?? maxBytes;
    const file = await deps.installer.createTempFile(UPDATE_FILE_NAME);
    path = file.path;
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await readWithin(reader, deps.stallMs ?? STALL_TIMEOUT_MS, abort);
      if (done) break;
      received += value.length;
      if (received > limit) {
        await reader.cancel().catch(() => {});
        throw new DownloadStopped('longer than announced or allowed');
      }
      await file.sink.append(value);
      if (total !== undefined && total >= 1 && cb.isShown()) cb.onProgress(Math.min(1, received / total));
    }
    if (exact !== undefined && received < exact) throw new DownloadStopped('shorter than announced');
    await file.sink.close();
  } catch (error) {
    // Offline, the browser would fail as well: say what is wrong instead.
    return cb.isShown() ? { phase: 'error', message: transportFailureText(error) ?? DOWNLOAD_FAILED } : null;
  } finally {
    // The download's own client is closed whatever happened.
    abort.abort();
  }
  if (!cb.isShown()) return null;
  const result = await deps.installer.openWithSystem(path);
  if (!cb.isShown()) return null;
  if (result === 'done') return { phase: 'idle' };
  return { phase: 'error', message: result === 'permission-denied' ? INSTALL_PERMISSION : INSTALLER_FAILED };
}
