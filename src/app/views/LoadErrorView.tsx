import { failureText } from '../../api';
import { WarningIcon } from './icons';
import './buttons.css';
import './LoadErrorView.css';

/** What a screen shows when its content failed to load: the failure's own text and a way to try again. */
export function LoadErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="load-error" role="alert">
      <WarningIcon className="load-error-icon" size={44} strokeWidth={2.25} aria-hidden />
      <p className="load-error-title">No se pudo cargar el contenido</p>
      <p className="load-error-text">{failureText(error)}</p>
      <button type="button" className="btn btn-filled" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}
