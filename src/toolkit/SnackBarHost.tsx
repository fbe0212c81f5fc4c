import { useSyncExternalStore } from 'react';
import type { SnackBars } from './snacks';
import './SnackBarHost.css';

/** Draws the current snack bar, if any, above everything at the bottom of the screen. */
export function SnackBarHost({ snacks }: { snacks: SnackBars }) {
  const snack = useSyncExternalStore(snacks.subscribe, snacks.getCurrent, snacks.getCurrent);
  return (
    <div className="snack-host" aria-live="polite">
      {snack && (
        <div key={snack.id} className="snack" role="status">
          {snack.text}
        </div>
      )}
    </div>
  );
}
