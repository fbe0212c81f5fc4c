import { act, render } from '@testing-library/react';
import { SCROLL_SETTLE_MS, ShimmerTitle, SWEEP_PERIOD_MS } from './ShimmerTitle';
import { installFakeMotion } from '../../test/fakeMotion';

const motion = installFakeMotion();
const { made, intersect } = motion;
let visibility: DocumentVisibilityState = 'visible';
const flushMutations = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

function mountTitles(count: number) {
  const view = render(
    <div className="nav-page">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerTitle key={i} text={`Título ${i}`} />
      ))}
    </div>,
  );
  const page = view.container.querySelector('.nav-page')!;
  const titles = [...page.querySelectorAll('.shimmer-title')];
  // Animations that exist, per title: a paused one still holds a compositor layer, so a title nobody
  // sees must hold none.
  const running = () =>
    titles.map((t) => made.filter((a) => a.target.parentElement === t && !a.cancelled).length);
  // A title nobody sees carries no band either: a grid of them would be styled and laid out for nothing.
  const bands = () => titles.map((t) => t.querySelectorAll('.shimmer-title-band').length);
  return { view, page, titles, running, bands };
}

describe('ShimmerTitle', () => {
  it('sweeps the band and its copy of the text, only while the title can be seen', async () => {
    const { view, page, titles, running, bands } = mountTitles(3);
    // Nothing exists before the viewport has been heard from.
    expect(running()).toEqual([0, 0, 0]);
    expect(bands()).toEqual([0, 0, 0]);
    // One viewport observer serves every title.
    expect(motion.observers()).toBe(1);

    intersect(titles[0], true);
    intersect(titles[2], true);
    expect(running()).toEqual([2, 0, 2]);
    // Band and copy each, one period long.
    expect(made.map((a) => [a.pseudoElement ?? 'band', a.duration, a.running])).toEqual(
      Array.from({ length: 2 }, () => [
        ['band', SWEEP_PERIOD_MS, true],
        ['::after', SWEEP_PERIOD_MS, true],
      ]).flat(),
    );
    expect(bands()).toEqual([1, 0, 1]);
    intersect(titles[2], false);
    expect(running()).toEqual([2, 0, 0]);
    expect(bands()).toEqual([1, 0, 0]);

    // A page pushed above it, or the app hidden: nothing sweeps; both gone, the title on screen again.
    page.setAttribute('inert', '');
    await flushMutations();
    expect(running()).toEqual([0, 0, 0]);
    act(() => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    page.removeAttribute('inert');
    await flushMutations();
    expect(running()).toEqual([0, 0, 0]);
    act(() => {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(running()).toEqual([2, 0, 0]);
    // Seen again: a fresh sweep, the hidden one gone for good.
    intersect(titles[2], true);
    expect(running()).toEqual([2, 0, 2]);

    view.unmount();
    expect(made.every((a) => a.cancelled)).toBe(true);
    expect(motion.observers()).toBe(0);
  });

  it('holds the sweeps while the page scrolls, and starts and stops them once it has settled', () => {
    vi.useFakeTimers();
    try {
      const { titles } = mountTitles(3);
      // Per title, its live animations: 'run' or 'held'.
      const sweeps = () =>
        titles.map((t) =>
          made
            .filter((a) => a.target.parentElement === t && !a.cancelled)
            .map((a) => (a.running ? 'run' : 'held')),
        );
      const scroll = () => act(() => void document.dispatchEvent(new Event('scroll')));
      const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
      intersect(titles[0], true);
      expect(sweeps()).toEqual([['run', 'run'], [], []]);

      scroll();
      expect(sweeps()).toEqual([['held', 'held'], [], []]);
      intersect(titles[0], false);
      intersect(titles[1], true);
      wait(SCROLL_SETTLE_MS - 10);
      scroll();
      intersect(titles[2], true);
      wait(SCROLL_SETTLE_MS - 10);
      // Still scrolling: nothing started, nothing dropped, nothing moves.
      expect(sweeps()).toEqual([['held', 'held'], [], []]);

      wait(10);
      expect(sweeps()).toEqual([[], ['run', 'run'], ['run', 'run']]);

      // A title still in view when the scroll settles goes on from where it was held.
      scroll();
      intersect(titles[2], false);
      wait(SCROLL_SETTLE_MS);
      expect(sweeps()).toEqual([[], ['run', 'run'], []]);
      expect(made).toHaveLength(6);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts no sweep in the short pauses of a scroll that goes on', () => {
    vi.useFakeTimers();
    try {
      const { titles, running } = mountTitles(2);
      const scroll = () => act(() => void document.dispatchEvent(new Event('scroll')));
      const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
      // A fast scroll over the grid: steps with pauses of a few frames between them, each pause
      // showing other titles. A band made in one of those pauses would be on screen, and in every
      // frame of the next step, for a sweep nobody waits to see.
      scroll();
      for (const [i, pause] of [
        [0, 200],
        [1, 350],
        [0, 450],
      ] as const) {
        intersect(titles[i], true);
        intersect(titles[1 - i], false);
        wait(pause);
        expect(running()).toEqual([0, 0]);
        scroll();
      }
      wait(SCROLL_SETTLE_MS);
      expect(running()).toEqual([2, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes no sweep under reduced motion', () => {
    motion.reduced = true;
    const { bands } = mountTitles(2);
    motion.intersectAll(true);
    expect(made).toEqual([]);
    expect(bands()).toEqual([0, 0]);
  });
});
