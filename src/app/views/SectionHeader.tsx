/*
 * Draws the heading row above a section in one of two forms. A contentType picks a fixed caption,
 * icon and button name from KINDS; without one, the caller's title is shown after SectionMark. In
 * both forms the button appears only when onAction is given.
 */
import { CaretRightIcon, FilmIcon, SeriesIcon } from './icons';
import './SectionHeader.css';

export interface SectionHeaderProps {
  /**
   * Used only without contentType. A missing title becomes 'Sección', while an empty string is
   * kept, since ?? replaces just null and undefined.
   */
  title?: string;
  contentType?: 'movie' | 'series';
  onAction?: () => void;
}

/**
 * Its keys match contentType exactly, so a new kind needs an entry here before the lookup below
 * compiles. actionName is what a screen reader says instead of the short 'Ver todas'.
 */
const KINDS = {
  movie: {
    Icon: FilmIcon,
    caption: 'PELÍCULAS POPULARES',
    actionName: 'Ver todas las películas populares',
  },
  series: {
    Icon: SeriesIcon,
    caption: 'SERIES POPULARES',
    actionName: 'Ver todas las series populares',
  },
} as const;

/** The bar drawn before a section's title: decoration, so a screen reader reads the title alone. */
export function SectionMark() {
  return (
    <span className="section-mark" aria-hidden>
      |{' '}
    </span>
  );
}

export function SectionHeader({ title, contentType, onAction }: SectionHeaderProps) {
  if (contentType) {
    const { Icon, caption, actionName } = KINDS[contentType];
    return (
      <div className={`section-header section-header-kind ${contentType}`}>
        <span className="section-header-tile">
          <Icon size={16} strokeWidth={2.5} aria-hidden />
        </span>
        <h2 className="section-header-title">{caption}</h2>
        {onAction && (
          <button
            type="button"
            className="section-header-link hit-44"
            aria-label={actionName}
            onClick={onAction}
          >
            Ver todas
            <CaretRightIcon size={14} strokeWidth={2.5} aria-hidden />
          </button>
        )}
      </div>
    );
  }
  return (
    <div className="section-header">
      <h2 className="section-header-title">
        <SectionMark />
        {title ?? 'Sección'}
      </h2>
      {onAction && (
        <button
          type="button"
          className="section-header-link hit-44"
          // Every section has one: the name says which list it opens.
          aria-label={`Ver todo: ${title ?? 'Sección'}`}
          onClick={onAction}
        >
          Ver todo
          <CaretRightIcon size={14} strokeWidth={2.5} aria-hidden />
        </button>
      )}
    </div>
  );
}
