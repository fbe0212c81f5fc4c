/*
 * Replaces the window's size getters and dispatches resize events by hand, then checks what the
 * views show and how often the getters are read. The measured size is module state shared by the
 * tests: it is dropped when the last view unsubscribes, so a view left mounted would carry its
 * size into the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { isLandscape, useViewport, windowHeight, windowWidth } from './viewport';

function resizeTo(width: number, height: number, event = true) {
  const w = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  if (event) act(() => void window.dispatchEvent(new Event('resize')));
  return { w, h };
}

function Orientation() {
  return <p>{useViewport(isLandscape) ? 'apaisada' : 'vertical'}</p>;
}

describe('useViewport', () => {
  it('follows resizes, and renders again only when the selected value changes', () => {
    resizeTo(390, 844);
    let renders = 0;
    function Counted() {
      renders++;
      return <Orientation />;
    }
    render(<Counted />);
    expect(screen.getByText('vertical')).toBeInTheDocument();
    const before = renders;
    // 390×844 and 400×850 are both taller than wide, so `isLandscape` gives false both times.
    resizeTo(400, 850);
    expect(renders).toBe(before);
    resizeTo(844, 390);
    expect(screen.getByText('apaisada')).toBeInTheDocument();
  });

  // Each read of the window's size may lay the page out first; a page of views must not pay it per view.
  it('reads the window once for many views and their commits', () => {
    const { w, h } = resizeTo(390, 844, false);
    function Sizes() {
      return (
        <p>
          {useViewport(windowWidth)}×{useViewport(windowHeight)}
        </p>
      );
    }
    render(
      <>
        <Sizes />
        <Sizes />
        <Orientation />
        <Sizes />
      </>,
    );
    expect(screen.getAllByText('390×844')).toHaveLength(3);
    // Seven hook calls, two in each `Sizes` and one in `Orientation`, share the size measured by
    // the first.
    expect(w).toHaveBeenCalledTimes(1);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('reads the size again for a view shown after nobody was following it', () => {
    resizeTo(390, 844);
    const first = render(<Orientation />);
    first.unmount();
    // No event is sent, so only a fresh reading after the unmount can give the landscape size.
    resizeTo(844, 390, false);
    render(<Orientation />);
    expect(screen.getByText('apaisada')).toBeInTheDocument();
  });
});
