import type { CSSProperties } from 'react';

/** Colours that carry a meaning across the screens. */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  /** The accent: spinners, selection, links, counters. */
  cyan: '#22D3EE',
  /** Ratings, premium, the main call to action of dialogs. */
  gold: '#FBBF24',
  /** Content-type badges. */
  orange: '#FB923C',
  blue: '#60A5FA',
  green: '#10B981',
  red: '#DC2626',
  amber: '#F59E0B',
  error: '#CF6679',
  /** Dialogs and sheets. */
  dialog: '#0C0C12',
} as const;

export interface TextStyleOptions {
  color?: string;
  weight?: number;
  lineHeight?: number;
}

/** Body text in Inter (default white, 400). Sizes are in CSS pixels (the app's logical units). */
export function bodyStyle(
  size: number,
  { color = colors.white, weight = 400, lineHeight }: TextStyleOptions = {},
): CSSProperties {
  return {
    fontFamily: 'Inter, system-ui, sans-serif',
    fontSize: size,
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
  return { fontFamily: 'Rowdies, Inter, sans-serif', fontSize: size, color, fontWeight: weight, lineHeight };
}
