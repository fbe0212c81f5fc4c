/*
 * Drives the sign-in popup with a fake window and fake timers, covering the two ways it reports
 * back: messages carrying a callback URL, and a poll that notices the popup has closed. Tests play
 * the popup's side by calling `post` and by flipping its `closed` flag. A tab must be opened
 * before its messages count, since opening sets the source they are compared with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSignInTab } from './webSignInTab';

const origin = 'https://svc.test';

/**
 * A real EventTarget delivers messages synchronously, so results can be checked right after
 * `post`. By default the source is the same popup object that `open` returns; passing another one
 * imitates a different window.
 */
function fakeWindow() {
  const target = new EventTarget();
  const popup = { closed: false } as Window & { closed: boolean };
  const open = vi.fn(() => popup);
  const win = Object.assign(target, { open }) as unknown as Window;
  const post = (data: unknown, from: string, source: unknown = popup) =>
    target.dispatchEvent(new MessageEvent('message', { data, origin: from, source: source as Window }));
  return { win, popup, open, post };
}

beforeEach(() => {
  // The closed poll uses the global setInterval, so it moves only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web sign-in popup', () => {
  it('believes only the popup it opened, speaking from the service origin', async () => {
    const { win, post } = fakeWindow();
    const tab = createWebSignInTab(origin, win);
    const urls: string[] = [];
    tab.onUrlOpen((u) => urls.push(u));
    post('com.velmora.app://auth?token=early', origin); // before any popup: ignored
    await tab.openInAppTab(origin + '/api/auth/google?client=app');
    // Each of the next three messages breaks one condition only: the origin, then the source
    // window, then the string type of the data.
    post('com.velmora.app://auth?token=evil', 'https://evil.test');
    post('com.velmora.app://auth?token=frame', origin, {});
    post({ url: 'com.velmora.app://auth?token=obj' }, origin);
    post('com.velmora.app://auth?token=good', origin);
    expect(urls).toEqual(['com.velmora.app://auth?token=good']);
  });

  it('reports the popup closing', async () => {
    const { win, popup } = fakeWindow();
    const tab = createWebSignInTab(origin, win);
    const closed = vi.fn();
    tab.onInAppTabClosed(closed);
    await tab.openInAppTab(origin + '/x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).not.toHaveBeenCalled();
    popup.closed = true;
    // The poll ticks every 500 ms. After the first 1000 ms the next tick falls at 1500, which
    // these 600 ms reach.
    await vi.advanceTimersByTimeAsync(600);
    expect(closed).toHaveBeenCalledTimes(1);
    // Four more intervals pass with the popup still closed; the count stays at one because the
    // poll stops itself before telling the listeners.
    await vi.advanceTimersByTimeAsync(2000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('still believes a callback the popup posted just before it closed, handled after the close was seen', async () => {
    const { win, popup, post } = fakeWindow();
    const tab = createWebSignInTab(origin, win);
    const events: string[] = [];
    tab.onUrlOpen((u) => events.push(u));
    tab.onInAppTabClosed(() => events.push('closed'));
    await tab.openInAppTab(origin + '/api/auth/google?client=app');
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(600);
    // Seeing the close stops the poll but keeps the popup as the accepted source; forgetting it
    // there would lose this callback.
    post('com.velmora.app://auth?error=google_denied', origin);
    expect(events).toEqual(['closed', 'com.velmora.app://auth?error=google_denied']);
  });

  it('ignores a popup opened earlier once a new one replaced it', async () => {
    const { win, open, post } = fakeWindow();
    const first = { closed: false } as Window & { closed: boolean };
    const second = { closed: false } as Window & { closed: boolean };
    open.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const tab = createWebSignInTab(origin, win);
    const urls: string[] = [];
    tab.onUrlOpen((u) => urls.push(u));
    await tab.openInAppTab(origin + '/a');
    await tab.openInAppTab(origin + '/b');
    // Opening the second tab replaced the remembered source, so the first window now fails the
    // comparison despite its correct origin.
    post('com.velmora.app://auth?token=old', origin, first);
    post('com.velmora.app://auth?token=new', origin, second);
    expect(urls).toEqual(['com.velmora.app://auth?token=new']);
  });

  it('opens only http(s) addresses and fails when the popup is blocked', async () => {
    const { win, open } = fakeWindow();
    const tab = createWebSignInTab(origin, win);
    // An unsupported scheme resolves quietly, whereas a blocked popup, seen as a null from `open`,
    // rejects so the caller can tell.
    await tab.openInAppTab('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    open.mockReturnValueOnce(null as never);
    await expect(tab.openInAppTab(origin + '/x')).rejects.toThrow();
  });
});
