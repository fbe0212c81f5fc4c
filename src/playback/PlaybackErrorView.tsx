import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import { bodyStyle, colors } from '../app/theme';
import { describePlaybackFailure } from './loadQualities';
import '../app/views/buttons.css';

export function PlaybackErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="playback-error" role="alert">
      <CircleAlertIcon size={32} color={colors.gold} strokeWidth={2.25} aria-hidden />
      <p style={bodyStyle(14, { weight: 700 })}>No se pudo reproducir</p>
      <p style={{ ...bodyStyle(12, { color: 'rgba(255,255,255,0.54)' }), textAlign: 'center' }}>
        {describePlaybackFailure(error)}
      </p>
      <button type="button" className="btn btn-text" style={{ color: colors.gold }} onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}
