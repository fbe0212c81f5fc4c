import type { ComponentType, CSSProperties } from 'react';
import LogInIcon from 'lucide-react/icons/log-in';
import UserPlusIcon from 'lucide-react/icons/user-plus';
import { screens } from '../registry';
import type { Services } from '../services';
import { bodyStyle, colors } from '../theme';
import { useEntry } from '../../toolkit/NavigatorHost';
import { color } from '../../theme/tokens';
import { withAlpha } from '../../theme/tokensCss';
import { PremiumIcon } from './icons';

export interface GateDialogProps {
  color: string;
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  title: string;
  message: string;
  isSignedIn: boolean;
  /** Pushes a registered screen after the dialog has closed (the sign-in screens). */
  onOpen: (screen: 'login' | 'register') => void;
}

const buttonBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minHeight: 46,
  borderRadius: 12,
  cursor: 'pointer',
  border: 'none',
};

/** Tells the user that something needs an account or a subscription, and offers the way there. */
export function GateDialog({ color, icon: Icon, title, message, isSignedIn, onOpen }: GateDialogProps) {
  const entry = useEntry();
  const primary: CSSProperties = {
    ...buttonBase,
    background: color,
    ...bodyStyle(15, { color: '#111', weight: 700 }),
  };
  const secondary: CSSProperties = {
    ...buttonBase,
    background: 'transparent',
    border: `1.5px solid ${color}66`,
    ...bodyStyle(15, { color, weight: 700 }),
  };
  const openAfterClose = (screen: 'login' | 'register') => {
    entry.close();
    onOpen(screen);
  };
  return (
    <div
      className="gate-dialog"
      style={{
        width: 'min(340px, calc(100vw - 48px))',
        background: colors.dialog,
        borderRadius: 20,
        border: `1px solid ${color}33`,
        padding: '28px 22px 22px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 14,
        boxShadow: '0 18px 48px rgba(0,0,0,0.6)',
      }}
    >
      <div
        aria-hidden
        style={{
          width: 68,
          height: 68,
          borderRadius: '50%',
          background: `${color}26`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={32} color={color} strokeWidth={2.4} />
      </div>
      <h2 style={{ margin: 0, ...bodyStyle(20, { color, weight: 800 }) }}>{title}</h2>
      <p style={{ margin: 0, ...bodyStyle(14, { color: 'rgba(255,255,255,0.7)', lineHeight: 1.5 }) }}>
        {message}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', marginTop: 8 }}>
        {isSignedIn ? (
          <button type="button" style={primary} onClick={() => entry.close()}>
            Volver al inicio
          </button>
        ) : (
          <>
            <button type="button" style={primary} onClick={() => openAfterClose('login')}>
              <LogInIcon size={18} strokeWidth={2.6} aria-hidden />
              Iniciar sesión
            </button>
            <button type="button" style={secondary} onClick={() => openAfterClose('register')}>
              <UserPlusIcon size={18} strokeWidth={2.6} aria-hidden />
              Registrarse
            </button>
          </>
        )}
      </div>
    </div>
  );
}

export type GateOptions = Pick<GateDialogProps, 'color' | 'icon' | 'title' | 'message'>;

/** Shows a GateDialog over a dark barrier (a tap outside closes it); settles when it closes. */
export function showGateDialog(services: Services, options: GateOptions): Promise<unknown> {
  const isSignedIn = services.session.isSignedIn;
  const open = (screen: 'login' | 'register') => {
    const factory = screens[screen];
    if (factory) void services.navigator.push(factory, { name: screen });
  };
  return services.navigator.showDialog(
    () => <GateDialog {...options} isSignedIn={isSignedIn} onOpen={open} />,
    { name: 'gate', barrierColor: withAlpha(color.black, 0.78), barrierDismissible: true },
  );
}

const PREMIUM_MESSAGE = 'Este servidor está disponible exclusivamente para suscriptores premium.';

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
