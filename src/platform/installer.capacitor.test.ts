/*
 * Runs the Android installer against in-memory versions of the file system and file opener
 * plugins. Both write to one shared `disk` object, which the tests prepare, inspect and reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories move above the imports and could not reach an ordinary
 * constant. File contents are binary strings, one character per byte.
 */
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  opened: [] as Array<Record<string, unknown>>,
  openError: { current: null as Error | null },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) =>
      void disk.files.set(path, atob(data)),
    appendFile: async ({ path, data }: { path: string; data: string }) =>
      void disk.files.set(path, (disk.files.get(path) ?? '') + atob(data)),
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }),
  },
}));

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: Record<string, unknown>) => {
      // Noted before the throw, so the failing cases can check the options too.
      disk.opened.push(options);
      if (disk.openError.current) throw disk.openError.current;
    },
  },
}));

/**
 * Imported only here, once the mocks and `disk` are in place.
 */
const { capacitorInstaller } = await import('./installer.capacitor');

beforeEach(() => {
  disk.files.clear();
  disk.opened.length = 0;
  disk.openError.current = null;
});

describe('Android installer', () => {
  it('replaces an earlier file and appends every chunk as it comes, bytes intact', async () => {
    disk.files.set('updates/velmora-update.apk', 'old download');
    const { path, sink } = await capacitorInstaller.createTempFile('velmora-update.apk');
    expect(path).toBe('file:///data/cache/updates/velmora-update.apk');
    expect(disk.files.get('updates/velmora-update.apk')).toBe('');
    // 70,000 bytes make `toBase64` take three slices (32,768 + 32,768 + 4,464), and the pattern
    // runs through all 256 byte values, so a bad join or a text encoding would show.
    const big = new Uint8Array(70_000).map((_, i) => (i * 7) & 0xff);
    await sink.append(new Uint8Array([0x50, 0x4b, 0x03, 0x04]));
    await sink.append(big);
    await sink.close();
    const written = disk.files.get('updates/velmora-update.apk')!;
    expect(written.length).toBe(4 + big.length);
    expect(Array.from(written.slice(0, 4), (c) => c.charCodeAt(0))).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(written.charCodeAt(4 + 69_999)).toBe(big[69_999]);
  });

  // The second message matches the permission pattern; the last two contain none of its words and
  // so count as plain failures.
  it.each([
    [null, 'done'],
    [new Error('Permission Denial: starting Intent requires REQUEST_INSTALL_PACKAGES'), 'permission-denied'],
    [new Error('Activity not found: No Activity found to handle Intent'), 'failed'],
    [new Error('File not found'), 'failed'],
  ])('opening with the system: %s → %s', async (error, result) => {
    disk.openError.current = error;
    expect(await capacitorInstaller.openWithSystem('file:///data/cache/velmora-update.apk')).toBe(result);
    expect(disk.opened[0]).toMatchObject({ filePath: 'file:///data/cache/velmora-update.apk' });
  });
});
