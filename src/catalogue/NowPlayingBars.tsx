import { useEffect, useRef } from 'react';
import { watchShown } from '../toolkit/watchShown';
import { NOW_PLAYING_PERIOD_MS, nowPlayingBarScales } from './nowPlaying';
import './NowPlayingBars.css';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Three bouncing bars on the selected episode's button. They bounce by scale alone (composited, no
 * React render or layout per frame), rest while nobody can see them and stand still under reduced
 * motion; the animation stops with the view.
 */
export function NowPlayingBars() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root || typeof root.animate !== 'function') return;
    if (window.matchMedia?.(REDUCED_MOTION).matches) return;
    const bars = [...root.children].map((bar, i) =>
      bar.animate(
        nowPlayingBarScales(i).map((s) => ({ transform: `scaleY(${s})` })),
        { duration: NOW_PLAYING_PERIOD_MS, iterations: Infinity },
      ),
    );
    const stop = watchShown(root, (shown) => bars.forEach((a) => (shown ? a.play() : a.pause())));
    return () => {
      stop();
      bars.forEach((a) => a.cancel());
    };
  }, []);
  return (
    <span className="cat-bars" aria-hidden data-testid="now-playing" ref={ref}>
      {[0, 1, 2].map((i) => (
        <span key={i} />
      ))}
    </span>
  );
}
