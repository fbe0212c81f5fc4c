import { act } from '@testing-library/react';

/** A script animation as the fake records it. */
export interface FakeAnimation {
  target: Element;
  pseudoElement?: string;
  duration: number;
  running: boolean;
  cancelled: boolean;
}

export interface FakeMotion {
  /** Every animation made since the test began, cancelled ones included. */
  readonly made: FakeAnimation[];
  /** Whether the reader asks for reduced motion (set before rendering). */
  reduced: boolean;
  /** Reports an observed element coming into or going out of view. */
  intersect(el: Element, isIntersecting: boolean): void;
  /** The same for every observed element. */
  intersectAll(isIntersecting: boolean): void;
  /** How many observers are still connected. */
  observers(): number;
}

/**
 * jsdom has neither script animations nor IntersectionObserver: installs fakes that the test drives by
 * hand, fresh for each test of the file that calls this.
 */
export function installFakeMotion(): FakeMotion {
  let observed: { cb: IntersectionObserverCallback; targets: Set<Element> }[] = [];
  const report = (targets: (o: (typeof observed)[number]) => Iterable<Element>, isIntersecting: boolean) =>
    act(() => {
      for (const o of observed)
        for (const target of [...targets(o)])
          o.cb(
            [{ target, isIntersecting } as IntersectionObserverEntry],
            o as unknown as IntersectionObserver,
          );
    });
  const motion: FakeMotion = {
    made: [],
    reduced: false,
    intersect: (el, isIntersecting) => report((o) => (o.targets.has(el) ? [el] : []), isIntersecting),
    intersectAll: (isIntersecting) => report((o) => o.targets, isIntersecting),
    observers: () => observed.length,
  };

  class FakeObserver {
    private readonly entry = { cb: (() => {}) as IntersectionObserverCallback, targets: new Set<Element>() };
    constructor(cb: IntersectionObserverCallback) {
      this.entry.cb = cb;
      observed.push(this.entry);
    }
    observe(el: Element) {
      this.entry.targets.add(el);
    }
    unobserve(el: Element) {
      this.entry.targets.delete(el);
    }
    disconnect() {
      observed = observed.filter((o) => o !== this.entry);
    }
  }

  beforeEach(() => {
    motion.made.length = 0;
    motion.reduced = false;
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduced-motion') && motion.reduced,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    HTMLElement.prototype.animate = function (this: Element, _frames, options) {
      const timing = (options ?? {}) as KeyframeAnimationOptions;
      const a: FakeAnimation = {
        target: this,
        pseudoElement: timing.pseudoElement ?? undefined,
        duration: Number(timing.duration),
        running: true,
        cancelled: false,
      };
      motion.made.push(a);
      return {
        play: () => void (a.running = true),
        pause: () => void (a.running = false),
        cancel: () => void Object.assign(a, { running: false, cancelled: true }),
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });
  return motion;
}
