import { useSyncExternalStore } from 'react';

interface Size {
  width: number;
  height: number;
}

/**
 * The window's size, read once and then kept by resize events. Reading `innerWidth`/`innerHeight` lays the
 * page out first when it has changed since the last layout, and a view's snapshot is read in its render
 * and again around its commit: the home's first renders paid a layout of the half-built page for each of
 * those reads. Resize events are followed from the start, so none is missed between a view's first
 * render and its subscription; with no view left, the size is read afresh next time.
 */
let size: Size | null = null;
const listeners = new Set<() => void>();

const readWindow = (): Size => ({ width: window.innerWidth, height: window.innerHeight });
const current = (): Size => (size ??= readWindow());

window.addEventListener('resize', () => {
  if (size === null) return;
  const fresh = readWindow();
  if (fresh.width === size.width && fresh.height === size.height) return;
  size = fresh;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) size = null;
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
