/*
 * Covers the recent-search list at three levels: the pure functions that add and remove, the text
 * format it is stored in, and the store that reads and writes it through the preferences.
 */
import { createFakePlatform } from '../../platform/fake';
import {
  addRecent,
  decodeRecent,
  encodeRecent,
  MAX_QUERY_CHARS,
  RECENT_LIMIT,
  RecentSearchStore,
  removeRecent,
} from './recentSearches';

describe('recent searches', () => {
  // The 121-character row is one over the limit, and the list comes back unchanged instead of
  // gaining a shortened text.
  it.each([
    { list: [], query: 'lobo', after: ['lobo'] },
    { list: ['mar', 'lobo'], query: '  faro ', after: ['faro', 'mar', 'lobo'] },
    // The same search again moves up instead of appearing twice.
    { list: ['mar', 'lobo', 'faro'], query: 'Lobo', after: ['Lobo', 'mar', 'faro'] },
    { list: ['mar'], query: 'la   isla  de  cristal', after: ['la isla de cristal', 'mar'] },
    { list: ['mar'], query: '', after: ['mar'] },
    { list: ['mar'], query: '   \t ', after: ['mar'] },
    { list: ['mar'], query: 'x'.repeat(MAX_QUERY_CHARS + 1), after: ['mar'] },
  ])('after $list, a search for "$query" gives $after', ({ list, query, after }) => {
    expect(addRecent(list, query)).toEqual(after);
  });

  it(`keeps the last ${RECENT_LIMIT}, newest first`, () => {
    let list: string[] = [];
    // Twelve searches go in with a limit of ten, so q1 and q2 fall off the end and q3 is the
    // oldest left.
    for (let i = 1; i <= RECENT_LIMIT + 2; i++) list = addRecent(list, `q${i}`);
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe(`q${RECENT_LIMIT + 2}`);
    expect(list.at(-1)).toBe('q3');
  });

  it('removes one', () => {
    expect(removeRecent(['mar', 'lobo', 'faro'], 'lobo')).toEqual(['mar', 'faro']);
  });

  it.each([
    ['nothing stored', null],
    ['damaged', '{"v":1,"queries":["ma'],
    ['another version', JSON.stringify({ v: 2, queries: ['mar'] })],
    ['no list', JSON.stringify({ v: 1, queries: 'mar' })],
    ['too long to be ours', JSON.stringify({ v: 1, queries: ['x'.repeat(5000)] })],
  ])('reads %s as no searches', (_, text) => {
    expect(decodeRecent(text)).toEqual([]);
  });

  it('reads a stored list back, dropping what a search could not have stored', () => {
    expect(decodeRecent(encodeRecent(['mar', 'lobo']))).toEqual(['mar', 'lobo']);
    // Only the first ten entries are considered, up to the fifth "z". They are added from last to
    // first: the repeated "z" collapses to one, "lobo" goes in front, then "MAR", the blank and
    // the 7 are skipped, and "mar" finally replaces "MAR".
    const odd = JSON.stringify({ v: 1, queries: ['mar', 7, '  ', 'MAR', 'lobo', ...Array(20).fill('z')] });
    expect(decodeRecent(odd)).toEqual(['mar', 'lobo', 'z']);
  });

  it('stores through the preferences and forgets the key when emptied', async () => {
    const platform = createFakePlatform();
    const store = new RecentSearchStore(platform.preferences);
    await store.write(['mar', 'lobo']);
    // A second store over the same preferences shows that the list comes from storage and not from
    // the instance that wrote it.
    expect(await new RecentSearchStore(platform.preferences).read()).toEqual(['mar', 'lobo']);
    await store.write([]);
    expect(platform.prefs.has('search_recent')).toBe(false);
  });
});
