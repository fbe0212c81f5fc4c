/*
 * Checks that the lazy wrapper puts off loading, loads a single time and passes calls and results
 * through unchanged.
 */
import { lazyInstaller, type UpdateInstaller } from './installer';

describe('lazyInstaller', () => {
  it('loads the installer on first use only, once, and hands every call to it', async () => {
    const calls: string[] = [];
    const real: UpdateInstaller = {
      createTempFile: async (name) => {
        calls.push(`create ${name}`);
        return { path: `cache/${name}`, sink: { append: async () => {}, close: async () => {} } };
      },
      openWithSystem: async (path) => {
        calls.push(`open ${path}`);
        return 'permission-denied';
      },
    };
    const load = vi.fn(async () => real);
    const installer = lazyInstaller(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has resolved, so one load is enough only because the
    // wrapper keeps the promise itself rather than the installer it yields.
    const [{ path }] = await Promise.all([
      installer.createTempFile('a.apk'),
      installer.createTempFile('b.apk'),
    ]);
    expect(await installer.openWithSystem(path)).toBe('permission-denied');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['create a.apk', 'create b.apk', 'open cache/a.apk']);
  });
});
