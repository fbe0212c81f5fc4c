/*
 * Draws the home's row of unfinished titles from the stored watch history and lets each card be
 * opened or removed. Reads are numbered, so a list is accepted only while its read is still the
 * newest one, and a removal changes the drawn list before it reaches the storage. A card turns
 * pointer events into a tap, which opens the title, or a hold, which removes it; its "Quitar"
 * button takes the same removal path.
 */
import XIcon from 'lucide-react/icons/x';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openTitleDetail } from '../app/navigation';
import { useServices } from '../app/services';
import { FilmIcon, NetImage, SectionHeader, SeriesIcon } from '../app/views';
import { WatchHistory, type WatchEntry } from '../playback/progress';
import { useRouteAware } from '../toolkit/NavigatorHost';
import { episodeLabel, progressFraction, rowEntries } from './continueWatching';
import './ContinueWatchingRow.css';

/** Holding a card this long removes it, for those who know the gesture. */
export const LONG_PRESS_MS = 600;
/**
 * Straight-line drift allowed during a hold. Moving 6 px across and 8 px down gives exactly 10 and
 * still counts as holding; anything beyond is treated as a scroll or drag.
 */
const MOVE_TOLERANCE_PX = 10;

/**
 * "Seguir viendo": the titles started on this device and not finished. Read again whenever the home is
 * uncovered (back from a detail or the player). Nothing is drawn while reading, on a storage failure or
 * when there is nothing to continue.
 */
export function ContinueWatchingRow() {
  const services = useServices();
  const history = useMemo(() => new WatchHistory(services.platform.preferences), [services]);
  const [entries, setEntries] = useState<readonly WatchEntry[]>([]);
  // Number of the newest read. It lives in a ref because changing it must neither draw the row
  // again nor give reload a new identity, which would rerun the effect.
  const reads = useRef(0);

  const reload = useCallback(() => {
    const read = ++reads.current;
    history
      .list()
      .then((all) => {
        // Reads may overlap: if read 1 finishes after read 2 has begun, 1 no longer equals the
        // counter and its older list is dropped.
        if (read === reads.current) setEntries(rowEntries(all));
      })
      .catch(() => {});
  }, [history]);

  useEffect(() => {
    reload();
    const counter = reads;
    return () => {
      // A read finishing after the row went away is dropped.
      counter.current++;
    };
  }, [reload]);
  useRouteAware({ didPopNext: reload });

  const remove = (entry: WatchEntry) => {
    // Outdates a read already under way, whose list may still hold this title and would bring the
    // card back.
    reads.current++;
    // Kind and slug identify a title together, as in the card's key, so a movie and a series
    // sharing a slug are not removed as one.
    setEntries((list) => list.filter((e) => !(e.kind === entry.kind && e.slug === entry.slug)));
    // The card is gone before the storage answers. If the removal fails, nothing is reported, and
    // a later read may list the title again.
    history.removeTitle(entry.kind, entry.slug).catch(() => {});
  };
  const open = (entry: WatchEntry) => {
    if (entry.kind === 'movie') openTitleDetail(services, 'movie', entry.slug);
    else
      openTitleDetail(services, 'series', entry.slug, {
        seasonNumber: entry.seasonNumber,
        episodeNumber: entry.episodeNumber,
      });
  };

  if (entries.length === 0) return null;
  return (
    <section className="home-section" aria-label="Seguir viendo">
      <SectionHeader title="Seguir viendo" />
      <ul className="continue-row">
        {entries.map((entry) => (
          <ContinueCard
            key={`${entry.kind}:${entry.slug}`}
            entry={entry}
            onOpen={() => open(entry)}
            onRemove={() => remove(entry)}
          />
        ))}
      </ul>
    </section>
  );
}

function ContinueCard({
  entry,
  onOpen,
  onRemove,
}: {
  entry: WatchEntry;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const removedByPress = useRef(false);
  // A hold still pending when the card goes away would otherwise fire and remove its title.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
  };
  const episode = episodeLabel(entry);
  const percent = Math.round(progressFraction(entry) * 100);
  const Fallback = entry.kind === 'movie' ? FilmIcon : SeriesIcon;

  return (
    <li className="continue-card">
      <button
        type="button"
        className="continue-card-open"
        onPointerDown={(e) => {
          // A second press replaces the first, so two timers are not left running for one card.
          cancelPress();
          // A hold may end without a click. Clearing the flag at each press keeps an old removal
          // from swallowing the next tap.
          removedByPress.current = false;
          press.current = {
            x: e.clientX,
            y: e.clientY,
            timer: setTimeout(() => {
              press.current = null;
              removedByPress.current = true;
              onRemove();
            }, LONG_PRESS_MS),
          };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE_PX) cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        // The system's own long-press menu has nothing to offer on a card.
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // Releasing after a completed hold can still produce a click, which must not open the
          // title just removed.
          if (removedByPress.current) {
            removedByPress.current = false;
            return;
          }
          onOpen();
        }}
      >
        {/* Read first, drawn last (flex order): the title, the episode, the share watched. */}
        <span className="continue-card-title">{entry.title}</span>
        {episode && <span className="visually-hidden">, </span>}
        <span className="continue-card-poster">
          <NetImage
            src={entry.posterUrl}
            alt=""
            decodeWidth={140}
            fallback={<Fallback size={28} strokeWidth={2} aria-hidden />}
          />
          {episode && <span className="continue-card-episode">{episode}</span>}
        </span>
        <span className="continue-card-progress" data-testid="continue-progress" aria-hidden>
          <span style={{ width: `${percent}%` }} />
        </span>
        <span className="visually-hidden">{`, visto ${percent} %`}</span>
      </button>
      <button
        type="button"
        className="continue-card-remove"
        aria-label={`Quitar ${entry.title} de Seguir viendo`}
        onClick={onRemove}
      >
        <span className="continue-card-remove-chip">
          <XIcon size={12} strokeWidth={3} aria-hidden />
          Quitar
        </span>
      </button>
    </li>
  );
}
