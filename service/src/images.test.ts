/*
 * Requests generated images through the whole app, on an in-memory database, and compares status,
 * content type and the visible words of the SVG.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';

const { app } = createApp({ ...loadConfig({}), appKey: 'k', testMode: false }, openDatabase(':memory:'));
/**
 * Joins the content of all text elements with spaces, so a title wrapped over several lines reads
 * as one: "Crónicas del" and "Norte" become "Crónicas del Norte". A logo yields its two initials
 * first, then the name.
 */
const texts = async (path: string) => {
  const res = await app.request(path);
  return {
    status: res.status,
    type: res.headers.get('Content-Type'),
    text: [...(await res.text()).matchAll(/>([^<]+)<\/text>/g)].map((m) => m[1]).join(' '),
  };
};

describe('generated images', () => {
  it.each([
    [
      'a series poster carries the catalogue title with its accents',
      '/img/poster/series/cronicas-del-norte.svg',
      'Crónicas del Norte',
    ],
    ['a channel logo too', '/img/logo/musica-latina.svg', 'MÚ Música Latina'],
    ['an unknown key falls back to the words of the key', '/img/poster/movie/sin-titulo.svg', 'Sin Titulo'],
  ])('%s', async (_name, path, text) => {
    const res = await texts(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/svg+xml');
    expect(res.text).toBe(text);
  });

  // Decoded or not, the path fails: neither "<" nor "%" is in the accepted set.
  it('refuses keys outside the plain slug alphabet', async () => {
    expect((await app.request('/img/poster/movie/%3Cscript%3E.svg')).status).toBe(404);
  });
});
