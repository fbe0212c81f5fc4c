/*
 * Checks which way each kind of source goes: a live direct address to the playlist loader, a
 * film's direct address to a single entry, a scraped source to the resolver, and an embed source
 * to a rejection. The loader and the resolver are mocked, so the tests look only at the arguments
 * passed on and the result handed back.
 */
import { loadQualities, UnsupportedOperationError } from './loadQualities';
import { loadHlsQualities } from './hls/loadHlsQualities';
import { resolveSource } from './SourceResolver';

// Vitest moves these calls above the imports, so loadQualities is loaded with the mocks already in
// place.
vi.mock('./hls/loadHlsQualities', () => ({ loadHlsQualities: vi.fn() }));
vi.mock('./SourceResolver', () => ({ resolveSource: vi.fn() }));

describe('loadQualities', () => {
  // Without this, calls made by an earlier test would break the check that a film is not fetched.
  beforeEach(() => vi.clearAllMocks());

  it('reads the renditions of a live channel playlist', async () => {
    const renditions = [
      { label: '1080p', url: 'https://live.test/1080.m3u8' },
      { label: '720p', url: 'https://live.test/720.m3u8' },
    ];
    vi.mocked(loadHlsQualities).mockResolvedValue(renditions);
    // toBe asks for the very same array: the list is neither copied nor sorted again.
    expect(await loadQualities({ kind: 'direct', url: 'https://live.test/master.m3u8' }, true)).toBe(
      renditions,
    );
    expect(loadHlsQualities).toHaveBeenCalledWith('https://live.test/master.m3u8');
  });

  it.each(['https://cdn.test/film.mp4', 'https://cdn.test/film/master.m3u8'])(
    'plays a film address %s as one "Directo" quality without fetching it',
    async (url) => {
      expect(await loadQualities({ kind: 'direct', url }, false)).toEqual([{ label: 'Directo', url }]);
      expect(loadHlsQualities).not.toHaveBeenCalled();
    },
  );

  it('asks the resolver for a scraped source and keeps its order', async () => {
    const resolved = [
      { label: 'HD', url: 'https://p.test/hd.mp4' },
      { label: 'SD', url: 'https://p.test/sd.mp4' },
    ];
    vi.mocked(resolveSource).mockResolvedValue(resolved);
    const source = { kind: 'scrape', provider: 'mirror', sourceUrl: 'https://p.test/v/1' } as const;
    expect(await loadQualities(source, false)).toBe(resolved);
    expect(resolveSource).toHaveBeenCalledWith('mirror', 'https://p.test/v/1');
  });

  it('refuses an embed source', async () => {
    // The function is async, so its throw arrives as a rejected promise, which both checks below
    // can await.
    const failure = loadQualities({ kind: 'embed' }, false);
    await expect(failure).rejects.toBeInstanceOf(UnsupportedOperationError);
    await expect(failure).rejects.toThrow('Los servidores tipo embed no se reproducen en la app.');
  });
});
