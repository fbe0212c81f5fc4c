/**
 * Counts failed attempts per key (a user name, a client address) in a sliding window. An attempt is
 * charged before its outcome is known and forgiven when it succeeds, so a burst of parallel guesses
 * can't all get in before the first of them has failed.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly options: {
      /** Failures allowed per key within the window; the next attempt is refused. */
      maxFailures: number;
      windowMs: number;
      /** Keys remembered at most; the least recently charged are forgotten first. */
      maxKeys: number;
      now?: () => number;
    },
  ) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Failures of a key still inside the window, dropping the ones that have left it. */
  private recent(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > now - this.options.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /**
   * Charges one attempt to every key, or none when any key is already at its limit. Returns the
   * milliseconds until the earliest blocking key frees a slot, or 0 when the attempt may go ahead.
   */
  charge(keys: string[]): number {
    const now = this.now();
    let waitMs = 0;
    for (const key of keys) {
      const times = this.recent(key, now);
      if (times.length >= this.options.maxFailures)
        waitMs = Math.max(
          waitMs,
          times[times.length - this.options.maxFailures] + this.options.windowMs - now,
        );
    }
    if (waitMs > 0) return waitMs;
    for (const key of keys) {
      const times = this.recent(key, now);
      times.push(now);
      // Re-inserting moves the key to the end, so the oldest keys are the first ones in the map.
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    while (this.failures.size > this.options.maxKeys) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
    return 0;
  }

  /** Forgives all of a key's failures. */
  reset(keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }

  /** Takes back one charged attempt of each key: it turned out not to be a failure. */
  refund(keys: string[]): void {
    for (const key of keys) {
      const times = this.failures.get(key);
      times?.pop();
      if (times?.length === 0) this.failures.delete(key);
    }
  }
}
