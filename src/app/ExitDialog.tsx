import { useEntry } from '../toolkit/NavigatorHost';
import { bodyStyle, colors, displayStyle } from './theme';
import './views/buttons.css';
import './views/dialog.css';

/** Asks before the home closes the app: true for "Cerrar", false for "Cancelar". */
export function ExitDialog() {
  const entry = useEntry();
  return (
    <div className="app-dialog" aria-labelledby="exit-title">
      <h2 id="exit-title" className="app-dialog-title" style={displayStyle(20)}>
        ¿Estás seguro?
      </h2>
      <p style={bodyStyle(14, { color: 'rgba(255,255,255,0.72)', lineHeight: 1.5 })}>Vas a cerrar Velmora.</p>
      <div className="app-dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => entry.close(false)}>
          Cancelar
        </button>
        <button
          type="button"
          className="btn btn-gold"
          style={{ background: colors.gold }}
          onClick={() => entry.close(true)}
        >
          Cerrar
        </button>
      </div>
    </div>
  );
}
