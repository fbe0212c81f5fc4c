import type { CSSProperties } from 'react';
import { color } from '../theme/tokens';
import { rgbChannels } from '../theme/tokensCss';

/** The colour tokens as real values, for what can't read a custom property (see `theme/tokens.ts`). */
export const colors = color;

/**
 * A colour that comes with the data (a section's, a brand's, a genre's), handed to the stylesheet as
 * `--accent-rgb` ("r g b"), which the rules read as `rgb(var(--accent-rgb) / alpha)`.
 */
export function accentStyle(hex: string): CSSProperties {
  return { '--accent-rgb': rgbChannels(hex) } as CSSProperties;
}
