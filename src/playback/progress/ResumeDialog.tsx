/*
 * Asks the viewer whether to go on from a saved playback position or begin again. The opener
 * pushes the component through the navigator, and the promise it returns settles with the value a
 * button hands to the close call of the dialog's own entry. The stored position is neither read
 * nor cleared here, so acting on the answer is up to the caller.
 */
import type { Navigator } from '../../toolkit/navigator';
import { useEntry } from '../../toolkit/NavigatorHost';
import { formatPlaybackTime } from './formatPlaybackTime';
import { color } from '../../theme/tokens';
import { withAlpha } from '../../theme/tokensCss';
import '../../app/views/buttons.css';
import '../../app/views/dialog.css';
import './ResumeDialog.css';

/** Closes with true for "Continuar", false for "Empezar de nuevo". */
export function ResumeDialog({ savedMs }: { savedMs: number }) {
  const entry = useEntry();
  return (
    <div className="app-dialog resume-dialog" aria-labelledby="resume-title">
      <h2 id="resume-title" className="app-dialog-title">
        ¿Continuar viendo?
      </h2>
      <p className="resume-text">{`Te quedaste en ${formatPlaybackTime(savedMs)}.`}</p>
      <div className="app-dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => entry.close(false)}>
          Empezar de nuevo
        </button>
        <button type="button" className="btn btn-gold" onClick={() => entry.close(true)}>
          Continuar
        </button>
      </div>
    </div>
  );
}

/** true: continue; false: start again; undefined: closed without a choice. */
export function showResumeDialog(navigator: Navigator, savedMs: number): Promise<boolean | undefined> {
  // The type argument must match what the buttons pass to `entry.close`. Callers should compare
  // with false explicitly, since undefined is falsy too.
  return navigator.showDialog<boolean>(() => <ResumeDialog savedMs={savedMs} />, {
    name: 'resume-dialog',
    barrierColor: withAlpha(color.black, 0.7),
  });
}
