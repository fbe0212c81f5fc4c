import { BACK_BURST_PAUSE_MS, BACK_GUARD_ENTRIES, FIRST_BACK_GUARDS, createBackGuards } from './backGuards';

/**
 * A tab's session history: the page before the app, then the app's entry. Like a browser, it queues
 * every change (the user's backs, the page's `history.go` and `pushState`) and applies them in order
 * when the test lets it run, with a "popstate" after each step that stays in the app's page. A
 * `pushState` shows in `history.state` at once, as it does in a page, but reaches the history only in
 * its turn, behind the steps already queued. As Chromium does it, a push goes in above the entry the page
 * pushed from, even when a press queued before it has moved the tab elsewhere, and it drops the page's
 * own `history.go` still on its way.
 */
function fakeTab(initialState: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = ['before the app', initialState];
  let index = 1;
  /** The entry the page is on as far as it knows: where its next push goes in above. */
  let pageAt = 1;
  let seen: unknown = initialState;
  let left = false;
  let pushes = 0;
  const queue: ({ go: number; own?: boolean } | { push: unknown; above: number })[] = [];
  const history = {
    get state() {
      return seen;
    },
    pushState(state: unknown) {
      seen = state;
      for (let i = queue.length - 1; i >= 0; i--) if ('own' in queue[i]) queue.splice(i, 1);
      queue.push({ push: state, above: pageAt });
      pageAt += 1;
      pushes += 1;
    },
    replaceState(state: unknown) {
      seen = state;
      entries[pageAt] = state;
    },
    go(delta: number) {
      queue.push({ go: delta, own: true });
    },
  };
  let frameCallbacks: (() => void)[] = [];
  const requestAnimationFrame = (callback: () => void) => frameCallbacks.push(callback);
  const win = Object.assign(target, { history, requestAnimationFrame }) as unknown as Window;
  /** Applies the queued changes, or only the first few. */
  const run = (limit = Infinity) => {
    for (let steps = 0; queue.length > 0 && !left && steps < limit; steps++) {
      if (steps > 1000) throw new Error('the page keeps stepping');
      const change = queue.shift()!;
      if ('push' in change) {
        entries.splice(change.above + 1, entries.length, change.push);
        if (index === change.above) index += 1;
        continue;
      }
      const to = index + change.go;
      if (to >= entries.length || to < 0) continue;
      index = to;
      pageAt = to;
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
    pushes: () => pushes,
    /** One frame: the callbacks asked for before it, the page's tasks then due, and the tab's steps. */
    frame({ steps = true } = {}) {
      const due = frameCallbacks;
      frameCallbacks = [];
      for (const callback of due) callback();
      vi.advanceTimersByTime(0);
      if (steps) run();
    },
    popstate: () => target.dispatchEvent(new PopStateEvent('popstate')),
  };
}

describe('back guards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The first listener; unless told otherwise, the frames after which the rest are pushed have passed. */
  function start({ initialState = null as unknown, framesPassed = true } = {}) {
    const tab = fakeTab(initialState);
    const back = vi.fn();
    createBackGuards(tab.win)(back);
    tab.run();
    const frames = () => {
      tab.frame();
      tab.frame();
    };
    if (framesPassed) frames();
    const pause = () => {
      vi.advanceTimersByTime(BACK_BURST_PAUSE_MS);
      tab.run();
    };
    return { tab, back, pause, frames };
  }
  const guard = (depth: number) => ({ velmoraBackGuard: depth });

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
      expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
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
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES - 3));
    pause();
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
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
    const { tab, back } = start({ initialState: guard(7) });
    tab.press(10);
    tab.run();
    expect(back).toHaveBeenCalledTimes(10);
    expect(tab.leftTheApp()).toBe(false);
  });

  it('push a few guards at once and the rest two frames later, catching presses all along', () => {
    const { tab, back, pause } = start({ framesPassed: false });
    expect(tab.pushes()).toBeLessThan(BACK_GUARD_ENTRIES);
    expect(tab.current()).toEqual(guard(FIRST_BACK_GUARDS));
    tab.press(1);
    tab.run();
    expect(back).toHaveBeenCalledTimes(1);
    expect(tab.current()).toEqual(guard(FIRST_BACK_GUARDS));
    // The first frame may come before what lies below the first screen is drawn.
    tab.frame();
    expect(tab.pushes()).toBe(FIRST_BACK_GUARDS);
    tab.frame();
    expect(tab.pushes()).toBe(BACK_GUARD_ENTRIES);
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
    tab.press(10);
    tab.run();
    pause();
    expect(back).toHaveBeenCalledTimes(11);
    expect(tab.leftTheApp()).toBe(false);
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
  });

  it.each([
    // The browser took the press from the guards it had; the page learns of it only after pushing.
    ['a press the browser queued before the rest were pushed', 0],
    // The page has seen the press, and the climb back it started is still on its way.
    ['the page still climbing back from a press', 1],
  ])('the rest pushed with %s: one request, every guard in place', (_name, stepsSeen) => {
    const { tab, back, pause } = start({ framesPassed: false });
    tab.press(1);
    tab.run(stepsSeen);
    // The tab takes no step of its own between the frames: the rest are pushed with the step on its way.
    tab.frame({ steps: false });
    tab.frame({ steps: false });
    tab.run();
    expect(back).toHaveBeenCalledTimes(1);
    pause();
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
    // All of them are there to catch a long burst.
    tab.press(BACK_GUARD_ENTRIES - 2);
    tab.run();
    pause();
    expect(back).toHaveBeenCalledTimes(BACK_GUARD_ENTRIES - 1);
    expect(tab.leftTheApp()).toBe(false);
    expect(tab.current()).toEqual(guard(BACK_GUARD_ENTRIES));
  });
});
