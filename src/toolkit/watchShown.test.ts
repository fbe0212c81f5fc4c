/*
 * Drives the three conditions behind `watchShown` by hand: intersection through a fake observer,
 * covering through the page's `inert` attribute, and document visibility through a mocked getter
 * plus its event. Each test collects the reported values in an array, so a repeated report would
 * show up as an extra element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchShown } from './watchShown';

// jsdom has no IntersectionObserver: a fake one the test drives by hand.
let observers: { cb: IntersectionObserverCallback; targets: Element[] }[] = [];
class FakeObserver {
  private readonly entry: { cb: IntersectionObserverCallback; targets: Element[] };
  constructor(cb: IntersectionObserverCallback) {
    this.entry = { cb, targets: [] };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.push(el);
  }
  disconnect() {
    observers = observers.filter((o) => o !== this.entry);
  }
}
/**
 * Calls back synchronously with one entry per target, so a report is recorded before the next line
 * of the test runs.
 */
const intersect = (isIntersecting: boolean) => {
  for (const o of observers)
    o.cb(
      o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      o as unknown as IntersectionObserver,
    );
};
let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (v: DocumentVisibilityState) => {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * Mutation callbacks run as microtasks, so a zero timer resolves after they have been delivered.
 */
const flushMutations = () => new Promise((r) => setTimeout(r, 0));

function mount() {
  const page = document.createElement('div');
  page.className = 'nav-page';
  const el = document.createElement('span');
  page.appendChild(el);
  document.body.appendChild(page);
  return { page, el };
}

describe('watchShown', () => {
  beforeEach(() => {
    observers = [];
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('reports each change of viewport, covering page and document visibility, once', async () => {
    const { page, el } = mount();
    const seen: boolean[] = [];
    const stop = watchShown(el, (shown) => seen.push(shown));
    expect(seen).toEqual([true]);

    intersect(false);
    // The element is already reported as out of view, so this repeat adds nothing to `seen`.
    intersect(false);
    intersect(true);
    page.setAttribute('inert', '');
    await flushMutations();
    // Hiding comes before uncovering, so the removal of `inert` finds the document hidden and the
    // value stays false.
    setVisibility('hidden');
    page.removeAttribute('inert');
    await flushMutations();
    // Still hidden: uncovering alone does not show it.
    expect(seen).toEqual([true, false, true, false]);
    setVisibility('visible');
    expect(seen).toEqual([true, false, true, false, true]);

    stop();
    // An empty list shows that stopping disconnected the observer; the changes after it try the
    // other two sources too.
    expect(observers).toHaveLength(0);
    intersect(false);
    setVisibility('hidden');
    page.setAttribute('inert', '');
    await flushMutations();
    expect(seen).toHaveLength(5);
  });

  it('starts hidden on a page already covered, and counts as in view without IntersectionObserver', async () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('IntersectionObserver', undefined);
    const { page, el } = mount();
    page.setAttribute('inert', '');
    const seen: boolean[] = [];
    watchShown(el, (shown) => seen.push(shown));
    // With no intersection observer, the attribute change alone turns the first false into true.
    page.removeAttribute('inert');
    await flushMutations();
    expect(seen).toEqual([false, true]);
  });
});
