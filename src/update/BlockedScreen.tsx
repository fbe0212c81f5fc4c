import { Construction, Globe } from 'lucide-react';
import { useState } from 'react';
import { bodyStyle, colors, displayStyle } from '../app/theme';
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
    <div className="blocked-screen">
      <div className="blocked-body">
        <div
          style={{
            flexShrink: 0,
            width: 92,
            height: 92,
            borderRadius: 46,
            background: 'rgba(251,191,36,0.12)',
            border: '1px solid rgba(251,191,36,0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Construction size={44} color={colors.gold} strokeWidth={2.4} />
        </div>
        <h1 style={{ ...displayStyle(24), margin: '24px 0 0', overflowWrap: 'anywhere' }}>
          App no disponible
        </h1>
        {/* A long message scrolls inside its own box so the two buttons below stay on screen. */}
        <p
          className="blocked-message"
          tabIndex={0}
          style={bodyStyle(15, { color: 'rgba(255,255,255,0.75)', lineHeight: 1.5 })}
        >
          {text}
        </p>
        <div className="blocked-actions">
          <button
            type="button"
            className="btn btn-gold"
            style={bodyStyle(15, { weight: 700, color: '#000' })}
            onClick={() => openExternalLink(services, services.api.settings.serviceOrigin)}
          >
            <Globe size={18} strokeWidth={2.5} /> Abrir en el navegador
          </button>
          <button
            type="button"
            className="btn btn-outline-white"
            disabled={busy}
            aria-busy={busy}
            style={bodyStyle(15, { weight: 700, color: colors.white })}
            onClick={() => void recheck()}
          >
            {busy ? <Spinner size={18} color={colors.white} /> : 'Reintentar'}
          </button>
        </div>
      </div>
    </div>
  );
}
