/*
 * Opens the hls.js engine against a fake library and checks what it does synchronously. Each
 * FakeHls puts itself in `made` when constructed and then logs its calls in order, so a case can
 * read both right after initialize() returns.
 */
import { HlsJsEngine, loadHlsJs } from './HlsJsEngine';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is created through
 * vi.hoisted, which moves up with it.
 */
const made = vi.hoisted(() => [] as Array<{ config: Record<string, unknown>; calls: string[] }>);
vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    readonly calls: string[] = [];
    constructor(readonly config: Record<string, unknown>) {
      made.push(this);
    }
    on() {}
    attachMedia() {
      this.calls.push('attachMedia');
    }
    loadSource(address: string) {
      this.calls.push(`loadSource ${address}`);
    }
    destroy() {}
  }
  return { default: FakeHls };
});

const master = 'https://cdn.test/master.m3u8';

describe('HlsJsEngine opening', () => {
  it.each([
    [undefined, -1],
    [0, -1],
    [90_000, 90],
  ])(
    'with hls.js in, a start at %s asks for the playlist before any wait (start %s s)',
    async (startMs, start) => {
      // With the class already loaded, attach() takes its synchronous branch; otherwise the
      // import's promise would delay the constructor past the checks below.
      await loadHlsJs();
      made.length = 0;
      const engine = new HlsJsEngine({ address: master, hint: 'hls', headers: {}, startPositionMs: startMs });
      void engine.initialize().catch(() => {});
      // Nothing awaited yet: the request leaves in the same task as the opening.
      expect(made).toHaveLength(1);
      expect(made[0].calls).toEqual(['attachMedia', `loadSource ${master}`]);
      // 90_000 ms becomes 90 s, while undefined and 0 both fail `startMs > 0` and give -1.
      expect(made[0].config.startPosition).toBe(start);
      await engine.dispose();
    },
  );
});
