/*
 * Draws one search hit as a card. An active hit is a single large button that opens the title
 * after a short release effect; any other hit is a plain card whose poster carries either a
 * waiting notice or a request control. The pointer handlers only drive the press effect, while
 * click and keyboard both go through activate, which starts the delayed opening.
 */
import { useEffect, useRef, useState } from 'react';
import PlayIcon from 'lucide-react/icons/play';
import CheckIcon from 'lucide-react/icons/circle-check';
import type { SearchHit } from '../../api';
import { NetImage } from '../../app/views';
import { RequestControl } from './RequestControl';
import './RequestControl.css';
import './SearchHitCard.css';

/** How long the press effect takes to reverse; the open action waits for it. */
export const RELEASE_MS = 150;

/** What an active card says when focused: what it shows, in reading order, each part set apart. */
export function searchHitName(hit: SearchHit): string {
  // A film from 2020 rated 7.25 or so reads as title, 2020, Película and a one-decimal rating. An
  // empty year or a rating of 0 is left out, not read as a blank.
  const parts = [hit.title];
  if (hit.year !== '') parts.push(hit.year);
  parts.push(hit.type === 'movie' ? 'Película' : 'Serie');
  if (hit.rating > 0) parts.push(hit.rating.toFixed(1));
  return parts.join(', ');
}

export interface SearchHitCardProps {
  hit: SearchHit;
  isLoggedIn: boolean;
  requestsToday: number;
  /** Only for an "active" hit with a slug. */
  onOpen?: () => void;
}

export function SearchHitCard({ hit, isLoggedIn, requestsToday, onOpen }: SearchHitCardProps) {
  const active = hit.status === 'active';
  const isMovie = hit.type === 'movie';
  const [pressed, setPressed] = useState(false);
  // Kept in a ref because changing the timer must not cause a render.
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a waiting timer on unmount, so a card that has gone does not open anything.
  useEffect(() => () => clearTimeout(openTimer.current), []);

  const release = () => setPressed(false);
  const activate = () => {
    setPressed(false);
    // A second tap within 150 ms replaces the first timer, so the title opens once, 150 ms after
    // the last tap.
    clearTimeout(openTimer.current);
    if (onOpen) openTimer.current = setTimeout(onOpen, RELEASE_MS);
  };

  const poster = (
    <div className="hit-poster">
      <NetImage
        className="hit-poster-image"
        src={hit.posterUrl}
        alt=""
        decodeWidth={360}
        fallback={<span aria-label={isMovie ? 'Película' : 'Serie'}>{isMovie ? '🎬' : '📺'}</span>}
      />{' '}
      {active && hit.rating > 0 && (
        <span className="hit-rating">
          <span aria-hidden>★ </span>
          {hit.rating.toFixed(1)}
        </span>
      )}
      {active && (
        <div className="hit-press" data-pressed={pressed} aria-hidden>
          <span className="hit-play">
            <PlayIcon size={20} fill="currentColor" />
          </span>
        </div>
      )}
      {!active && (
        <div className="hit-strip">
          {hit.status === 'requested' ? (
            <div className="request-control request-waiting" role="status">
              <CheckIcon size={14} strokeWidth={2.5} aria-hidden />
              <span>En lista de espera</span>
            </div>
          ) : (
            <RequestControl
              tmdbId={hit.tmdbId}
              type={hit.type}
              isLoggedIn={isLoggedIn}
              requestsToday={requestsToday}
            />
          )}
        </div>
      )}
    </div>
  );

  const caption = (
    <div className="hit-caption">
      <p className="hit-title">{hit.title}</p>{' '}
      <div className="hit-meta">
        {hit.year !== '' && <span className="hit-year">{hit.year}</span>}{' '}
        <span className={`hit-kind ${isMovie ? 'hit-kind-movie' : 'hit-kind-series'}`}>
          {isMovie ? 'Película' : 'Serie'}
        </span>
      </div>
    </div>
  );

  // Not a button, because its poster may hold a request button, and one control must not sit
  // inside another.
  if (!active) {
    return (
      <div className="hit-card" data-status={hit.status}>
        {caption} {poster}
      </div>
    );
  }
  return (
    <div
      className="hit-card"
      data-status={hit.status}
      role="button"
      tabIndex={0}
      aria-label={searchHitName(hit)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={activate}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard, so Enter and Space are handled
        // here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          activate();
        }
      }}
    >
      {caption} {poster}
    </div>
  );
}
