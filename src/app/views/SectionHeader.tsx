import { bodyStyle, colors, displayStyle } from '../theme';
import { CaretRightIcon, FilmIcon, SeriesIcon } from './icons';
import './SectionHeader.css';

export interface SectionHeaderProps {
  title?: string;
  contentType?: 'movie' | 'series';
  onAction?: () => void;
}

const KINDS = {
  movie: {
    color: colors.cyan,
    Icon: FilmIcon,
    caption: 'PELÍCULAS POPULARES',
    actionName: 'Ver todas las películas populares',
  },
  series: {
    color: colors.green,
    Icon: SeriesIcon,
    caption: 'SERIES POPULARES',
    actionName: 'Ver todas las series populares',
  },
} as const;

/** The bar drawn before a section's title: decoration, so a screen reader reads the title alone. */
export function SectionMark() {
  return (
    <span aria-hidden style={{ color: 'rgba(255,255,255,0.35)' }}>
      |{' '}
    </span>
  );
}

export function SectionHeader({ title, contentType, onAction }: SectionHeaderProps) {
  if (contentType) {
    const { color, Icon, caption, actionName } = KINDS[contentType];
    return (
      <div className="section-header">
        <span className="section-header-tile" style={{ background: `${color}26`, color }}>
          <Icon size={16} strokeWidth={2.5} aria-hidden />
        </span>
        <h2 className="section-header-title" style={displayStyle(15, { weight: 700 })}>
          {caption}
        </h2>
        {onAction && (
          <button
            type="button"
            className="section-header-link"
            aria-label={actionName}
            onClick={onAction}
            style={bodyStyle(13, { color, weight: 600 })}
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
      <h2 className="section-header-title" style={displayStyle(18)}>
        <SectionMark />
        {title ?? 'Sección'}
      </h2>
      {onAction && (
        <button
          type="button"
          className="section-header-link"
          // Every section has one: the name says which list it opens.
          aria-label={`Ver todo: ${title ?? 'Sección'}`}
          onClick={onAction}
          style={bodyStyle(13, { color: colors.cyan, weight: 600 })}
        >
          Ver todo
          <CaretRightIcon size={14} strokeWidth={2.5} aria-hidden />
        </button>
      )}
    </div>
  );
}
