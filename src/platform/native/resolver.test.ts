import { describe, expect, it, vi } from 'vitest';
import { cpuMillis } from '../../test/cpuTime';
import {
  createBrowserFetcher,
  createResolverHandler,
  extractMedia,
  hostPolicy,
  isPublicHost,
  type PageFetcher,
} from './resolver';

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

describe('extractMedia on hostile pages', () => {
  // Each page is about 640 KB; the pattern-based reader took tens of seconds on the first ones.
  const n = 80_000;
  it.each([
    ['unclosed source tags', '<source '.repeat(n)],
    ['unclosed video tags with src words', '<video src src '.repeat(n / 2)],
    ['a src attribute whose quote never closes', '<source src="' + 'a'.repeat(8 * n)],
    ['data- names without a value', 'data-'.repeat(n * 1.6)],
    ['data attributes with spaces and no quote', 'data-x =   '.repeat(n / 1.4)],
    ['script keys without a value', 'file : src : '.repeat(n / 1.6)],
    ['quoted keys opening values that never close', '"file": "'.repeat(n)],
  ])('%s: one walk, and a real source at the end is still found', (_name, junk) => {
    const html = junk + '><source src="/m/real.mp4">';
    const { value: media, ms } = cpuMillis(() => extractMedia(html, 'https://p.example/page'));
    expect(ms).toBeLessThan(1000);
    expect(media.filter((m) => m.url === 'https://p.example/m/real.mp4')).toHaveLength(1);
  });
});

describe('which hosts the resolver follows', () => {
  it.each([
    ['https://cdn.example.com/a.mp4', true],
    ['http://93.184.216.34/a.mp4', true],
    ['http://172.32.0.1/a.mp4', true],
    ['http://[2a00:1450::1]/a.mp4', true],
    ['http://[::ffff:8.8.8.8]/a.mp4', true],
    ['http://127.0.0.1/a.mp4', false],
    ['http://127.9.9.9/a.mp4', false],
    ['http://0x7f.1/a.mp4', false],
    ['http://2130706433/a.mp4', false],
    ['http://0.0.0.0/a.mp4', false],
    ['http://10.1.2.3/a.mp4', false],
    ['http://172.16.0.1/a.mp4', false],
    ['http://172.31.255.255/a.mp4', false],
    ['http://192.168.1.1/a.mp4', false],
    ['http://169.254.169.254/latest/meta-data/', false],
    ['http://100.64.0.1/a.mp4', false],
    ['http://224.0.0.251/a.mp4', false],
    ['http://[::1]/a.mp4', false],
    ['http://[::]/a.mp4', false],
    ['http://[fe80::1]/a.mp4', false],
    ['http://[fd12:3456::1]/a.mp4', false],
    ['http://[::ffff:127.0.0.1]/a.mp4', false],
    ['http://[::ffff:169.254.169.254]/a.mp4', false],
    ['http://localhost:8080/a.mp4', false],
    ['http://media.localhost/a.mp4', false],
    ['http://printer.local/a.mp4', false],
    ['http://db.internal/a.mp4', false],
    ['http://router/a.mp4', false],
  ])('%s → public %s', (address, expected) => {
    expect(isPublicHost(new URL(address))).toBe(expected);
  });

  it('the service host is followed even on loopback, other loopback hosts are not', () => {
    const allowed = hostPolicy('http://127.0.0.1:4310');
    expect(allowed(new URL('https://127.0.0.1:5310/media/a.m3u8'))).toBe(true);
    expect(allowed(new URL('http://localhost:4310/media/a.m3u8'))).toBe(false);
    expect(allowed(new URL('https://cdn.example.com/a.m3u8'))).toBe(true);
  });
});

describe('resolver handler and hosts', () => {
  const provider = `<source src="http://192.168.0.10/cam.mp4"><source src="https://cdn.example.com/ok.mp4">
<div data-hls="http://169.254.169.254/x.m3u8"></div><script>{"file": "/own/a.m3u8"}</script>`;

  it.each([
    ['a loopback provider', 'http://127.0.0.1:9000/provider/f'],
    ['a link-local provider', 'http://169.254.169.254/provider/f'],
    ['a private provider', 'https://10.0.0.5/provider/f'],
    ['a local name', 'http://localhost/provider/f'],
  ])('refuses %s without fetching', async (_name, sourceUrl) => {
    const fetchPage = vi.fn<PageFetcher>();
    await expect(
      createResolverHandler(fetchPage)('resolve', { provider: 'p', sourceUrl }),
    ).rejects.toMatchObject({
      code: 'BAD_ARGS',
    });
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('answers only the media on allowed hosts; the service host counts as allowed', async () => {
    const fetchPage = vi.fn<PageFetcher>(async (address) => ({ text: provider, finalUrl: address }));
    const handler = createResolverHandler(fetchPage, hostPolicy('http://127.0.0.1:4310'));
    const answer = await handler('resolve', { provider: 'p', sourceUrl: 'http://127.0.0.1:4310/provider/f' });
    expect(answer.map((m) => m.url)).toEqual([
      'http://127.0.0.1:4310/own/a.m3u8',
      'https://cdn.example.com/ok.mp4',
    ]);
  });

  it('refuses a page that a redirect brought from a private host', async () => {
    const fetchPage = vi.fn<PageFetcher>(async () => ({ text: provider, finalUrl: 'http://10.0.0.1/p' }));
    await expect(
      createResolverHandler(fetchPage)('resolve', { provider: 'p', sourceUrl: 'https://p.example/f' }),
    ).rejects.toMatchObject({ code: 'BAD_ARGS' });
  });
});

describe('browser page fetcher limits', () => {
  const bodyOf = (chunks: number, size: number) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < chunks; i++) c.enqueue(new Uint8Array(size).fill(0x61));
        c.close();
      },
    });

  it('reads a page within the cap and tells the final address', async () => {
    const fetchImpl = vi.fn(async () => {
      const r = new Response(bodyOf(4, 256));
      Object.defineProperty(r, 'url', { value: 'https://p.example/final' });
      return r;
    });
    const page = await createBrowserFetcher(fetchImpl, 1000, 1024)('https://p.example/f');
    expect(page).toEqual({ text: 'a'.repeat(1024), finalUrl: 'https://p.example/final' });
  });

  it.each([
    ['an announced length over the cap', () => new Response('x', { headers: { 'Content-Length': '1025' } })],
    ['a body that grows past the cap without a length', () => new Response(bodyOf(5, 256))],
  ])('stops on %s', async (_name, respond) => {
    const fetchImpl = vi.fn(async () => respond());
    await expect(createBrowserFetcher(fetchImpl, 1000, 1024)('https://p.example/f')).rejects.toMatchObject({
      code: 'TOO_LARGE',
    });
  });

  it('gives up when the provider does not answer in time, and aborts the request', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetchImpl = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const pending = createBrowserFetcher(fetchImpl, 15_000)('https://p.example/f');
      const outcome = expect(pending).rejects.toMatchObject({ code: 'TIMEOUT' });
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refusal status is the provider not answering', async () => {
    const fetchImpl = vi.fn(async () => new Response('no', { status: 404 }));
    await expect(createBrowserFetcher(fetchImpl)('https://p.example/f')).rejects.toMatchObject({
      code: 'HTTP_404',
    });
  });
});
