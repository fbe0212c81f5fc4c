// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultPlaylistLimits, loadHlsQualities } from './loadHlsQualities';

/**
 * The lower rendition comes first, so a result that starts with 1080p shows the list was sorted.
 * The variant addresses are relative, so the same text also shows which base address they were
 * resolved against.
 */
const threeVariants = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480',
  'sd/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=4000000,RESOLUTION=1920x1080',
  'fhd/index.m3u8',
].join('\n');

let server: Server;
let origin: string;
/**
 * Filled by the server for the requests of all tests in this file; a test that looks at it by
 * index has to empty it first.
 */
const seenHeaders: IncomingMessage['headers'][] = [];
/**
 * Looked up by the exact request path. A handler that does not end its response leaves the client
 * waiting, which is how the deadline cases are made.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/master.m3u8': (res) => res.writeHead(200).end(threeVariants),
  '/single.m3u8': (res) =>
    res.writeHead(200).end('#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=1280x720\nhd.m3u8\n'),
  '/redirect.m3u8': (res) => res.writeHead(302, { Location: '/moved/here/master.m3u8' }).end(),
  '/moved/here/master.m3u8': (res) => res.writeHead(200).end(threeVariants),
  '/missing.m3u8': (res) => res.writeHead(404).end(threeVariants),
  '/created.m3u8': (res) => res.writeHead(201).end(threeVariants),
  '/latin1.m3u8': (res) => res.writeHead(200).end(Buffer.from([0x23, 0xe9, 0x0a])),
  '/silent.m3u8': () => {},
  // Headers at once, then the body never ends.
  '/stalled.m3u8': (res) => {
    res.writeHead(200);
    res.write('#EXTM3U\n');
  },
  // A body that goes on past any sensible size, without announcing its length.
  '/endless.m3u8': (res) => {
    res.writeHead(200);
    // One write is 68 characters times 200, or 13,600 bytes, so a cap of 65,536 bytes is passed
    // within the fifth.
    const line = '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480\nsd/index.m3u8\n'.repeat(200);
    const pump = () => {
      // Writes until the buffer is full and write returns false, then goes on at the next drain.
      // The destroyed check ends the pump once the client has dropped the connection.
      while (res.write(line));
      if (!res.destroyed) res.once('drain', pump);
    };
    pump();
  },
  '/announced-huge.m3u8': (res) =>
    res.writeHead(200, { 'Content-Length': String(threeVariants.length) }).end(threeVariants),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push(req.headers);
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for connections still in use, so responses that were left open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('loadHlsQualities', () => {
  it('lists the renditions best first, resolved against the master address', async () => {
    expect(await loadHlsQualities(`${origin}/master.m3u8`)).toEqual([
      { label: '1080p', url: `${origin}/fhd/index.m3u8` },
      { label: '480p', url: `${origin}/sd/index.m3u8` },
    ]);
  });

  it('resolves against the address reached after a redirect', async () => {
    const qualities = await loadHlsQualities(`${origin}/redirect.m3u8`);
    // Resolved against the address passed in, these would lack the /moved/here part.
    expect(qualities.map((q) => q.url)).toEqual([
      `${origin}/moved/here/fhd/index.m3u8`,
      `${origin}/moved/here/sd/index.m3u8`,
    ]);
  });

  // Four ways to the fallback: one variant is below the minimum of two; 404 and 201 are refused
  // although their bodies are good lists, since only status 200 counts; and 0xe9 followed by a
  // newline is not valid UTF-8, so the fatal decoder throws.
  it.each(['/single.m3u8', '/missing.m3u8', '/created.m3u8', '/latin1.m3u8'])(
    '%s gives the single "Auto" entry of the address passed in',
    async (path) => {
      expect(await loadHlsQualities(`${origin}${path}`)).toEqual([
        { label: 'Auto', url: `${origin}${path}` },
      ]);
    },
  );

  it('gives "Auto" when the server never answers within the limits', async () => {
    // Opening and headers share one deadline, here 100 + 100 = 200 ms. The bound of 2000 leaves
    // room for a slow machine but stays far below the 16 seconds of the defaults.
    const started = Date.now();
    const qualities = await loadHlsQualities(`${origin}/silent.m3u8`, {
      limits: { ...defaultPlaylistLimits, openMs: 100, headersMs: 100 },
    });
    expect(qualities).toEqual([{ label: 'Auto', url: `${origin}/silent.m3u8` }]);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  const tightLimits = { openMs: 100, headersMs: 100, bodyMs: 300, maxBytes: 64 * 1024 };
  // The stalled body ends at the 300 ms body deadline, the endless one at the cap or that
  // deadline, whichever comes first. The announced length is refused from the header alone, before
  // the body is read.
  it.each([
    ['a body that stops coming', '/stalled.m3u8', tightLimits],
    ['a body past the size cap', '/endless.m3u8', tightLimits],
    ['a length announced past the cap', '/announced-huge.m3u8', { ...tightLimits, maxBytes: 16 }],
  ])('gives "Auto", and soon, for %s', async (_, path, limits) => {
    const started = Date.now();
    expect(await loadHlsQualities(`${origin}${path}`, { limits })).toEqual([
      { label: 'Auto', url: `${origin}${path}` },
    ]);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('gives "Auto" when the connection is refused', async () => {
    // Relies on nothing listening on port 1, so that fetch itself rejects and the catch gives the
    // fallback.
    expect(await loadHlsQualities('http://127.0.0.1:1/master.m3u8')).toEqual([
      { label: 'Auto', url: 'http://127.0.0.1:1/master.m3u8' },
    ]);
  });

  it('sends none of the player headers', async () => {
    // Earlier tests have left entries here; once emptied, index 0 is the request made below.
    seenHeaders.length = 0;
    await loadHlsQualities(`${origin}/master.m3u8`);
    expect(seenHeaders[0]['user-agent']).not.toContain('Android 13; Pixel 7');
  });
});
