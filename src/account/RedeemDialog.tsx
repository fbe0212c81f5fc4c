/*
 * Shows a dialog that redeems a code for premium time. `showRedeemDialog` puts it on the
 * navigator, and `RedeemDialog` picks one of three contents from its own state and the session.
 * `submit` sends the code, refreshes the session on acceptance so the rest of the app learns of
 * it, and then switches to the success content; a refusal or failure leaves the form with a
 * message. The dialog can close while a request runs, so each path checks that the entry is still
 * mounted before it sets state.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import XIcon from 'lucide-react/icons/x';
import { optNumber, optText } from '../api';
import { useServices, type Services } from '../app/services';
import { PremiumIcon, RedeemIcon } from '../app/views';
import { useEntry } from '../toolkit/NavigatorHost';
import { openLogin } from './AccountPanel';
import { LabeledTextField } from './form';
import { color } from '../theme/tokens';
import { withAlpha } from '../theme/tokensCss';
import './form/BusyButton.css';
import './RedeemDialog.css';
import { useStore } from '../toolkit/store';

/** Opens the redeem dialog; settles when it closes. */
export async function showRedeemDialog(services: Services): Promise<void> {
  // The dialog's result is dropped; callers learn only that it has closed.
  await services.navigator.showDialog(() => <RedeemDialog />, {
    name: 'redeem',
    barrierColor: withAlpha(color.black, 0.72),
    barrierDismissible: true,
  });
}

/**
 * What the success content shows, with defaults already filled in. While it is null no code has
 * been accepted.
 */
interface Success {
  planName: string;
  days: number;
}

function Header({ title, subtitle, onClose }: { title: string; subtitle: string; onClose: () => void }) {
  return (
    <div className="redeem-head">
      <span className="gold-square">
        <RedeemIcon size={22} strokeWidth={2.25} aria-hidden />
      </span>
      <div className="redeem-head-texts">
        <h2 className="redeem-title">{title}</h2>
        <p className="redeem-subtitle">{subtitle}</p>
      </div>
      <button type="button" className="close-button hit-44" aria-label="Cerrar" onClick={onClose}>
        <XIcon size={16} strokeWidth={2.75} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Only exactly 1 is singular: 1 gives "1 día de premium", 0 gives "0 días de premium". The caller
 * passes whole numbers.
 */
export function daysText(days: number): string {
  return `${days} día${days === 1 ? '' : 's'} de premium`;
}

/**
 * Which content shows is decided at every redraw: success first, then the sign-in prompt while nobody is
 * signed in, else the form. A sign-in through the prompt therefore leads straight to the form.
 */
export function RedeemDialog() {
  const services = useServices();
  const { session } = services;
  const entry = useEntry();
  // Redraws at each session notification, so a sign-in or sign-out changes the content.
  useStore(session);
  // The count itself is unused; a new number each time is what makes React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<Success | null>(null);
  // Guards against double submits. A ref changes at once, whereas `busy` changes only with the
  // next render, so two quick presses could both read it as false.
  const busyRef = useRef(false);
  const close = () => entry.close();

  const submit = async () => {
    if (busyRef.current) return;
    const trimmed = code.trim();
    if (trimmed === '') {
      setError('Introduce un código.');
      return;
    }
    // Set before the first await, so a second call finds it. The old error is cleared too, and
    // doesn't stand beside the spinner.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await services.api.redeemCode(trimmed);
      // Only the boolean true is acceptance; the text "true" goes to the refusal branch.
      if (result['ok'] === true) {
        // Runs before success is shown, with the button still busy. A failed refresh signs the
        // session out without throwing, so the accepted code is still reported as a success.
        await session.refreshIfSignedIn();
        if (!entry.isMounted()) return;
        const planName = optText(result, 'planName') ?? 'Premium';
        // A missing number counts as 0, and a fraction is cut off: 7.9 becomes 7.
        const days = Math.trunc(optNumber(result, 'days') ?? 0);
        setBusy(false);
        setSuccess({ planName, days });
      } else {
        // `||` rather than `??`, so a blank message such as " ", which trims to an empty text,
        // also gets the default.
        const message = optText(result, 'message')?.trim() || 'No se pudo canjear el código.';
        if (!entry.isMounted()) return;
        setBusy(false);
        setError(message);
      }
    } catch {
      // Reached when the request fails and also when a field of the answer has the wrong kind.
      if (!entry.isMounted()) return;
      setBusy(false);
      setError('Sin conexión. Inténtalo de nuevo.');
    } finally {
      // Runs after the early returns as well, so the guard is released on every path that set it.
      busyRef.current = false;
    }
  };

  let content: ReactNode;
  if (success) {
    content = (
      <>
        <Header title="¡Premium activado!" subtitle="Tu código se canjeó correctamente" onClose={close} />
        <div className="redeem-success">
          <PremiumIcon className="redeem-success-icon" size={30} strokeWidth={2.25} aria-hidden />
          <div>
            <p className="redeem-plan">{success.planName}</p>
            <p className="redeem-days">{daysText(success.days)}</p>
          </div>
        </div>
        <button type="button" className="gold-button" onClick={close}>
          Listo
        </button>
      </>
    );
  } else if (!session.isSignedIn) {
    content = (
      <>
        <Header title="Canjear código" subtitle="Necesitas una cuenta" onClose={close} />
        <p className="redeem-text">Inicia sesión para canjear un código y activar tu premium.</p>
        <button
          type="button"
          className="gold-button"
          onClick={() =>
            void openLogin(services).then(() => {
              // The dialog may have closed while the login screen was open.
              if (entry.isMounted()) redraw();
            })
          }
        >
          Iniciar sesión
        </button>
      </>
    );
  } else {
    // Typed text is stored in capitals, so the field shows what will be sent apart from outer
    // spaces. Only the button is disabled while busy; the keyboard's done action still calls
    // `submit`, which `busyRef` then stops.
    content = (
      <>
        <Header title="Canjear código" subtitle="Activa tu premium con un código" onClose={close} />
        <LabeledTextField
          className="redeem-code"
          label="Código"
          labelHidden
          value={code}
          onChange={(text) => setCode(text.toUpperCase())}
          hint="VEL-XXXX-XXXX"
          autoFocus
          capitals
          action="done"
          onDone={() => void submit()}
        />
        {error !== null && (
          <p role="alert" className="redeem-error">
            {error}
          </p>
        )}
        <button
          type="button"
          className="gold-button"
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? 'Canjeando' : undefined}
          onClick={() => void submit()}
        >
          {busy ? <span className="small-spinner" data-status-motion aria-hidden /> : 'Canjear'}
        </button>
      </>
    );
  }
  return (
    <div className="redeem-dialog" data-testid="redeem-dialog">
      {content}
    </div>
  );
}
