import type { CSSProperties } from 'react';
import './ShimmerTitle.css';

/**
 * A one-line title painted with a mirrored cyan gradient whose light band sweeps across once every
 * 5 seconds. The sweep is a CSS animation, so it stops with the element and costs no JavaScript.
 */
export function ShimmerTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span className="shimmer-title" style={style} title={text}>
      {text}
    </span>
  );
}
