/*
 * Checks how the service's channel bodies become the app's values, first by handing JSON text
 * straight to the decoder and then through an ApiClient with a fake fetch. The fixtures are kept
 * as JSON source text, one string per member, so a case can leave a member out or choose how a
 * number is written. The endpoint tests look at both ends of a call: the path asked for and the
 * decoded answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type FetchLike } from './ApiClient';
import { readChannelDetail } from './channels';
import { DecodeError, isJsonObject, parseJson, type JsonObject } from './json';

/**
 * Goes through parseJson, not JSON.parse, because the decoder tells 7 from 7.0 and JSON.parse
 * would give the same number for both.
 */
const json = (text: string): JsonObject => {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
};

const server = '{"hash": "h1", "name": "En Vivo HD", "isPremium": false, "priority": 2}';
const ref =
  '{"id": 4, "type": "movie", "title": "Horizonte Rojo", "slug": "horizonte-rojo", "posterUrl": "https://i/p.svg"}';
/**
 * Each value is JSON source, so a text member carries its own quotes inside the string.
 */
const base: Record<string, string> = {
  id: '7',
  slug: '"deportes-24"',
  title: '"Deportes 24"',
  thumbnail: '"https://i/l.svg"',
  description: '"Todo el deporte"',
  servers: `[${server}]`,
  isUserPremium: 'false',
  recommended: `[${ref}]`,
};

function body(change: Record<string, string | undefined> = {}): JsonObject {
  // A member set to undefined in the change still overrides the base one in the spread, and the
  // filter then drops it. That is how a case says "absent", as opposed to 'null'.
  const members = Object.entries({ ...base, ...change }).filter(([, v]) => v !== undefined);
  return json(`{${members.map(([k, v]) => `"${k}": ${v as string}`).join(', ')}}`);
}

describe('readChannelDetail', () => {
  it('reads a full body', () => {
    // The body also has "slug" and "thumbnail", and its recommended entry an "id". toEqual would
    // fail if one of them were passed on.
    expect(readChannelDetail(body())).toEqual({
      id: 7,
      title: 'Deportes 24',
      description: 'Todo el deporte',
      servers: [{ hash: 'h1', name: 'En Vivo HD', isPremium: false, priority: 2 }],
      isUserPremium: false,
      recommended: [
        { type: 'movie', title: 'Horizonte Rojo', slug: 'horizonte-rojo', posterUrl: 'https://i/p.svg' },
      ],
    });
  });

  it.each([
    ['"recommended" null', { recommended: 'null' }, { recommended: [] }],
    ['"recommended" absent', { recommended: undefined }, { recommended: [] }],
    ['"description" null', { description: 'null' }, { description: '' }],
    ['"description" absent', { description: undefined }, { description: '' }],
    [
      'a server with a "kind"',
      { servers: '[{"hash": "h", "name": "n", "isPremium": true, "priority": 1, "kind": "hls"}]' },
      {},
    ],
  ])('%s reads', (_name, change, expected) => {
    // Only the members named in the row are compared. The "kind" row names none, so it passes as
    // soon as the body is read without an error.
    expect(readChannelDetail(body(change))).toMatchObject(expected);
  });

  // Each row spoils one member of a good body. "description" may be null or absent but not a
  // number: optional covers a missing value, not one of another kind. "thumbnail" is checked
  // although the result doesn't hold it.
  it.each([
    ['"servers" missing', { servers: undefined }],
    ['"servers" null', { servers: 'null' }],
    ['a server without "priority"', { servers: '[{"hash": "h", "name": "n", "isPremium": false}]' }],
    [
      'a server with "priority" 2.0',
      { servers: '[{"hash": "h", "name": "n", "isPremium": false, "priority": 2.0}]' },
    ],
    ['a server that is not an object', { servers: '["h1"]' }],
    ['"id" 7.0', { id: '7.0' }],
    ['"thumbnail" missing', { thumbnail: undefined }],
    ['"thumbnail" a number', { thumbnail: '3' }],
    ['"isUserPremium" missing', { isUserPremium: undefined }],
    ['"description" a number', { description: '1' }],
    ['"recommended" an object', { recommended: '{}' }],
    [
      'a recommended entry without "posterUrl"',
      { recommended: '[{"id": 1, "type": "movie", "title": "t", "slug": "s"}]' },
    ],
  ])('%s fails the whole body', (_name, change) => {
    expect(() => readChannelDetail(body(change))).toThrow(DecodeError);
  });
});

describe('channel endpoints', () => {
  // Gives the same answer to each request, in a new Response each time because a body can be read
  // only once. The origin and the API prefix are cut from the recorded address, so a test compares
  // just the path and query.
  function client(answer: unknown) {
    const paths: string[] = [];
    const fetchImpl: FetchLike = async (url) => {
      paths.push(url.replace('https://svc.test/api/v1', ''));
      return new Response(JSON.stringify(answer), { status: 200 });
    };
    return {
      api: new ApiClient({ serviceOrigin: 'https://svc.test', siteAddress: 's', appKey: 'k' }, fetchImpl),
      paths,
    };
  }

  it('asks for a page of the grid and reads its cards', async () => {
    const card = {
      id: 1,
      slug: 'cine-clasico',
      title: 'Cine Clásico',
      thumbnail: 'https://i/c.svg',
      isPinned: true,
    };
    const { api, paths } = client({ items: [card], page: 3, totalPages: 4, total: 40, hasMore: true });
    const page = await api.getChannels(3);
    expect(paths).toEqual(['/tacna?page=3']);
    expect(page).toMatchObject({ page: 3, totalPages: 4 });
    // "id" and "isPinned" were in the card sent but are not kept.
    expect(page.items).toEqual([
      { slug: 'cine-clasico', title: 'Cine Clásico', thumbnail: 'https://i/c.svg' },
    ]);
  });

  // The card is complete but for a flag that the summary doesn't keep, and that is enough to
  // reject the whole page.
  it('fails a page whose card lacks "isPinned"', async () => {
    const { api } = client({
      items: [{ id: 1, slug: 's', title: 't', thumbnail: 'x' }],
      page: 1,
      totalPages: 1,
      total: 1,
      hasMore: false,
    });
    await expect(api.getChannels(1)).rejects.toThrow(DecodeError);
  });

  it('asks for the detail by slug', async () => {
    // Leaves out "recommended" and "description", which the decoder fills with an empty list and
    // an empty text. An empty "servers" is accepted, while a missing one is not.
    const { api, paths } = client({ id: 2, title: 'T', thumbnail: 'x', servers: [], isUserPremium: true });
    await expect(api.getChannelDetail('deportes-24')).resolves.toMatchObject({
      id: 2,
      servers: [],
      recommended: [],
    });
    expect(paths).toEqual(['/chocolate/deportes-24']);
  });
});
