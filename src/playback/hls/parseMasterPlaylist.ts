import type { QualityOption } from '../../api/streams';

const STREAM_INF = '#EXT-X-STREAM-INF:';

/**
 * The value of NAME in a variant's attribute text. Deliberately not anchored to an attribute start:
 * "BANDWIDTH" also matches inside "AVERAGE-BANDWIDTH" when that one comes first, which is how the
 * labels have always been computed.
 */
export function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`${name}=([^,]+)`).exec(attributes);
  return match ? match[1].replaceAll('"', '') : undefined;
}

const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function variantLabel(attributes: string): string {
  const resolution = attribute(attributes, 'RESOLUTION');
  if (resolution !== undefined && resolution.includes('x')) {
    return `${resolution.slice(resolution.lastIndexOf('x') + 1)}p`;
  }
  const bandwidth = (attribute(attributes, 'BANDWIDTH') ?? '').trim();
  // A bandwidth too long for a double would read "Infinity Kbps".
  if (!/^[+-]?\d+$/.test(bandwidth) || !Number.isSafeInteger(Number(bandwidth))) return 'Auto';
  return `${roundHalfAwayFromZero(Number(bandwidth) / 1000)} Kbps`;
}

function height(label: string): number {
  const match = /^(\d+)p$/.exec(label);
  // Capped so that two absurdly tall labels still compare (Infinity − Infinity would not).
  return match ? Math.min(Number(match[1]), Number.MAX_SAFE_INTEGER) : 0;
}

/**
 * The variant streams of a master playlist, best first. Addresses are resolved against `base` (the
 * address the playlist was finally read from), so relative variant paths follow redirects.
 *
 * One pass: variants wait until the next address line, which every waiting variant takes (tags and blank
 * lines between are skipped), so a playlist of many thousand variants costs one walk. An address the URL
 * parser refuses drops only its own variant.
 */
export function parseMasterPlaylist(text: string, base: string): QualityOption[] {
  const entries: QualityOption[] = [];
  let waiting: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith(STREAM_INF)) waiting.push(line.slice(STREAM_INF.length));
    else if (line !== '' && !line.startsWith('#') && waiting.length > 0) {
      const url = resolve(line, base);
      if (url !== undefined)
        for (const attributes of waiting) entries.push({ label: variantLabel(attributes), url });
      waiting = [];
    }
  }
  // Array.prototype.sort is stable: equal heights keep their playlist order.
  return entries.sort((a, b) => height(b.label) - height(a.label));
}

function resolve(address: string, base: string): string | undefined {
  try {
    return new URL(address, base).toString();
  } catch {
    return undefined;
  }
}
