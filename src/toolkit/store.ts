import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes. */
export interface ReadableStore<T> {
  get(): T;
  /** Returns the function that stops the listener. */
  subscribe(listener: () => void): () => void;
}

/**
 * The listener list of every observable object in the app: a store, the navigator, the session, a player.
 * Listeners are told in the order they came; one may stop itself, or start another, while being told.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  /** Returns the function that stops the listener. */
  readonly add = (listener: (...args: A) => void): (() => void) => {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  };

  remove(listener: (...args: A) => void): void {
    this.set.delete(listener);
  }

  notify(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }

  clear(): void {
    this.set.clear();
  }
}

/**
 * The app's one observable-value primitive. `set` with the value already held tells nobody, so a view
 * reading the store through `useStore` renders again only for a real change.
 */
export class Store<T> implements ReadableStore<T> {
  private readonly listeners = new Listeners();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

/** The store's current value; the view renders again whenever it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
