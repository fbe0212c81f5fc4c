import type { StreamSource } from '../../api/streams';
import type { PreferencesAdapter } from '../../platform/types';
import { PlaybackProgressStore } from '../progress/PlaybackProgressStore';
import { createVideoEngine } from './createEngine';
import {
  formatHint,
  playerHeaders,
  type EngineFactory,
  type EngineOptions,
  type VideoEngine,
} from './VideoEngine';

/** How long an engine opened ahead waits for its player before it is released. */
export const EARLY_ENGINE_KEPT_MS = 4000;

interface Kept {
  readonly engine: VideoEngine;
  timer: ReturnType<typeof setTimeout>;
}

let kept: Kept | null = null;

function release(entry: Kept): void {
  clearTimeout(entry.timer);
  if (kept === entry) kept = null;
  void entry.engine.dispose();
}

/**
 * Opens the engine of a film's stream as soon as its description is known, before the player page
 * exists: the page's own start (its render, the quality list, the resume read) then overlaps the
 * engine's first requests instead of preceding them. It opens at the start; where a position is
 * saved the resume question comes first, so the engine is released as soon as the read tells.
 */
export function openEngineAhead(
  source: StreamSource,
  mediaKey: string,
  preferences: PreferencesAdapter,
  create: EngineFactory = createVideoEngine,
): void {
  if (source.kind !== 'direct') return;
  const address = source.url;
  if (kept?.engine.options.address === address) return;
  if (kept) release(kept);
  const engine = create({
    address,
    hint: formatHint(address, false),
    headers: playerHeaders,
    startPositionMs: 0,
  });
  const entry: Kept = { engine, timer: setTimeout(() => release(entry), EARLY_ENGINE_KEPT_MS) };
  kept = entry;
  // The player that takes it awaits this same opening and shows its failure.
  engine.initialize().catch(() => {});
  void new PlaybackProgressStore(preferences)
    .read(mediaKey)
    .then((saved) => {
      if (saved !== null && kept === entry) release(entry);
    })
    .catch(() => {});
}

/** The engine opened ahead for exactly these options, handed over once; null when there is none. */
export function takeEngineOpenedAhead(options: EngineOptions): VideoEngine | null {
  const entry = kept;
  if (!entry || entry.engine.options.address !== options.address) return null;
  if ((options.startPositionMs ?? 0) !== 0 || entry.engine.options.hint !== options.hint) {
    release(entry);
    return null;
  }
  clearTimeout(entry.timer);
  kept = null;
  return entry.engine;
}

/** The player's engines: the one opened ahead when it fits, a new one otherwise. */
export const createOrTakeEngine: EngineFactory = (options) =>
  takeEngineOpenedAhead(options) ?? createVideoEngine(options);
