/**
 * Compares two version names by their first three numbers ("+build" dropped, missing parts 0, extra parts
 * ignored). A part that isn't a plain integer ("", "0-beta") makes the two equal: an odd version never
 * forces or offers an update.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionNumbers(a);
  const y = versionNumbers(b);
  if (!x || !y) return 0;
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}

function versionNumbers(text: string): number[] | null {
  const parts = text.split('+')[0].split('.');
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    numbers.push(Number(part));
  }
  while (numbers.length < 3) numbers.push(0);
  return numbers.slice(0, 3);
}
