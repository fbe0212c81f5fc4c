/**
 * Compares two version names by their first three numbers ("+build" dropped, missing parts 0, extra parts
 * ignored). A part that isn't a plain integer ("", "0-beta") makes the two equal: an odd version never
 * forces or offers an update.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return 0;
  for (let i = 0; i < 3; i++) {
    const order = compareDecimal(x[i], y[i]);
    if (order !== 0) return order;
  }
  return 0;
}

/** The first three parts as digit strings without leading zeros ("" is zero). */
function versionParts(text: string): string[] | null {
  const parts = text.split('+')[0].split('.');
  const digits: string[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    digits.push(part.replace(/^0+/, ''));
  }
  while (digits.length < 3) digits.push('');
  return digits.slice(0, 3);
}

// Exact for any length: as numbers, parts past 15 digits would round and two different versions compare
// equal. Without leading zeros the longer one is larger; equal lengths compare digit by digit.
function compareDecimal(x: string, y: string): number {
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}
