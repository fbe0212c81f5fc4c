/*
 * Checks when ViewerHeartbeat reports, what it sends, and that failed reports stay hidden from the
 * caller. A recording fetch sits under a real ApiClient, so the assertions cover the request path
 * and the decoded body as well as the timing. Fake timers drive the interval, and the async form
 * of advancing them also lets pending promises run between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type FetchLike } from '../api';
import { testSettings } from '../test/services';
import { ViewerHeartbeat } from './ViewerHeartbeat';
import { apiPaths } from '../api';

interface Sent {
  at: number;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returns a client and the list its requests land in. No request succeeds: with fail set the fetch
 * rejects like a lost connection, otherwise it answers status 500 with a body that is not JSON, so
 * even the timing tests run over failing reports.
 */
function recordingApi(fail = false) {
  const sent: Sent[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    // Recorded before the failure is thrown, so failed attempts count too.
    sent.push({
      at: Date.now(),
      path: url.replace(testSettings.serviceOrigin + '/api/v1', ''),
      body: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Record<string, unknown>,
    });
    if (fail) throw new TypeError('Failed to fetch');
    return new Response('<html>', { status: 500 });
  };
  return { api: new ApiClient(testSettings, fetchImpl), sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at 0, a recorded time reads as milliseconds since the test began.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('ViewerHeartbeat', () => {
  it('beats at 0, 15 and 30 s and leaves once when closed at 40 s, all under one id', async () => {
    const { api, sent } = recordingApi();
    const heartbeat = new ViewerHeartbeat(api, { mediaHash: 'film-mp4' });
    heartbeat.start();
    await vi.advanceTimersByTimeAsync(40_000);
    heartbeat.stop();
    // This extra minute would hold beats at 45, 60, 75 and 90 s if stop left the interval running.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(sent.map((s) => [s.at, s.path])).toEqual([
      [0, apiPaths.heartbeat],
      [15_000, apiPaths.heartbeat],
      [30_000, apiPaths.heartbeat],
      [40_000, apiPaths.leave],
    ]);
    const id = heartbeat.viewerId;
    expect(sent.slice(0, 3).map((s) => s.body)).toEqual(
      Array(3).fill({ sessionId: id, mediaHash: 'film-mp4' }),
    );
    expect(sent[3]!.body).toEqual({ sessionId: id });
  });

  it('reports a channel by its id and never a media hash', async () => {
    const { api, sent } = recordingApi();
    const heartbeat = new ViewerHeartbeat(api, { channelId: 12 });
    heartbeat.start();
    heartbeat.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]!.body).toEqual({ sessionId: heartbeat.viewerId, channelId: 12 });
  });

  it('keeps beating through transport failures without surfacing them', async () => {
    const { api, sent } = recordingApi(true);
    const heartbeat = new ViewerHeartbeat(api, { mediaHash: 'h' });
    heartbeat.start();
    // 31 s covers the beats at 0, 15 and 30 s; stopping after the first rejection would leave the
    // list short.
    await vi.advanceTimersByTimeAsync(31_000);
    heartbeat.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.path)).toEqual([
      apiPaths.heartbeat,
      apiPaths.heartbeat,
      apiPaths.heartbeat,
      apiPaths.leave,
    ]);
  });

  it('a second stop sends no second leave', async () => {
    const { api, sent } = recordingApi();
    const heartbeat = new ViewerHeartbeat(api, { mediaHash: 'h' });
    heartbeat.start();
    heartbeat.stop();
    heartbeat.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((s) => s.path === apiPaths.leave)).toHaveLength(1);
  });

  it('gives each opening a new identifier of microseconds and a random number', () => {
    const { api } = recordingApi();
    vi.setSystemTime(1_700_000_000_123);
    const a = new ViewerHeartbeat(api, { mediaHash: 'h' });
    const b = new ViewerHeartbeat(api, { mediaHash: 'h' });
    expect(a.viewerId).not.toBe(b.viewerId);
    const [micros, random] = a.viewerId.split('-');
    // The clock's 1700000000123 ms times 1000, plus a part from 0 to 999, so the last three digits
    // are free.
    expect(micros).toMatch(/^1700000000123\d{3}$/);
    expect(Number(random)).toBeGreaterThanOrEqual(0);
    // Math.random stays below 1, so the floor of its product with 2147483647 is at most
    // 2147483646.
    expect(Number(random)).toBeLessThanOrEqual(2_147_483_646);
  });
});
