/*
 * Offers a new version and carries the download from the button press to the installer's answer.
 * One phase value drives the view: pressing the main button moves it from idle to downloading,
 * progress reports redraw the bar, and the outcome of `downloadAndInstall` replaces it, either
 * with an error message or with the idle state for another try. Without a package address the same
 * button opens the browser instead.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import type { AppVersionInfo } from '../api/version';
import { useServices } from '../app/services';
import { openExternalLink } from '../app/navigation';
import { useBackHandler, useEntry } from '../toolkit/NavigatorHost';
import { downloadAndInstall, type DownloadDeps } from './downloadUpdate';
import '../app/views/buttons.css';
import '../app/views/dialog.css';
import './update.css';

/**
 * `progress` is a fraction from 0 to 1, so 0.3 is drawn as 30%; null means the total size is
 * unknown. Keeping the message inside the error phase makes a new download clear it.
 */
type Phase =
  { phase: 'idle' } | { phase: 'downloading'; progress: number | null } | { phase: 'error'; message: string };

export interface UpdateDialogProps {
  info: AppVersionInfo;
  mandatory: boolean;
  deps: DownloadDeps;
}

/**
 * A mandatory dialog swallows back and has no button to put it off. Closing an optional one does
 * not cancel a running download.
 */
export function UpdateDialog({ info, mandatory, deps }: UpdateDialogProps) {
  const services = useServices();
  const entry = useEntry();
  const [state, setState] = useState<Phase>({ phase: 'idle' });
  const downloading = state.phase === 'downloading';

  // A mandatory update can't be dismissed; an optional one closes with back (the navigator's default).
  useBackHandler(mandatory ? () => true : undefined);

  const openBrowser = () => {
    // The web page is preferred; the package address is the fallback, and with neither nothing
    // happens.
    const address = info.updateUrlWeb ?? info.updateUrl;
    if (address) openExternalLink(services, address);
  };

  const startDownload = async () => {
    if (!info.updateUrl) {
      openBrowser();
      return;
    }
    // Set before the wait, so the buttons are disabled while the download runs and the bar moves
    // without a fraction until the first report.
    setState({ phase: 'downloading', progress: null });
    // `isShown` is passed as a function because the dialog may close during the download, and the
    // answer is needed at that later moment.
    const outcome = await downloadAndInstall(info.updateUrl, deps, {
      isShown: entry.isMounted,
      // Drawn at once: the last chunk's 100% would otherwise merge with the installer's answer and never show.
      onProgress: (progress) => flushSync(() => setState({ phase: 'downloading', progress })),
    });
    // Leaving the downloading phase enables the buttons again; with no outcome the phase stays as
    // it was.
    if (outcome) setState(outcome);
  };

  return (
    <div className="app-dialog update-dialog">
      <h2 className="update-title">{mandatory ? 'Actualización requerida' : 'Hay una actualización'}</h2>
      <p className="update-text">
        {mandatory
          ? 'Necesitas actualizar Velmora para seguir usando la app.'
          : 'Hay una nueva versión de Velmora disponible.'}
      </p>
      {info.latestVersion !== undefined && (
        <p className="update-version">{'Versión ' + info.latestVersion}</p>
      )}
      {state.phase === 'downloading' && (
        <div className="update-download">
          <div
            className={state.progress === null ? 'update-progress indeterminate' : 'update-progress'}
            data-status-motion
            role="progressbar"
            aria-valuenow={state.progress === null ? undefined : Math.round(state.progress * 100)}
          >
            <div
              className="update-progress-fill"
              style={{ width: state.progress === null ? '35%' : `${state.progress * 100}%` }}
            />
          </div>
          {state.progress !== null && (
            <p className="update-percent">{`${Math.round(state.progress * 100)}%`}</p>
          )}
        </div>
      )}
      {state.phase === 'error' && (
        <p role="alert" className="update-error">
          {state.message}
        </p>
      )}
      <div className="update-actions">
        {!mandatory && !downloading && (
          <button type="button" className="btn btn-text" onClick={() => entry.close()}>
            Ahora no
          </button>
        )}
        {info.updateUrlWeb !== undefined && (
          <button type="button" className="btn btn-outline-gold" disabled={downloading} onClick={openBrowser}>
            Navegador
          </button>
        )}
        <button
          type="button"
          className="btn btn-gold"
          disabled={downloading}
          onClick={() => void startDownload()}
        >
          {downloading ? 'Descargando…' : 'Actualizar'}
        </button>
      </div>
    </div>
  );
}
