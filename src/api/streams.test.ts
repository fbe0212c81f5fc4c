/*
 * Checks how stream and server descriptions are decoded and what the stream endpoints send and
 * return. The reader tests parse literal JSON and pass it straight to a reader, while the endpoint
 * tests run a real ApiClient over a fake fetch that records its calls. A failed decode is expected
 * as a DecodeError, and a refusal by the service as an ApiError. No state is shared between tests
 * beyond constants, since each one builds its own client.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiError, type FetchLike } from './ApiClient';
import { DecodeError, parseJson, type JsonObject } from './json';
import { readChannelStream, readServerOption, readChannelServerOption, readStreamSource } from './streams';

/**
 * The cast is unchecked, so pass only texts whose top level is a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Members without the surrounding braces, so a row can append "kind" or leave it out.
 */
const server = '"hash":"h1","name":"Uno","isPremium":false,"priority":2';

describe('readServerOption', () => {
  // In the 2.0 row everything but "priority" is valid, so the number's written form alone must
  // cause the failure. JSON.parse would give 2 for both 2 and 2.0, so parseJson and reqInt have to
  // keep them apart.
  it.each([
    ['a film server with a text "kind"', `{${server},"kind":"direct"}`, true],
    ['a film server without "kind"', `{${server}}`, false],
    ['a film server with a numeric "kind"', `{${server},"kind":3}`, false],
    [
      'a film server with "priority" 2.0',
      `{"hash":"h","name":"n","isPremium":false,"priority":2.0,"kind":"x"}`,
      false,
    ],
  ])('%s', (_name, body, ok) => {
    // The exact match also proves that "kind" is checked but not copied into the result.
    if (ok)
      expect(readServerOption(obj(body))).toEqual({ hash: 'h1', name: 'Uno', isPremium: false, priority: 2 });
    else expect(() => readServerOption(obj(body))).toThrow(DecodeError);
  });

  // The same body is refused by readServerOption in the table above; only the requireKind option
  // differs.
  it('reads a channel server without "kind"', () => {
    expect(readChannelServerOption(obj(`{${server}}`)).hash).toBe('h1');
  });
});

describe('readStreamSource', () => {
  // The embed row expects the kind alone: "embedUrl" must be present in the body, yet it is
  // dropped.
  it.each([
    ['direct', '{"kind":"direct","url":"https://a/b.mp4"}', { kind: 'direct', url: 'https://a/b.mp4' }],
    ['embed', '{"kind":"embed","embedUrl":"https://e"}', { kind: 'embed' }],
    [
      'scrape',
      '{"kind":"scrape","provider":"p","sourceUrl":"https://s"}',
      { kind: 'scrape', provider: 'p', sourceUrl: 'https://s' },
    ],
  ])('reads %s', (_name, body, expected) => {
    expect(readStreamSource(obj(body))).toEqual(expected);
  });

  // The last column is a piece of the error message: the member at fault, or the full text for an
  // unknown kind. Kinds are matched case-sensitively, so "Direct" falls through to the default
  // branch.
  it.each([
    ['embed without "embedUrl"', '{"kind":"embed"}', 'embedUrl'],
    ['direct with a null url', '{"kind":"direct","url":null}', 'url'],
    ['scrape without "sourceUrl"', '{"kind":"scrape","provider":"p"}', 'sourceUrl'],
    ['a numeric kind', '{"kind":1,"url":"x"}', 'kind'],
    ['an unknown kind', '{"kind":"hls","url":"x"}', 'kind desconocido: hls'],
    ['a kind in other case', '{"kind":"Direct","url":"x"}', 'kind desconocido: Direct'],
  ])('fails on %s', (_name, body, message) => {
    // Read twice because each toThrow checks one thing, first the class and then a substring of
    // the message.
    expect(() => readStreamSource(obj(body))).toThrow(DecodeError);
    expect(() => readStreamSource(obj(body))).toThrow(message);
  });
});

describe('readChannelStream', () => {
  const dash = '"kind":"dash","mpdUrl":"https://m/a.mpd","keyId":"k1","key":"k2"';
  // A null referer and an absent one both read as undefined. The match is partial, so the dash
  // rows compare the referer only.
  it.each([
    ['hls', '{"kind":"hls","url":"https://h/m.m3u8"}', { kind: 'hls', url: 'https://h/m.m3u8' }],
    ['dash with a referer', `{${dash},"referer":"https://r/"}`, { referer: 'https://r/' }],
    ['dash with a null referer', `{${dash},"referer":null}`, { referer: undefined }],
    ['dash without a referer', `{${dash}}`, { referer: undefined }],
  ])('reads %s', (_name, body, expected) => {
    expect(readChannelStream(obj(body))).toMatchObject(expected);
  });

  // An optional member may be missing or null, but a value of the wrong type still fails. "direct"
  // is valid for readStreamSource and unknown here, as the two readers accept separate sets of
  // kinds.
  it.each([
    ['dash without "key"', '{"kind":"dash","mpdUrl":"m","keyId":"k"}', 'key'],
    ['dash with a numeric referer', `{${dash},"referer":5}`, 'referer'],
    ['a film kind', '{"kind":"direct","url":"x"}', 'kind desconocido: direct'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => readChannelStream(obj(body))).toThrow(message);
  });
});

const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };

function clientAnswering(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Builds a new Response per call, because a Response body can be read only once.
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return new Response(body, { status });
  };
  return { api: new ApiClient(settings, fetchImpl), calls };
}

/**
 * The transport sends the body as UTF-8 bytes, so it is decoded and parsed before comparing, which
 * also makes member order irrelevant.
 */
const sentBody = (init: RequestInit) =>
  JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as unknown;

describe('stream endpoints', () => {
  // The slash in the hash must survive; percent-encoding would request ab%2Fc instead.
  it('asks for the stream of a hash appended unescaped', async () => {
    const { api, calls } = clientAnswering(200, '{"kind":"direct","url":"https://a/v.mp4"}');
    await expect(api.getStream('ab/c')).resolves.toEqual({ kind: 'direct', url: 'https://a/v.mp4' });
    expect(calls[0]!.url).toBe('https://svc.test/api/v1/stream/ab/c');
  });

  // With 403 instead of the expected 200, decodeResponse takes the message from "error"; without
  // that text it would be "Error 403".
  it('turns a refused stream into an ApiError with the service text', async () => {
    const { api } = clientAnswering(403, '{"error":"Solo premium"}');
    await expect(api.getStream('h')).rejects.toEqual(new ApiError(403, 'Solo premium'));
  });

  it('asks for a channel stream under its own path', async () => {
    const { api, calls } = clientAnswering(200, '{"kind":"hls","url":"https://h/l.m3u8"}');
    await api.getChannelStream('c1');
    expect(calls[0]!.url).toBe('https://svc.test/api/v1/chocolate/stream/c1');
  });

  it.each([
    ['a text', '{"directUrl":"https://ads/x"}', 'https://ads/x'],
    ['null', '{"directUrl":null}', null],
  ])('getSmartlink with %s', async (_name, body, expected) => {
    await expect(clientAnswering(200, body).api.getSmartlink()).resolves.toBe(expected);
  });

  // A missing member is undefined, not null, so it gets past the null check in getSmartlink and is
  // refused by reqText.
  it.each([
    ['a number', '{"directUrl":3}'],
    ['no member', '{}'],
  ])('getSmartlink fails on %s', async (_name, body) => {
    await expect(clientAnswering(200, body).api.getSmartlink()).rejects.toThrow(DecodeError);
  });

  it.each([
    ['a film', { mediaHash: 'mh' }, { sessionId: 's1', mediaHash: 'mh' }],
    ['a channel', { channelId: 7 }, { sessionId: 's1', channelId: 7 }],
    ['both, media wins', { mediaHash: 'mh', channelId: 7 }, { sessionId: 's1', mediaHash: 'mh' }],
    ['neither', {}, { sessionId: 's1' }],
  ])('heartbeat body for %s', async (_name, target, expected) => {
    // The empty body is enough because postRaw returns the bytes without parsing them.
    const { api, calls } = clientAnswering(200, '');
    await api.sendHeartbeat('s1', target);
    expect(calls[0]!.url).toBe('https://svc.test/api/v1/viewers/heartbeat');
    expect(calls[0]!.init.method).toBe('POST');
    expect(sentBody(calls[0]!.init)).toEqual(expected);
  });

  // Even a 500 with HTML resolves, since postRaw checks no status; it rejects only when no
  // complete answer arrives.
  it('leave posts only the session id and does not read an error answer', async () => {
    const { api, calls } = clientAnswering(500, '<html>');
    await expect(api.sendLeave('s9')).resolves.toMatchObject({ status: 500 });
    expect(calls[0]!.url).toBe('https://svc.test/api/v1/viewers/leave');
    expect(sentBody(calls[0]!.init)).toEqual({ sessionId: 's9' });
  });
});
