import { useEffect, useRef, type CSSProperties } from 'react';
import './ShimmerTitle.css';

/** One observer for every title on screen: a card grid holds dozens of them. */
let observer: IntersectionObserver | null = null;

function watchOnScreen(el: HTMLElement): () => void {
  if (typeof IntersectionObserver !== 'function') {
    el.dataset.onScreen = '';
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (entry.isIntersecting) target.dataset.onScreen = '';
      else delete target.dataset.onScreen;
    }
  });
  observer.observe(el);
  return () => observer?.unobserve(el);
}

/**
 * A one-line title painted with a mirrored cyan gradient, with a light band sweeping across it once
 * every 5 seconds. The gradient is painted once; the band is a layer of its own moved by transform only
 * (its copy of the text moves the other way, so the letters stay put), so the sweep costs the main
 * thread nothing. It rests while the title is off screen, on a covered page, or under reduced motion.
 */
export function ShimmerTitle({ text, style }: { text: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => (ref.current ? watchOnScreen(ref.current) : undefined), []);
  return (
    <span ref={ref} className="shimmer-title" style={style} title={text}>
      {text}
      {/* The band's text is drawn by CSS from the attribute: the title is read and found once. */}
      <span className="shimmer-title-band" data-text={text} aria-hidden />
    </span>
  );
}
