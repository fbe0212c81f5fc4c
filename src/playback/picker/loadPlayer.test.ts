/*
 * Checks the media-style warm-up by spying on getComputedStyle, then looking at the document
 * afterwards.
 */
import { styleMediaElementOnce } from './loadPlayer';

describe('styleMediaElementOnce', () => {
  it('has a video styled inside the document and leaves none behind to be taken for the player', () => {
    const styled: Array<{ tag: string; inDocument: boolean; hidden: boolean }> = [];
    // Taken before the spy replaces it, so the mock can call through without recursing.
    const real = window.getComputedStyle.bind(window);
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      // Copied during the call, since the probe is already detached when the assertions run.
      styled.push({ tag: el.tagName, inDocument: el.isConnected, hidden: (el as HTMLElement).hidden });
      return real(el, pseudo);
    });
    styleMediaElementOnce();
    spy.mockRestore();
    expect(styled).toEqual([{ tag: 'VIDEO', inDocument: true, hidden: true }]);
    expect(document.querySelector('video')).toBeNull();
  });
});
