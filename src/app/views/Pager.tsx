/*
 * Draws the arrows and page buttons of a paged list: listPager works out which numbers and gaps
 * appear, and a click only reports the chosen page, which the parent must pass back as `page` for
 * the view to move.
 */
import { accentStyle, colors } from '../theme';
import { listPager } from './pageItems';
import './Pager.css';

export interface PagerProps {
  page: number;
  totalPages: number;
  onChoose: (page: number) => void;
  color?: string;
}

/** Page buttons under a list; nothing at all for a single page. */
export function Pager({ page, totalPages, onChoose, color = colors.cyan }: PagerProps) {
  // Covers an empty list with 0 pages too, so listPager is asked only about two pages or more.
  if (totalPages <= 1) return null;
  // `previous` and `next` are undefined where there is nowhere to go, which disables that arrow.
  const { current, items, previous, next } = listPager(page, totalPages);
  return (
    <nav className="cat-pager" aria-label="Páginas" style={accentStyle(color)}>
      <button
        type="button"
        className="cat-pager-btn"
        aria-label="Página anterior"
        disabled={previous === undefined}
        onClick={() => previous !== undefined && onChoose(previous)}
      >
        ←
      </button>
      {items.map((item, i) =>
        item === 'gap' ? (
          <span key={`gap-${i}`} className="cat-pager-gap" aria-hidden>
            ···
          </span>
        ) : (
          <button
            key={item}
            type="button"
            className="cat-pager-btn"
            aria-current={item === current ? 'page' : undefined}
            onClick={() => onChoose(item)}
          >
            {item}
          </button>
        ),
      )}
      <button
        type="button"
        className="cat-pager-btn"
        aria-label="Página siguiente"
        disabled={next === undefined}
        onClick={() => next !== undefined && onChoose(next)}
      >
        →
      </button>
    </nav>
  );
}
