export const SEEK_STEP_MS = 10_000;
/** A double tap this soon after the last one on the same side adds to it. */
export const BURST_WINDOW_MS = 1200;

export type SeekSide = 'back' | 'forward';

/** Double taps on one side in quick succession: where they started and how far they ask to go. */
export interface SeekBurst {
  readonly side: SeekSide;
  readonly fromMs: number;
  readonly offsetMs: number;
  readonly at: number;
}

/** Left third back, right third forward; the middle third is for showing the controls. */
export function tapZone(x: number, width: number): SeekSide | null {
  if (!(width > 0)) return null;
  if (x < width / 3) return 'back';
  if (x > (2 * width) / 3) return 'forward';
  return null;
}

/**
 * A double tap: another step on the same side of a running burst, otherwise a new burst from the
 * current position. Counting from where the burst started keeps the sum right while the engine is
 * still reporting the position of the previous seek.
 */
export function addDoubleTap(
  burst: SeekBurst | null,
  side: SeekSide,
  positionMs: number,
  now: number,
): SeekBurst {
  const step = side === 'forward' ? SEEK_STEP_MS : -SEEK_STEP_MS;
  if (burst && burst.side === side && now - burst.at <= BURST_WINDOW_MS) {
    return { ...burst, offsetMs: burst.offsetMs + step, at: now };
  }
  return { side, fromMs: positionMs, offsetMs: step, at: now };
}

/** Where the burst seeks to, kept inside the title (and at 0 or above while the duration is unknown). */
export function burstTarget(burst: SeekBurst, durationMs: number): number {
  const target = Math.max(burst.fromMs + burst.offsetMs, 0);
  return durationMs > 0 ? Math.min(target, durationMs) : target;
}

/** "−10 s", "+30 s": what the burst asked for. */
export function burstLabel(burst: SeekBurst): string {
  const seconds = Math.round(Math.abs(burst.offsetMs) / 1000);
  return `${burst.offsetMs < 0 ? '\u2212' : '+'}${seconds} s`;
}
