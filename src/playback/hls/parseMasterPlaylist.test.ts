/*
 * Checks how the text of a master playlist becomes an ordered list of labels and addresses, and
 * how one label is worked out from a variant's attributes. Most cases are table rows of playlist
 * text and expected pairs, parsed against one shared master address. Further cases change the base
 * address and parse 20,000 variants under a time bound. The last table hands attribute strings
 * straight to variantLabel, without a playlist around them.
 */
import { parseMasterPlaylist, variantLabel } from './parseMasterPlaylist';
import { cpuMillis } from '../../test/cpuTime';

/**
 * Relative addresses resolve against the directory /films/42/, so "../shared/sd.m3u8" ends up in
 * /films/shared/.
 */
const master = 'https://cdn.test/films/42/master.m3u8';
/**
 * No newline follows the last line, so the rows also show that a final address is read without
 * one.
 */
const playlist = (...lines: string[]) => ['#EXTM3U', ...lines].join('\n');

describe('parseMasterPlaylist', () => {
  // Labels that do not end in a height, such as "800 Kbps" or "Auto", sort as height 0: they
  // follow the resolutions and are not ordered by bandwidth, so 800 stays ahead of 1200. Port
  // 99999 is above the highest port 65535, and "[fe80::1" has no closing bracket, so both
  // addresses are refused, and their variants must not wait on and take the next address. In the
  // last row "two.m3u8" finds no variant waiting and is ignored.
  it.each([
    {
      name: 'orders resolutions highest first',
      text: playlist(
        '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720',
        '720/index.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=4000000,RESOLUTION=1920x1080',
        '1080/index.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480',
        '480/index.m3u8',
      ),
      expected: [
        ['1080p', 'https://cdn.test/films/42/1080/index.m3u8'],
        ['720p', 'https://cdn.test/films/42/720/index.m3u8'],
        ['480p', 'https://cdn.test/films/42/480/index.m3u8'],
      ],
    },
    {
      name: 'lists bandwidth-only variants after resolutions, keeping their playlist order',
      text: playlist(
        '#EXT-X-STREAM-INF:BANDWIDTH=800000',
        'low.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=abc',
        'odd.m3u8',
        '#EXT-X-STREAM-INF:RESOLUTION=640x360',
        '360.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1200000',
        'mid.m3u8',
      ),
      expected: [
        ['360p', 'https://cdn.test/films/42/360.m3u8'],
        ['800 Kbps', 'https://cdn.test/films/42/low.m3u8'],
        ['Auto', 'https://cdn.test/films/42/odd.m3u8'],
        ['1200 Kbps', 'https://cdn.test/films/42/mid.m3u8'],
      ],
    },
    {
      name: 'skips tags and blank lines between a variant and its address; drops one without address',
      text: playlist(
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720',
        '',
        '#EXT-X-MEDIA-SEQUENCE:3',
        '   hd.m3u8   ',
        '#EXT-X-STREAM-INF:RESOLUTION=1920x1080',
        '',
        '#EXT-X-ENDLIST',
      ),
      expected: [['720p', 'https://cdn.test/films/42/hd.m3u8']],
    },
    {
      name: 'reads CRLF lines like LF lines',
      text: playlist(
        '#EXT-X-STREAM-INF:RESOLUTION=854x480',
        'sd.m3u8',
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720',
        'hd.m3u8',
      ).replaceAll('\n', '\r\n'),
      expected: [
        ['720p', 'https://cdn.test/films/42/hd.m3u8'],
        ['480p', 'https://cdn.test/films/42/sd.m3u8'],
      ],
    },
    {
      name: 'keeps absolute addresses and resolves root-relative and parent paths',
      text: playlist(
        '#EXT-X-STREAM-INF:RESOLUTION=1920x1080',
        'https://other.test/a/b.m3u8?x=1',
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720',
        '/root/hd.m3u8',
        '#EXT-X-STREAM-INF:RESOLUTION=854x480',
        '../shared/sd.m3u8',
      ),
      expected: [
        ['1080p', 'https://other.test/a/b.m3u8?x=1'],
        ['720p', 'https://cdn.test/root/hd.m3u8'],
        ['480p', 'https://cdn.test/films/shared/sd.m3u8'],
      ],
    },
    {
      name: 'drops only the variant whose address the URL parser refuses',
      text: playlist(
        '#EXT-X-STREAM-INF:RESOLUTION=1920x1080',
        'https://cdn.example.com:99999/hi.m3u8',
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720',
        'http://[fe80::1/x',
        '#EXT-X-STREAM-INF:RESOLUTION=854x480',
        'sd.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000',
        'low.m3u8',
      ),
      expected: [
        ['480p', 'https://cdn.test/films/42/sd.m3u8'],
        ['800 Kbps', 'https://cdn.test/films/42/low.m3u8'],
      ],
    },
    {
      name: 'variants in a row before one address all take it',
      text: playlist(
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720',
        '#EXT-X-STREAM-INF:BANDWIDTH=500000',
        'one.m3u8',
        'two.m3u8',
      ),
      expected: [
        ['720p', 'https://cdn.test/films/42/one.m3u8'],
        ['500 Kbps', 'https://cdn.test/films/42/one.m3u8'],
      ],
    },
  ])('$name', ({ text, expected }) => {
    // Compares an array of pairs, so the order of the entries is checked along with their
    // contents.
    expect(parseMasterPlaylist(text, master).map((q) => [q.label, q.url])).toEqual(expected);
  });

  it('resolves against the base it is given (the address after a redirect)', () => {
    const text = playlist('#EXT-X-STREAM-INF:RESOLUTION=1280x720', 'v/hd.m3u8');
    expect(parseMasterPlaylist(text, 'https://edge.test/moved/master.m3u8')[0].url).toBe(
      'https://edge.test/moved/v/hd.m3u8',
    );
  });

  // Each variant once looked through a copy of every line after it: 20,000 variants took seconds.
  it.each([
    [
      '20,000 variants each with an address',
      (i: number) => [`#EXT-X-STREAM-INF:BANDWIDTH=${i}000`, `v${i}.m3u8`],
      20_000,
    ],
    [
      '20,000 variants waiting for one last address',
      (i: number) => [`#EXT-X-STREAM-INF:BANDWIDTH=${i}000`],
      20_000,
    ],
  ])('%s parse in one walk', (_name, lines, count) => {
    // The first row makes 40,000 lines, each address taken at once, and the closing "last.m3u8"
    // finds nothing waiting. In the second row all 20,000 variants wait for that one line, so it
    // has to serve them together.
    const variants = Array.from({ length: count }, (_, i) => lines(i)).flat();
    const text = playlist(...variants, 'last.m3u8');
    const { value: qualities, ms } = cpuMillis(() => parseMasterPlaylist(text, master));
    // A generous bound: it is there to catch work that grows with the square of the count, not
    // small slowdowns.
    expect(ms).toBeLessThan(1000);
    expect(qualities).toHaveLength(count);
    // Variant i has a bandwidth of i thousand and so the label "i Kbps". All heights are 0 and the
    // sort is stable, so the last entry is still the last variant, 19999 Kbps.
    expect(qualities[count - 1].label).toBe(`${count - 1} Kbps`);
  });
});

describe('variantLabel', () => {
  // Halves round away from zero: 800500 / 1000 = 800.5 gives 801, and -1.5 gives -2 where
  // Math.round alone would give -1. 400 nines become Infinity, which is no safe integer, and
  // "1.5e6" is not plain digits, so both read "Auto". "unknown" holds no "x", so the bandwidth is
  // used instead. The height is what follows the last lower-case "x", hence 720 for
  // "1920X1080x720".
  it.each([
    ['RESOLUTION=1920x1080', '1080p'],
    ['BANDWIDTH=2500000', '2500 Kbps'],
    ['BANDWIDTH=800500', '801 Kbps'],
    ['BANDWIDTH=800499', '800 Kbps'],
    ['BANDWIDTH=-1500', '-2 Kbps'],
    ['BANDWIDTH="1500000"', '1500 Kbps'],
    // Not anchored: the AVERAGE-BANDWIDTH value is read when it comes first.
    ['AVERAGE-BANDWIDTH=1000000,BANDWIDTH=3000000', '1000 Kbps'],
    ['BANDWIDTH=3000000,AVERAGE-BANDWIDTH=1000000', '3000 Kbps'],
    ['BANDWIDTH=fast', 'Auto'],
    [`BANDWIDTH=${'9'.repeat(400)}`, 'Auto'],
    ['BANDWIDTH=1.5e6', 'Auto'],
    ['CODECS="avc1"', 'Auto'],
    ['RESOLUTION=unknown,BANDWIDTH=700000', '700 Kbps'],
    ['RESOLUTION=1920X1080x720', '720p'],
  ])('%s → %s', (attributes, label) => {
    expect(variantLabel(attributes)).toBe(label);
  });
});
