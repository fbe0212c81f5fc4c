/*
 * Collects four fields and sends them as one registration request, or starts the Google flow
 * instead. `useAuthForm` supplies the request runner, the busy flag and the error, and both ways
 * in share them: while `busy` is set the Google button is disabled too. The fields keep the text
 * exactly as typed; cleaning happens only on the copies that are sent.
 */
import { useState } from 'react';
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

/**
 * Account creation, or registration with Google. The client checks nothing: the service answers empty
 * fields and short passwords with its own message.
 */
export function RegisterScreen() {
  // Takes neither `setError` nor `isBusy`: this form raises no errors of its own and leaves
  // repeated presses to `submit`.
  const { services, busy, error, submit, google, switchTo } = useAuthForm();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // User name and e-mail are trimmed and put in lower case, so " Ana99 " is sent as "ana99". The
  // display name is only trimmed and keeps its capitals. The password goes out untouched, since
  // spaces and case are part of it.
  const register = () =>
    submit(() =>
      services.api.register(name.trim(), username.trim().toLowerCase(), email.trim().toLowerCase(), password),
    );

  // Read from the API settings, so the wordmark and the subtitle name the same site.
  const site = services.api.settings.siteAddress;
  return (
    <main className="auth-page">
      <div className="auth-column register">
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
          <p className="auth-switch">
            ¿Ya tienes cuenta?{' '}
            <button type="button" className="auth-link hit-44" onClick={() => switchTo('login')}>
              Inicia sesión
            </button>
          </p>
        </div>
        <p className="auth-caption">Al registrarte aceptas nuestros términos de uso.</p>
      </div>
    </main>
  );
}
