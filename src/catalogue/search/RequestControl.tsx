/*
 * Lets a user ask for a title and shows how that request went. Nothing is stored as a state of its
 * own: each render derives one from the request hook and the props, and the switch draws it. Until
 * something is sent the props decide; afterwards the outcome does, so a later change of login or
 * count no longer alters what is shown.
 */
import BellIcon from 'lucide-react/icons/bell';
import CheckIcon from 'lucide-react/icons/circle-check';
import AlertIcon from 'lucide-react/icons/circle-alert';
import BanIcon from 'lucide-react/icons/ban';
import LogInIcon from 'lucide-react/icons/log-in';
import { ApiError } from '../../api';
import { useServices } from '../../app/services';
import { colors } from '../../app/theme';
import './RequestControl.css';
import { Spinner, WarningIcon } from '../../app/views';
import { useRequest, type RequestState as Sending } from '../../toolkit/request';

export type RequestState =
  'idle' | 'loading' | 'done' | 'exists' | 'available' | 'limit' | 'not_auth' | 'error';

/** The daily number of requests the service allows. */
export const DAILY_REQUEST_LIMIT = 3;

/**
 * Login is checked first, so a signed-out user is sent to sign in whatever the count. Signed in, 2
 * requests today still gives "idle" and 3 gives "limit".
 */
export function initialRequestState(isLoggedIn: boolean, requestsToday: number): RequestState {
  if (!isLoggedIn) return 'not_auth';
  return requestsToday < DAILY_REQUEST_LIMIT ? 'idle' : 'limit';
}

/** The service words its refusals with codes inside the message; the order decides overlapping texts. */
export function refusalState(message: string): RequestState {
  // Looks for the code anywhere in the text. A message holding both already_requested and
  // limit_reached gives "exists"; one with no known code falls through to "error".
  if (message.includes('already_requested')) return 'exists';
  if (message.includes('already_available')) return 'available';
  if (message.includes('limit_reached')) return 'limit';
  return 'error';
}

/** What the control shows: its first state until a request was sent, then that request's course. */
export function controlState(
  sending: Sending<void>,
  isLoggedIn: boolean,
  requestsToday: number,
): RequestState {
  // Comes before the outcome, so a retry shows as loading even if the previous failure were still
  // held.
  if (sending.loading) return 'loading';
  const outcome = sending.outcome;
  if (outcome === null) return initialRequestState(isLoggedIn, requestsToday);
  if (outcome.ok) return 'done';
  // Only an ApiError message is searched for codes; any other failure, such as a broken
  // connection, becomes "error" and can be retried.
  return outcome.error instanceof ApiError ? refusalState(outcome.error.message) : 'error';
}

export interface RequestControlProps {
  tmdbId: number;
  type: string;
  isLoggedIn: boolean;
  /** From the search answer the card was built from; the limit text never counts up by itself. */
  requestsToday: number;
}

export function RequestControl({ tmdbId, type, isLoggedIn, requestsToday }: RequestControlProps) {
  const services = useServices();
  const { state: sending, run } = useRequest<void>();
  const state = controlState(sending, isLoggedIn, requestsToday);
  // The "loading" state takes no taps, so one control never has two requests running.
  const send = () => run(() => services.api.requestTitle(tmdbId, type));

  const openLogin = () => {
    const login = services.screens.login;
    // Without a registered login screen the tap does nothing.
    if (login) void services.navigator.push(() => login(), { name: 'login' });
  };

  const icon = { size: 14, strokeWidth: 2.5, 'aria-hidden': true } as const;
  // Each member of RequestState has a case that returns, so nothing follows the switch. A new
  // state needs its own case here.
  switch (state) {
    case 'idle':
      return (
        <button
          type="button"
          className="request-control request-idle request-tappable"
          onClick={() => void send()}
        >
          <BellIcon {...icon} />
          <span>Solicitar</span>
        </button>
      );
    case 'loading':
      return (
        <div className="request-control" role="status">
          <Spinner size={12} color={colors.cyan} />
          <span>Solicitando…</span>
        </div>
      );
    case 'done':
      return (
        <div className="request-control request-done" role="status">
          <CheckIcon {...icon} />
          <span>Solicitado</span>
        </div>
      );
    case 'exists':
      return (
        <div className="request-control request-exists two-lines" role="status">
          <span className="request-line">
            <AlertIcon {...icon} />
            <span>Ya solicitado</span>
          </span>
          <span className="request-sub">Estará pronto</span>
        </div>
      );
    case 'available':
      return (
        <div className="request-control request-available" role="status">
          <CheckIcon {...icon} />
          <span>Ya disponible</span>
        </div>
      );
    case 'limit':
      // A refusal can also lead here, and the count is still the prop: built with 2, the text
      // reads (2/3).
      return (
        <div className="request-control request-limit two-lines" role="status">
          <span className="request-line">
            <BanIcon {...icon} />
            <span>{`Límite diario (${requestsToday}/${DAILY_REQUEST_LIMIT})`}</span>
          </span>
          <span className="request-sub">Vuelve mañana</span>
        </div>
      );
    case 'not_auth':
      return (
        <button type="button" className="request-control request-login request-tappable" onClick={openLogin}>
          <LogInIcon {...icon} />
          <span>Inicia sesión</span>
        </button>
      );
    // Sends the same request again through the same path as the first tap.
    case 'error':
      return (
        <button
          type="button"
          className="request-control request-error request-tappable"
          onClick={() => void send()}
        >
          <WarningIcon {...icon} />
          <span>Error, intenta de nuevo</span>
        </button>
      );
  }
}
