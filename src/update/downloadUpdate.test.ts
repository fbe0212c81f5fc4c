/*
 * Runs the download against a fake installer and a fake fetch, so neither the network nor the disk
 * is touched. The table tests get both fakes from one helper, feed a body of chosen chunk sizes,
 * and check the outcome together with what was appended and opened. The stall test wires its own
 * fakes, because it has to feed the body by hand while fake time moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInstaller } from '../platform/installer';
import { DOWNLOAD_FAILED, downloadAndInstall, type DownloadDeps } from './downloadUpdate';

const url = 'https://velmora.tv/app.apk';

/**
 * Chunk sizes are in bytes. The cap is lowered to 1000 so that tiny bodies can cross it; `extra`
 * is spread last and so wins over these defaults.
 */
function setup(chunks: number[], headers: Record<string, string>, extra: Partial<DownloadDeps> = {}) {
  const appended: number[] = [];
  const opened: string[] = [];
  const installer: UpdateInstaller = {
    createTempFile: async (name) => ({
      path: `/cache/updates/${name}`,
      sink: { append: async (c) => void appended.push(c.length), close: async () => {} },
    }),
    openWithSystem: async (path) => (opened.push(path), 'done'),
  };
  const fetchImpl = async () => {
    // Every chunk is queued and the stream closed up front, so no read waits long enough to stall.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n));
        c.close();
      },
    });
    return new Response(body, { status: 200, headers });
  };
  const run = () =>
    downloadAndInstall(
      url,
      { installer, fetchImpl, maxBytes: 1000, ...extra },
      { isShown: () => true, onProgress: () => {} },
    );
  return { run, appended, opened };
}

describe('update download limits', () => {
  afterEach(() => vi.useRealTimers());

  // In the gzip case 700 bytes arrive against 300 announced and still pass: for an encoded body
  // only the cap of 1000 applies.
  it.each([
    ['exactly the announced length', [400, 600], { 'Content-Length': '1000' }],
    ['no length, within the cap', [500, 500], {}],
    [
      'a compressed body, whose length counts encoded bytes',
      [700],
      { 'Content-Length': '300', 'Content-Encoding': 'gzip' },
    ],
  ])('%s reaches the installer', async (_name, chunks, headers) => {
    const d = setup(chunks, headers);
    expect(await d.run()).toEqual({ phase: 'idle' });
    expect(d.opened).toEqual(['/cache/updates/velmora-update.apk']);
  });

  // The last column counts the chunks written before the stop. With 600, 600, 600 the second chunk
  // brings the total to 1200, over 1000, and is refused before its append, so 1 was written. A
  // short body is noticed only at its end, after its 400 bytes were written.
  it.each([
    ['an announced length over the cap', [10], { 'Content-Length': '1001' }, 0],
    ['a body without length that grows past the cap', [600, 600, 600], {}, 1],
    ['fewer bytes than announced', [400], { 'Content-Length': '1000' }, 1],
    ['more bytes than announced', [400, 400], { 'Content-Length': '500' }, 1],
  ])('%s stops with the download error and opens nothing', async (_name, chunks, headers, written) => {
    const d = setup(chunks, headers);
    expect(await d.run()).toEqual({ phase: 'error', message: DOWNLOAD_FAILED });
    expect(d.opened).toEqual([]);
    // Nothing past the limit is written.
    expect(d.appended).toHaveLength(written);
  });

  it('a download that receives nothing for 60 s is a stall: aborted, download error', async () => {
    // Must come before the download starts, or its stall timer would run on the real clock.
    vi.useFakeTimers();
    const opened: string[] = [];
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    let aborted = false;
    const fetchImpl = async (_u: string, init: RequestInit) => {
      init.signal?.addEventListener('abort', () => (aborted = true));
      return new Response(new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) }), {
        status: 200,
        headers: { 'Content-Length': '300' },
      });
    };
    const installer: UpdateInstaller = {
      createTempFile: async (name) => ({
        path: name,
        sink: { append: async () => {}, close: async () => {} },
      }),
      openWithSystem: async (path) => (opened.push(path), 'done'),
    };
    let outcome: unknown;
    // Not awaited: the promise settles only once the clock is advanced below, so awaiting it here
    // would hang.
    void downloadAndInstall(
      url,
      { installer, fetchImpl },
      { isShown: () => true, onProgress: () => {} },
    ).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(59_000);
    controller.enqueue(new Uint8Array(100));
    // A chunk restarts the wait: 59 s more is still within it.
    await vi.advanceTimersByTimeAsync(59_000);
    // 118 s have passed in total, but only 59 s since the chunk.
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(outcome).toEqual({ phase: 'error', message: DOWNLOAD_FAILED });
    expect(aborted).toBe(true);
    expect(opened).toEqual([]);
  });
});
