import { shownCount } from '../app/views';
import './TypeFilter.css';

/** What a genre page or a search shows: everything, only films, only series. */
export type ContentType = 'all' | 'movie' | 'tv';

export interface TypeFilterProps {
  selected: ContentType;
  /** Called for every tap, the selected segment included: the caller decides what a repeat means. */
  onChoose: (type: ContentType) => void;
  moviesCount: number;
  seriesCount: number;
}

export function TypeFilter({ selected, onChoose, moviesCount, seriesCount }: TypeFilterProps) {
  const segments: { value: ContentType; label: string; count: number }[] = [
    { value: 'all', label: 'Todo', count: shownCount(moviesCount) + shownCount(seriesCount) },
    { value: 'movie', label: 'Películas', count: shownCount(moviesCount) },
    { value: 'tv', label: 'Series', count: shownCount(seriesCount) },
  ];
  return (
    <div role="tablist" className="cat-type-filter">
      {segments.map((s) => {
        const on = s.value === selected;
        return (
          <button
            key={s.value}
            type="button"
            role="tab"
            aria-selected={on}
            className="cat-type-segment"
            onClick={() => onChoose(s.value)}
          >
            <span className="cat-type-label">{s.label}</span>
            <span className="cat-type-count" data-testid={`type-count-${s.value}`}>
              {s.count}
            </span>
          </button>
        );
      })}
    </div>
  );
}
