/*
 * Exercises the lazily loaded resolver through the real channel layer: each test registers it,
 * then calls it with `channel.invoke` as the app would. The injected `load` functions stand in for
 * the dynamic import, so its timing, call count and failures can be controlled. Registration is
 * state shared by channel name, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, setMethodCallHandler } from '../channels';
import { RESOLVER_CHANNEL, registerResolver } from './resolverChannel';

const channel = new MethodChannel(RESOLVER_CHANNEL);
const media = [{ quality: 'mp4', label: 'MP4', url: 'https://cdn.test/a.mp4' }];

afterEach(() => setMethodCallHandler(RESOLVER_CHANNEL, null));

describe('registerResolver', () => {
  it('answers from the start and loads the resolver once, on the first call', async () => {
    const handler = vi.fn(async () => media);
    const resolverHandler = vi.fn(() => handler);
    const load = vi.fn(async () => ({ resolverHandler }));
    registerResolver('web', 'http://svc.test', load);
    expect(load).not.toHaveBeenCalled();

    const args = { provider: 'p', sourceUrl: 'https://p.test/f' };
    // Both calls start before the load settles, so the second must find the first one's pending
    // promise; caching only the finished handler would load twice.
    const [first, second] = await Promise.all([
      channel.invoke('resolve', args),
      channel.invoke('resolve', args),
    ]);
    expect(first).toEqual(media);
    expect(second).toEqual(media);
    expect(load).toHaveBeenCalledTimes(1);
    expect(resolverHandler).toHaveBeenCalledWith('web', 'http://svc.test');
    expect(handler).toHaveBeenCalledWith('resolve', args);
  });

  it('fails the call whose load failed, and loads again on the next one', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ resolverHandler: () => async () => media });
    registerResolver('android', 'http://svc.test', load);
    // The rejection clears the cached promise, so the next call runs `load` again and gets the
    // second mocked result.
    await expect(channel.invoke('resolve', {})).rejects.toThrow('dynamically imported');
    await expect(channel.invoke('resolve', {})).resolves.toEqual(media);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the real resolver, which refuses what it must', async () => {
    // With no `load` argument, the default import of the real module runs.
    registerResolver('web', 'http://svc.test');
    await expect(channel.invoke('resolve', { sourceUrl: 'file:///etc/passwd' })).rejects.toThrow(
      'Dirección del proveedor no válida',
    );
  });
});
