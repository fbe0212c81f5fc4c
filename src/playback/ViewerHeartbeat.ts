import type { ApiClient } from '../api';

export const HEARTBEAT_INTERVAL_MS = 15_000;

export type HeartbeatTarget = { readonly mediaHash: string } | { readonly channelId: number };

/** Microseconds since the epoch, "-", and an ordinary random integer in 0..2147483646. */
function makeViewerId(): string {
  // The clock gives milliseconds; the monotonic clock's fraction fills in the microseconds.
  const subMillis = Math.floor((performance.now() % 1) * 1000);
  const micros = BigInt(Date.now()) * 1000n + BigInt(subMillis);
  const random = Math.floor(Math.random() * 2_147_483_647);
  return `${micros.toString()}-${String(random)}`;
}

/**
 * Tells the service that a viewer is watching while a player page is open, so it can count concurrent
 * viewers. Reports are fire-and-forget: a failure is dropped and the next tick simply sends again.
 */
export class ViewerHeartbeat {
  readonly viewerId = makeViewerId();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly target: HeartbeatTarget,
  ) {}

  start(): void {
    if (this.timer !== undefined) return;
    this.beat();
    this.timer = setInterval(() => this.beat(), HEARTBEAT_INTERVAL_MS);
  }

  /** The timer goes first, so no heartbeat can follow the leave. */
  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.api.sendLeave(this.viewerId).catch(() => {});
  }

  private beat(): void {
    this.api.sendHeartbeat(this.viewerId, this.target).catch(() => {});
  }
}
