import { episodePagerItems } from './paging';

export function EpisodePager({
  page,
  pages,
  onChoose,
}: {
  page: number;
  pages: number;
  onChoose: (page: number) => void;
}) {
  return (
    <nav className="cat-episode-pager" aria-label="Páginas de episodios">
      <button type="button" aria-label="Anterior" disabled={page <= 1} onClick={() => onChoose(page - 1)}>
        ‹
      </button>
      {episodePagerItems(page, pages).map((item, i) =>
        item === 'gap' ? (
          <span key={`dot-${i}`} className="dot" data-testid="pager-dot" />
        ) : (
          <button
            key={item}
            type="button"
            aria-current={item === page ? 'page' : undefined}
            onClick={() => onChoose(item)}
          >
            {item}
          </button>
        ),
      )}
      <button
        type="button"
        aria-label="Siguiente"
        disabled={page >= pages}
        onClick={() => onChoose(page + 1)}
      >
        ›
      </button>
    </nav>
  );
}
