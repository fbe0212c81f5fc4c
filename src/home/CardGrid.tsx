import type { ReactNode } from 'react';

/** Two columns, 12 apart; it grows with its rows inside the page's own scroll view. */
export function CardGrid({ children }: { children: ReactNode }) {
  return <div className="card-grid">{children}</div>;
}
