/**
 * Guard history entries kept above the app's own. A back press steps down one of them; presses can come
 * faster than the page sees them (the browser queues each and takes them in turn), and with a single
 * guard a second quick press went past it and left the app.
 */
export const BACK_GUARD_ENTRIES = 20;
/**
 * Guards pushed as soon as someone listens for back; the rest follow two frames later. Each push is about
 * a millisecond of main thread on a slow phone, and the first listener comes with the first screen, while
 * what lies below it is still to be drawn: in the task after that screen's frame, which may come before or
 * after the next frame. (An idle moment would be too late: while the page loads, the browser may give it
 * none for seconds, and a burst of presses by then would run through the first guards.)
 */
export const FIRST_BACK_GUARDS = 3;
/** With this few guards left below, the page climbs back at once instead of waiting for a pause. */
const GUARDS_LOW = 5;
/** Presses closer together than this are one burst: the page climbs back only after it. */
export const BACK_BURST_PAUSE_MS = 150;

/** How many guard entries above the app's own an entry is; the app's entry (and any other) is 0. */
function guardDepth(state: unknown): number {
  const depth = (state as { velmoraBackGuard?: unknown } | null)?.velmoraBackGuard;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function afterTwoFrames(win: Window, run: () => void): void {
  if (typeof win.requestAnimationFrame !== 'function') setTimeout(run, 0);
  else win.requestAnimationFrame(() => win.requestAnimationFrame(() => setTimeout(run, 0)));
}

/**
 * The browser's back caught with guard history entries: each step down into them is one back request,
 * and the page climbs back to the top guard with `history.go`, so the app's own stack decides what back
 * does and the page never leaves the app. Climbing rather than pushing new guards keeps the count right:
 * the browser takes the steps in order and every "popstate" says which guard it reached. The climb waits
 * for a pause in the presses, because a navigation of the page's own can make the browser drop a press
 * queued at the same moment.
 */
export function createBackGuards(win: Window): (listener: () => void) => () => void {
  const listeners = new Set<() => void>();
  let guarded = false;
  /** Guards pushed so far. */
  let top = 0;
  /** The guard of the last step the browser reported. */
  let depth = 0;
  /** The top before the last top-up, until a step shows whether the browser took that step with it. */
  let toppedUpFrom: number | undefined;
  let topUpDue = false;
  let climb: ReturnType<typeof setTimeout> | undefined;

  const push = (to: number) => {
    for (let d = top + 1; d <= to; d++) win.history.pushState({ velmoraBackGuard: d }, '');
    top = to;
    depth = to;
  };
  const topUp = () => {
    // Pushed while a step is on its way, the new guards would land above an entry the page has left.
    topUpDue = depth !== top;
    if (topUpDue || top >= BACK_GUARD_ENTRIES) return;
    toppedUpFrom = top;
    push(BACK_GUARD_ENTRIES);
  };
  const climbBack = () => {
    climb = undefined;
    if (depth < top) win.history.go(top - depth);
  };
  const onPopState = () => {
    const reached = guardDepth(win.history.state);
    let from = depth;
    if (toppedUpFrom !== undefined) {
      // A press the browser had queued before the top-up stepped down from the old top (the new guards
      // then go in above that top, where the climb finds them): only guards below the old top say so.
      if (reached <= toppedUpFrom) from = toppedUpFrom;
      toppedUpFrom = undefined;
    }
    // A step up is the page's own climb (or the browser's forward): no request.
    const presses = Math.max(0, from - reached);
    depth = reached;
    clearTimeout(climb);
    if (depth <= GUARDS_LOW) climbBack();
    else if (depth < top) climb = setTimeout(climbBack, BACK_BURST_PAUSE_MS);
    if (topUpDue) topUp();
    for (let i = 0; i < presses; i++) for (const l of [...listeners]) l();
  };

  return (listener) => {
    if (!guarded) {
      guarded = true;
      // After a reload the page may sit on a guard of its previous life: it becomes the app's entry.
      if (guardDepth(win.history.state) > 0) win.history.replaceState(null, '');
      push(FIRST_BACK_GUARDS);
      win.addEventListener('popstate', onPopState);
      afterTwoFrames(win, topUp);
    }
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
}
