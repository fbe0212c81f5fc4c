import { useRef, useState } from 'react';
import MailIcon from 'lucide-react/icons/mail';
import { useServices } from '../app/services';
import { bodyStyle } from '../app/theme';
import { useEntry } from '../toolkit/NavigatorHost';
import {
  AuthHeader,
  BusyButton,
  ErrorBanner,
  GoogleButton,
  LabeledTextField,
  OrDivider,
  PasswordField,
  Wordmark,
} from './form';
import { credentialsErrorMessage, googleFailureMessage, runGoogleSignIn, tokenOf } from './authFlows';
import { LoginScreen } from './LoginScreen';
import './account.css';

const dim = 'rgba(255,255,255,0.55)';

/**
 * Account creation, or registration with Google. The client checks nothing: the service answers empty
 * fields and short passwords with its own message.
 */
export function RegisterScreen() {
  const services = useServices();
  const entry = useEntry();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);

  const begin = () => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
  };
  const end = () => {
    busyRef.current = false;
    if (entry.isMounted()) setBusy(false);
  };

  const register = async () => {
    if (busyRef.current) return;
    begin();
    try {
      const response = await services.api.register(
        name.trim(),
        username.trim().toLowerCase(),
        email.trim().toLowerCase(),
        password,
      );
      await services.session.signInWithToken(tokenOf(response));
      if (entry.isMounted()) entry.close(true);
    } catch (e) {
      if (entry.isMounted()) setError(credentialsErrorMessage(e));
    } finally {
      end();
    }
  };

  const google = async () => {
    if (busyRef.current) return;
    begin();
    try {
      if ((await runGoogleSignIn(services)) && entry.isMounted()) entry.close(true);
    } catch (e) {
      if (entry.isMounted()) setError(googleFailureMessage(e));
    } finally {
      end();
    }
  };

  const site = services.api.settings.siteAddress;
  return (
    <div className="auth-page">
      <div className="auth-column" style={{ maxWidth: 440 }}>
        <Wordmark address={site} />
        <div className="auth-card" data-form>
          <AuthHeader title="Crear cuenta" subtitle={'Empieza a disfrutar en ' + site} />
          <GoogleButton label="Registrarse con Google" disabled={busy} onPress={() => void google()} />
          <OrDivider caption="o con correo y contraseña" />
          <div className="auth-row">
            <LabeledTextField label="Nombre" value={name} onChange={setName} hint="Tu nombre" autoFocus />
            <LabeledTextField label="Usuario" value={username} onChange={setUsername} hint="usuario123" />
          </div>
          <LabeledTextField
            label="Correo electrónico"
            value={email}
            onChange={setEmail}
            hint="tu@correo.com"
            icon={MailIcon}
            keyboard="email"
          />
          <PasswordField value={password} onChange={setPassword} hint="Mínimo 8 caracteres" />
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton
            label="Crear cuenta"
            busyLabel="Creando cuenta…"
            busy={busy}
            onPress={() => void register()}
          />
          <p className="auth-switch" style={bodyStyle(14, { color: dim })}>
            ¿Ya tienes cuenta?{' '}
            <button
              type="button"
              className="auth-link"
              onClick={() => services.navigator.replace(() => <LoginScreen />, { name: 'login' })}
            >
              Inicia sesión
            </button>
          </p>
        </div>
        <p className="auth-caption" style={bodyStyle(12, { color: 'rgba(255,255,255,0.4)' })}>
          Al registrarte aceptas nuestros términos de uso.
        </p>
      </div>
    </div>
  );
}
