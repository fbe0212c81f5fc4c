import type { CSSProperties } from 'react';
import { bodyStyle, colors } from '../app/theme';
import { shownCount } from '../app/views';

/** What a genre page or a search shows: everything, only films, only series. */
export type ContentType = 'all' | 'movie' | 'tv';

export interface TypeFilterProps {
  selected: ContentType;
  /** Called for every tap, the selected segment included: the caller decides what a repeat means. */
  onChoose: (type: ContentType) => void;
  moviesCount: number;
  seriesCount: number;
}

const segmentBase: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  height: 40,
  borderRadius: 10,
  border: '1px solid transparent',
  cursor: 'pointer',
  transition: 'background 250ms ease, border-color 250ms ease, color 250ms ease',
  padding: '0 6px',
};

export function TypeFilter({ selected, onChoose, moviesCount, seriesCount }: TypeFilterProps) {
  const segments: { value: ContentType; label: string; count: number }[] = [
    { value: 'all', label: 'Todo', count: shownCount(moviesCount) + shownCount(seriesCount) },
    { value: 'movie', label: 'Películas', count: shownCount(moviesCount) },
    { value: 'tv', label: 'Series', count: shownCount(seriesCount) },
  ];
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        borderRadius: 14,
        background: 'rgba(255,255,255,0.05)',
        border: '1px solid rgba(255,255,255,0.08)',
      }}
    >
      {segments.map((s) => {
        const on = s.value === selected;
        return (
          <button
            key={s.value}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChoose(s.value)}
            style={{
              ...segmentBase,
              background: on
                ? 'linear-gradient(135deg, rgba(34,211,238,0.35), rgba(8,145,178,0.25))'
                : 'transparent',
              borderColor: on ? 'rgba(34,211,238,0.6)' : 'transparent',
            }}
          >
            <span
              style={{
                ...bodyStyle(13, {
                  weight: on ? 700 : 500,
                  color: on ? colors.white : 'rgba(255,255,255,0.65)',
                }),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {s.label}
            </span>
            <span
              data-testid={`type-count-${s.value}`}
              style={{
                ...bodyStyle(11, { weight: 700, color: on ? colors.black : 'rgba(255,255,255,0.7)' }),
                background: on ? colors.cyan : 'rgba(255,255,255,0.1)',
                borderRadius: 8,
                padding: '1px 6px',
              }}
            >
              {s.count}
            </span>
          </button>
        );
      })}
    </div>
  );
}
