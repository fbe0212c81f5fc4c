import * as tokens from './tokens.ts';

type Tokens = Pick<typeof tokens, 'color' | 'space' | 'radius' | 'text' | 'font' | 'ease'>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** "#rrggbb" → "r g b", the form `rgb(var(--name-rgb) / alpha)` needs. */
export function rgbChannels(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`colour token must be "#rrggbb": ${hex}`);
  return m
    .slice(1)
    .map((h) => parseInt(h, 16))
    .join(' ');
}

/** The `:root` block that makes every token a custom property. */
/** A size in pixels at the default text size, as rem ("0.9375rem" for 15). */
export function remOf(px: number): string {
  return `${px / 16}rem`;
}

export function tokensCss(t: Tokens = tokens): string {
  const lines: string[] = [];
  for (const [name, hex] of Object.entries(t.color)) {
    lines.push(`--${kebab(name)}: ${hex};`, `--${kebab(name)}-rgb: ${rgbChannels(hex)};`);
  }
  for (const px of t.space) lines.push(`--space-${px}: ${px}px;`);
  for (const px of t.radius) lines.push(`--radius-${px}: ${px}px;`);
  lines.push('--radius-pill: 999px;');
  // Text sizes in rem, so they follow the reader's chosen text size; the steps keep their names in pixels
  // at the default 16.
  for (const px of t.text) lines.push(`--text-${px}: ${remOf(px)};`);
  for (const [name, value] of Object.entries(t.font)) lines.push(`--font-${kebab(name)}: ${value};`);
  for (const [name, value] of Object.entries(t.ease)) lines.push(`--ease-${kebab(name)}: ${value};`);
  return `:root {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;
}

/** A "#rrggbb" colour token at an opacity, for TypeScript that must hand a concrete colour on. */
export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${rgbChannels(hex).split(' ').join(', ')}, ${alpha})`;
}
