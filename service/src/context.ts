import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { ServiceConfig } from './config';
import type { DB } from './db';
import type { Scenario, ScenarioStore } from './scenarios';

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  premium_plan: string | null;
  /** Milliseconds since the epoch, or null. */
  premium_end: number | null;
}

/** What each area's routes get. */
export interface RouteContext {
  /** Everything outside the API: pages, media, images, downloads. */
  root: Hono;
  /** Mounted at /api/v1, behind the "X-App-Key" check. Paths here are relative to the API base. */
  api: Hono;
  /** Mounted at /__control only in test mode and only for loopback callers. */
  control: Hono;
  db: DB;
  config: ServiceConfig;
  scenarios: ScenarioStore;
  scenario(c: Context): Scenario;
  /** The signed-in user of a request's bearer token, or null (missing, unknown or expired). */
  currentUser(c: Context): UserRow | null;
  /** Whether a user's premium is active now. */
  isPremium(user: UserRow | null): boolean;
  /** An absolute address on this service ("/media/x" → "http://127.0.0.1:8080/media/x"). */
  url(path: string): string;
  /** Like `url`, on the https address when the service has one (the update download must be https). */
  downloadUrl(path: string): string;
}

/** Tokens are stored as their SHA-256 only, so a copy of the database can't sign anyone in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization');
  if (!header || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

export function findUserByToken(db: DB, token: string | null): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.username, u.email, u.premium_plan, u.premium_end
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), Date.now()) as UserRow | undefined;
  return row ?? null;
}

/** The caller's network address, or "" when the request didn't come through a socket (in-process tests). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}
