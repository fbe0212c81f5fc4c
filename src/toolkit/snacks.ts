import { Store } from './store';

/** Short messages at the bottom of the screen, one at a time, each for its own duration. */
export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export class SnackBars {
  private readonly current = new Store<Snack | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  getCurrent = (): Snack | null => this.current.get();

  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  /** Replaces whatever is shown. */
  show(text: string, durationMs = 4000): void {
    clearTimeout(this.timer);
    this.current.set({ id: this.nextId++, text, durationMs });
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current.set(null);
  }
}
