import { Construction, Globe } from 'lucide-react';
import { useState } from 'react';
import { colors } from '../app/theme';
import { useServices } from '../app/services';
import { openExternalLink } from '../app/navigation';
import { Spinner } from '../app/views/Spinner';
import { useBackHandler, useEntry } from '../toolkit/NavigatorHost';
import '../app/views/buttons.css';
import './update.css';

export const DEFAULT_BLOCKED_MESSAGE =
  'La app no está disponible en este momento. Te recomendamos ver Velmora desde el navegador web mientras tanto.';

/** Covers the whole app while the service keeps it switched off; only a re-check that says otherwise removes it. */
export function BlockedScreen({ message }: { message: string | undefined }) {
  const services = useServices();
  const entry = useEntry();
  const [busy, setBusy] = useState(false);
  useBackHandler(() => true);

  const text = message !== undefined && message.trim() !== '' ? message.trim() : DEFAULT_BLOCKED_MESSAGE;

  const recheck = async () => {
    setBusy(true);
    try {
      const info = await services.api.getAppVersion();
      if (!info.blocked && entry.isMounted()) {
        entry.close();
        return;
      }
    } catch {
      // Still blocked as far as we know: the screen stays.
    }
    if (entry.isMounted()) setBusy(false);
  };

  return (
    <main className="blocked-screen">
      <div className="blocked-body">
        <div className="blocked-icon">
          <Construction size={44} strokeWidth={2.4} />
        </div>
        <h1 className="blocked-title">App no disponible</h1>
        {/* A long message scrolls inside its own box so the two buttons below stay on screen. */}
        <p className="blocked-message" tabIndex={0}>
          {text}
        </p>
        <div className="blocked-actions">
          <button
            type="button"
            className="btn btn-gold"
            onClick={() => openExternalLink(services, services.api.settings.serviceOrigin)}
          >
            <Globe size={18} strokeWidth={2.5} /> Abrir en el navegador
          </button>
          <button
            type="button"
            className="btn btn-outline-white"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void recheck()}
          >
            {busy ? <Spinner size={18} color={colors.white} /> : 'Reintentar'}
          </button>
        </div>
      </div>
    </main>
  );
}
