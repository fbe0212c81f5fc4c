/*
 * Answers the app's version check and serves the Android package that the answer links to. The
 * request's scenario picks the policy JSON, and some policies add a query string to the download
 * address. The download route reads that query to choose its variant, so the two requests share no
 * state beyond the URL and the package bytes, which are built once at module load.
 */
import type { Context } from 'hono';
import { stream } from 'hono/streaming';
import type { Area } from '../area';
import type { RouteContext } from '../context';

// A stand-in for the package file: deterministic bytes, big enough for several progress steps.
const APK_SIZE = 512 * 1024;
/**
 * 524,288 bytes in pieces of 32,768 make exactly 16 writes, with no short piece at the end.
 */
const CHUNK = 32 * 1024;
const apkBytes = (() => {
  const bytes = new Uint8Array(APK_SIZE);
  bytes.set([0x50, 0x4b, 0x03, 0x04]); // a zip header, as a real package starts
  for (let i = 4; i < APK_SIZE; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
})();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The version policy for this request's scenario. The default is "nothing new" for the built app. */
function policy(r: RouteContext, c: Context): Record<string, unknown> {
  const s = r.scenario(c);
  const custom = s.values['appVersion'];
  // A custom object replaces the policy whole and isn't merged with the base below, so it must
  // bring every field the test needs; null falls through to the flags.
  if (custom && typeof custom === 'object') return custom as Record<string, unknown>;
  const apk = r.downloadUrl('/downloads/velmora.apk');
  const web = r.url('/descargar');
  const base = {
    minVersion: '1.0.0',
    latestVersion: '1.4.2',
    updateUrl: apk,
    updateUrlWeb: web,
    blocked: false,
    blockedMessage: null,
  };
  // The checks run from top to bottom and the first match wins, so a scenario with both
  // "update:blocked" and "update:optional" is blocked.
  if (s.flags.has('update:blocked'))
    return { ...base, blocked: true, blockedMessage: 'Estamos en mantenimiento. Volvemos en unos minutos.' };
  if (s.flags.has('update:blocked-blank')) return { ...base, blocked: true, blockedMessage: '   ' };
  if (s.flags.has('update:mandatory')) return { ...base, minVersion: '1.5.0', latestVersion: '1.5.0' };
  if (s.flags.has('update:optional')) return { ...base, latestVersion: '1.5.0' };
  if (s.flags.has('update:web-only')) return { ...base, latestVersion: '1.5.0', updateUrl: null };
  if (s.flags.has('update:apk-only')) return { ...base, latestVersion: '1.5.0', updateUrlWeb: null };
  if (s.flags.has('update:no-length'))
    return { ...base, latestVersion: '1.5.0', updateUrl: r.downloadUrl('/downloads/velmora.apk?length=0') };
  if (s.flags.has('update:slow'))
    return { ...base, latestVersion: '1.5.0', updateUrl: r.downloadUrl('/downloads/velmora.apk?slow=1') };
  if (s.flags.has('update:broken'))
    return { ...base, latestVersion: '1.5.0', updateUrl: r.downloadUrl('/downloads/broken.apk') };
  if (s.flags.has('update:http'))
    return { ...base, latestVersion: '1.5.0', updateUrl: r.url('/downloads/velmora.apk') };
  return base;
}

export const updateArea: Area = {
  register(r) {
    r.api.get('/app-version', (c) => c.json(policy(r, c)));

    // The package download, cross-origin from the app's point of view (a separate https address).
    r.root.get('/downloads/velmora.apk', (c) => {
      const withLength = c.req.query('length') !== '0';
      const slow = c.req.query('slow') === '1';
      c.header('Access-Control-Allow-Origin', '*');
      c.header('Access-Control-Expose-Headers', 'Content-Length');
      c.header('Content-Type', 'application/vnd.android.package-archive');
      c.header('Cache-Control', 'no-store');
      if (withLength) c.header('Content-Length', String(APK_SIZE));
      return stream(c, async (out) => {
        for (let i = 0; i < APK_SIZE; i += CHUNK) {
          await out.write(apkBytes.subarray(i, i + CHUNK));
          // The pause follows each of the 16 writes, so a slow download takes at least about 1.9
          // seconds.
          if (slow) await sleep(120);
        }
      });
    });
    r.root.get('/downloads/broken.apk', (c) => {
      // Without this header a cross-origin fetch would fail as a network error and the script
      // couldn't see the 500.
      c.header('Access-Control-Allow-Origin', '*');
      return c.text('Error interno', 500);
    });
    r.root.get('/descargar', (c) =>
      c.html(
        '<!doctype html><meta charset="utf-8"><title>Descargar Velmora</title><h1>Descarga Velmora para Android</h1>',
      ),
    );
  },
};
