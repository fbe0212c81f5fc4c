/*
 * Draws the row of episode page buttons from what episodePager computes and reports the chosen
 * page through onChoose. It keeps no page of its own, so the row moves only when the caller passes
 * a new one.
 */
import { episodePager } from '../app/views/pageItems';
import './EpisodePager.css';

export function EpisodePager({
  page,
  pages,
  onChoose,
}: {
  page: number;
  pages: number;
  /**
   * Also called when the current page's own number is tapped.
   */
  onChoose: (page: number) => void;
}) {
  // Compare with current, not page: page 9 of 3 gives current 3, so a button is still marked.
  const { current, items, previous, next } = episodePager(page, pages);
  return (
    <nav className="cat-episode-pager" aria-label="Páginas de episodios">
      <button
        type="button"
        aria-label="Anterior"
        disabled={previous === undefined}
        onClick={() => previous !== undefined && onChoose(previous)}
      >
        ‹
      </button>
      {items.map((item, i) =>
        item === 'gap' ? (
          <span key={`dot-${i}`} className="dot" data-testid="pager-dot" />
        ) : (
          <button
            key={item}
            type="button"
            aria-current={item === current ? 'page' : undefined}
            onClick={() => onChoose(item)}
          >
            {item}
          </button>
        ),
      )}
      <button
        type="button"
        aria-label="Siguiente"
        disabled={next === undefined}
        onClick={() => next !== undefined && onChoose(next)}
      >
        ›
      </button>
    </nav>
  );
}
