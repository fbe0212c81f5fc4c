/**
 * The site address as the logo draws it: the name, and the last dot with what follows (dimmed). Shared by
 * the top bar and the frame the page paints before the app's code runs, so both write the same words.
 */
export function logoParts(siteAddress: string): { name: string; tail: string } {
  const dot = siteAddress.lastIndexOf('.');
  return dot > 0
    ? { name: siteAddress.slice(0, dot), tail: siteAddress.slice(dot) }
    : { name: siteAddress, tail: '' };
}
