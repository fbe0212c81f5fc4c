import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import { useRef } from 'react';
import { TRANSPORT_FAILURE_TEXTS } from '../api';
import type { EntryErrorRenderer } from '../toolkit/NavigatorHost';
import { AppShell } from './AppShell';
import { Section, type SectionId } from './sections';
import { AppBackground } from './shell/AppBackground';
import { Spinner, WarningIcon } from './views';
import './views/buttons.css';
import './ScreenFallbacks.css';

/** The spinner shows only if the wait lasts: a quick load goes by without anything flashing. */
function DelayedSpinner() {
  return (
    <div className="screen-wait" role="status" aria-label="Cargando pantalla">
      <Spinner />
    </div>
  );
}

/**
 * While a screen's code loads: the frame the screen will have (background, top bar, side menu), with a
 * loading indicator in the body, so the top bar never blinks out between two screens.
 */
export function ShellPlaceholder({ section = Section.none }: { section?: SectionId }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <AppShell section={section} scrollRef={scrollRef}>
      <div ref={scrollRef} className="screen-scroll">
        <DelayedSpinner />
      </div>
    </AppShell>
  );
}

/** The same for a screen without the shell (sign-in, registration). */
export function ScreenPlaceholder() {
  return (
    <div className="screen-fallback">
      <AppBackground />
      <DelayedSpinner />
    </div>
  );
}

// What the engines reject a dynamic import (or its style sheet) with when the code could not be fetched.
const CODE_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk/i;

export function screenFailureText(error: unknown, online = navigator.onLine !== false): string {
  const message = error instanceof Error ? error.message : '';
  if (!CODE_LOAD_FAILURE.test(message)) return 'Algo salió mal al mostrar esta pantalla. Inténtalo de nuevo.';
  return online ? 'No se pudo descargar esta pantalla. Inténtalo de nuevo.' : TRANSPORT_FAILURE_TEXTS.offline;
}

/**
 * A screen that failed to open or broke while showing: what happened, "Reintentar", and a way back
 * (the control where the player's is, and a labelled button) unless it is the last page.
 */
export function ScreenErrorView({
  error,
  onRetry,
  onBack,
  compact = false,
}: {
  error: unknown;
  onRetry: () => void;
  onBack?: () => void;
  /** Inside a dialog or a sheet: no background of its own and no top control. */
  compact?: boolean;
}) {
  return (
    <div className={compact ? 'screen-error compact' : 'screen-error'}>
      {!compact && <AppBackground />}
      {!compact && onBack && (
        <button type="button" className="screen-error-back" aria-label="Volver" onClick={onBack}>
          <ArrowLeftIcon size={26} strokeWidth={2.5} aria-hidden />
        </button>
      )}
      <div className="screen-error-body" role="alert">
        <WarningIcon className="screen-error-icon" size={44} strokeWidth={2.25} aria-hidden />
        <p className="screen-error-title">No se pudo abrir esta pantalla</p>
        <p className="screen-error-text">{screenFailureText(error)}</p>
        <div className="screen-error-actions">
          <button type="button" className="btn btn-filled" onClick={onRetry}>
            Reintentar
          </button>
          {onBack && (
            <button type="button" className="btn btn-text" onClick={onBack}>
              {compact ? 'Cerrar' : 'Volver'}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The navigator's view of a broken entry: the bottom page has nowhere to go back to. */
export const renderEntryError: EntryErrorRenderer = ({ error, retry, entry, kind }) => {
  const canLeave = kind !== 'page' || entry.navigator.getEntries()[0]?.id !== entry.id;
  return (
    <ScreenErrorView
      error={error}
      onRetry={retry}
      onBack={canLeave ? () => entry.close() : undefined}
      compact={kind !== 'page'}
    />
  );
};
