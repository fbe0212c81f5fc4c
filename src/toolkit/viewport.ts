import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * A value read from the window's size in CSS pixels, kept current through rotations and resizes. The view
 * renders again only when the value changes, so `select` returns a number, a flag or a short text
 * (a new object each time would render on every resize event).
 */
export function useViewport<T extends number | string | boolean>(
  select: (width: number, height: number) => T,
): T {
  const read = () => select(window.innerWidth, window.innerHeight);
  return useSyncExternalStore(subscribe, read, read);
}

/** Wider than tall: a landscape phone, most tablets held sideways, a desktop window. */
export const isLandscape = (width: number, height: number) => width > height;

/** Selectors for `useViewport`. */
export const windowWidth = (width: number) => width;
export const windowHeight = (_width: number, height: number) => height;
