/*
 * A button that names the current season and opens a floating list to choose another. One piece of
 * state, the list's position, also says whether the list is open. The choice itself belongs to the
 * caller: it comes in as `selected` and goes out through `onChoose`.
 */
import { useRef, useState } from 'react';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import type { Season } from '../api';
import { episodeCountLabel } from './labels';
import './shared.css';
import './SeasonSelector.css';

/** The floating list sits this far below the button's top-left corner. */
const LIST_OFFSET = 48;

export function SeasonSelector({
  seasons,
  selected,
  onChoose,
}: {
  seasons: readonly Season[];
  selected: Season;
  onChoose: (season: Season) => void;
}) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Null means closed; a position means open. With a single value the list cannot be open without
  // a place to be drawn.
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  const open = anchor !== null;

  // Measures the button at the moment of opening, and closes without measuring.
  const toggle = () => {
    if (open) {
      setAnchor(null);
      return;
    }
    const rect = buttonRef.current?.getBoundingClientRect();
    // The rectangle is relative to the viewport, which suits a fixed list. A button at top 120 and
    // left 16 puts the list at top 168 and left 16. Without a mounted button the edges count as 0.
    setAnchor({ top: (rect?.top ?? 0) + LIST_OFFSET, left: rect?.left ?? 0 });
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="cat-season-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={toggle}
      >
        Temporada {selected.seasonNumber}
        <ChevronDownIcon
          className={`cat-season-chevron${open ? ' open' : ''}`}
          size={18}
          strokeWidth={2.5}
          aria-hidden
        />
      </button>
      {anchor && (
        <>
          <div
            className="cat-season-layer"
            data-testid="season-layer"
            onClick={() => setAnchor(null)}
            // A wheel turn would scroll the page under the fixed list, so it closes the list instead.
            onWheel={() => setAnchor(null)}
          />
          <div
            className="cat-season-list"
            role="listbox"
            aria-label="Temporadas"
            style={{ top: anchor.top, left: anchor.left }}
          >
            {seasons.map((season) => {
              // Compared by id, so the mark does not depend on `selected` being the same object as
              // the entry in `seasons`.
              const isSelected = season.id === selected.id;
              return (
                <button
                  key={season.id}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className={`cat-season-row${isSelected ? ' selected' : ''}`}
                  onClick={() => {
                    // Close first, then apply the choice.
                    setAnchor(null);
                    // Called for the current season too; the caller decides what choosing it again
                    // means.
                    onChoose(season);
                  }}
                >
                  <span className="cat-season-badge">{season.seasonNumber}</span>
                  <span className="cat-season-text">
                    <span className="cat-clamp2 cat-season-name">Temporada {season.seasonNumber}</span>
                    <span className="cat-season-count">{episodeCountLabel(season.episodes.length)}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </>
  );
}
