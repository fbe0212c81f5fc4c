/*
 * Checks how `SessionState` keeps three things in step: the token in `ApiClient`, the token in
 * secure storage and the state its listeners see. `setup` joins a session to an API client with
 * routed answers and to a fake platform, and records requests and notifications. The groups follow
 * a session's life: restoring, reading the profile, signing in, signing out, and finally flows
 * that overlap, where answers are held back and released out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError } from '../api';
import { createFakePlatform } from '../platform/fake';
import { routeFetch, testSettings } from '../test/services';
import { SessionState } from './SessionState';
import { TOKEN_KEY, TokenStore } from './TokenStore';
import { apiPaths } from '../api';

type Routes = Parameters<typeof routeFetch>[0];

/**
 * `stored` is the token left by an earlier run; leave it out for a first start. It is only placed
 * in storage, so `api.token` stays null until the session restores or signs in.
 */
function setup(routes: Routes, stored?: string) {
  const { fetchImpl, calls } = routeFetch(routes);
  const api = new ApiClient(testSettings, fetchImpl);
  const platform = createFakePlatform();
  if (stored !== undefined) platform.secrets.set(TOKEN_KEY, stored);
  const session = new SessionState(api, new TokenStore(platform.secureStorage));
  // Returns the state as a listener sees it during the call, so `mock.results` can show whether
  // anything was half changed at that moment.
  const notified = vi.fn(() => ({
    signedIn: session.isSignedIn,
    premium: session.isPremium,
    token: api.token,
  }));
  session.subscribe(notified);
  return { api, platform, session, calls, notified };
}

/**
 * Gives a function, so each request gets its own `Response`, whose body can be read only once.
 */
const status =
  (code: number, body: unknown = { error: 'No' }) =>
  () =>
    new Response(JSON.stringify(body), { status: code });
/**
 * Rejects with a `TypeError`, as `fetch` does when the network fails.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

const user = { name: 'Ana', email: 'ana@correo.test' };

describe('restore', () => {
  it('with nothing stored asks for no profile and notifies once, signed out', async () => {
    const { session, calls, notified } = setup({});
    await session.restore();
    expect(calls).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(session.isSignedIn).toBe(false);
  });

  it('with a stored token sends it as bearer and signs in', async () => {
    const { session, calls, notified, api } = setup(
      {
        [apiPaths.me]: {
          user,
          premium: true,
          subscription: { planName: 'Anual', endDate: '2026-03-05T10:00:00Z' },
        },
      },
      'tok-1',
    );
    await session.restore();
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(session.user).toEqual(user);
    expect(session.isPremium).toBe(true);
    expect(session.planName).toBe('Anual');
    // Compared as an instant; `toISOString` always writes milliseconds, hence the added ".000".
    expect(session.endDate?.instant.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(api.token).toBe('tok-1');
    // One, not two: `restore` returns right after `refresh`, which has already notified.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 401', status(401)],
    ['no connection', offline],
  ])('after %s ends signed out and deletes the stored token, silently', async (_n, answer) => {
    const { session, platform, api, notified } = setup({ [apiPaths.me]: answer }, 'tok-old');
    // The failure must not reach the caller: `restore` resolves even when the profile can't be
    // read.
    await expect(session.restore()).resolves.toBeUndefined();
    expect(session.isSignedIn).toBe(false);
    expect(api.token).toBeNull();
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // At the moment of the call the token was already null, so no listener sees a signed-out user
    // with a token still set.
    expect(notified.mock.results[0].value).toEqual({ signedIn: false, premium: false, token: null });
  });

  it('stays signed out when the storage cannot be read', async () => {
    const { session, platform, calls, notified } = setup({}, 'tok');
    // Makes the read reject. `restore` catches that, sends no request and still notifies, so
    // listeners learn that the start-up check is over.
    platform.fail.add('secureStorage.get');
    await session.restore();
    expect(calls).toEqual([]);
    expect(session.isSignedIn).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('refresh reads the profile', () => {
  // Missing, null or unreadable optional parts fall back to false or null and the user stays
  // signed in. In the last row 'set' is only a marker for "not null", and a date without a time is
  // accepted.
  it.each([
    ['"premium": null', { user, premium: null }, { premium: false, planName: null, endDate: null }],
    ['no "subscription"', { user, premium: true }, { premium: true, planName: null, endDate: null }],
    [
      'an "endDate" that is not a date-time',
      { user, premium: true, subscription: { planName: 'Mensual', endDate: 'pronto' } },
      { premium: true, planName: 'Mensual', endDate: null },
    ],
    [
      'a null plan name',
      { user, premium: true, subscription: { planName: null, endDate: '2026-01-01' } },
      { premium: true, planName: null, endDate: 'set' },
    ],
  ])('%s', async (_n, body, expected) => {
    const { session } = setup({ [apiPaths.me]: body }, 't');
    await session.restore();
    expect(session.isSignedIn).toBe(true);
    expect(session.isPremium).toBe(expected.premium);
    expect(session.planName).toBe(expected.planName);
    if (expected.endDate === null) expect(session.endDate).toBeNull();
    else expect(session.endDate).not.toBeNull();
  });

  // Here a field is present with the wrong kind, or "user" is missing. Reading the profile then
  // throws, and `refresh` treats that like a failed request: the token is forgotten.
  it.each([
    ['no "user" object', { premium: true }],
    ['a "user" that is a text', { user: 'ana' }],
    ['"premium" of the wrong kind', { user, premium: 'yes' }],
    ['"subscription" of the wrong kind', { user, subscription: [1] }],
    ['an "endDate" number', { user, subscription: { endDate: 5 } }],
  ])('%s signs out', async (_n, body) => {
    const { session, platform } = setup({ [apiPaths.me]: body }, 't');
    await session.restore();
    expect(session.isSignedIn).toBe(false);
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
  });

  it('a failed refresh after a premium session clears every field', async () => {
    // The route calls whatever `answer` holds at that time, so assigning to it later changes the
    // next response.
    let answer: () => Response = status(200, { user, premium: true, subscription: { planName: 'A' } });
    const { session } = setup({ [apiPaths.me]: () => answer() }, 't');
    await session.restore();
    expect(session.isPremium).toBe(true);
    answer = status(500);
    await session.refresh();
    // The plan name was 'A' before; nothing of the premium session may survive the failure.
    expect([session.user, session.isPremium, session.planName, session.endDate]).toEqual([
      null,
      false,
      null,
      null,
    ]);
  });

  it('refreshIfSignedIn does nothing without a token', async () => {
    const { session, calls, notified } = setup({ [apiPaths.me]: { user } });
    await session.refreshIfSignedIn();
    expect(calls).toEqual([]);
    // Unlike `restore`, which notifies even when there is nothing to restore.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('sign-in and registration', () => {
  it('a login adopts and stores the token, then reads the profile', async () => {
    const { api, session, platform, calls } = setup({
      [apiPaths.login]: { token: 'new-tok' },
      [apiPaths.me]: { user },
    });
    const response = await api.login('ana', 'secreta', false);
    // The body is sent as bytes, so it has to be decoded before it can be compared.
    expect(JSON.parse(new TextDecoder().decode(calls[0].init.body as Uint8Array))).toEqual({
      identifier: 'ana',
      password: 'secreta',
      remember: false,
    });
    // `api.login` alone neither stores the token nor reads the profile; the caller passes the
    // token on to the session.
    await session.signInWithToken(response.token as string);
    expect(platform.secrets.get(TOKEN_KEY)).toBe('new-tok');
    expect(session.isSignedIn).toBe(true);
  });

  it('a 200 login without "token" leaves no token set', async () => {
    const { api } = setup({ [apiPaths.login]: { user } });
    // An older token is set first, to show that a login answer without one replaces it with null
    // instead of leaving it in use.
    api.token = 'previous';
    const response = await api.login('ana', 'x', true);
    expect(response.token).toBeUndefined();
    expect(api.token).toBeNull();
  });

  // Only 201 counts as registered, so even a 200 carrying a token is an error. With no "error"
  // text in the body, the message is built from the status: "Error 200".
  it.each([
    ['a 200 instead of 201', status(200, { token: 't' }), 'Error 200'],
    [
      'a 409 with its message',
      status(409, { error: 'Ese correo ya está registrado.' }),
      'Ese correo ya está registrado.',
    ],
  ])('registration answered with %s is an ApiError', async (_n, answer, message) => {
    const { api } = setup({ [apiPaths.register]: answer });
    // Turns the rejection into a value, so its class and message can both be checked. Had the call
    // succeeded, the plain answer would fail the class check.
    const failure = await api.register('Ana', 'ana', 'a@b.c', 'x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
  });

  it('a login followed by a failing profile stores the token and deletes it again', async () => {
    const { session, platform } = setup({ [apiPaths.me]: status(503) });
    // Storage ends up empty whether or not the token was ever written, so the writes are recorded
    // to prove that it was.
    const writes: string[] = [];
    // The real function is kept and still called, so the token does reach storage before it is
    // deleted.
    const set = platform.secureStorage.set;
    platform.secureStorage.set = async (k, v) => {
      writes.push(v);
      return set(k, v);
    };
    await session.signInWithToken('fresh');
    expect(writes).toEqual(['fresh']);
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
    expect(session.isSignedIn).toBe(false);
  });
});

describe('logout', () => {
  // Starts each test from a signed-in premium session, then clears what the sign-in recorded, so
  // that counts cover the logout alone.
  async function signedIn(logoutAnswer: Routes[string]) {
    const s = setup({ [apiPaths.me]: { user, premium: true }, [apiPaths.logout]: logoutAnswer }, 'tok');
    await s.session.restore();
    s.notified.mockClear();
    // Empties the array in place, because the routed fetch goes on adding to this same array.
    s.calls.length = 0;
    return s;
  }

  it.each([
    ['answered', { ok: true }],
    ['without connection', offline],
  ])('%s signs out locally and deletes the token', async (_n, answer) => {
    const { session, api, platform, calls, notified } = await signedIn(answer);
    await session.logout();
    // No profile request follows: logging out doesn't go through `refresh`.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.logout]);
    expect(api.token).toBeNull();
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
    expect(session.isSignedIn).toBe(false);
    expect(session.isPremium).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('without a token sends nothing but still runs the local steps', async () => {
    const { session, calls, platform, notified } = setup({});
    // Placed in storage without a restore, so `api.token` is null. That skips the request, but the
    // stored token must still go, or the next start would restore it.
    platform.secrets.set(TOKEN_KEY, 'stale');
    await session.logout();
    expect(calls).toEqual([]);
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('flows that overlap', () => {
  // Holds back profile answers. Each request adds its resolver to `waiting`, so `answer(0, …)`
  // replies to the first request and `answer(1, …)` to the second, in whichever order the test
  // calls them. `sent(n)` waits until n requests have arrived in total.
  function deferredMe() {
    const waiting: ((r: Response) => void)[] = [];
    const route = () => new Promise<Response>((resolve) => waiting.push(resolve));
    const answer = (i: number, code: number, body: unknown) =>
      waiting[i](new Response(JSON.stringify(body), { status: code }));
    const sent = (n: number) => vi.waitFor(() => expect(waiting).toHaveLength(n));
    return { route, answer, sent };
  }

  it("a sign-in during the start-up refresh survives the old token's late refusal", async () => {
    const me = deferredMe();
    const { session, platform, api, notified } = setup({ [apiPaths.me]: me.route }, 'expired');
    const restoring = session.restore();
    // The order matters: had the sign-in set its token before storage was read, `restore` would
    // have skipped its own request.
    await me.sent(1);
    const signingIn = session.signInWithToken('fresh');
    await me.sent(2);
    me.answer(1, 200, { user });
    await signingIn;
    // `refresh` compares tokens: this request started with 'expired' but the current one is
    // 'fresh', so the 401 is dropped. Without that comparison it would delete the new token.
    me.answer(0, 401, { error: 'Sesión no válida o caducada.' });
    await restoring;
    expect(session.isSignedIn).toBe(true);
    expect(api.token).toBe('fresh');
    expect(platform.secrets.get(TOKEN_KEY)).toBe('fresh');
    // One for the sign-in and one for the dropped answer, which still ends the restore with a
    // notification.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a sign-out during a refresh is not undone by its late answer', async () => {
    const me = deferredMe();
    const { session, api, platform } = setup(
      { [apiPaths.me]: me.route, [apiPaths.logout]: { ok: true } },
      'tok',
    );
    const restoring = session.restore();
    await me.sent(1);
    await session.logout();
    // A valid premium profile arrives, but the request began with 'tok' and the token is now null,
    // so it is ignored and the user stays signed out.
    me.answer(0, 200, { user, premium: true });
    await restoring;
    expect(session.isSignedIn).toBe(false);
    expect(session.isPremium).toBe(false);
    expect(api.token).toBeNull();
    expect(platform.secrets.has(TOKEN_KEY)).toBe(false);
  });
});
