/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { createApp } from '../app';
import { loadConfig, serviceRoot } from '../config';
import { openDatabase } from '../db';
import {
  DEMO_PASSWORD,
  EXPIRED_CODE,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_SIGN_INS,
  USED_CODE,
  VALID_CODES,
  verifyPassword,
} from './accounts';

// Every scrypt call is counted (and still made), to see which sign-ins pay for a hash.
const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    hashes.count += 1;
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  const scryptSync = (...args: unknown[]) => {
    hashes.count += 1;
    return (crypto.scryptSync as (...a: unknown[]) => Buffer)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt, scryptSync }, scrypt, scryptSync };
});

const config = {
  ...loadConfig(),
  port: 0,
  origin: 'http://127.0.0.1:9',
  dbFile: ':memory:',
  mediaDir: join(serviceRoot, 'media'),
  appKey: 'test-key',
  testMode: false,
};

function service() {
  const db = openDatabase(':memory:');
  const { app } = createApp(config, db);
  /** `from` is the caller's network address; without it the request has none, as in-process calls do. */
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
    from?: string,
  ) => {
    const headers: Record<string, string> = {
      'X-App-Key': config.appKey,
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = 'Bearer ' + token;
    const res = await app.request(
      '/api/v1' + path,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      from === undefined ? undefined : { incoming: { socket: { remoteAddress: from } } },
    );
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  const register = (username: string, extra: Record<string, string> = {}) =>
    call('POST', '/auth/register', {
      name: 'Ana Pérez',
      username,
      email: `${username}@correo.test`,
      password: 'secreta123',
      ...extra,
    });
  return { db, app, call, register };
}

function serviceInTestMode() {
  const db = openDatabase(':memory:');
  return createApp({ ...config, testMode: true }, db);
}

describe('accounts', () => {
  it('registers, reads the profile, signs in by name or e-mail and signs out', async () => {
    const { call, register, db } = service();
    const created = await register('ana');
    expect(created.status).toBe(201);
    expect(typeof created.body.token).toBe('string');

    const me = await call('GET', '/auth/me', undefined, created.body.token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      user: { name: 'Ana Pérez', username: 'ana', email: 'ana@correo.test' },
      premium: false,
      subscription: null,
    });

    for (const identifier of ['ana', 'ANA@correo.test']) {
      const login = await call('POST', '/auth/login', { identifier, password: 'secreta123', remember: true });
      expect(login.status).toBe(200);
      expect(typeof login.body.token).toBe('string');
    }

    expect((await call('POST', '/auth/logout', {}, created.body.token)).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, created.body.token)).status).toBe(401);

    const stored = db.prepare('SELECT password_hash FROM users WHERE username = ?').get('ana') as any;
    expect(stored.password_hash).not.toContain('secreta123');
    expect(stored.password_hash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/);
    const tokens = db.prepare('SELECT token_hash FROM tokens').all() as any[];
    expect(tokens.map((t) => t.token_hash)).not.toContain(created.body.token);
  });

  it.each([
    ['a missing field', { email: '' }, 400, 'Completa todos los campos.'],
    ['a short password', { password: 'corta' }, 400, 'La contraseña debe tener al menos 8 caracteres.'],
    ['a bad e-mail', { email: 'sin-arroba' }, 400, 'Introduce un correo válido.'],
    ['a taken user name', { username: 'demo' }, 409, 'Ese nombre de usuario ya está en uso.'],
    ['a taken e-mail', { email: 'demo@velmora.test' }, 409, 'Ese correo ya está registrado.'],
  ])('refuses a registration with %s', async (_name, extra, status, error) => {
    const { register } = service();
    const res = await register('nuevo', extra);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  it.each([
    ['a wrong password', 'demo', 'incorrecta'],
    ['an unknown user', 'nadie', DEMO_PASSWORD],
  ])('answers 401 with a message for %s', async (_name, identifier, password) => {
    const { call } = service();
    const res = await call('POST', '/auth/login', { identifier, password, remember: false });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe('Usuario o contraseña incorrectos.');
  });
});

describe('redeem', () => {
  async function signedIn() {
    const s = service();
    const login = await s.call('POST', '/auth/login', { identifier: 'demo', password: DEMO_PASSWORD });
    return { ...s, token: login.body.token as string };
  }

  it('activates premium once per code and shows it in the profile', async () => {
    const { call, token } = await signedIn();
    const ok = await call('POST', '/redeem', { code: VALID_CODES[0] }, token);
    expect(ok).toMatchObject({ status: 200, body: { ok: true, planName: 'Premium Mensual', days: 30 } });
    const me = await call('GET', '/auth/me', undefined, token);
    expect(me.body.premium).toBe(true);
    expect(me.body.subscription.planName).toBe('Premium Mensual');
    const days = (Date.parse(me.body.subscription.endDate) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect((await call('POST', '/redeem', { code: VALID_CODES[0] }, token)).body).toEqual({
      ok: false,
      message: 'Este código ya fue utilizado.',
    });
  });

  it.each([
    [USED_CODE, 409, 'Este código ya fue utilizado.'],
    [EXPIRED_CODE, 410, 'Este código ha caducado.'],
    ['VEL-NADA-0000', 404, 'El código no existe.'],
  ])('refuses %s with its reason', async (code, status, message) => {
    const { call, token } = await signedIn();
    expect(await call('POST', '/redeem', { code }, token)).toEqual({ status, body: { ok: false, message } });
  });

  it('asks a signed-out caller to sign in', async () => {
    const { call } = service();
    const res = await call('POST', '/redeem', { code: VALID_CODES[1] });
    expect(res.status).toBe(401);
    expect(res.body.ok).toBe(false);
  });
});

describe('favourites', () => {
  it('toggles per user and shows in the detail', async () => {
    const { call, register, db } = service();
    const slug = (db.prepare('SELECT slug FROM movies LIMIT 1').get() as any).slug as string;
    const a = (await register('uno')).body.token;
    const b = (await register('dos')).body.token;
    expect((await call('POST', `/cafe/${slug}/favorito`, {}, a)).body).toEqual({ isFavorite: true });
    expect((await call('GET', `/cafe/${slug}`, undefined, a)).body.isFavorite).toBe(true);
    expect((await call('GET', `/cafe/${slug}`, undefined, b)).body.isFavorite).toBe(false);
    expect((await call('POST', `/cafe/${slug}/favorito`, {}, a)).body).toEqual({ isFavorite: false });
    expect((await call('POST', `/cafe/${slug}/favorito`, {})).status).toBe(401);
    expect((await call('POST', `/limon/no-existe/favorito`, {}, a)).status).toBe(404);
  });
});

describe('Google consent page', () => {
  async function continueWith(app: any, choice: string) {
    const res = await app.request('/api/auth/google/continue', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `client=app&choice=${choice}`,
    });
    const html = await res.text();
    const url = JSON.parse(/var u=("[^"]*")/.exec(html)![1].replace(/\\u003c/g, '<')) as string;
    return { html, url: new URL(url) };
  }

  it('ends in a callback with a working token, posted only to the app origin', async () => {
    const { app, call } = service();
    const start = await app.request('/api/auth/google?client=app');
    expect(await start.text()).toContain('Continuar con Google (prueba)');
    const { html, url } = await continueWith(app, 'continue');
    expect(url.protocol).toBe('com.velmora.app:');
    expect(Number.isNaN(Date.parse(url.searchParams.get('expiresAt')!))).toBe(false);
    expect(html).toContain(`postMessage(u,"${config.origin}")`);
    const me = await call('GET', '/auth/me', undefined, url.searchParams.get('token')!);
    expect(me.body.user.email).toBe('prueba.google@velmora.test');
  });

  it.each([
    ['a multipart form without its boundary', 'multipart/form-data', 'choice=continue'],
    ['a multipart form with a broken part', 'multipart/form-data; boundary=x', '--x\r\nContent-Disp'],
  ])('answers %s with 400 and signs nobody in', async (_name, type, body) => {
    const { app, db } = service();
    const res = await app.request('/api/auth/google/continue', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Formulario no válido');
    expect(db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it.each([
    ['continue', 'token'],
    ['cancel', 'error'],
  ])("echoes the app's state from the start address on the callback (%s)", async (choice, key) => {
    const { app } = service();
    const state = 'a1B2-c3_d4e5f6a7b8c9d0e1f2a3b4c5';
    const start = await (await app.request(`/api/auth/google?client=app&state=${state}`)).text();
    const field = /name="state" value="([^"]*)"/.exec(start)?.[1];
    expect(field).toBe(state);
    const res = await app.request('/api/auth/google/continue', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `client=app&state=${field}&choice=${choice}`,
    });
    const html = await res.text();
    const url = new URL(JSON.parse(/var u=("[^"]*")/.exec(html)![1].replace(/\\u003c/g, '<')) as string);
    expect(url.searchParams.get('state')).toBe(state);
    expect(url.searchParams.has(key)).toBe(true);
  });

  it('carries no state that is not a short URL-safe value', async () => {
    const { app } = service();
    const start = await (await app.request('/api/auth/google?client=app&state=%22%3E%3Cscript%3E')).text();
    expect(start).not.toContain('name="state"');
    expect(start).not.toContain('<script>');
  });

  it('reports a cancellation as google_denied', async () => {
    const { app } = service();
    const { url } = await continueWith(app, 'cancel');
    expect(url.searchParams.get('error')).toBe('google_denied');
    expect(url.searchParams.has('token')).toBe(false);
  });
});

describe('field limits', () => {
  const long = (n: number) => 'a'.repeat(n);

  it.each([
    ['name', { name: long(81) }, 'El nombre no puede tener más de 80 caracteres.'],
    ['user name', { username: long(31) }, 'El usuario no puede tener más de 30 caracteres.'],
    ['e-mail', { email: `${long(250)}@correo.test` }, 'El correo no puede tener más de 254 caracteres.'],
    ['password', { password: long(129) }, 'La contraseña no puede tener más de 128 caracteres.'],
  ])('refuses a registration with a %s over its limit', async (_field, extra, error) => {
    const { register, db } = service();
    expect(await register('largo', extra)).toEqual({ status: 400, body: { error } });
    expect(db.prepare('SELECT 1 FROM users WHERE username = ?').get('largo')).toBeUndefined();
  });

  it('takes every field at its limit', async () => {
    const { register } = service();
    const res = await register('a'.repeat(30), {
      name: long(80),
      email: `${long(242)}@correo.test`,
      password: long(128),
    });
    expect(res.status).toBe(201);
  });

  it('answers a 40 KB e-mail at once, and the other requests with it', async () => {
    const { register, call } = service();
    // Made to backtrack: a pattern with two open-ended runs around the dot takes seconds over this.
    const email = 'a@' + '.'.repeat(40_000) + '@';
    const started = performance.now();
    const [res, home] = await Promise.all([register('lento', { email }), call('GET', '/home')]);
    expect(res).toEqual({ status: 400, body: { error: 'El correo no puede tener más de 254 caracteres.' } });
    expect(home.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  it.each([
    [
      'identifier',
      { identifier: long(255), password: DEMO_PASSWORD },
      'El usuario o correo no puede tener más de 254 caracteres.',
    ],
    [
      'password',
      { identifier: 'demo', password: long(129) },
      'La contraseña no puede tener más de 128 caracteres.',
    ],
  ])('refuses a sign-in with an overlong %s', async (_field, body, error) => {
    const { call } = service();
    expect(await call('POST', '/auth/login', body)).toEqual({ status: 400, body: { error } });
  });

  it("refuses an overlong redeem code in the redeem answer's own shape", async () => {
    const { call, register } = service();
    const { token } = (await register('codigo')).body;
    const res = await call('POST', '/redeem', { code: 'VEL-' + long(61) }, token);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, message: 'El código no puede tener más de 64 caracteres.' });
  });
});

// Real hashes, tens of milliseconds each, and slower on a busy machine.
describe('password hashing', { timeout: 30_000 }, () => {
  it('still verifies a hash stored by earlier versions, and nothing else', async () => {
    // Made with the service's first hashing code (synchronous scrypt, default cost) for "velmora123".
    const stored =
      'scrypt:9f2c7b0d3e4a5b6c7d8e9f0a1b2c3d4e:' +
      'ca87bc20a60df4c519877249b55d27ed37228245ff4b769010a5af89e685b5e1' +
      'ed5dda21b2f60f29e0c9f65599f36489c7f84e77c58801f38fb79d7ed740e491';
    expect(await verifyPassword(DEMO_PASSWORD, stored)).toBe(true);
    expect(await verifyPassword('velmora124', stored)).toBe(false);
    expect(await verifyPassword(DEMO_PASSWORD, '!')).toBe(false);
    expect(await verifyPassword(DEMO_PASSWORD, stored.slice(0, -2))).toBe(false);
  });

  it('answers other requests while wrong sign-ins are being checked', async () => {
    const { call } = service();
    const finished: string[] = [];
    const signIns = Array.from({ length: 8 }, (_, i) =>
      call(
        'POST',
        '/auth/login',
        { identifier: 'demo', password: `incorrecta${i}` },
        undefined,
        `10.0.0.${i}`,
      ).then((res) => {
        finished.push('sign-in');
        return res;
      }),
    );
    // Once the sign-ins have read their bodies and started their hashes:
    await new Promise((resolve) => setTimeout(resolve, 5));
    const home = await call('GET', '/home');
    finished.push('home');
    expect((await Promise.all(signIns)).map((r) => r.status)).toEqual(Array(8).fill(401));
    expect(home.status).toBe(200);
    // Hashed on the event loop, the sign-ins would hold the home back until they were all answered.
    expect(finished[0]).toBe('home');
  });

  it.each([
    ['a wrong password', 'demo'],
    ['an unknown user name', 'nadie'],
    ['an unknown e-mail', 'nadie@correo.test'],
    ['an account made through Google, which has no password', 'prueba.google@velmora.test'],
  ])('hashes once for %s, so the answer takes as long', async (_name, identifier) => {
    const { app, call } = service();
    await app.request('/api/auth/google/continue', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client=app&choice=continue',
    });
    const before = hashes.count;
    const res = await call('POST', '/auth/login', { identifier, password: 'incorrecta' });
    expect(res.body).toEqual({ error: 'Usuario o contraseña incorrectos.' });
    expect(hashes.count - before).toBe(1);
  });
});

describe('sign-in attempt limit', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function signIn(app: any, identifier: string, password: string, from?: string) {
    const res = await app.request(
      '/api/v1/auth/login',
      {
        method: 'POST',
        headers: { 'X-App-Key': config.appKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier, password }),
      },
      from === undefined ? undefined : { incoming: { socket: { remoteAddress: from } } },
    );
    const body = (await res.json()) as Record<string, any>;
    return {
      status: res.status as number,
      error: body.error as string | undefined,
      retryAfter: res.headers.get('Retry-After'),
    };
  }

  it('refuses a user name after ten failures from anywhere, even with the right password, for ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = service();
    const failed = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(app, 'demo', 'incorrecta', `10.0.1.${i}`)),
    );
    expect(failed.map((r) => r.status)).toEqual(Array(10).fill(401));
    const refused = await signIn(app, 'DEMO', DEMO_PASSWORD, '10.0.2.1');
    expect(refused).toMatchObject({ status: 429, error: TOO_MANY_SIGN_INS });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(SIGN_IN_WINDOW_MS / 1000);
    // Other user names are not touched.
    expect((await signIn(app, 'premium', DEMO_PASSWORD, '10.0.2.2')).status).toBe(200);

    vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS);
    expect((await signIn(app, 'demo', DEMO_PASSWORD, '10.0.2.3')).status).toBe(200);
  });

  it("forgives a user name's failures when it signs in", async () => {
    const { app } = service();
    const from = (i: number) => `10.0.3.${i}`;
    const wrongFrom = (first: number, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) => signIn(app, 'demo', 'incorrecta', from(first + i))),
      );
    await wrongFrom(0, 9);
    expect((await signIn(app, 'demo', DEMO_PASSWORD, from(9))).status).toBe(200);
    expect((await wrongFrom(10, 10)).map((r) => r.status)).toEqual(Array(10).fill(401));
    expect((await signIn(app, 'demo', 'incorrecta', from(20))).status).toBe(429);
  });

  it('limits one address across user names, and a success there does not reopen it', async () => {
    const { app } = service();
    const failed = await Promise.all(
      Array.from({ length: 9 }, (_, i) => signIn(app, `nadie${i}`, 'x', '10.0.4.1')),
    );
    expect(failed.map((r) => r.status)).toEqual(Array(9).fill(401));
    expect((await signIn(app, 'demo', DEMO_PASSWORD, '10.0.4.1')).status).toBe(200);
    expect((await signIn(app, 'nadie9', 'x', '10.0.4.1')).status).toBe(401);
    expect(await signIn(app, 'premium', DEMO_PASSWORD, '10.0.4.1')).toMatchObject({
      status: 429,
      error: TOO_MANY_SIGN_INS,
    });
    // Another address is a client of its own.
    expect((await signIn(app, 'premium', DEMO_PASSWORD, '10.0.4.2')).status).toBe(200);
  });

  it('lets no more than the limit through when the guesses arrive at once', async () => {
    const { app } = service();
    const results = await Promise.all(
      Array.from({ length: 25 }, (_, i) => signIn(app, 'demo', `incorrecta${i}`, `10.0.5.${i}`)),
    );
    const statuses = results.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(15).fill(429)]);
  });

  it('counts each browser context of the test mode as a client of its own', async () => {
    const { app } = serviceInTestMode();
    const cookie = async () => {
      const res = await app.request(
        '/__control/scenario',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
        { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
      );
      return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    };
    const [mine, theirs] = [await cookie(), await cookie()];
    const attempt = async (cookieHeader: string, identifier: string, password: string) =>
      (
        await app.request(
          '/api/v1/auth/login',
          {
            method: 'POST',
            headers: { 'X-App-Key': config.appKey, 'Content-Type': 'application/json', Cookie: cookieHeader },
            body: JSON.stringify({ identifier, password }),
          },
          { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
        )
      ).status;
    await Promise.all(Array.from({ length: 10 }, (_, i) => attempt(mine, `nadie${i}`, 'x')));
    expect(await attempt(mine, 'demo', DEMO_PASSWORD)).toBe(429);
    expect(await attempt(theirs, 'demo', DEMO_PASSWORD)).toBe(200);
  });
});
