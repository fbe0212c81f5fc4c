import type { ReactNode, RefObject } from 'react';

export interface AppShellProps {
  /** The section this screen belongs to (−1: none). */
  section: number;
  /** The screen's own main scroll container (inside `children`); the top bar turns solid past 30 units. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

// Placeholder frame with the final props; the real shell (background, top bar, side menu) replaces it.
export function AppShell({ children }: AppShellProps) {
  return <div className="app-shell">{children}</div>;
}
