import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { PAGE_REQUESTS_GLOBAL, adoptPageRequests, clearEarlyRequests, sentEarly } from './earlyRequests';
import { earlyRequestsScript } from './earlyRequestsPlugin';
import { settingsFrom } from './settingsFrom';

// The build's variables as Vite hands them to the plugin (the origin written with a trailing slash).
const env = {
  VITE_SERVICE_ORIGIN: 'https://svc.test/',
  VITE_SITE_ADDRESS: 'velmora.tv',
  VITE_APP_KEY: 'k'.repeat(40),
};
/**
 * Comes from the same variables as the script, since an early request is matched by address and
 * headers and both depend on the settings.
 */
const settings = settingsFrom(env);

/** Runs the page's script as the page would, in a window of its own with a recording fetch. */
function runPageScript(script: string, answer = () => Promise.resolve(new Response('{"sliders":[]}'))) {
  const window: Record<string, unknown> = {};
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  };
  // The parameters shadow the real globals, so the script's "window" and bare "fetch" are the two
  // objects made here.
  new Function('window', 'fetch', script)(window, fetch);
  return { window, sent };
}

/**
 * The client's own fetch answers {"own":true}, a body the page's fetch doesn't give.
 */
function clientCalls(clientSettings = settings) {
  const calls: string[] = [];
  const api = new ApiClient(clientSettings, async (url) => {
    calls.push(url);
    return new Response('{"own":true}');
  });
  return { api, calls };
}

// An early request nobody took stays in the module's list and could answer a later test's client.
afterEach(() => clearEarlyRequests());

describe("the page's own early requests", () => {
  it('go out as the client sends them, and the client takes the answer over instead of asking', async () => {
    const { window, sent } = runPageScript(earlyRequestsScript(env, ['/home']));
    // The address has a single slash after the host although the origin was written with one at
    // its end. There is no Authorization header, as no token is known yet.
    expect(sent).toEqual([
      {
        url: 'https://svc.test/api/v1/home',
        init: {
          method: 'GET',
          headers: { 'X-App-Key': env.VITE_APP_KEY, 'Content-Type': 'application/json' },
        },
      },
    ]);
    adoptPageRequests(window);
    expect(window[PAGE_REQUESTS_GLOBAL]).toBeUndefined();
    expect(sentEarly(settings, '/home')).toBe(true);
    const { api, calls } = clientCalls();
    expect(await api.getJson('/home')).toEqual({ sliders: [] });
    expect(calls).toEqual([]);
    // Taken once: the next ask is the client's own.
    expect(await api.getJson('/home')).toEqual({ own: true });
    expect(calls).toHaveLength(1);
  });

  it("are left alone when the page's build differs from the client's", async () => {
    // Only the app key differs. The address still matches, so it is the header comparison that
    // keeps the client from taking this answer.
    const { window } = runPageScript(earlyRequestsScript({ ...env, VITE_APP_KEY: 'old' }, ['/home']));
    adoptPageRequests(window);
    expect(sentEarly(settings, '/home')).toBe(false);
    const { api, calls } = clientCalls();
    expect(await api.getJson('/home')).toEqual({ own: true });
    expect(calls).toEqual(['https://svc.test/api/v1/home']);
  });

  it('a failure is held for the client, not reported as unhandled by the page', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const { window } = runPageScript(earlyRequestsScript(env, ['/home']), () =>
        Promise.reject(new TypeError('Failed to fetch')),
      );
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to wait for a later turn. The requests are adopted after it, which leaves the
      // script's own catch as the only handler so far.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      adoptPageRequests(window);
      // The client's own fetch would have succeeded, so a rejection here means the page's failure
      // reached the caller.
      await expect(clientCalls().api.getJson('/home')).rejects.toThrow();
    } finally {
      // In a finally block so that a failed expectation doesn't leave the listener on the process.
      process.off('unhandledRejection', note);
    }
  });

  it.each([
    ['no list', { [PAGE_REQUESTS_GLOBAL]: 'x' }],
    [
      'an entry without a response',
      { [PAGE_REQUESTS_GLOBAL]: [{ address: 'https://svc.test/api/v1/home' }] },
    ],
    [
      'headers that are not text',
      {
        [PAGE_REQUESTS_GLOBAL]: [
          {
            address: 'https://svc.test/api/v1/home',
            headers: { 'X-App-Key': 1 },
            response: Promise.resolve(),
          },
        ],
      },
    ],
  ])(
    'anything else under the global (%s) is ignored and cleared',
    (_what, scope: Record<string, unknown>) => {
      // A value that is not a list ends the call after the global has been deleted. In a list,
      // each unfit entry is skipped on its own.
      adoptPageRequests(scope);
      expect(scope[PAGE_REQUESTS_GLOBAL]).toBeUndefined();
      expect(sentEarly(settings, '/home')).toBe(false);
    },
  );

  it('a setting that reads like markup cannot end the script early', () => {
    const script = earlyRequestsScript({ ...env, VITE_APP_KEY: '</script><script>alert(1)</script>' }, [
      '/home',
    ]);
    expect(script).not.toMatch(/<\/script/i);
    const { sent } = runPageScript(script);
    expect((sent[0].init.headers as Record<string, string>)['X-App-Key']).toBe(
      '</script><script>alert(1)</script>',
    );
  });
});
