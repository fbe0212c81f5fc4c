import type { ReactNode } from 'react';
import { color } from '../theme/tokens';
import { withAlpha } from '../theme/tokensCss';
import { Listeners } from './store';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntryOptions {
  /** A label for debugging and for `pushAndRemoveUntil` predicates ("home", "player", …). */
  name?: string;
  /** Dialogs and sheets: colour of the barrier behind them (any CSS colour). */
  barrierColor?: string;
  /** Dialogs and sheets: a tap on the barrier closes the entry with no result. */
  barrierDismissible?: boolean;
  /** Sheets: the largest height as a fraction of the screen height (0..1). */
  maxHeightFraction?: number;
  /**
   * Pages: what the document title calls the screen until its main heading says more (a detail's title
   * replaces it once loaded). The home leaves it out: its title is the app's name alone.
   */
  title?: string;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  readonly options: EntryOptions;
  /** Settles the promise handed to whoever pushed this entry (moved on `replace`). */
  resolve: (value: unknown) => void;
  /**
   * Added by the entry's content through `useBackHandler`, newest last; each returns true when it handled
   * the back request (an open side menu closes before the home asks to exit).
   */
  backHandlers: Array<() => boolean>;
}

export interface RouteAware {
  /** A full page was pushed above the subscriber's page. */
  didPushNext?(): void;
  /** The page above the subscriber's page was removed: it is on top again. */
  didPopNext?(): void;
}

/**
 * The app's one stack of pages, dialogs and bottom sheets. Entries below the top stay mounted so their
 * state survives (a list keeps its page, a player under a dialog keeps playing). Each push returns a
 * promise of the entry's result; an entry removed without a result settles with undefined.
 */
export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();
  private readonly routeSubscribers = new Map<number, Set<RouteAware>>();
  /** The pages being opened (see `openOnce`), each key with the token of the call that holds it. */
  private readonly opening = new Map<string, symbol>();
  /** Entries the host has drawn, and what waits for an entry to be drawn. */
  private readonly drawn = new Set<number>();
  private readonly drawnWaiters = new Map<number, Array<() => void>>();

  /** The current stack, bottom first. A new array after each change (for useSyncExternalStore). */
  getEntries = (): readonly Entry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private commit(next: Entry[]): void {
    const before = this.topPageId();
    this.entries = next;
    for (const id of this.drawn) if (!next.some((e) => e.id === id)) this.drawn.delete(id);
    for (const id of this.drawnWaiters.keys())
      if (!next.some((e) => e.id === id)) this.drawnWaiters.delete(id);
    const after = this.topPageId();
    this.listeners.notify();
    if (before !== after) this.notifyRouteChange(before, after);
  }

  private topPageId(): number | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i].kind === 'page') return this.entries[i].id;
    return undefined;
  }

  private notifyRouteChange(before: number | undefined, after: number | undefined): void {
    const ids = this.entries.map((e) => e.id);
    // The old top page is still on the stack but below the new one: it was covered.
    if (
      before !== undefined &&
      after !== undefined &&
      ids.includes(before) &&
      ids.indexOf(after) > ids.indexOf(before)
    ) {
      for (const s of this.routeSubscribers.get(before) ?? []) s.didPushNext?.();
    }
    // The new top page was already there below the old one: it was uncovered.
    if (after !== undefined && (before === undefined || !ids.includes(before))) {
      for (const s of this.routeSubscribers.get(after) ?? []) s.didPopNext?.();
    }
  }

  private make(
    kind: EntryKind,
    render: () => ReactNode,
    options: EntryOptions,
    resolve: (v: unknown) => void,
  ): Entry {
    return { id: this.nextId++, kind, render, options, resolve, backHandlers: [] };
  }

  /** Pushes a full page; the promise settles with the page's result when it is removed. */
  push<T = unknown>(render: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('page', render, options);
  }

  showDialog<T = unknown>(render: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', render, {
      barrierColor: withAlpha(color.black, 0.54),
      barrierDismissible: true,
      ...options,
    });
  }

  showBottomSheet<T = unknown>(render: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('sheet', render, {
      barrierColor: withAlpha(color.black, 0.54),
      barrierDismissible: true,
      maxHeightFraction: 1,
      ...options,
    });
  }

  private pushEntry<T>(
    kind: EntryKind,
    render: () => ReactNode,
    options: EntryOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.make(kind, render, options, resolve as (v: unknown) => void);
      this.commit([...this.entries, entry]);
    });
  }

  /**
   * Runs `open` (a push, or a flow that ends in one) unless the page under the same key is already being
   * opened; then the call does nothing. Several taps can reach a card in one task, before the new page is
   * drawn over it and the card stops taking input, and a server's play flow takes a while: each of those
   * taps must open the page once. The key is held until what `open` returns has settled, and then until
   * the page it pushed has been drawn, one task longer at most.
   */
  openOnce(key: string, open: () => unknown): void {
    if (this.opening.has(key)) return;
    const token = Symbol(key);
    this.opening.set(key, token);
    const firstNewId = this.nextId;
    const release = () => {
      if (this.opening.get(key) === token) this.opening.delete(key);
    };
    const settled = () => {
      setTimeout(release, 0);
      for (const e of this.entries) if (e.id >= firstNewId) this.whenDrawn(e.id, release);
    };
    let outcome: unknown;
    try {
      outcome = open();
    } catch (error) {
      release();
      throw error;
    }
    if (outcome instanceof Promise) outcome.then(settled, settled);
    else settled();
  }

  /** The host has drawn this entry: what it covers takes no more input. */
  markDrawn(id: number): void {
    if (!this.contains(id) || this.drawn.has(id)) return;
    this.drawn.add(id);
    const waiters = this.drawnWaiters.get(id) ?? [];
    this.drawnWaiters.delete(id);
    for (const w of waiters) w();
  }

  private whenDrawn(id: number, callback: () => void): void {
    if (this.drawn.has(id)) return callback();
    const waiters = this.drawnWaiters.get(id) ?? [];
    waiters.push(callback);
    this.drawnWaiters.set(id, waiters);
  }

  /** Removes the top entry, settling its promise with `result`. Does nothing when only one page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.commit(this.entries.slice(0, -1));
    top.resolve(result);
    return true;
  }

  /** Removes a given entry wherever it is (a dialog closing itself while something else was pushed above). */
  remove(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || (this.entries.length === 1 && entry.kind === 'page')) return;
    this.commit(this.entries.filter((e) => e.id !== id));
    entry.resolve(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Replaces the top page with a new one. The new page's result goes to whoever opened the old one,
   * so a login screen replaced by the register screen still answers its first opener.
   */
  replace(render: () => ReactNode, options: EntryOptions = {}): void {
    const old = this.entries[this.entries.length - 1];
    if (!old) {
      this.commit([this.make('page', render, options, () => {})]);
      return;
    }
    const entry = this.make('page', render, options, old.resolve);
    this.commit([...this.entries.slice(0, -1), entry]);
  }

  /** Pushes a page and removes every entry below it until `keep` says stop (no `keep`: the page is alone). */
  pushAndRemoveUntil<T = unknown>(
    render: () => ReactNode,
    keep: (entry: Entry) => boolean = () => false,
    options: EntryOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let cut = this.entries.length;
      while (cut > 0 && !keep(this.entries[cut - 1])) cut--;
      const removed = this.entries.slice(cut);
      const entry = this.make('page', render, options, resolve as (v: unknown) => void);
      this.commit([...this.entries.slice(0, cut), entry]);
      for (const e of removed) e.resolve(undefined);
    });
  }

  /** The start screen: a stack of exactly this page. */
  reset(render: () => ReactNode, options: EntryOptions = {}): void {
    const removed = this.entries;
    this.commit([this.make('page', render, options, () => {})]);
    for (const e of removed) e.resolve(undefined);
  }

  /**
   * The Android back button and the browser's back both come here: the top entry either handles it
   * itself (the home asks before closing, some dialogs refuse) or is popped.
   */
  handleBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    for (const handler of [...top.backHandlers].reverse()) if (handler()) return;
    this.pop();
  }

  /** Adds a back handler to an entry; the newest is asked first. Returns its removal. */
  addBackHandler(id: number, handler: () => boolean): () => void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /** Route observer: tells a page when a full page covers it and when it is uncovered. */
  subscribeRoute(entryId: number, aware: RouteAware): () => void {
    let set = this.routeSubscribers.get(entryId);
    if (!set) this.routeSubscribers.set(entryId, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.routeSubscribers.delete(entryId);
    };
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether the given entry is still on the stack (continuations after an await check this). */
  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }
}
