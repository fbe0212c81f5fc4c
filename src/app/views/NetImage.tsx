import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './NetImage.css';

export interface NetImageProps {
  src: string | undefined;
  alt: string;
  /** The width in device pixels the image is shown at; lets the browser pick and decode a smaller size. */
  decodeWidth: number;
  /** Drawn on the faint box when the image fails (or there is no address). */
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** How the image fills its box. */
  fit?: CSSProperties['objectFit'];
}

// Posters finish loading in bursts (a grid's dozen at once as it comes near), and each one shown is
// painted in the next frame: a drawn poster (the service's are vector images) costs several
// milliseconds of main thread on a phone, so a dozen in one frame froze a scroll. At most this many
// start their fade per frame; the others follow in the next ones.
const FADES_PER_FRAME = 2;
const fadesWaiting: (() => void)[] = [];
function fadeInSoon(show: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return show();
  fadesWaiting.push(show);
  if (fadesWaiting.length > 1) return;
  const frame = () => {
    fadesWaiting.splice(0, FADES_PER_FRAME).forEach((start) => start());
    if (fadesWaiting.length > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// A fade is only worth its cost where it can be seen. Fading, the image gets a layer of its own for the
// animation and is painted again when the animation starts and when it ends: a drawn poster three times
// instead of once, and the page's layers rebuilt twice, in the frames of a scroll. A lazy image mostly
// finishes loading below the screen, where nobody sees the fade; it then appears at once. The box is read
// in the load's task: a layout that forces there is one the next frame would have done anyway.
function inSight(box: Element | null): boolean {
  if (!box) return true;
  const r = box.getBoundingClientRect();
  return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

/**
 * A network image that fills its box: a faint box while it loads, a 150 ms fade-in once decoded (at once
 * if it finished below or beside the screen), and the fallback on the same box when it fails. Loaded
 * lazily so off-screen cards cost nothing.
 */
export function NetImage({
  src,
  alt,
  decodeWidth,
  fallback,
  className,
  style,
  fit = 'cover',
}: NetImageProps) {
  const [state, setState] = useState<{
    src: string | undefined;
    phase: 'loading' | 'loaded' | 'failed';
    fade?: boolean;
  }>({
    src,
    phase: src ? 'loading' : 'failed',
  });
  // A new address starts over (render-time reset instead of an effect, so no stale frame shows).
  if (state.src !== src) setState({ src, phase: src ? 'loading' : 'failed' });
  const phase = state.src === src ? state.phase : src ? 'loading' : 'failed';
  const box = useRef<HTMLDivElement>(null);
  const show = () => {
    const fade = inSight(box.current);
    fadeInSoon(() => setState({ src, phase: 'loaded', fade }));
  };
  return (
    <div ref={box} className={`net-image ${className ?? ''}`} style={style} data-phase={phase}>
      {phase === 'failed' ? (
        // A picture with no name is decoration, and so is the mark standing in for it.
        <div className="net-image-fallback" aria-hidden={alt === '' || undefined}>
          {fallback}
        </div>
      ) : (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          width={decodeWidth}
          sizes={`${decodeWidth}px`}
          draggable={false}
          style={{
            objectFit: fit,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: phase === 'loaded' && !state.fade ? 'none' : undefined,
          }}
          onLoad={show}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
    </div>
  );
}
