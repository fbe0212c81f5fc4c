import { useEffect, useRef, useState } from 'react';
import type { Services } from '../app/services';
import { useServices } from '../app/services';
import { useBackHandler, useEntry } from '../toolkit/NavigatorHost';
import { color } from '../theme/tokens';
import { withAlpha } from '../theme/tokensCss';

type Phase = 'idle' | 'waiting' | 'ready';

const UNLOCK_MS = 3000;
const TICK_MS = 250;

/** Seconds still to spend away, rounded up and kept within 0..3. */
export function secondsLeft(elapsedMs: number): number {
  return Math.min(3, Math.max(0, Math.ceil((UNLOCK_MS - elapsedMs) / 1000)));
}

/**
 * Asks the user to spend three seconds on a sponsored link in a browser tab. Only time away from the app
 * counts, added up over several visits; the dialog can't be dismissed until it is unlocked.
 */
export function UnlockDialog({ link }: { link: string }) {
  const services = useServices();
  const entry = useEntry();
  const [phase, setPhase] = useState<Phase>('idle');
  const [left, setLeft] = useState(3);
  const away = useRef({ total: 0, since: null as number | null });
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const phaseRef = useRef<Phase>('idle');
  phaseRef.current = phase;

  useBackHandler(() => true);

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  useEffect(() => {
    const unsubscribe = services.platform.lifecycle.onStateChange((state) => {
      if (phaseRef.current !== 'waiting') return;
      const a = away.current;
      if (state !== 'resumed') {
        if (a.since === null) a.since = Date.now();
      } else if (a.since !== null) {
        a.total += Date.now() - a.since;
        a.since = null;
      }
    });
    return () => {
      unsubscribe();
      stopTicker();
    };
  }, [services]);

  const tick = () => {
    const a = away.current;
    const elapsed = a.total + (a.since !== null ? Date.now() - a.since : 0);
    setLeft(secondsLeft(elapsed));
    if (elapsed >= UNLOCK_MS) {
      stopTicker();
      setPhase('ready');
    }
  };

  const openLink = async (fromIdle: boolean) => {
    try {
      await services.platform.links.openInAppTab(link);
    } catch {
      return;
    }
    if (!fromIdle || !entry.isMounted()) return;
    away.current = { total: 0, since: null };
    setLeft(3);
    setPhase('waiting');
    phaseRef.current = 'waiting';
    stopTicker();
    ticker.current = setInterval(tick, TICK_MS);
  };

  // Each phase's button takes focus as the phase begins: it is the way on, and in the last phase the
  // only way out. The first one gets it from the navigator when the dialog opens.
  const button = useRef<HTMLButtonElement>(null);
  const shownPhase = useRef<Phase>('idle');
  useEffect(() => {
    if (shownPhase.current === phase) return;
    shownPhase.current = phase;
    button.current?.focus({ preventScroll: true });
  }, [phase]);

  return (
    <div className="unlock-dialog">
      {/* One polite live region for every phase, so a change of phase is announced. */}
      <div role="status" aria-live="polite">
        {phase === 'idle' && (
          <>
            <h2 className="unlock-title">Desbloquéalo en 1 paso</h2>
            <p className="unlock-text">
              {'Pulsa el botón: se abrirá una pestaña. '}
              <strong>Espera 3 segundos</strong>
              {', regresa aquí y disfruta del contenido.'}
            </p>
          </>
        )}
        {phase === 'waiting' && (
          <>
            <h2 className="unlock-title">Casi listo…</h2>
            <p className="unlock-text">
              {'Vuelve a la otra pestaña '}
              {/* Readable, but not announced at every tick of the countdown. */}
              <strong className="unlock-countdown" aria-live="off">{`${left}s`}</strong>
              {' más. Si regresas antes de tiempo, no se desbloquea.'}
            </p>
          </>
        )}
        {phase === 'ready' && (
          <>
            <h2 className="unlock-title">¡Desbloqueado!</h2>
            <p className="unlock-text done">Ya puedes ver el contenido sin interrupciones.</p>
          </>
        )}
      </div>
      {phase === 'idle' && (
        <button
          ref={button}
          type="button"
          className="unlock-button go"
          data-autofocus
          onClick={() => void openLink(true)}
        >
          Desbloquear ahora
        </button>
      )}
      {phase === 'waiting' && (
        <button
          ref={button}
          type="button"
          className="unlock-button again"
          onClick={() => void openLink(false)}
        >
          Volver a intentarlo
        </button>
      )}
      {phase === 'ready' && (
        <button ref={button} type="button" className="unlock-button done" onClick={() => entry.close()}>
          <span aria-hidden>▶ </span>Continuar viendo
        </button>
      )}
      <p className="unlock-note">Con tu apoyo mantenemos el sitio gratis ❤</p>
    </div>
  );
}

/** Shows the unlock dialog and completes when the user closes it. */
export async function showUnlockDialog(services: Services, link: string): Promise<void> {
  // An app-open ad over the dialog would stack a second ad on the way to one video.
  const release = services.ads.holdAppOpen();
  try {
    await services.navigator.showDialog(() => <UnlockDialog link={link} />, {
      name: 'unlock',
      barrierColor: withAlpha(color.black, 0.85),
      barrierDismissible: false,
    });
  } finally {
    release();
  }
}
