/*
 * Scrolls a row of title buttons by writing scrollLeft from one animation-frame loop set up in an
 * effect. stepStrip computes the next position from the elapsed time; watchShown starts and stops
 * the loop as the row comes and goes, while touches only set a flag the loop checks. Position,
 * time base, flag and timer are local to the effect, so moving the row causes no render.
 */
import { useEffect, useRef } from 'react';
import type { TitleRef } from '../../api';
import { watchShown } from '../../toolkit/watchShown';
import { NetImage } from './NetImage';
import { SectionMark } from './SectionHeader';
import { STRIP_RESUME_MS, stepStrip, type StripMotion } from './stripScroll';
import './RecommendationsStrip.css';

export interface RecommendationsStripProps {
  items: readonly TitleRef[];
  onTap: (item: TitleRef) => void;
}

/**
 * A row of recommended titles that scrolls by itself, back and forth. A touch pauses it; it resumes
 * 3 seconds after the finger lifts (a new touch restarts the wait).
 */
export function RecommendationsStrip({ items, onTap }: RecommendationsStripProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // The row element exists only with items, so the effect depends on this flag: it runs again when
  // a first list arrives, yet a changed list keeps the running motion.
  const hasItems = items.length > 0;

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    let motion: StripMotion = { offset: row.scrollLeft, direction: 1 };
    let paused = false;
    // Null makes the next frame only record its time, so a spell off screen does not count as one
    // long step.
    let last: number | null = null;
    let frame = 0;
    let running = false;
    let resumeTimer: ReturnType<typeof setTimeout> | undefined;

    const tick = (now: number) => {
      if (!paused && last !== null) {
        // The range is measured anew each frame, so a resized row turns at its new end; a row 1000
        // wide in a 300 view gives 700.
        motion = stepStrip(motion, now - last, row.scrollWidth - row.clientWidth);
        row.scrollLeft = motion.offset;
      }
      last = now;
      frame = requestAnimationFrame(tick);
    };
    // Off screen or under another page the row holds still, and goes on from where it was when it shows.
    const stopWatching = watchShown(row, (shown) => {
      // A repeated report is dropped: a second start would overwrite the frame handle and leave a
      // loop that nothing can cancel.
      if (shown === running) return;
      running = shown;
      if (shown) {
        last = null;
        frame = requestAnimationFrame(tick);
      } else cancelAnimationFrame(frame);
    });

    const pause = () => {
      paused = true;
      // A timer left from an earlier release would start the row moving under the finger.
      clearTimeout(resumeTimer);
    };
    const release = () => {
      clearTimeout(resumeTimer);
      resumeTimer = setTimeout(() => {
        // Carry on from wherever the finger left the row.
        motion = { ...motion, offset: row.scrollLeft };
        last = null;
        paused = false;
      }, STRIP_RESUME_MS);
    };
    row.addEventListener('pointerdown', pause);
    row.addEventListener('pointerup', release);
    row.addEventListener('pointercancel', release);
    return () => {
      stopWatching();
      cancelAnimationFrame(frame);
      clearTimeout(resumeTimer);
      row.removeEventListener('pointerdown', pause);
      row.removeEventListener('pointerup', release);
      row.removeEventListener('pointercancel', release);
    };
  }, [hasItems]);

  if (!hasItems) return null;
  return (
    <section className="cat-strip">
      <h2 className="cat-strip-heading">
        <SectionMark />
        Recomendadas
      </h2>
      <div className="cat-strip-row" ref={rowRef} data-testid="recommendations-row">
        {items.map((item) => (
          <button
            key={`${item.type}-${item.slug}`}
            type="button"
            className="cat-strip-tile"
            aria-label={item.title}
            onClick={() => onTap(item)}
          >
            <span className="cat-strip-art">
              <NetImage src={item.posterUrl} alt="" decodeWidth={260} fallback="🎬" />
            </span>
            <span className="cat-strip-title">{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
