import { BACK_BURST_PAUSE_MS, BACK_GUARD_ENTRIES, createWebPlatform, lockTypeFor } from './web';

describe('web platform', () => {
  /**
   * A tab's session history: the page before the app, then the app's entry. Like a browser, it queues
   * every change (the user's backs, the page's `history.go` and `pushState`) and applies them in order
   * when the test lets it run, with a "popstate" after each step that stays in the app's page. A
   * `pushState` shows in `history.state` at once, as it does in a page, but reaches the history only
   * in its turn, behind the steps already queued.
   */
  function fakeTab(initialState: unknown = null) {
    const target = new EventTarget();
    const entries: unknown[] = ['before the app', initialState];
    let index = 1;
    let seen: unknown = initialState;
    let left = false;
    const queue: ({ go: number } | { push: unknown })[] = [];
    const history = {
      get state() {
        return seen;
      },
      pushState(state: unknown) {
        seen = state;
        queue.push({ push: state });
      },
      replaceState(state: unknown) {
        seen = state;
        entries[index] = state;
      },
      go(delta: number) {
        queue.push({ go: delta });
      },
    };
    const win = Object.assign(target, { history }) as unknown as Window;
    const run = () => {
      for (let steps = 0; queue.length > 0 && !left; steps++) {
        if (steps > 1000) throw new Error('the page keeps stepping');
        const change = queue.shift()!;
        if ('push' in change) {
          entries.splice(index + 1, entries.length, change.push);
          index += 1;
          continue;
        }
        const to = index + change.go;
        if (to >= entries.length || to < 0) continue;
        index = to;
        seen = entries[to];
        if (to === 0) left = true;
        else target.dispatchEvent(new PopStateEvent('popstate'));
      }
    };
    return {
      win,
      run,
      press(n: number) {
        for (let i = 0; i < n; i++) queue.push({ go: -1 });
      },
      leftTheApp: () => left,
      current: () => entries[index],
      popstate: () => target.dispatchEvent(new PopStateEvent('popstate')),
    };
  }

  describe('back presses', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    function start(initialState: unknown = null) {
      const tab = fakeTab(initialState);
      const platform = createWebPlatform('https://svc.test', tab.win);
      const back = vi.fn();
      platform.lifecycle.onBackButton(back);
      tab.run();
      const pause = () => {
        vi.advanceTimersByTime(BACK_BURST_PAUSE_MS);
        tab.run();
      };
      return { tab, back, pause };
    }

    it.each([
      ['one press at a time, with pauses', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
      ['presses queued behind each other before the page runs', [3, 2, 4, 1]],
      ['ten presses at once', [10]],
    ])('turn each press into one back request and stay on the page: %s', (_name, bursts) => {
      const { tab, back, pause } = start();
      for (const n of bursts) {
        tab.press(n);
        tab.run();
        expect(tab.leftTheApp()).toBe(false);
        pause();
        // Back on the top guard: the next burst is caught as well.
        expect(tab.current()).toEqual({ velmoraBackGuard: BACK_GUARD_ENTRIES });
      }
      expect(back).toHaveBeenCalledTimes(bursts.reduce((a, b) => a + b, 0));
    });

    it('climb back only after a pause, or at once when few guards are left', () => {
      const { tab, back, pause } = start();
      // A burst in progress: the page makes no navigation of its own between the presses.
      tab.press(2);
      tab.run();
      vi.advanceTimersByTime(BACK_BURST_PAUSE_MS - 1);
      tab.press(1);
      tab.run();
      expect(tab.current()).toEqual({ velmoraBackGuard: BACK_GUARD_ENTRIES - 3 });
      pause();
      expect(tab.current()).toEqual({ velmoraBackGuard: BACK_GUARD_ENTRIES });
      // A burst that goes deep: the page climbs at once, before the guards run out.
      for (let i = 0; i < 3; i++) {
        tab.press(BACK_GUARD_ENTRIES - 4);
        tab.run();
        expect(tab.leftTheApp()).toBe(false);
      }
      expect(back).toHaveBeenCalledTimes(3 + 3 * (BACK_GUARD_ENTRIES - 4));
    });

    it('a popstate that is no step back (a forward, a stray event) asks nothing', () => {
      const { tab, back, pause } = start();
      tab.press(1);
      tab.run();
      pause();
      tab.popstate();
      tab.win.history.go(1);
      tab.run();
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('after a reload on one of its guards, count from there without losing a press', () => {
      const { tab, back } = start({ velmoraBackGuard: 7 });
      tab.press(10);
      tab.run();
      expect(back).toHaveBeenCalledTimes(10);
      expect(tab.leftTheApp()).toBe(false);
    });
  });

  it('reports hiding through every background state and showing as resumed', () => {
    const platform = createWebPlatform('https://svc.test');
    const states: string[] = [];
    const off = platform.lifecycle.onStateChange((s) => states.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it.each([
    ['https://t.me/velmora', 'https://t.me/velmora'],
    ['http://velmora.tv/planes', 'http://velmora.tv/planes'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['not an address', null],
  ])('opens %s outside the app only when it is http(s)', async (address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createWebPlatform('https://svc.test').links.openExternal(address);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it('never throws for the system bars it cannot style', async () => {
    const ui = createWebPlatform('https://svc.test').systemUi;
    await expect(ui.applyDefaultStyle()).resolves.toBeUndefined();
    await expect(ui.setAllowedOrientations(['landscape-primary'])).resolves.toBeUndefined();
    await expect(ui.enterEdgeToEdge()).resolves.toBeUndefined();
  });
});

describe('lockTypeFor', () => {
  it.each([
    [['landscape-primary'], 'landscape-primary'],
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
    [['portrait-primary', 'portrait-secondary'], 'portrait'],
    [['portrait-primary', 'landscape-primary'], 'any'],
  ] as const)('%j → %s', (orientations, lock) => {
    expect(lockTypeFor([...orientations])).toBe(lock);
  });
});
