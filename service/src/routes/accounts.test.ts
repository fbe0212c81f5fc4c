/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { createApp } from '../app';
import { loadConfig, serviceRoot } from '../config';
import { openDatabase } from '../db';
import { DEMO_PASSWORD, EXPIRED_CODE, USED_CODE, VALID_CODES } from './accounts';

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
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {
      'X-App-Key': config.appKey,
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = 'Bearer ' + token;
    const res = await app.request('/api/v1' + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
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

  it('reports a cancellation as google_denied', async () => {
    const { app } = service();
    const { url } = await continueWith(app, 'cancel');
    expect(url.searchParams.get('error')).toBe('google_denied');
    expect(url.searchParams.has('token')).toBe(false);
  });
});
