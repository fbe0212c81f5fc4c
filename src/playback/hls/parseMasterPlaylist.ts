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
  if (!/^[+-]?\d+$/.test(bandwidth)) return 'Auto';
  return `${roundHalfAwayFromZero(Number(bandwidth) / 1000)} Kbps`;
}

function height(label: string): number {
  const match = /^(\d+)p$/.exec(label);
  return match ? Number(match[1]) : 0;
}

/**
 * The variant streams of a master playlist, best first. Addresses are resolved against `base` (the
 * address the playlist was finally read from), so relative variant paths follow redirects.
 */
export function parseMasterPlaylist(text: string, base: string): QualityOption[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const entries: QualityOption[] = [];
  lines.forEach((line, index) => {
    if (!line.startsWith(STREAM_INF)) return;
    const attributes = line.slice(STREAM_INF.length);
    const address = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (address === undefined) return;
    entries.push({ label: variantLabel(attributes), url: new URL(address, base).toString() });
  });
  // Array.prototype.sort is stable: equal heights keep their playlist order.
  return entries.sort((a, b) => height(b.label) - height(a.label));
}
