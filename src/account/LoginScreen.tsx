/*
 * Keeps the typed fields in local state and turns them into one login request. The button runs
 * `login`, which turns away a second press and empty fields, then hands the request to `submit`
 * from `useAuthForm`. The same hook supplies the busy flag and the error shown above the button,
 * so local checks and failed requests share one banner.
 */
import { useState } from 'react';
import CheckIcon from 'lucide-react/icons/check';
import MailIcon from 'lucide-react/icons/mail';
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
import { useAuthForm } from './useAuthForm';
import './auth.css';

/** Sign-in with user name or e-mail and password, or with Google. Closes with true once signed in. */
export function LoginScreen() {
  const { services, busy, error, setError, isBusy, submit, google, switchTo } = useAuthForm();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Starts ticked, so a user who never touches the row sends `true` as the third argument of the
  // login call.
  const [remember, setRemember] = useState(true);

  const login = async () => {
    // Asks at the moment of the press; the `busy` value held by this closure dates from the last
    // render.
    if (isBusy()) return;
    const id = identifier.trim();
    // The identifier is compared after trimming, the password as typed: "  " counts as an empty
    // identifier but as a filled password, since spaces may belong to it.
    if (id === '' || password === '') {
      setError('Introduce usuario y contraseña.');
      return;
    }
    // Passed as a function, so no request starts until `submit` calls it.
    await submit(() => services.api.login(id, password, remember));
  };

  const site = services.api.settings.siteAddress;
  return (
    <main className="auth-page">
      <div className="auth-column login">
        <Wordmark address={site} />
        <div className="auth-card" data-form>
          <AuthHeader title="Iniciar sesión" subtitle={'Bienvenido a ' + site} />
          <LabeledTextField
            label="Usuario o correo"
            value={identifier}
            onChange={setIdentifier}
            hint="usuario o tu@correo.com"
            icon={MailIcon}
            keyboard="email"
            action="next"
            autoFocus
          />
          <PasswordField value={password} onChange={setPassword} hint="Tu contraseña" />
          <button
            type="button"
            role="checkbox"
            aria-checked={remember}
            className="remember-row"
            onClick={() => setRemember((r) => !r)}
          >
            <span className="remember-box" aria-hidden>
              {remember && <CheckIcon size={14} strokeWidth={3.5} />}
            </span>
            <span className="remember-label">Mantener sesión 30 días</span>
          </button>
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton
            label="Iniciar sesión"
            busyLabel="Iniciando…"
            busy={busy}
            onPress={() => void login()}
          />
          <OrDivider caption="o continúa con" />
          <GoogleButton label="Continuar con Google" disabled={busy} onPress={() => void google()} />
          <p className="auth-switch">
            ¿No tienes cuenta?{' '}
            <button type="button" className="auth-link hit-44" onClick={() => switchTo('register')}>
              Crear una cuenta
            </button>
          </p>
        </div>
        <p className="auth-caption">Tus credenciales se transmiten de forma segura.</p>
      </div>
    </main>
  );
}
