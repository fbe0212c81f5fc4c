import CastIcon from 'lucide-react/icons/cast';
import GaugeIcon from 'lucide-react/icons/gauge';
import LockIcon from 'lucide-react/icons/lock';
import LockOpenIcon from 'lucide-react/icons/lock-open';
import PauseIcon from 'lucide-react/icons/pause';
import PlayIcon from 'lucide-react/icons/play';
import SmartphoneIcon from 'lucide-react/icons/smartphone';
import SettingsIcon from 'lucide-react/icons/settings-2';
import Volume2Icon from 'lucide-react/icons/volume-2';
import VolumeXIcon from 'lucide-react/icons/volume-x';
import { useCallback, useEffect, useReducer, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { colors } from '../../app/theme';
import { Spinner } from '../../app/views';
import { formatPlaybackTime } from '../progress/formatPlaybackTime';
import { LiveMarker } from './LiveMarker';
import type { PlaybackHandle } from './PlaybackHandle';
import { PlayerTopBar } from './PlayerTopBar';
import { SeekBar } from './SeekBar';
import { TapSurface } from './TapSurface';
import './PlayerTopBar.css';
import './PlaybackControlsOverlay.css';

export const AUTO_HIDE_MS = 3000;
/** Focus this soon after a press inside the overlay came from that press. */
const POINTER_FOCUS_MS = 1000;

export interface PlaybackControlsOverlayProps {
  /** The player's state, read on every change, and its play, seek and volume commands. */
  handle: PlaybackHandle;
  title: string;
  serverName: string;
  /** The screen is wider than tall: the rotate icon lies the other way. */
  landscape: boolean;
  onBackRequested: () => void;
  onRotateRequested: () => void;
  /** Absent when there is nothing to choose: no "Calidad" button then. */
  onQualitiesRequested?: () => void;
  /** A live channel: "EN VIVO" in place of the seek bar and the time, and no double-tap seeking. */
  isLive?: boolean;
  /** "Volver al directo" was tapped (live only). */
  onGoLiveRequested?: () => void;
  /** The playback speed shown on "Velocidad"; without `onSpeedsRequested` there is no such button. */
  speed?: number;
  onSpeedsRequested?: () => void;
}

/**
 * The app's own controls over any player. Presentational: it draws the handle's values and its own
 * visibility and lock, and leaves what reaches beyond the player (leaving, the screen's orientation, the
 * quality sheet) to the page through the `on…Requested` callbacks.
 */
export function PlaybackControlsOverlay({
  handle,
  title,
  serverName,
  landscape,
  onBackRequested,
  onRotateRequested,
  onQualitiesRequested,
  isLive = false,
  onGoLiveRequested,
  speed = 1,
  onSpeedsRequested,
}: PlaybackControlsOverlayProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [visible, setVisible] = useState(true);
  const [locked, setLocked] = useState(false);
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const dragRef = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handleRef = useRef(handle);
  handleRef.current = handle;

  // Focus that came from a keyboard or a screen reader (not from a finger on a button) holds the bars:
  // they stay while it is inside them, and the countdown starts again when it leaves.
  const lastPointerAt = useRef(-Infinity);
  const focusHolds = useRef(false);

  const cancelHideTimer = () => clearTimeout(hideTimer.current);
  const restartHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (focusHolds.current) return;
      if (handleRef.current.isPlaying && dragRef.current === null) setVisible(false);
    }, AUTO_HIDE_MS);
  }, []);
  const showControls = () => {
    setVisible(true);
    restartHideTimer();
  };

  useEffect(() => {
    restartHideTimer();
    return () => clearTimeout(hideTimer.current);
  }, [restartHideTimer]);

  useEffect(() => handle.subscribe(rerender), [handle]);

  const toggleLock = () => {
    cancelHideTimer();
    setLocked((l) => !l);
  };

  if (locked) {
    return (
      <div className="controls-overlay locked" data-testid="controls-overlay">
        <button
          type="button"
          className="controls-lock-round"
          aria-label="Desbloquear controles"
          onClick={toggleLock}
        >
          <LockIcon size={20} strokeWidth={2.5} />
        </button>
      </div>
    );
  }

  const toggleControls = () => {
    if (visible) {
      cancelHideTimer();
      setVisible(false);
    } else {
      showControls();
    }
  };
  const rotate = () => {
    onRotateRequested();
    showControls();
  };

  const playing = handle.isPlaying;
  const buffering = handle.isBuffering;
  const muted = handle.volume === 0;
  const shown = dragPosition ?? handle.position;
  const iconProps = { size: 24, strokeWidth: 2.5 } as const;

  const onFocusIn = (e: FocusEvent<HTMLDivElement>) => {
    if (!focusFromKeys(e.target, lastPointerAt.current)) return;
    focusHolds.current = true;
    setVisible(true);
  };
  const onFocusOut = (e: FocusEvent<HTMLDivElement>) => {
    if (e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget)) return;
    if (!focusHolds.current) return;
    focusHolds.current = false;
    restartHideTimer();
  };

  return (
    <div
      className="controls-overlay"
      data-testid="controls-overlay"
      data-visible={visible}
      onPointerDownCapture={() => (lastPointerAt.current = performance.now())}
      onFocus={onFocusIn}
      onBlur={onFocusOut}
    >
      <TapSurface
        seekable={!isLive && handle.duration > 0}
        position={handle.position}
        duration={handle.duration}
        onToggleControls={toggleControls}
        onSeekRequested={(ms) => handle.seekTo(ms)}
      />
      {!playing && !buffering && (
        <button
          type="button"
          className="controls-center-play"
          aria-label="Reproducir"
          onClick={() => {
            handle.togglePlay();
            showControls();
          }}
        >
          <PlayIcon size={36} fill="currentColor" strokeWidth={2} />
        </button>
      )}
      {buffering && (
        <div className="controls-center-buffering" data-testid="buffering">
          <Spinner color={colors.gold} size={44} />
        </div>
      )}
      <PlayerTopBar
        onBack={() => {
          onBackRequested();
          showControls();
        }}
        title={title}
        serverName={serverName}
      />
      <div className="controls-bottom-bar">
        {isLive ? (
          <LiveMarker
            handle={handle}
            onGoLiveRequested={() => {
              onGoLiveRequested?.();
              showControls();
            }}
          />
        ) : (
          <SeekBar
            position={shown}
            duration={handle.duration}
            buffered={handle.buffered}
            onTap={(ms) => {
              handle.seekTo(ms);
              showControls();
            }}
            onDragStart={(ms) => {
              dragRef.current = ms;
              setDragPosition(ms);
            }}
            onDragUpdate={(ms) => {
              dragRef.current = ms;
              setDragPosition(ms);
            }}
            onDragEnd={() => {
              if (dragRef.current !== null) handle.seekTo(dragRef.current);
              dragRef.current = null;
              setDragPosition(null);
              showControls();
            }}
          />
        )}
        <div className="controls-buttons">
          <button
            type="button"
            className="controls-icon-button"
            aria-label={playing ? 'Pausar' : 'Reproducir'}
            onClick={() => {
              handle.togglePlay();
              showControls();
            }}
          >
            {playing ? (
              <PauseIcon {...iconProps} fill="currentColor" />
            ) : (
              <PlayIcon {...iconProps} fill="currentColor" />
            )}
          </button>
          <button
            type="button"
            className="controls-icon-button"
            aria-label={muted ? 'Activar sonido' : 'Silenciar'}
            onClick={() => {
              handle.setVolume(handle.volume === 0 ? 1.0 : 0.0);
              showControls();
            }}
          >
            {muted ? <VolumeXIcon {...iconProps} /> : <Volume2Icon {...iconProps} />}
          </button>
          {!isLive && (
            <span className="controls-time" data-testid="time-text">
              {`${formatPlaybackTime(shown)} / ${formatPlaybackTime(handle.duration)}`}
            </span>
          )}
          <span className="controls-spacer" />
          {!isLive && onSpeedsRequested && (
            <ControlButton label="Velocidad" onClick={onSpeedsRequested}>
              <GaugeIcon {...iconProps} />
              {speed !== 1 && <span className="controls-speed">{speed}×</span>}
            </ControlButton>
          )}
          {onQualitiesRequested && (
            <ControlButton label="Calidad" onClick={onQualitiesRequested}>
              <SettingsIcon {...iconProps} />
            </ControlButton>
          )}
          <ControlButton label="Transmitir (no disponible)" disabled>
            <CastIcon {...iconProps} />
          </ControlButton>
          <ControlButton label="Bloquear controles" onClick={toggleLock}>
            <LockOpenIcon {...iconProps} />
          </ControlButton>
          <ControlButton label="Girar pantalla" onClick={rotate}>
            <SmartphoneIcon {...iconProps} className={landscape ? undefined : 'controls-turned'} />
          </ControlButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Whether focus arrived by keyboard or screen reader rather than with a press: the browser tells through
 * `:focus-visible` (also for focus handed back after a press in a sheet); where it can't, a press inside
 * the overlay just before the focus decides.
 */
function focusFromKeys(target: Element, lastPointerAt: number): boolean {
  try {
    return target.matches(':focus-visible');
  } catch {
    return performance.now() - lastPointerAt >= POINTER_FOCUS_MS;
  }
}

/** A bar button whose tooltip says what its icon does. */
function ControlButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="controls-icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
