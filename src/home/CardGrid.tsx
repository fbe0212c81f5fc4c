import type { ReactNode } from 'react';
import '../app/views/grid.css';

/** Two columns, 12 apart; it grows with its rows inside the page's own scroll view. */
export function CardGrid({ children }: { children: ReactNode }) {
  return <div className="tile-grid grows card-grid">{children}</div>;
}
