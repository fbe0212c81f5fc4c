import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes. */
export interface ReadableStore<T> {
  get(): T;
  /** Returns the function that stops the listener. */
  subscribe(listener: () => void): () => void;
}

/**
 * The app's one observable-value primitive. `set` with the value already held tells nobody, so a view
 * reading the store through `useStore` renders again only for a real change.
 */
export class Store<T> implements ReadableStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A copy: a listener may stop itself, or start another, while being told.
    for (const listener of [...this.listeners]) listener();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The store's current value; the view renders again whenever it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
