import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { StreamSource } from '../api/streams';
import { useServices } from '../app/services';
import { colors } from '../app/theme';
import { Spinner } from '../app/views';
import { useEntry, useRouteAware } from '../toolkit/NavigatorHost';
import { EngineHandle } from './controls/EngineHandle';
import { PlayerTopBar } from './controls/PlayerTopBar';
import { createOrTakeEngine } from './engine/earlyEngine';
import type { EngineFactory } from './engine/VideoEngine';
import { loadQualities as defaultLoadQualities } from './loadQualities';
import { NextEpisodeButton, type NextEpisodeProps } from './NextEpisodeButton';
import { PlaybackErrorView } from './PlaybackErrorView';
import { PlayerControls } from './PlayerControls';
import { PlayerController, type PlayerState } from './PlayerController';
import { PlaybackProgressStore } from './progress/PlaybackProgressStore';
import type { WatchedTitle } from './progress/watchEntry';
import { WatchHistory } from './progress/WatchHistory';
import { showResumeDialog } from './progress/ResumeDialog';
import './PlayerView.css';

export interface PlayerViewProps {
  /** The server hash: key of the resume position. */
  mediaKey: string;
  title: string;
  /** A stream still on its way is waited for (see `PlayerControllerOptions.source`). */
  source: StreamSource | Promise<StreamSource>;
  isLive: boolean;
  onBack: () => void;
  /** Told once the first picture is on screen, or the start ended without one (an error included). */
  onPictureShown?: () => void;
  serverName: string;
  /** Kept with each saved position, for the home's "Seguir viendo" row. */
  watched?: WatchedTitle;
  /** Offered over the picture in the last seconds of an episode. */
  nextEpisode?: NextEpisodeProps;
  /** Tests hand in a fake engine and quality list. */
  createEngine?: EngineFactory;
  loadQualities?: typeof defaultLoadQualities;
}

/** How long an opening lasts before its top bar (the way back) is drawn; a quick start never draws it. */
export const LOADING_BAR_DELAY_MS = 400;

/**
 * The spinner while the stream opens, and the way back once the opening takes a while. The bar comes
 * later rather than drawn hidden: its elements, text and gradient would otherwise be styled, laid out
 * and painted in the tap's own task and frame, ahead of the element's load, for a bar nobody sees.
 */
function PlayerLoading(bar: { onBack: () => void; title: string; serverName: string }) {
  const [barDue, setBarDue] = useState(false);
  useLayoutEffect(() => {
    const timer = setTimeout(() => setBarDue(true), LOADING_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="player-loading">
      {barDue && <PlayerTopBar {...bar} />}
      <Spinner color={colors.gold} size={40} />
    </div>
  );
}

const shownElement = (s: PlayerState) => (s.engine ?? s.opening)?.element;
const showsControls = (s: PlayerState) => (s.host !== null && s.pictured) || s.switching;

/**
 * The controller's state as the view draws it. Until the controls are up the view draws only the
 * element, the spinner or the error: the quality list coming in and the engine taking over from its
 * opening change nothing on screen, and rendering for them would take the main thread from the element
 * in the answer's task and at its metadata, on its way to the first picture.
 */
function drawnState(controller: PlayerController): () => PlayerState {
  const drawnAlike = (a: PlayerState, b: PlayerState) =>
    !showsControls(a) &&
    !showsControls(b) &&
    a.error === b.error &&
    a.pictured === b.pictured &&
    shownElement(a) === shownElement(b);
  let last = controller.getState();
  return () => {
    const next = controller.getState();
    if (!drawnAlike(last, next)) last = next;
    return last;
  };
}

export function PlayerView({
  mediaKey,
  title,
  source,
  isLive,
  onBack,
  onPictureShown,
  serverName,
  watched,
  nextEpisode,
  createEngine = createOrTakeEngine,
  loadQualities = defaultLoadQualities,
}: PlayerViewProps) {
  const services = useServices();
  const entry = useEntry();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  // One controller per view; its inputs never change while the page is shown.
  const controller = useMemo(
    () =>
      new PlayerController({
        source,
        isLive,
        mediaKey,
        loadQualities,
        createEngine,
        network: services.platform.network,
        progress: new PlaybackProgressStore(services.platform.preferences),
        recordWatched:
          watched && !isLive
            ? (position, duration) =>
                new WatchHistory(services.platform.preferences).record(mediaKey, watched, position, duration)
            : undefined,
        askResume: (saved) => showResumeDialog(services.navigator, saved),
        onResumeDismissed: () => onBackRef.current(),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const handle = useMemo(() => new EngineHandle(controller), [controller]);
  const drawn = useMemo(() => drawnState(controller), [controller]);
  const state = useSyncExternalStore(controller.subscribe, drawn, drawn);

  // In the commit that shows the page, not after its first paint: the engine (often opened ahead) is
  // taken and asked to play while the page is being drawn.
  useLayoutEffect(() => {
    // Registered before any engine exists, so our pause runs before the engine's own handling.
    const unsubscribe = services.platform.lifecycle.onStateChange((s) => {
      if (s === 'paused' || s === 'hidden') controller.enterBackground();
      else if (s === 'resumed') controller.enterForeground();
    });
    void controller.startPlayback();
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller, services]);

  useRouteAware({ didPushNext: () => controller.pause() });

  const onPictureShownRef = useRef(onPictureShown);
  onPictureShownRef.current = onPictureShown;
  const pictureDone = state.pictured || state.error !== null;
  useEffect(() => {
    if (pictureDone) onPictureShownRef.current?.();
  }, [pictureDone]);

  const videoSlot = useRef<HTMLDivElement>(null);
  const element = shownElement(state);
  useLayoutEffect(() => {
    const slot = videoSlot.current;
    if (!slot || !element) return;
    slot.appendChild(element);
    return () => {
      if (element.parentNode === slot) slot.removeChild(element);
    };
  }, [element, state.error]);

  const retry = () => void controller.retry();

  if (state.error !== null) {
    return (
      <div className="player-view" data-entry-id={entry.id}>
        <PlaybackErrorView
          error={state.error}
          onRetry={retry}
          onBack={onBack}
          title={title}
          serverName={serverName}
        />
      </div>
    );
  }
  const controls = showsControls(state);
  return (
    <div className="player-view">
      <div ref={videoSlot} className="player-video-slot" />
      {/* The spinner gives way to the controls in one render, once the picture is up: a render when the
          engine opens (its metadata) would take the main thread from the element right before its
          first frame, which the element needs for its own steps. */}
      {!controls && <PlayerLoading onBack={onBack} title={title} serverName={serverName} />}
      {controls && (
        <PlayerControls
          handle={handle}
          qualities={state.qualities}
          currentIndex={state.currentIndex}
          onSelectQuality={(index) => void controller.switchQuality(index)}
          onBack={onBack}
          title={title}
          serverName={serverName}
          isLive={isLive}
          speed={state.speed}
          onSelectSpeed={isLive ? undefined : (speed) => controller.setSpeed(speed)}
        />
      )}
      {controls && nextEpisode && <NextEpisodeButton handle={handle} {...nextEpisode} />}
    </div>
  );
}
