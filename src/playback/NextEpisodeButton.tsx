/*
 * Offers the next episode from the playback handle's own position and duration, read afresh on
 * each render; the handle's notifications cause those renders.
 */
import SkipForwardIcon from 'lucide-react/icons/skip-forward';
import { useEffect, useReducer } from 'react';
import type { PlaybackHandle } from './controls/PlaybackHandle';
import { nextEpisodeDue } from './nextEpisode';
import './NextEpisodeButton.css';

export interface NextEpisodeProps {
  /** "E6 · Capítulo 6" */
  label: string;
  onRequested: () => void;
}

/** Over the picture in the last 30 seconds of an episode, whether the controls are shown or not. */
export function NextEpisodeButton({
  handle,
  label,
  onRequested,
}: NextEpisodeProps & { handle: PlaybackHandle }) {
  // The count is never read: raising it only forces a render, as the handle changes outside
  // React's state.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => handle.subscribe(rerender), [handle]);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!nextEpisodeDue(handle.position, handle.duration)) return null;
  return (
    <button type="button" className="next-episode-button" onClick={onRequested}>
      <SkipForwardIcon size={20} strokeWidth={2.5} fill="currentColor" aria-hidden />
      <span className="next-episode-text">
        <span className="next-episode-title">Siguiente episodio</span>
        <span className="next-episode-label">{label}</span>
      </span>
    </button>
  );
}
