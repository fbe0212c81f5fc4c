import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import type { ReactNode } from 'react';
import { colors } from '../app/theme';
import { PlayerTopBar } from './controls/PlayerTopBar';
import { describePlaybackFailure, UnsupportedOperationError } from './loadQualities';
import '../app/views/buttons.css';
import './PlaybackErrorView.css';

export interface PlayerErrorPanelProps {
  icon: ReactNode;
  message: string;
  /** Absent when trying again cannot help: the panel then offers only the way back. */
  onRetry?: () => void;
  onBack: () => void;
  title: string;
  serverName: string;
  className?: string;
  generation?: number;
}

/**
 * Every player's error panel: the same top bar as the controls (the way out where it always is), the
 * failure, and "Reintentar" when another attempt can succeed, else "Volver".
 */
export function PlayerErrorPanel({
  icon,
  message,
  onRetry,
  onBack,
  title,
  serverName,
  className,
  generation,
}: PlayerErrorPanelProps) {
  return (
    <div
      className={className ? `playback-error ${className}` : 'playback-error'}
      role="alert"
      data-generation={generation}
    >
      <PlayerTopBar onBack={onBack} title={title} serverName={serverName} />
      {icon}
      <p className="playback-error-title">No se pudo reproducir</p>
      <p className="playback-error-text">{message}</p>
      {onRetry ? (
        <button type="button" className="btn btn-text playback-error-retry" onClick={onRetry}>
          Reintentar
        </button>
      ) : (
        <button type="button" className="btn btn-text playback-error-retry" onClick={onBack}>
          Volver
        </button>
      )}
    </div>
  );
}

export function PlaybackErrorView({
  error,
  onRetry,
  onBack,
  title,
  serverName,
}: {
  error: unknown;
  onRetry: () => void;
  onBack: () => void;
  title: string;
  serverName: string;
}) {
  // A source kind the app never plays fails the same way every time: no retry for it.
  const retryable = !(error instanceof UnsupportedOperationError);
  return (
    <PlayerErrorPanel
      icon={<CircleAlertIcon size={32} color={colors.gold} strokeWidth={2.25} aria-hidden />}
      message={describePlaybackFailure(error)}
      onRetry={retryable ? onRetry : undefined}
      onBack={onBack}
      title={title}
      serverName={serverName}
    />
  );
}
