import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Area } from '../area';
import { AttemptLimiter } from '../attemptLimiter';
import { bearerToken, clientAddress, hashToken, type RouteContext, type UserRow } from '../context';
import type { DB, Seeder } from '../db';
import { firstOverLimit, isEmailAddress, overLimit } from '../limits';
import { SCENARIO_COOKIE } from '../scenarios';

const DAY_MS = 86_400_000;
/** Token lifetimes: "remember" asks for the long one. */
const LONG_TOKEN_MS = 30 * DAY_MS;
const SHORT_TOKEN_MS = 12 * 3_600_000;
const MIN_PASSWORD = 8;
/** Failed sign-ins allowed per user name and per client address in the window, before a 429. */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 10 * 60_000;
export const TOO_MANY_SIGN_INS = 'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.';
export const CALLBACK_SCHEME = 'com.velmora.app';

// ---------- passwords ----------

// scrypt with a random salt per user; only "scrypt:<salt>:<hash>" is stored, never the password.
const SALT_BYTES = 16;
const HASH_BYTES = 64;
const STORED_HASH = /^scrypt:([0-9a-f]{32}):([0-9a-f]{128})$/;

// Off the event loop: a hash takes tens of milliseconds, and a burst of sign-ins must not stall every
// other request behind it.
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return stored(salt, await derive(password, salt));
}

/** The same hash on the caller's thread, for the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return stored(salt, scryptSync(password, salt, HASH_BYTES));
}

// Compared against when there is no real hash (an unknown user, an account without a password), so
// those answers take as long as a wrong password and don't tell which user names exist.
const UNMATCHABLE = `scrypt:${'00'.repeat(SALT_BYTES)}:${'00'.repeat(HASH_BYTES)}`;

export async function verifyPassword(password: string, storedHash: string | null): Promise<boolean> {
  const real = storedHash !== null && STORED_HASH.test(storedHash);
  const [, saltHex, hashHex] = STORED_HASH.exec(real ? storedHash : UNMATCHABLE)!;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  return timingSafeEqual(actual, Buffer.from(hashHex, 'hex')) && real;
}

// Accounts made only through Google have no password: this never verifies.
const NO_PASSWORD = '!';

// ---------- seed ----------

/** Accounts other areas' browser tests can sign in with. */
export const DEMO_PASSWORD = 'velmora123';
export const DEMO_USERS = {
  free: { name: 'Usuario Demo', username: 'demo', email: 'demo@velmora.test' },
  premium: { name: 'Paula Premium', username: 'premium', email: 'premium@velmora.test' },
} as const;

/** Redeem codes: a batch of valid ones, one already used and one past its date. */
export const VALID_CODES = Array.from({ length: 20 }, (_, i) => `VEL-PREM-${String(i + 1).padStart(4, '0')}`);
export const YEAR_CODE = 'VEL-ANUA-0001';
export const USED_CODE = 'VEL-USAD-0001';
export const EXPIRED_CODE = 'VEL-CADU-0001';

const accountsSeeder: Seeder = {
  id: 'accounts',
  run(db) {
    const now = Date.now();
    const insertUser = db.prepare(
      `INSERT INTO users (name, username, email, password_hash, premium_plan, premium_end, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    insertUser.run(
      DEMO_USERS.free.name,
      DEMO_USERS.free.username,
      DEMO_USERS.free.email,
      hashPasswordSync(DEMO_PASSWORD),
      null,
      null,
      now,
    );
    insertUser.run(
      DEMO_USERS.premium.name,
      DEMO_USERS.premium.username,
      DEMO_USERS.premium.email,
      hashPasswordSync(DEMO_PASSWORD),
      'Premium Mensual',
      now + 30 * DAY_MS,
      now,
    );
    const insertCode = db.prepare(
      'INSERT INTO redeem_codes (code, plan_name, days, expires_at, used_by, used_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const code of VALID_CODES) insertCode.run(code, 'Premium Mensual', 30, null, null, null);
    insertCode.run(YEAR_CODE, 'Premium Anual', 365, null, null, null);
    insertCode.run(USED_CODE, 'Premium Mensual', 30, null, 1, now - DAY_MS);
    insertCode.run(EXPIRED_CODE, 'Premium Mensual', 30, now - DAY_MS, null, null);
  },
};

// ---------- helpers ----------

function userJson(user: UserRow) {
  return { id: user.id, name: user.name, username: user.username, email: user.email };
}

function issueToken(db: DB, userId: number, lifetimeMs: number): { token: string; expiresAt: string } {
  const token = randomBytes(32).toString('base64url');
  const expires = Date.now() + lifetimeMs;
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    expires,
  );
  return { token, expiresAt: new Date(expires).toISOString() };
}

function findUser(
  db: DB,
  where: string,
  value: string | number,
): (UserRow & { password_hash: string }) | null {
  const row = db
    .prepare(
      `SELECT id, name, username, email, premium_plan, premium_end, password_hash FROM users WHERE ${where}`,
    )
    .get(value) as (UserRow & { password_hash: string }) | undefined;
  return row ?? null;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0b0d14;color:#fff;font:15px system-ui,sans-serif}
main{width:min(360px,90vw);background:#151926;border:1px solid #2a3042;border-radius:18px;padding:24px;text-align:center}
h1{font-size:20px;margin:0 0 8px}p{color:#aab;margin:0 0 20px;line-height:1.4}
button{width:100%;height:46px;border-radius:12px;border:0;font:600 15px system-ui;cursor:pointer;margin-top:10px}
.go{background:#fff;color:#222}.no{background:transparent;color:#aab;border:1px solid #2a3042}
</style></head><body><main>${body}</main></body></html>`;
}

// ---------- the area ----------

export const accountsArea: Area = {
  migrations: [
    {
      id: 'accounts-1',
      sql: `
        CREATE TABLE redeem_codes (
          code TEXT PRIMARY KEY,
          plan_name TEXT NOT NULL,
          days INTEGER NOT NULL,
          expires_at INTEGER,
          used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
          used_at INTEGER
        );
      `,
    },
  ],
  seeders: [accountsSeeder],
  register(r: RouteContext) {
    const { api, root, db } = r;
    const signIns = new AttemptLimiter({
      maxFailures: SIGN_IN_FAILURES,
      windowMs: SIGN_IN_WINDOW_MS,
      maxKeys: 10_000,
    });
    // In test mode each browser context (its scenario cookie) counts as a client of its own, as the
    // scenarios do, so browser tests running side by side on one address don't use up each other's tries.
    const addressKey = (c: Context) =>
      `address:${clientAddress(c)}` + (r.config.testMode ? `/${getCookie(c, SCENARIO_COOKIE) ?? ''}` : '');

    api.get('/auth/me', (c) => {
      const user = r.currentUser(c);
      if (!user) return c.json({ error: 'Sesión no válida o caducada.' }, 401);
      const premium = r.isPremium(user);
      return c.json({
        user: userJson(user),
        premium,
        subscription:
          premium && user.premium_end !== null
            ? { planName: user.premium_plan, endDate: new Date(user.premium_end).toISOString() }
            : null,
      });
    });

    api.post('/auth/login', async (c) => {
      const body = await jsonBody(c);
      const identifier = text(body.identifier).trim().toLowerCase();
      const password = text(body.password);
      if (!identifier || !password) return c.json({ error: 'Introduce usuario y contraseña.' }, 400);
      const tooLong = firstOverLimit([
        ['identifier', identifier],
        ['password', password],
      ]);
      if (tooLong) return c.json({ error: tooLong }, 400);
      const nameKey = `user:${identifier}`;
      const address = addressKey(c);
      const waitMs = signIns.charge([nameKey, address]);
      if (waitMs > 0) {
        c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        return c.json({ error: TOO_MANY_SIGN_INS }, 429);
      }
      const user = findUser(db, identifier.includes('@') ? 'email = ?' : 'username = ?', identifier);
      if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user)
        return c.json({ error: 'Usuario o contraseña incorrectos.' }, 401);
      // The name's failures are forgiven; the address only gets this attempt back, so signing in to
      // one's own account doesn't reopen the address for guessing at other names.
      signIns.reset([nameKey]);
      signIns.refund([address]);
      const issued = issueToken(db, user.id, body.remember === false ? SHORT_TOKEN_MS : LONG_TOKEN_MS);
      return c.json({ ...issued, user: userJson(user) });
    });

    api.post('/auth/register', async (c) => {
      const body = await jsonBody(c);
      const name = text(body.name).trim();
      const username = text(body.username).trim().toLowerCase();
      const email = text(body.email).trim().toLowerCase();
      const password = text(body.password);
      if (!name || !username || !email || !password)
        return c.json({ error: 'Completa todos los campos.' }, 400);
      const tooLong = firstOverLimit([
        ['name', name],
        ['username', username],
        ['email', email],
        ['password', password],
      ]);
      if (tooLong) return c.json({ error: tooLong }, 400);
      if (!/^[a-z0-9_.]{3,30}$/.test(username))
        return c.json(
          { error: 'El usuario debe tener de 3 a 30 letras, números, puntos o guiones bajos.' },
          400,
        );
      if (!isEmailAddress(email)) return c.json({ error: 'Introduce un correo válido.' }, 400);
      if (password.length < MIN_PASSWORD)
        return c.json({ error: `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.` }, 400);
      const taken = () =>
        findUser(db, 'username = ?', username)
          ? 'Ese nombre de usuario ya está en uso.'
          : findUser(db, 'email = ?', email)
            ? 'Ese correo ya está registrado.'
            : null;
      const takenBefore = taken();
      if (takenBefore) return c.json({ error: takenBefore }, 409);
      const passwordHash = await hashPassword(password);
      // Asked again after the hash: another registration may have taken the name while it ran.
      const takenAfter = taken();
      if (takenAfter) return c.json({ error: takenAfter }, 409);
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, username, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(name, username, email, passwordHash, Date.now()).lastInsertRowid,
      );
      const user = findUser(db, 'id = ?', id)!;
      return c.json({ ...issueToken(db, id, LONG_TOKEN_MS), user: userJson(user) }, 201);
    });

    api.post('/auth/logout', (c) => {
      const token = bearerToken(c);
      if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
      return c.json({ ok: true });
    });

    // ----- Google sign-in stand-in: a consent page that ends in the app's callback -----

    // The app's `state` goes through the consent form and comes back on the callback unchanged, so the app
    // can tell its own callback from one another app made up. Only a short URL-safe value is carried.
    const signInState = (value: unknown) =>
      typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : undefined;

    root.get('/api/auth/google', (c) => {
      const client = c.req.query('client') === 'app' ? 'app' : 'web';
      const state = signInState(c.req.query('state'));
      return c.html(
        page(
          'Iniciar sesión con Google',
          `<h1>Iniciar sesión con Google</h1>
<p>Página de prueba del servicio local: no se contacta con Google.</p>
<form method="post" action="/api/auth/google/continue">
<input type="hidden" name="client" value="${client}">${state ? `\n<input type="hidden" name="state" value="${state}">` : ''}
<button class="go" name="choice" value="continue" type="submit">Continuar con Google (prueba)</button>
<button class="no" name="choice" value="cancel" type="submit">Cancelar</button>
</form>`,
        ),
      );
    });

    root.post('/api/auth/google/continue', async (c) => {
      const form = await c.req.parseBody().catch(() => null);
      if (!form)
        return c.html(
          page(
            'Formulario no válido',
            '<h1>Formulario no válido</h1><p>Vuelve a la app e inténtalo de nuevo.</p>',
          ),
          400,
        );
      const params = new URLSearchParams();
      // Tests choose a refusal code per browser context to see each message.
      const forcedError = r.scenario(c).values['accounts:googleError'];
      if (form.choice !== 'continue') params.set('error', 'google_denied');
      else if (typeof forcedError === 'string') params.set('error', forcedError);
      else {
        const email = 'prueba.google@velmora.test';
        let user = findUser(db, 'email = ?', email);
        if (!user) {
          db.prepare(
            'INSERT INTO users (name, username, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run('Prueba Google', 'google.prueba', email, NO_PASSWORD, Date.now());
          user = findUser(db, 'email = ?', email)!;
        }
        const issued = issueToken(db, user.id, LONG_TOKEN_MS);
        params.set('token', issued.token);
        params.set('expiresAt', issued.expiresAt);
      }
      const state = signInState(form.state);
      if (state) params.set('state', state);
      const callback = `${CALLBACK_SCHEME}://auth?${params.toString()}`;
      // In a phone the tab follows the redirect to the app's scheme. In the browser build the page was
      // opened as a popup: it posts the callback to the app, and only to the app's own origin.
      const script = `(function(){var u=${JSON.stringify(callback).replace(/</g, '\\u003c')};
if(window.opener){window.opener.postMessage(u,${JSON.stringify(r.config.origin)});window.close();}
else{location.replace(u);}})();`;
      c.header('Cache-Control', 'no-store');
      return c.html(page('Volviendo a Velmora', `<h1>Volviendo a Velmora…</h1><script>${script}</script>`));
    });

    // ----- redeem codes -----

    api.post('/redeem', async (c) => {
      const user = r.currentUser(c);
      if (!user) return c.json({ ok: false, message: 'Inicia sesión para canjear un código.' }, 401);
      const code = text((await jsonBody(c)).code).trim();
      if (!code) return c.json({ ok: false, message: 'Introduce un código.' }, 400);
      const tooLong = overLimit('code', code);
      if (tooLong) return c.json({ ok: false, message: tooLong, error: tooLong }, 400);
      const row = db.prepare('SELECT * FROM redeem_codes WHERE code = ?').get(code) as
        | { code: string; plan_name: string; days: number; expires_at: number | null; used_by: number | null }
        | undefined;
      const now = Date.now();
      if (!row) return c.json({ ok: false, message: 'El código no existe.' }, 404);
      if (row.used_by !== null) return c.json({ ok: false, message: 'Este código ya fue utilizado.' }, 409);
      if (row.expires_at !== null && row.expires_at <= now)
        return c.json({ ok: false, message: 'Este código ha caducado.' }, 410);
      const from = user.premium_end !== null && user.premium_end > now ? user.premium_end : now;
      db.transaction(() => {
        db.prepare('UPDATE redeem_codes SET used_by = ?, used_at = ? WHERE code = ?').run(user.id, now, code);
        db.prepare('UPDATE users SET premium_plan = ?, premium_end = ? WHERE id = ?').run(
          row.plan_name,
          from + row.days * DAY_MS,
          user.id,
        );
      })();
      return c.json({ ok: true, message: 'Código canjeado.', planName: row.plan_name, days: row.days });
    });

    // A fresh valid code per test, so browser tests running in parallel never race for the seeded ones.
    r.control.post('/accounts/code', async (c) => {
      const body = await jsonBody(c);
      const code = `VEL-TEST-${randomBytes(4).toString('hex').toUpperCase()}`;
      const days = body.days ?? 30;
      if (!Number.isInteger(days) || (days as number) < 1 || (days as number) > 3650)
        return c.json({ error: '"days" debe ser un entero entre 1 y 3650.' }, 400);
      if (body.planName !== undefined && (typeof body.planName !== 'string' || body.planName.length > 80))
        return c.json({ error: '"planName" debe ser un texto de hasta 80 caracteres.' }, 400);
      db.prepare(
        'INSERT INTO redeem_codes (code, plan_name, days, expires_at, used_by, used_at) VALUES (?, ?, ?, NULL, NULL, NULL)',
      ).run(code, text(body.planName) || 'Premium Mensual', days);
      return c.json({ code });
    });

    // ----- favourites -----

    const toggle = (type: 'movie' | 'series', table: 'movies' | 'series') => (c: Context) => {
      const user = r.currentUser(c);
      if (!user) return c.json({ error: 'Inicia sesión para guardar favoritos.' }, 401);
      const title = db.prepare(`SELECT id FROM ${table} WHERE slug = ?`).get(c.req.param('slug')) as
        { id: number } | undefined;
      if (!title)
        return c.json({ error: type === 'movie' ? 'Película no encontrada' : 'Serie no encontrada' }, 404);
      const removed = db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND type = ? AND ref_id = ?')
        .run(user.id, type, title.id).changes;
      if (removed === 0)
        db.prepare('INSERT INTO favorites (user_id, type, ref_id) VALUES (?, ?, ?)').run(
          user.id,
          type,
          title.id,
        );
      return c.json({ isFavorite: removed === 0 });
    };
    api.post('/cafe/:slug/favorito', toggle('movie', 'movies'));
    api.post('/limon/:slug/favorito', toggle('series', 'series'));
  },
};
