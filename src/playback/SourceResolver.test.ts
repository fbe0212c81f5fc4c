/*
 * Checks how `resolveSource` turns the channel's answer into qualities or an error, with a handler
 * set in the test playing the native side. Each test sets its handler before it resolves, and the
 * handler comes off after each one so that no answer reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, setMethodCallHandler } from '../platform/channels';
import { resolveSource } from './SourceResolver';

/**
 * Has to equal the channel name in `SourceResolver.ts`, or the handlers set here are not the ones
 * asked.
 */
const CHANNEL = 'com.velmora.app/resolver';

/**
 * The returned array is the one the handler pushes to, so read it after the resolution has been
 * awaited.
 */
function answerWith(answer: unknown) {
  const calls: { method: string; args: unknown }[] = [];
  setMethodCallHandler(CHANNEL, (method, args) => {
    calls.push({ method, args });
    return answer;
  });
  return calls;
}

afterEach(() => setMethodCallHandler(CHANNEL, null));

describe('resolveSource', () => {
  it('calls "resolve" with the provider and the source address and keeps the order received', async () => {
    const calls = answerWith([
      { quality: 'sd', label: '480p', url: 'https://cdn/480.mp4' },
      { quality: 'hd', label: '1080p', url: 'https://cdn/1080.mp4' },
    ]);
    await expect(resolveSource('prov', 'https://p/page')).resolves.toEqual([
      { label: '480p', url: 'https://cdn/480.mp4' },
      { label: '1080p', url: 'https://cdn/1080.mp4' },
    ]);
    expect(calls).toEqual([{ method: 'resolve', args: { provider: 'prov', sourceUrl: 'https://p/page' } }]);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('an answer of %s gives no qualities', async (_name, answer) => {
    answerWith(answer);
    await expect(resolveSource('p', 'https://p')).resolves.toEqual([]);
  });

  // `quality` is required even though the result drops it. In the second case entry 0 is valid and
  // entry 1 throws inside the `map`, so no partial list comes back.
  it.each([
    ['a map without "quality"', [{ label: 'a', url: 'https://a' }]],
    [
      'a second entry without "quality"',
      [
        { quality: 'q', label: 'a', url: 'https://a' },
        { label: 'b', url: 'https://b' },
      ],
    ],
    ['a numeric label', [{ quality: 'q', label: 720, url: 'https://a' }]],
    ['a null url', [{ quality: 'q', label: 'a', url: null }]],
    ['a list of texts', ['https://a']],
    ['a map instead of a list', { quality: 'q', label: 'a', url: 'https://a' }],
  ])('%s fails the whole resolution', async (_name, answer) => {
    answerWith(answer);
    await expect(resolveSource('p', 'https://p')).rejects.toThrow(/resolvedor/);
  });

  it('propagates a native failure and a missing native side', async () => {
    setMethodCallHandler(CHANNEL, () => Promise.reject(new Error('sin red')));
    await expect(resolveSource('p', 'https://p')).rejects.toThrow('sin red');
    // With no handler left on the channel, the call itself rejects.
    setMethodCallHandler(CHANNEL, null);
    await expect(resolveSource('p', 'https://p')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
