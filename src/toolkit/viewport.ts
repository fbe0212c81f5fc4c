import { useSyncExternalStore } from 'react';

interface Size {
  width: number;
  height: number;
}

/**
 * The window's size, read once and then kept by resize events while any view follows it. Reading
 * `innerWidth`/`innerHeight` lays the page out first when it has changed since the last layout, and a
 * view's snapshot is read in its render and again around its commit: the home's first renders paid a
 * layout of the half-built page for each of those reads.
 */
let size: Size | null = null;
const listeners = new Set<() => void>();

const readWindow = (): Size => ({ width: window.innerWidth, height: window.innerHeight });
const current = (): Size => (size ??= readWindow());

function refresh(): void {
  const fresh = readWindow();
  if (size && fresh.width === size.width && fresh.height === size.height) return;
  size = fresh;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', refresh);
  listeners.add(listener);
  // Nobody was listening before: the size may have changed since it was read.
  if (listeners.size === 1) refresh();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', refresh);
    size = null;
  };
}

/**
 * A value read from the window's size in CSS pixels, kept current through rotations and resizes. The view
 * renders again only when the value changes, so `select` returns a number, a flag or a short text
 * (a new object each time would render on every resize event).
 */
export function useViewport<T extends number | string | boolean>(
  select: (width: number, height: number) => T,
): T {
  const read = () => {
    const { width, height } = current();
    return select(width, height);
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** Wider than tall: a landscape phone, most tablets held sideways, a desktop window. */
export const isLandscape = (width: number, height: number) => width > height;

/** Selectors for `useViewport`. */
export const windowWidth = (width: number) => width;
export const windowHeight = (_width: number, height: number) => height;
