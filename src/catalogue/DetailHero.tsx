/*
 * Builds the upper part of a title's detail page out of plain props: the hero with its chips,
 * genres and synopsis, plus the trailer button and block heading used around it. Nothing here
 * loads data or keeps state; the caller supplies the texts and the action buttons, and taps go
 * back through callbacks. Empty genres or an empty synopsis leave no element behind.
 */
import type { ComponentType, ReactNode } from 'react';
import PlayIcon from 'lucide-react/icons/play';
import { NetImage } from '../app/views';
import { accentStyle } from '../app/theme';
import { useViewport, windowWidth } from '../toolkit/viewport';
import { heroHeight } from './labels';
import './DetailHero.css';

type Icon = ComponentType<{ size?: number; strokeWidth?: number; fill?: string; 'aria-hidden'?: boolean }>;

export interface InfoChip {
  icon: Icon;
  /**
   * Also the React key of the chip in the hero, so two chips of one title must not share a text.
   */
  text: string;
  /** "#RRGGBB". */
  color: string;
  /** Draws the icon filled (the rating star). */
  filled?: boolean;
}

export function InfoChipView({ chip }: { chip: InfoChip }) {
  // The icon is renamed with a capital because JSX takes a lower-case tag for an HTML element.
  const { icon: ChipIcon, text, color, filled } = chip;
  return (
    <span className="cat-chip" style={accentStyle(color)}>
      <ChipIcon size={12} strokeWidth={2.5} fill={filled ? 'currentColor' : 'none'} aria-hidden />
      {text}
    </span>
  );
}

export interface DetailHeroProps {
  backdropUrl: string;
  title: string;
  chips: readonly InfoChip[];
  /**
   * Each name is also its React key, so the list must hold no duplicates.
   */
  genres: readonly string[];
  /**
   * An empty string leaves the paragraph out.
   */
  synopsis: string;
  actions: ReactNode;
}

/** The top of both detail screens: backdrop, title, facts, genres, synopsis and the action row. */
export function DetailHero({ backdropUrl, title, chips, genres, synopsis, actions }: DetailHeroProps) {
  // The width decides only the minimum height, so a long title or synopsis can still make the
  // header taller.
  const width = useViewport(windowWidth);
  return (
    <header className="cat-hero" style={{ minHeight: heroHeight(width) }} data-testid="detail-hero">
      <NetImage className="cat-hero-image" src={backdropUrl} alt="" decodeWidth={1280} fit="cover" />
      <div className="cat-hero-shade" />
      <div className="cat-hero-content">
        <h1 className="cat-hero-title">{title}</h1>
        <div className="cat-wrap-row" data-testid="detail-chips">
          {chips.map((chip) => (
            <InfoChipView key={chip.text} chip={chip} />
          ))}
        </div>
        {genres.length > 0 && (
          <div className="cat-wrap-row">
            {genres.map((g) => (
              <span key={g} className="cat-genre-pill">
                {g}
              </span>
            ))}
          </div>
        )}
        {synopsis !== '' && <p className="cat-synopsis">{synopsis}</p>}
        <div className="cat-actions">{actions}</div>
      </div>
    </header>
  );
}

/**
 * Only reports the tap; opening the trailer is up to the caller.
 */
export function TrailerButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="cat-trailer" onClick={onTap}>
      <PlayIcon size={16} strokeWidth={2.5} fill="currentColor" aria-hidden />
      Trailer
    </button>
  );
}

/** The heading of a detail block: a short accent bar and the title. */
export function AccentTitle({ color, title }: { color: string; title: string }) {
  return (
    <div className="cat-accent-title" style={accentStyle(color)}>
      <span className="cat-accent-bar" />
      <h2 className="cat-accent-heading">{title}</h2>
    </div>
  );
}
