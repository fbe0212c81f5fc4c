/*
 * Checks the decoders behind the home screen, from single entries up to the whole feed, and then
 * the two client calls that use them. The fixtures are JSON source text, so a case can replace a
 * member, remove it or write a number in another form. Three rules run through the cases: a
 * required member must be there and of the right kind even if its value isn't kept, an optional
 * one may be null or missing but not of another kind, and one bad entry fails the whole body it
 * sits in.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type FetchLike } from './ApiClient';
import {
  readChannelSummary,
  readHomeFeed,
  readMovieSummary,
  readSeriesSummary,
  readSliderItem,
  readSocialLinks,
  readTitleRef,
  readTop5,
} from './home';
import { DecodeError, isJsonObject, parseJson, type JsonObject } from './json';

/** Parses like the client does, so "2020.0" stays a non-integer lexeme. */
const json = (text: string): JsonObject => {
  const value = parseJson(text);
  // A broken fixture throws a plain Error, not a DecodeError, so the cases that expect a
  // DecodeError can't pass because of it.
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
};

/** A base entry with one member replaced ("undefined" removes it), written as JSON text. */
function entry(base: Record<string, string>, change: Record<string, string | undefined> = {}): JsonObject {
  // The change wins over the base, and a member it sets to undefined stays as a key until the
  // filter below drops it. With { year: '2020.0' } the text holds "year": 2020.0, and with { year:
  // undefined } it has no "year" at all.
  const members = { ...base, ...change };
  const text = Object.entries(members)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}": ${v as string}`)
    .join(', ');
  return json(`{${text}}`);
}

/**
 * Values are JSON source: '"la-ruta"' becomes a text and '2020' a number. Each case starts from
 * this full entry and changes one member, so a failure can be put down to that member.
 */
const movie = {
  id: '1',
  slug: '"la-ruta"',
  title: '"La ruta"',
  posterUrl: '"https://img/p1.svg"',
  year: '2020',
  rating: '7.5',
  duration: '112',
  viewsCount: '1200',
};
/**
 * Has the two counts a film lacks and no "duration".
 */
const series = {
  id: '2',
  slug: '"el-faro"',
  title: '"El faro"',
  posterUrl: '"https://img/p2.svg"',
  year: '2019',
  rating: '8.1',
  viewsCount: '99',
  seasonsCount: '3',
  episodesCount: '24',
};
const channel = {
  id: '3',
  slug: '"canal-uno"',
  title: '"Canal Uno"',
  thumbnail: '"https://img/c.svg"',
  isPinned: 'false',
};
const titleRef = {
  id: '4',
  type: '"movie"',
  title: '"La ruta"',
  slug: '"la-ruta"',
  posterUrl: '"https://img/p1.svg"',
};

describe('readMovieSummary', () => {
  it('reads a full entry, ignoring members it does not know', () => {
    // "id" and "extra" are both in the entry and both absent from the result. The difference shows
    // further down: "id" must still be a valid integer, while an unknown member is never a reason
    // to fail.
    expect(readMovieSummary(entry(movie, { extra: '"x"' }))).toEqual({
      slug: 'la-ruta',
      title: 'La ruta',
      posterUrl: 'https://img/p1.svg',
      year: 2020,
      rating: 7.5,
      duration: 112,
      viewsCount: 1200,
    });
  });

  // Null and missing come out the same, as undefined, so callers have one case to handle.
  it.each([
    ['an integer rating becomes a real', { rating: '8' }, { rating: 8 }],
    ['a null rating is absent', { rating: 'null' }, { rating: undefined }],
    ['a missing duration is absent', { duration: undefined }, { duration: undefined }],
    ['a null duration is absent', { duration: 'null' }, { duration: undefined }],
  ])('%s', (_name, change, expected) => {
    expect(readMovieSummary(entry(movie, change))).toMatchObject(expected);
  });

  // The last column is the member the error has to name. "rating" may be written 8 or 7.5, but
  // "year" and "duration" must be written as integers, so 2020.0 and 90.0 fail although their
  // values are whole.
  it.each([
    ['posterUrl null', { posterUrl: 'null' }, 'posterUrl'],
    ['year as text', { year: '"2020"' }, 'year'],
    ['year written 2020.0', { year: '2020.0' }, 'year'],
    ['id missing although not stored', { id: undefined }, 'id'],
    ['id as text', { id: '"1"' }, 'id'],
    ['viewsCount missing', { viewsCount: undefined }, 'viewsCount'],
    ['duration written 90.0', { duration: '90.0' }, 'duration'],
    ['rating as text', { rating: '"8"' }, 'rating'],
    ['slug as a number', { slug: '5' }, 'slug'],
  ])('fails on %s', (_name, change, key) => {
    expect(() => readMovieSummary(entry(movie, change))).toThrow(DecodeError);
    // toThrow checks either the class or the message, so the entry is decoded a second time to
    // check the message. The quotes belong to the searched text, which keeps "id" from matching
    // inside a longer word.
    expect(() => readMovieSummary(entry(movie, change))).toThrow(`"${key}"`);
  });
});

describe('readSeriesSummary', () => {
  it('reads a full entry', () => {
    expect(readSeriesSummary(entry(series))).toEqual({
      slug: 'el-faro',
      title: 'El faro',
      posterUrl: 'https://img/p2.svg',
      year: 2019,
      rating: 8.1,
      viewsCount: 99,
      seasonsCount: 3,
      episodesCount: 24,
    });
  });

  // Both counts are required here, unlike on a slide, where they may be left out.
  it.each([
    ['seasonsCount missing', { seasonsCount: undefined }],
    ['episodesCount null', { episodesCount: 'null' }],
    ['seasonsCount written 3.0', { seasonsCount: '3.0' }],
    ['title missing', { title: undefined }],
  ])('fails on %s', (_name, change) => {
    expect(() => readSeriesSummary(entry(series, change))).toThrow(DecodeError);
  });

  it('accepts a missing rating', () => {
    expect(readSeriesSummary(entry(series, { rating: undefined })).rating).toBeUndefined();
  });
});

describe('readChannelSummary', () => {
  it('keeps slug, title and thumbnail only', () => {
    // "isPinned" is sent as true, so its absence from the result is the decoder's choice and not
    // an effect of a false value.
    expect(readChannelSummary(entry(channel, { isPinned: 'true' }))).toEqual({
      slug: 'canal-uno',
      title: 'Canal Uno',
      thumbnail: 'https://img/c.svg',
    });
  });

  // The flag must be a real boolean: 0 is not taken for false.
  it.each([
    ['isPinned missing although not stored', { isPinned: undefined }],
    ['isPinned as 0', { isPinned: '0' }],
    ['thumbnail null', { thumbnail: 'null' }],
    ['id written 3.0', { id: '3.0' }],
  ])('fails on %s', (_name, change) => {
    expect(() => readChannelSummary(entry(channel, change))).toThrow(DecodeError);
  });
});

describe('readSliderItem', () => {
  it('a slide with only "id" decodes to an empty title and nothing else', () => {
    // toEqual treats an undefined member like a missing one, so the long list spells out which
    // members may be absent. Only the title has a fallback, the empty text.
    expect(readSliderItem(json('{"id": 9}'))).toEqual({
      type: undefined,
      title: '',
      synopsis: undefined,
      backdropUrl: undefined,
      slug: undefined,
      rating: undefined,
      year: undefined,
      duration: undefined,
      trailerUrl: undefined,
      seasonsCount: undefined,
      episodesCount: undefined,
    });
  });

  it('reads every member, the synopsis from "sinopsis"', () => {
    const item = readSliderItem(
      json(
        '{"id": 1, "type": "series", "title": "El faro", "sinopsis": "Una isla.", "backdropUrl": "b", ' +
          '"posterUrl": "p", "slug": "el-faro", "rating": 9, "year": 2021, "duration": 45, ' +
          '"trailerUrl": "https://t", "seasonsCount": 2, "episodesCount": 16}',
      ),
    );
    // The body's "sinopsis" comes out as "synopsis". The "id" and "posterUrl" that were sent are
    // left out.
    expect(item).toEqual({
      type: 'series',
      title: 'El faro',
      synopsis: 'Una isla.',
      backdropUrl: 'b',
      slug: 'el-faro',
      rating: 9,
      year: 2021,
      duration: 45,
      trailerUrl: 'https://t',
      seasonsCount: 2,
      episodesCount: 16,
    });
    // Stricter than the comparison above, which would let a posterUrl key holding undefined pass.
    expect(item).not.toHaveProperty('posterUrl');
  });

  // Only "id" is required on a slide, but an optional member that is present must have the right
  // kind. This holds for "posterUrl" too, although it is checked and then dropped.
  it.each([
    ['no id', '{"title": "x"}'],
    ['year written 2020.0', '{"id": 1, "year": 2020.0}'],
    ['posterUrl of the wrong kind although not stored', '{"id": 1, "posterUrl": 3}'],
    ['title as a number', '{"id": 1, "title": 3}'],
    ['seasonsCount as text', '{"id": 1, "seasonsCount": "2"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => readSliderItem(json(text))).toThrow(DecodeError);
  });
});

describe('readTitleRef and readTop5', () => {
  it('reads a reference', () => {
    // The entry's "id" is required but not passed on.
    expect(readTitleRef(entry(titleRef))).toEqual({
      type: 'movie',
      title: 'La ruta',
      slug: 'la-ruta',
      posterUrl: 'https://img/p1.svg',
    });
  });

  it.each([
    ['type missing', { type: undefined }],
    ['posterUrl null', { posterUrl: 'null' }],
    ['id missing', { id: undefined }],
  ])('a reference fails on %s', (_name, change) => {
    expect(() => readTitleRef(entry(titleRef, change))).toThrow(DecodeError);
  });

  // The second body lists title "B" before "A", so sorting by title or slug would give ['a', 'b']
  // and fail. The position in the list is the ranking, and it has to survive decoding.
  it.each([
    ['{"items": []}', []],
    [
      '{"items": [{"id":1,"type":"series","title":"B","slug":"b","posterUrl":"pb"},' +
        '{"id":2,"type":"movie","title":"A","slug":"a","posterUrl":"pa"}]}',
      ['b', 'a'],
    ],
  ])('the body %s keeps the order received', (text, slugs) => {
    expect(readTop5(json(text)).map((r) => r.slug)).toEqual(slugs);
  });

  // "items" may be empty but not missing, null or an object, and each entry must itself be an
  // object. An unusable body is thus an error and doesn't pass for an empty top five.
  it.each([['{}'], ['{"items": null}'], ['{"items": {}}'], ['{"items": [1]}']])(
    'the body %s fails',
    (text) => {
      expect(() => readTop5(json(text))).toThrow(DecodeError);
    },
  );
});

describe('readSocialLinks', () => {
  // Each link is optional by itself: a missing one and a null one both come out undefined, without
  // touching the others.
  it.each([
    ['{}', { telegram: undefined, whatsapp: undefined, tiktok: undefined, youtube: undefined }],
    [
      '{"telegram": "https://t.me/v", "whatsapp": null, "youtube": "https://yt/v"}',
      { telegram: 'https://t.me/v', whatsapp: undefined, tiktok: undefined, youtube: 'https://yt/v' },
    ],
  ])('%s', (text, expected) => {
    expect(readSocialLinks(json(text))).toEqual(expected);
  });

  it('fails on a link of the wrong kind', () => {
    expect(() => readSocialLinks(json('{"tiktok": 1}'))).toThrow(DecodeError);
  });
});

/**
 * One entry per list, each with its optional members left out: the film has neither "rating" nor
 * "duration". It has the same shape as the single-entry fixtures, so entry() can replace or remove
 * a whole list.
 */
const feedParts = {
  social: '{"telegram": "https://t.me/v"}',
  sliders: '[{"id": 1}]',
  channels: '[{"id":3,"slug":"c","title":"C","thumbnail":"t","isPinned":true}]',
  top5: '[{"id":4,"type":"movie","title":"A","slug":"a","posterUrl":"pa"}]',
  movies: '[{"id":1,"slug":"m","title":"M","posterUrl":"pm","year":2020,"viewsCount":5}]',
  series:
    '[{"id":2,"slug":"s","title":"S","posterUrl":"ps","year":2019,"viewsCount":5,"seasonsCount":1,"episodesCount":8}]',
};

describe('readHomeFeed', () => {
  it('reads every list in order', () => {
    const feed = readHomeFeed(entry(feedParts));
    expect(feed.social.telegram).toBe('https://t.me/v');
    expect([feed.sliders.length, feed.channels.length, feed.top5.length]).toEqual([1, 1, 1]);
    expect(feed.movies[0].slug).toBe('m');
    expect(feed.series[0].slug).toBe('s');
  });

  // "social" is the one part of the feed that may be missing or null. It still gives an object, so
  // callers can read feed.social.telegram without a check.
  it.each([
    ['no "social"', { social: undefined }],
    ['"social": null', { social: 'null' }],
  ])('%s gives four absent links', (_name, change) => {
    expect(readHomeFeed(entry(feedParts, change)).social).toEqual({
      telegram: undefined,
      whatsapp: undefined,
      tiktok: undefined,
      youtube: undefined,
    });
  });

  it('"sliders": [] decodes to no slides', () => {
    // An empty list is a valid answer, while a missing one fails the feed.
    expect(readHomeFeed(entry(feedParts, { sliders: '[]' })).sliders).toEqual([]);
  });

  // The rows break the feed at three depths: a missing list, a part of the wrong kind, and a
  // single bad entry inside a list. The last row has a good slide before the bad one, and the good
  // one is not kept.
  it.each([
    ['no "top5"', { top5: undefined }],
    ['no "channels"', { channels: undefined }],
    ['"social" as a list', { social: '[]' }],
    [
      'a film with a null posterUrl',
      { movies: '[{"id":1,"slug":"m","title":"M","posterUrl":null,"year":2020,"viewsCount":5}]' },
    ],
    [
      'a film with "year": "2020"',
      { movies: '[{"id":1,"slug":"m","title":"M","posterUrl":"p","year":"2020","viewsCount":5}]' },
    ],
    [
      'a series without seasonsCount',
      {
        series:
          '[{"id":2,"slug":"s","title":"S","posterUrl":"ps","year":2019,"viewsCount":5,"episodesCount":8}]',
      },
    ],
    ['a channel without isPinned', { channels: '[{"id":3,"slug":"c","title":"C","thumbnail":"t"}]' }],
    ['a slider entry that is not an object', { sliders: '[{"id": 1}, 2]' }],
  ])('fails as a whole on %s', (_name, change) => {
    expect(() => readHomeFeed(entry(feedParts, change))).toThrow(DecodeError);
  });
});

describe('ApiClient.getHome and getTop5', () => {
  const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };
  // Hands out the given bodies in the order of the requests. Once they run out the answer is '{}',
  // which both decoders reject, so an unexpected extra request doesn't pass for a good answer.
  function clientWith(bodies: string[]) {
    const urls: string[] = [];
    const fetchImpl: FetchLike = async (url) => {
      urls.push(url);
      return new Response(bodies.shift() ?? '{}', { status: 200 });
    };
    return { api: new ApiClient(settings, fetchImpl), urls };
  }
  // Merges and filters as entry() does but stops at the text, because here the client has to do
  // the parsing.
  const feedText = (change: Record<string, string | undefined>) =>
    '{' +
    Object.entries({ ...feedParts, ...change })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}": ${v as string}`)
      .join(',') +
    '}';

  it('asks for the home feed and decodes it whole, or fails', async () => {
    const { api, urls } = clientWith([
      feedText({}),
      feedText({ social: '{"youtube": "https://yt"}', top5: undefined }),
    ]);
    expect((await api.getHome()).social.telegram).toBe('https://t.me/v');
    expect(urls[0]).toBe('https://svc.test/api/v1/home');
    // The second body has a valid "social" but no "top5", and the caller gets an error, not the
    // part that could be read.
    await expect(api.getHome()).rejects.toThrow(DecodeError);
  });

  it('asks for the top five of the period given', async () => {
    const { api, urls } = clientWith(['{"items": []}']);
    // Resolves to the list itself, without the "items" wrapper of the body.
    await expect(api.getTop5('month')).resolves.toEqual([]);
    expect(urls[0]).toBe('https://svc.test/api/v1/top5?period=month');
  });
});
