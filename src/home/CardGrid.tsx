import { Children, useRef, type ReactNode } from 'react';
import { useLaidOutAhead } from './layOutAhead';
import '../app/views/grid.css';

/** Two columns, 12 apart; it grows with its rows inside the page's own scroll view. */
export function CardGrid({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLaidOutAhead(ref, Children.count(children));
  return (
    <div ref={ref} className="tile-grid grows card-grid">
      {children}
    </div>
  );
}
