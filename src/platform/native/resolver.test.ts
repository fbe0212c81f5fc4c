import { describe, expect, it, vi } from 'vitest';
import { createResolverHandler, extractMedia, type PageFetcher } from './resolver';

const page = `<!doctype html><html><body>
<div class="player" data-hls="../media/hls/master.m3u8" data-id="77">
  <video poster="/img/p.svg"><source src="/media/mp4/a.mp4?token=x&amp;t=1" type="video/mp4"></video>
</div>
<a href="/other.mp4">not a media source</a>
<script>var setup = {"sources":[{"file":"https:\\/\\/cdn.example\\/b.mp4","label":"HD"},{"file":"../media/hls/master.m3u8"}]};</script>
<source src="javascript:alert(1).mp4"><source src="ftp://h/c.mp4"><source src="data:video/mp4,x.mp4">
</body></html>`;

describe('extractMedia', () => {
  it('finds the addresses of attributes and scripts, resolved against the page, HLS first', () => {
    expect(extractMedia(page, 'http://svc.test/provider/film')).toEqual([
      { quality: 'hls', label: 'Auto', url: 'http://svc.test/media/hls/master.m3u8' },
      { quality: 'mp4', label: 'MP4', url: 'http://svc.test/media/mp4/a.mp4?token=x&t=1' },
      { quality: 'mp4', label: 'MP4 2', url: 'https://cdn.example/b.mp4' },
    ]);
  });

  it('resolves against the address the page finally came from', () => {
    expect(extractMedia('<source src="v.mp4">', 'https://mirror.test/x/y/page')[0]!.url).toBe(
      'https://mirror.test/x/y/v.mp4',
    );
  });

  it('finds nothing in a page without media', () => {
    expect(extractMedia('<html><img src="a.png"></html>', 'https://p.test/')).toEqual([]);
  });
});

describe('resolver handler', () => {
  const fetchPage = vi.fn<PageFetcher>(async (address) => ({ text: page, finalUrl: address }));

  it('fetches the provider page and answers its media', async () => {
    const handler = createResolverHandler(fetchPage);
    const answer = await handler('resolve', { provider: 'p', sourceUrl: 'https://svc.test/provider/f' });
    expect(fetchPage).toHaveBeenCalledWith('https://svc.test/provider/f');
    expect(answer.map((m) => m.quality)).toEqual(['hls', 'mp4', 'mp4']);
  });

  it.each([
    ['a relative address', { provider: 'p', sourceUrl: '/provider/f' }],
    ['a file address', { provider: 'p', sourceUrl: 'file:///etc/passwd' }],
    ['no address', { provider: 'p' }],
    ['no arguments', null],
  ])('refuses %s without fetching', async (_name, args) => {
    fetchPage.mockClear();
    await expect(createResolverHandler(fetchPage)('resolve', args)).rejects.toThrow();
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('refuses other methods', async () => {
    await expect(createResolverHandler(fetchPage)('scan', {})).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
  });
});
