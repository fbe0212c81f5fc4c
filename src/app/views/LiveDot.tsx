import { useEffect, useRef } from 'react';
import { usePrefersReducedMotion } from '../../toolkit/motion';
import { watchShown } from '../../toolkit/watchShown';
import './LiveBadge.css';

/** One breath of the dot: it fades to 30 % and back in twice this. */
export const LIVE_PULSE_MS = 1000;

/**
 * The pulsing white dot of the live markers. It pulses by opacity alone, as a script-made animation: a
 * CSS one wakes the main thread at every turn to fire its iteration event (the page listens for them),
 * and a row of channel cards turns that into a restyle of everything animating several times a second.
 * It rests while nobody can see it and stands still under reduced motion.
 */
export function LiveDot() {
  const ref = useRef<HTMLSpanElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  useEffect(() => {
    const dot = ref.current;
    if (!dot || reducedMotion || typeof dot.animate !== 'function') return;
    let pulse: Animation | null = null;
    // Cancelled rather than paused while unseen: a paused animation keeps its own compositor layer.
    const stop = watchShown(dot, (shown) => {
      pulse?.cancel();
      pulse = shown
        ? dot.animate([{ opacity: 1 }, { opacity: 0.3 }], {
            duration: LIVE_PULSE_MS,
            iterations: Infinity,
            direction: 'alternate',
            easing: 'ease-in-out',
          })
        : null;
    });
    return () => {
      stop();
      pulse?.cancel();
    };
  }, [reducedMotion]);
  return <span ref={ref} className="live-dot" aria-hidden />;
}
