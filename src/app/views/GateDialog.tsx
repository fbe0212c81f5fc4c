/*
 * Stops the user with a dialog at something that needs an account or a subscription.
 * showPremiumGate supplies the premium look and text to showGateDialog, which notes whether the
 * user is signed in, puts the dialog on the navigator and gives it a callback that pushes a
 * sign-in screen. GateDialog finds its own entry through useEntry, so it has to be drawn by the
 * navigator, and it closes that entry before using the callback.
 */
import type { ComponentType } from 'react';
import LogInIcon from 'lucide-react/icons/log-in';
import UserPlusIcon from 'lucide-react/icons/user-plus';
import type { Services } from '../services';
import { accentStyle, colors } from '../theme';
import { useEntry } from '../../toolkit/NavigatorHost';
import { color } from '../../theme/tokens';
import { withAlpha } from '../../theme/tokensCss';
import { PremiumIcon } from './icons';
import './GateDialog.css';

export interface GateDialogProps {
  /**
   * A real hex value, as accentStyle splits it into channels; the icon takes it unchanged. Inside
   * GateDialog this name hides the imported `color` tokens.
   */
  color: string;
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  title: string;
  message: string;
  isSignedIn: boolean;
  /** Pushes one of the services' screens after the dialog has closed (the sign-in screens). */
  onOpen: (screen: 'login' | 'register') => void;
}

/** Tells the user that something needs an account or a subscription, and offers the way there. */
export function GateDialog({ color, icon: Icon, title, message, isSignedIn, onOpen }: GateDialogProps) {
  const entry = useEntry();
  // Closing comes first so that the sign-in screen isn't pushed on top of a dialog still in the
  // stack, where going back would meet it again.
  const openAfterClose = (screen: 'login' | 'register') => {
    entry.close();
    onOpen(screen);
  };
  return (
    <div className="gate-dialog" style={accentStyle(color)}>
      <div className="gate-icon" aria-hidden>
        <Icon size={32} color={color} strokeWidth={2.4} />
      </div>
      <h2 className="gate-title">{title}</h2>
      <p className="gate-message">{message}</p>
      <div className="gate-actions">
        {isSignedIn ? (
          <button type="button" className="gate-button primary" onClick={() => entry.close()}>
            Volver al inicio
          </button>
        ) : (
          <>
            <button type="button" className="gate-button primary" onClick={() => openAfterClose('login')}>
              <LogInIcon size={18} strokeWidth={2.6} aria-hidden />
              Iniciar sesión
            </button>
            <button
              type="button"
              className="gate-button secondary"
              onClick={() => openAfterClose('register')}
            >
              <UserPlusIcon size={18} strokeWidth={2.6} aria-hidden />
              Registrarse
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * What a caller chooses; the sign-in state and the way to the screens are added by showGateDialog.
 */
export type GateOptions = Pick<GateDialogProps, 'color' | 'icon' | 'title' | 'message'>;

/** Shows a GateDialog over a dark barrier (a tap outside closes it); settles when it closes. */
export function showGateDialog(services: Services, options: GateOptions): Promise<unknown> {
  // Read once at opening: the buttons don't change if the session does while the dialog is up.
  const isSignedIn = services.session.isSignedIn;
  const open = (screen: 'login' | 'register') => {
    const factory = services.screens[screen];
    // A build may lack the screen; the button then just closes the dialog.
    if (factory) void services.navigator.push(factory, { name: screen });
  };
  return services.navigator.showDialog(
    () => <GateDialog {...options} isSignedIn={isSignedIn} onOpen={open} />,
    { name: 'gate', barrierColor: withAlpha(color.black, 0.78), barrierDismissible: true },
  );
}

const PREMIUM_MESSAGE = 'Este servidor está disponible exclusivamente para suscriptores premium.';

/**
 * The text follows the same sign-in state as the buttons: a signed-in user reads that no
 * subscription is active and gets only the return button, others are invited to sign in or
 * register.
 */
export function showPremiumGate(services: Services): Promise<unknown> {
  return showGateDialog(services, {
    color: colors.gold,
    icon: PremiumIcon,
    title: 'Contenido Premium',
    message:
      PREMIUM_MESSAGE +
      (services.session.isSignedIn
        ? ' Actualmente no tienes una suscripción activa.'
        : ' Inicia sesión o regístrate para acceder a todo el contenido.'),
  });
}
