/*
 * Stands in for a player in the overlay tests. A command is logged and then goes through set,
 * which changes the fields and notifies subscribers, so the overlay re-renders as it would with a
 * real engine.
 */
import { act } from '@testing-library/react';
import type { PlaybackHandle } from './PlaybackHandle';

/** A handle whose state a test sets; every command is recorded and changes the state as a player would. */
export class FakePlaybackHandle implements PlaybackHandle {
  isPlaying = false;
  isBuffering = false;
  position = 0;
  duration = 90 * 60_000;
  buffered = 0;
  volume = 1;
  /**
   * Not accepted by set, so tests assign it directly. That notifies nobody, just like the edge of
   * a paused live stream.
   */
  liveEdge: number | null = null;
  readonly commands: string[] = [];
  private readonly listeners = new Set<() => void>();
  togglePlay() {
    this.commands.push('togglePlay');
    this.set({ isPlaying: !this.isPlaying });
  }
  seekTo(ms: number) {
    this.commands.push(`seekTo ${ms}`);
    this.set({ position: ms });
  }
  setVolume(v: number) {
    this.commands.push(`setVolume ${v}`);
    this.set({ volume: v });
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  set(
    patch: Partial<
      Pick<FakePlaybackHandle, 'isPlaying' | 'isBuffering' | 'position' | 'duration' | 'buffered' | 'volume'>
    >,
  ) {
    // act makes React finish the re-render before set returns, so a test can assert on the next
    // line.
    act(() => {
      Object.assign(this, patch);
      // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
      for (const l of [...this.listeners]) l();
    });
  }
}
