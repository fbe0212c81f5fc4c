import { failureText } from '../../api';
import { bodyStyle, colors } from '../theme';
import { WarningIcon } from './icons';
import './buttons.css';
import './LoadErrorView.css';

/** What a screen shows when its content failed to load: the failure's own text and a way to try again. */
export function LoadErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="load-error" role="alert">
      <WarningIcon size={44} color={colors.orange} strokeWidth={2.25} aria-hidden />
      <p style={bodyStyle(16, { weight: 700 })}>No se pudo cargar el contenido</p>
      <p style={bodyStyle(13, { color: 'rgba(255,255,255,0.6)' })}>{failureText(error)}</p>
      <button
        type="button"
        className="btn btn-filled"
        style={{ background: colors.orange }}
        onClick={onRetry}
      >
        Reintentar
      </button>
    </div>
  );
}
