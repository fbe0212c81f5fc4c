import { useEffect } from 'react';
import type { QualityOption } from '../api/streams';
import { useServices } from '../app/services';
import type { KeepAwakeAdapter, Orientation } from '../platform/types';
import { isLandscape, useViewport } from '../toolkit/viewport';
import { PlaybackControlsOverlay } from './controls/PlaybackControlsOverlay';
import type { PlaybackHandle } from './controls/PlaybackHandle';
import { showQualitySheet } from './QualitySheet';
import { showSpeedSheet } from './SpeedSheet';

export interface PlayerControlsProps {
  handle: PlaybackHandle;
  qualities: readonly QualityOption[];
  currentIndex: number;
  onSelectQuality: (index: number) => void;
  onBack: () => void;
  title: string;
  serverName: string;
  /** A live channel: the live marker instead of the seek bar; no speeds. */
  isLive?: boolean;
  /** The title's playback speed and its change; without the action there is no "Velocidad". */
  speed?: number;
  onSelectSpeed?: (speed: number) => void;
}

/**
 * The player page's side of the controls, for any player: the screen stays awake while it plays, "Girar
 * pantalla" turns the screen, "Calidad" opens the quality sheet. The overlay itself only draws the values
 * it gets and says what the user asked for.
 */
export function PlayerControls({
  handle,
  qualities,
  currentIndex,
  onSelectQuality,
  onBack,
  title,
  serverName,
  isLive = false,
  speed = 1,
  onSelectSpeed,
}: PlayerControlsProps) {
  const { platform, navigator } = useServices();
  const landscape = useViewport(isLandscape);
  useKeepAwakeWhilePlaying(handle, platform.keepAwake);

  const rotate = () => {
    const orientations: Orientation[] = landscape
      ? ['portrait-primary']
      : ['landscape-primary', 'landscape-secondary'];
    platform.systemUi.setAllowedOrientations(orientations).catch(() => {});
  };
  const openQualities = () => {
    void showQualitySheet(navigator, { qualities, currentIndex, onSelect: onSelectQuality });
  };
  const openSpeeds = (select: (speed: number) => void) => {
    void showSpeedSheet(navigator, { current: speed, onSelect: select });
  };
  // Back to the live edge, playing again.
  const goLive = () => {
    const edge = handle.liveEdge;
    if (edge !== null) handle.seekTo(edge);
    if (!handle.isPlaying) handle.togglePlay();
  };

  return (
    <PlaybackControlsOverlay
      handle={handle}
      title={title}
      serverName={serverName}
      landscape={landscape}
      onBackRequested={onBack}
      onRotateRequested={rotate}
      // One quality leaves nothing to choose: no button then.
      onQualitiesRequested={qualities.length >= 2 ? openQualities : undefined}
      isLive={isLive}
      onGoLiveRequested={goLive}
      speed={speed}
      onSpeedsRequested={!isLive && onSelectSpeed ? () => openSpeeds(onSelectSpeed) : undefined}
    />
  );
}

/** Holds the screen awake while the handle plays, changing the lock only when the playing flag changes. */
export function useKeepAwakeWhilePlaying(handle: PlaybackHandle, keepAwake: KeepAwakeAdapter): void {
  useEffect(() => {
    let lastPlaying: boolean | null = null;
    const onChange = () => {
      const playing = handle.isPlaying;
      if (playing === lastPlaying) return;
      lastPlaying = playing;
      (playing ? keepAwake.keepAwake() : keepAwake.allowSleep()).catch(() => {});
    };
    onChange();
    const unsubscribe = handle.subscribe(onChange);
    return () => {
      unsubscribe();
      if (lastPlaying) keepAwake.allowSleep().catch(() => {});
    };
  }, [handle, keepAwake]);
}
