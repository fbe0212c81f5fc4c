import { act, render } from '@testing-library/react';
import { LiveDot } from './LiveDot';

// jsdom has neither script animations nor IntersectionObserver: fakes the test drives by hand.
let made: { running: boolean; cancelled: boolean }[] = [];
let report: ((isIntersecting: boolean) => void) | null = null;
class FakeObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    report = (isIntersecting) =>
      this.cb(
        [{ target, isIntersecting } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
  }
  disconnect() {
    report = null;
  }
}

beforeEach(() => {
  made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  HTMLElement.prototype.animate = function () {
    const a = { running: true, cancelled: false };
    made.push(a);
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

describe('LiveDot', () => {
  it('pulses only while seen, and keeps no paused animation while it is not', () => {
    const view = render(<LiveDot />);
    const alive = () => made.filter((a) => !a.cancelled).map((a) => a.running);
    // Counted as seen until the viewport reports.
    expect(alive()).toEqual([true]);
    act(() => report?.(false));
    expect(alive()).toEqual([]);
    act(() => report?.(true));
    expect(alive()).toEqual([true]);
    view.unmount();
    expect(alive()).toEqual([]);
  });
});
