import { useEffect, useState } from 'react';
import { NOW_PLAYING_PERIOD_MS, nowPlayingBarHeight } from './nowPlaying';

/** Three bouncing bars on the selected episode's button; the animation stops with the view. */
export function NowPlayingBars() {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setValue(((now - start) % NOW_PLAYING_PERIOD_MS) / NOW_PLAYING_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span className="cat-bars" aria-hidden data-testid="now-playing">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ height: nowPlayingBarHeight(value, i) }} />
      ))}
    </span>
  );
}
