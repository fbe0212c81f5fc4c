export const STRIP_SPEED = 36; // logical pixels per second
export const STRIP_RESUME_MS = 3000;

export interface StripMotion {
  offset: number;
  /** 1 forwards, −1 backwards. */
  direction: 1 | -1;
}

/**
 * One frame of the recommendations strip: move by the elapsed time in the current direction and turn
 * round at either end. Content that fits (no extent) does not move.
 */
export function stepStrip(motion: StripMotion, elapsedMs: number, maxOffset: number): StripMotion {
  if (maxOffset <= 0) return { offset: 0, direction: motion.direction };
  let offset = motion.offset + motion.direction * STRIP_SPEED * (elapsedMs / 1000);
  let direction = motion.direction;
  if (offset >= maxOffset) {
    offset = maxOffset;
    direction = -1;
  } else if (offset <= 0) {
    offset = 0;
    direction = 1;
  }
  return { offset, direction };
}
