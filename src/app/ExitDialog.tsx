/*
 * Draws a yes-or-no question whose two buttons close the dialog's own navigator entry with a
 * boolean result.
 */
import { useEntry } from '../toolkit/NavigatorHost';
import './views/buttons.css';
import './views/dialog.css';
import './ExitDialog.css';

/** Asks before the home closes the app: true for "Cerrar", false for "Cancelar". */
export function ExitDialog() {
  // Must be rendered inside a navigator entry: the answer leaves only through its close call, and
  // acting on it is left to whoever opened the dialog.
  const entry = useEntry();
  return (
    <div className="app-dialog exit-dialog" aria-labelledby="exit-title">
      <h2 id="exit-title" className="app-dialog-title">
        ¿Estás seguro?
      </h2>
      <p className="exit-dialog-text">Vas a cerrar Velmora.</p>
      <div className="app-dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => entry.close(false)}>
          Cancelar
        </button>
        <button type="button" className="btn btn-gold" onClick={() => entry.close(true)}>
          Cerrar
        </button>
      </div>
    </div>
  );
}
