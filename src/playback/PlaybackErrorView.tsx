import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import { colors } from '../app/theme';
import { describePlaybackFailure } from './loadQualities';
import '../app/views/buttons.css';

export function PlaybackErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="playback-error" role="alert">
      <CircleAlertIcon size={32} color={colors.gold} strokeWidth={2.25} aria-hidden />
      <p className="playback-error-title">No se pudo reproducir</p>
      <p className="playback-error-text">{describePlaybackFailure(error)}</p>
      <button type="button" className="btn btn-text playback-error-retry" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}
