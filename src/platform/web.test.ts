/*
 * Runs the browser platform against the test DOM, replacing only the browser calls whose effect or
 * result matters: `visibilityState` and `window.open`. The first group goes through the adapters
 * returned by `createWebPlatform`; the second checks the pure function that reduces a list of
 * orientations to one lock type.
 */
import { createWebPlatform, lockTypeFor } from './web';

describe('web platform', () => {
  it('reports hiding through every background state and showing as resumed', () => {
    const platform = createWebPlatform('https://svc.test');
    const states: string[] = [];
    const off = platform.lifecycle.onStateChange((s) => states.push(s));
    // The handler reads `visibilityState` when the event fires, so each value must be set before
    // its dispatch.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The page is still visible here, so a listener left attached would add a second 'resumed' to
    // the list.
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
    // A refused address still resolves, so the only sign of refusal is that `open` was not called.
    // Text that is no URL at all makes the parser throw, which also ends as null.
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

// A single orientation is returned as it is, before the prefix checks; a mixed pair fails both of
// them and falls through to 'any'.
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
