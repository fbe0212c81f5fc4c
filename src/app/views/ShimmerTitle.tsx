import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { usePrefersReducedMotion } from '../../toolkit/motion';
import './ShimmerTitle.css';

/** One sweep every 5 s: the band crosses in the first 30 % of it, then waits outside the right edge. */
export const SWEEP_PERIOD_MS = 5000;

/**
 * How long the page must have stopped scrolling before sweeps start or stop. Longer than the pauses of
 * a quick scroll (a few frames between flicks or wheel steps): sweeps started in them put bands on
 * screen for the next step, and their layers and paint into its every frame.
 */
export const SCROLL_SETTLE_MS = 500;

// The band travels from −100 % to 250 % of its own width (−0.4 to 1 title widths), its copy of the text
// from 40 % to −100 % of its own (0.4 to −1 title widths): the two cancel, so the letters stay put.
const BAND: Keyframe[] = [
  { offset: 0, transform: 'translateX(-100%)' },
  { offset: 0.3, transform: 'translateX(250%)' },
  { offset: 1, transform: 'translateX(250%)' },
];
const COPY: Keyframe[] = [
  { offset: 0, transform: 'translateX(40%)' },
  { offset: 0.3, transform: 'translateX(-100%)' },
  { offset: 1, transform: 'translateX(-100%)' },
];

interface Watched {
  onScreen: boolean;
  shown: boolean | null;
  onChange: (shown: boolean) => void;
  onHold: (held: boolean) => void;
}

/**
 * Whether each title can be seen: in the viewport, under nothing that made it inert (a page above it,
 * the open side menu), in a document that is not hidden. A card grid holds dozens of titles, so one
 * viewport observer and one observer of `inert` serve them all.
 */
const watched = new Map<Element, Watched>();
let viewport: IntersectionObserver | null = null;
let covers: MutationObserver | null = null;

// While the page scrolls, every frame is a main-thread frame (cards come into view), and each one also
// restyles every running sweep and adds or drops the layers of titles coming and going. So a scroll
// holds the running sweeps where they are and defers every start and stop until it has settled; a sweep
// starts with its band outside the title, so a late start looks the same as one on time.
let settling: ReturnType<typeof setTimeout> | null = null;
function onScroll(): void {
  if (settling === null) watched.forEach((w) => w.shown && w.onHold(true));
  else clearTimeout(settling);
  settling = setTimeout(() => {
    settling = null;
    watched.forEach((w, el) => {
      const held = w.shown === true;
      update(el, w);
      if (held && w.shown) w.onHold(false);
    });
  }, SCROLL_SETTLE_MS);
}

function update(el: Element, w: Watched): void {
  if (settling !== null) return;
  const shown = w.onScreen && !el.closest('[inert]') && document.visibilityState !== 'hidden';
  if (shown === w.shown) return;
  w.shown = shown;
  w.onChange(shown);
}
const updateAll = () => watched.forEach((w, el) => update(el, w));

function watchTitle(
  el: Element,
  onChange: (shown: boolean) => void,
  onHold: (held: boolean) => void,
): () => void {
  if (watched.size === 0) {
    if (typeof IntersectionObserver === 'function')
      viewport = new IntersectionObserver((entries) => {
        for (const entry of entries) {
          const w = watched.get(entry.target);
          if (!w) continue;
          w.onScreen = entry.isIntersecting;
          update(entry.target, w);
        }
      });
    covers = new MutationObserver(updateAll);
    covers.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    document.addEventListener('visibilitychange', updateAll);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  }
  const w: Watched = { onScreen: viewport === null, shown: null, onChange, onHold };
  watched.set(el, w);
  viewport?.observe(el);
  update(el, w);
  return () => {
    viewport?.unobserve(el);
    watched.delete(el);
    if (watched.size > 0) return;
    viewport?.disconnect();
    covers?.disconnect();
    viewport = covers = null;
    document.removeEventListener('visibilitychange', updateAll);
    document.removeEventListener('scroll', onScroll, { capture: true });
    if (settling !== null) clearTimeout(settling);
    settling = null;
  };
}

/**
 * A one-line title painted with a mirrored cyan gradient, with a light band sweeping across it once
 * every 5 seconds. The gradient is painted once; the band is a layer of its own moved by transform only
 * (its copy of the text moves the other way, so the letters stay put). The sweep runs as script-made
 * animations, not CSS ones: those wake the main thread at every turn of every title to fire its
 * iteration event (the page listens for them), and each wake-up restyles everything animating. The band
 * exists only while the title can be seen (each showing starts a sweep afresh), and under reduced motion
 * it is not made at all: a grid of titles nobody sees then carries no band to style, lay out and paint.
 */
export function ShimmerTitle({ text, style }: { text: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const bandRef = useRef<HTMLSpanElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  const [shown, setShown] = useState(false);
  const sweep = useRef<Animation[]>([]);
  useEffect(() => {
    const title = ref.current;
    if (!title || reducedMotion || typeof title.animate !== 'function') return;
    const stop = watchTitle(title, setShown, (held) =>
      sweep.current.forEach((a) => (held ? a.pause() : a.play())),
    );
    return () => {
      stop();
      setShown(false);
    };
  }, [reducedMotion]);
  // Made when the band comes and cancelled when it goes, not paused: a paused animation keeps its own
  // compositor layer, and a grid of paused sweeps made every frame of a scroll rebuild dozens of them.
  const sweeping = shown && !reducedMotion;
  useLayoutEffect(() => {
    const band = bandRef.current;
    if (!sweeping || !band) return;
    const timing = { duration: SWEEP_PERIOD_MS, iterations: Infinity };
    sweep.current = [band.animate(BAND, timing), band.animate(COPY, { ...timing, pseudoElement: '::after' })];
    return () => {
      sweep.current.forEach((a) => a.cancel());
      sweep.current = [];
    };
  }, [sweeping]);
  return (
    <span ref={ref} className="shimmer-title" style={style} title={text}>
      {text}
      {/* The band's text is drawn by CSS from the attribute: the title is read and found once. */}
      {sweeping && <span ref={bandRef} className="shimmer-title-band" data-text={text} aria-hidden />}
    </span>
  );
}
