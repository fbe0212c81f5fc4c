/** Short messages at the bottom of the screen, one at a time, each for its own duration. */
export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export class SnackBars {
  private current: Snack | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  getCurrent = (): Snack | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces whatever is shown. */
  show(text: string, durationMs = 4000): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text, durationMs };
    this.emit();
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    if (this.current === null) return;
    this.current = null;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
