import type { CSSProperties } from 'react';
import { bodyStyle } from '../theme';
import './ShimmerTitle.css';

/**
 * A one-line title painted with a mirrored cyan gradient whose light band sweeps across once every
 * 5 seconds. The sweep is a CSS animation, so it stops with the element and costs no JavaScript.
 */
export function ShimmerTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="shimmer-title" style={{ ...bodyStyle(13, { weight: 700 }), ...style }} title={text}>
      {text}
    </span>
  );
}
