import { createElement, type ComponentType } from 'react';
import type { LucideIconData } from 'lucide-react/types';

export interface GlyphProps {
  size?: number;
  strokeWidth?: number;
  fill?: string;
}

/**
 * How an icon module of the icon library carries its drawing (in its build, not in its types). Read it as
 * `(module as unknown as IconDrawing).__iconData`: a plain member of the module, so the bundle needs no
 * object for the whole module.
 */
export interface IconDrawing {
  __iconData?: LucideIconData;
}

/**
 * The icon library's drawing as one plain, decorative `<svg>`: the same element and attributes as the
 * library's component gives, without its two wrapping components, its context read and the attribute
 * lists it builds on every render (a fifth of the home's first render on a phone, for the slide's six
 * icons). Without a drawing (or one this does not draw), the library's own component draws.
 */
export function glyph(
  Library: ComponentType<GlyphProps & { 'aria-hidden'?: boolean }>,
  data: LucideIconData | undefined,
): ComponentType<GlyphProps> {
  if (!data || data.width !== undefined || data.node.some((part) => part.length > 2)) {
    return (props) => <Library {...props} aria-hidden />;
  }
  const className = `lucide lucide-${data.name}`;
  const viewBox = `0 0 ${data.size ?? 24} ${data.size ?? 24}`;
  return function Glyph({ size = 24, strokeWidth = 2, fill = 'none' }) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox={viewBox}
        fill={fill}
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className}
        aria-hidden="true"
      >
        {data.node.map(([tag, attrs]) => createElement(tag, attrs))}
      </svg>
    );
  };
}
