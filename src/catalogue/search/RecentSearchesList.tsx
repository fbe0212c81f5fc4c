/*
 * Draws the queries it is given and reports taps through callbacks. It keeps no state of its own,
 * so a removed query stays on screen until the owner passes a new list.
 */
import HistoryIcon from 'lucide-react/icons/history';
import XIcon from 'lucide-react/icons/x';
import './RecentSearchesList.css';

export interface RecentSearchesListProps {
  /**
   * Drawn in the order given. Each query also serves as its React key, so the list must hold no
   * duplicates.
   */
  items: readonly string[];
  onRun: (query: string) => void;
  /**
   * Receives the query text itself, not an index, so the owner can find it even if the list has
   * changed.
   */
  onRemove: (query: string) => void;
  onClear: () => void;
}

/** The device's last searches, newest first; a tap runs one again. Nothing is drawn without any. */
export function RecentSearchesList({ items, onRun, onRemove, onClear }: RecentSearchesListProps) {
  // Leaves before the section, so the heading and the clear button go too.
  if (items.length === 0) return null;
  return (
    <section className="recent-searches" aria-labelledby="recent-searches-title">
      <div className="recent-searches-head">
        <h2 id="recent-searches-title" className="recent-searches-title">
          BÚSQUEDAS RECIENTES
        </h2>
        <button type="button" className="recent-searches-clear" onClick={onClear}>
          Borrar todo
        </button>
      </div>
      <ul className="recent-searches-list">
        {items.map((q) => (
          <li key={q} className="recent-search">
            <button type="button" className="recent-search-run" onClick={() => onRun(q)}>
              <HistoryIcon size={16} strokeWidth={2.5} aria-hidden />
              <span className="recent-search-text">{q}</span>
            </button>
            <button
              type="button"
              className="recent-search-remove"
              aria-label={`Quitar «${q}» de las búsquedas recientes`}
              onClick={() => onRemove(q)}
            >
              <XIcon size={16} strokeWidth={2.5} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
