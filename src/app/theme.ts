import type { CSSProperties } from 'react';
import { color, font } from '../theme/tokens';
import { remOf, rgbChannels } from '../theme/tokensCss';

/** The colour tokens as real values, for what can't read a custom property (see `theme/tokens.ts`). */
export const colors = color;

export interface TextStyleOptions {
  color?: string;
  weight?: number;
  lineHeight?: number;
}

/**
 * Body text in Inter (default white, 400). Sizes are given in CSS pixels at the default text size and
 * drawn in rem, so they grow with the reader's text size.
 */
export function bodyStyle(
  size: number,
  { color = colors.white, weight = 400, lineHeight }: TextStyleOptions = {},
): CSSProperties {
  return {
    fontFamily: font.body,
    fontSize: remOf(size),
    color,
    fontWeight: weight,
    lineHeight,
  };
}

/** Titles, the logo and the rank numerals in Rowdies (default white, 700). */
export function displayStyle(
  size: number,
  { color = colors.white, weight = 700, lineHeight }: TextStyleOptions = {},
): CSSProperties {
  return { fontFamily: font.display, fontSize: remOf(size), color, fontWeight: weight, lineHeight };
}

/**
 * A colour that comes with the data (a section's, a brand's, a genre's), handed to the stylesheet as
 * `--accent-rgb` ("r g b"), which the rules read as `rgb(var(--accent-rgb) / alpha)`.
 */
export function accentStyle(hex: string): CSSProperties {
  return { '--accent-rgb': rgbChannels(hex) } as CSSProperties;
}
