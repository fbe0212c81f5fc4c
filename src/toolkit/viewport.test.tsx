import { act, render, screen } from '@testing-library/react';
import { isLandscape, useViewport } from './viewport';

function resizeTo(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('useViewport', () => {
  it('follows resizes, and renders again only when the selected value changes', () => {
    resizeTo(390, 844);
    let renders = 0;
    function Orientation() {
      renders++;
      return <p>{useViewport(isLandscape) ? 'apaisada' : 'vertical'}</p>;
    }
    render(<Orientation />);
    expect(screen.getByText('vertical')).toBeInTheDocument();
    const before = renders;
    resizeTo(400, 850);
    expect(renders).toBe(before);
    resizeTo(844, 390);
    expect(screen.getByText('apaisada')).toBeInTheDocument();
  });
});
