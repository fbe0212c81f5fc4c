/*
 * Runs the login and registration forms as a user would, over a fake network, navigator and
 * platform. Each test opens one form above a home page, fills in its fields, and then checks what
 * was sent, what the banner says, which token was stored and what the form closed with. That
 * closing value matters most: true after a sign-in, undefined when the screen is simply left.
 * Answers held back by a promise let some tests look at the form in the middle of a request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api';
import { createTestServices, renderScreen, routeFetch, testSettings } from '../test/services';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { TOKEN_KEY } from './TokenStore';
import { apiPaths } from '../api';

type Routes = Parameters<typeof routeFetch>[0];
/**
 * Gives back a function and not a Response, because a body can be read only once and each request
 * needs a fresh one.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
/**
 * The profile answer that follows a successful sign-in, here for a free account.
 */
const me = { user: { name: 'Ana', email: 'ana@correo.test' }, premium: false };

/** A home page with the given form pushed over it; `result` settles with what the form closes with. */
function open(which: 'login' | 'register', routes: Routes) {
  const { fetchImpl, calls } = routeFetch(routes);
  // Each form reaches the other through the services' screens, as in the app.
  const services = createTestServices({
    api: new ApiClient(testSettings, fetchImpl),
    screens: { login: () => <LoginScreen />, register: () => <RegisterScreen /> },
  });
  // The home page stays as the first navigator entry, so an open form makes two entries and a
  // closed one leaves a single entry.
  renderScreen(() => <p>Inicio</p>, services);
  let result!: Promise<unknown>;
  // The push redraws the tree, hence act. The promise is only kept here and not awaited, since it
  // settles when the form closes, and awaiting it now would block the test.
  act(() => {
    result = services.navigator.push(() => (which === 'login' ? <LoginScreen /> : <RegisterScreen />));
  });
  // Request bodies leave the client as UTF-8 bytes, so they are decoded and parsed again to
  // compare fields and not raw text.
  const sent = (path: string) =>
    calls
      .filter((c) => c.path === path)
      .map((c) => JSON.parse(new TextDecoder().decode(c.init.body as Uint8Array)) as Record<string, unknown>);
  return { services, calls, sent, result, user: userEvent.setup() };
}

/**
 * Exact matching separates the password field from its eye button, whose "Mostrar contraseña" a
 * loose, case-insensitive search could also accept.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });

describe('LoginScreen', () => {
  // An identifier of three spaces counts as empty because it is trimmed. The password is judged as
  // typed, so only a truly empty one is refused here.
  it.each([
    ['an identifier of only spaces', '   ', 'secreta'],
    ['an empty password', 'ana', ''],
  ])('%s shows the validation message and sends nothing', async (_n, identifier, password) => {
    const { user, calls } = open('login', {});
    // An empty value leaves the field untouched.
    if (identifier) await user.type(field('Usuario o correo'), identifier);
    if (password) await user.type(field('Contraseña'), password);
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    // Looked up without waiting: the validation message appears from the press alone, with no
    // answer to wait for.
    expect(screen.getByRole('alert')).toHaveTextContent('Introduce usuario y contraseña.');
    expect(calls).toEqual([]);
  });

  it('sends the trimmed identifier, a spaces-only password as typed, and an unchecked remember', async () => {
    const { user, sent, result, services } = open('login', {
      [apiPaths.login]: { token: 'tok' },
      [apiPaths.me]: me,
    });
    await user.type(field('Usuario o correo'), '  Ana@Correo.test ');
    await user.type(field('Contraseña'), '   ');
    // The box starts ticked, so this one click clears it and remember is sent as false.
    await user.click(screen.getByRole('checkbox', { name: 'Mantener sesión 30 días' }));
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    // The form closes with true, and by then the token is stored and the session already counts as
    // signed in.
    expect(await result).toBe(true);
    // The identifier loses its outer spaces but keeps its capitals, unlike registration, which
    // lower-cases user name and e-mail. The three spaces of the password arrive unchanged.
    expect(sent(apiPaths.login)).toEqual([
      { identifier: 'Ana@Correo.test', password: '   ', remember: false },
    ]);
    expect(services.platform.secrets.get(TOKEN_KEY)).toBe('tok');
    expect(services.session.isSignedIn).toBe(true);
  });

  // A text from the service is shown word for word, and without one the status stands in, as in
  // "Error 500". A rejected fetch and a 200 without a token share the connection message, so a
  // success status alone doesn't sign anyone in.
  it.each([
    [
      'the service refuses',
      json(401, { error: 'Usuario o contraseña incorrectos.' }),
      'Usuario o contraseña incorrectos.',
    ],
    [
      'the service asks to wait after too many tries',
      json(429, { error: 'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.' }),
      'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.',
    ],
    ['it refuses without a text', json(500, {}), 'Error 500'],
    [
      'there is no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo conectar. Inténtalo de nuevo.',
    ],
    ['the answer has no token', json(200, { user: {} }), 'No se pudo conectar. Inténtalo de nuevo.'],
  ])('when %s the banner says why and the form keeps its text', async (_n, answer, message) => {
    const { user, services } = open('login', { [apiPaths.login]: answer });
    await user.type(field('Usuario o correo'), 'ana');
    await user.type(field('Contraseña'), 'secreta');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field('Usuario o correo')).toHaveValue('ana');
    // The button is back under its normal name and enabled, so the user can try again without
    // leaving the form.
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    expect(services.platform.secrets.has(TOKEN_KEY)).toBe(false);
  });

  it('while busy a second press sends nothing more and Google is disabled', async () => {
    // Gets its value only when the fake route is called, so the form must be submitted before
    // release can be used.
    let release!: () => void;
    const { user, calls } = open('login', {
      // The answer is held back to keep the form busy for as long as the checks below need.
      [apiPaths.login]: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response(JSON.stringify({ error: 'No' }), { status: 401 }));
        }),
    });
    await user.type(field('Usuario o correo'), 'ana');
    await user.type(field('Contraseña'), 'x');
    const submit = screen.getByRole('button', { name: 'Iniciar sesión' });
    await user.click(submit);
    // The button's name changes while the request runs, so it has to be looked up by the busy
    // text.
    expect(screen.getByRole('button', { name: /Iniciando…/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /Iniciando…/ }));
    expect(calls).toHaveLength(1);
    // The async act lets the promise chain behind the answer finish before the banner is looked
    // for.
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('No');
  });

  it('the eye button shows and hides the password', async () => {
    const { user } = open('login', {});
    await user.type(field('Contraseña'), 'secreta');
    expect(field('Contraseña')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field('Contraseña')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field('Contraseña')).toHaveAttribute('type', 'password');
  });

  // The promise belongs to the login that was pushed first, yet it is the registration that
  // completes it. Whoever opened the login learns of the sign-in without knowing that the user
  // changed forms.
  it('"Crear una cuenta" then a registration closes to whoever opened the login', async () => {
    const { user, result, services } = open('login', {
      [apiPaths.register]: json(201, { token: 't' }),
      [apiPaths.me]: me,
    });
    await user.click(screen.getByRole('button', { name: 'Crear una cuenta' }));
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
    // Still two entries: the registration took the login's place and wasn't stacked on top of it.
    expect(services.navigator.getEntries()).toHaveLength(2);
    await user.type(field('Nombre'), 'Ana');
    await user.type(field('Usuario'), 'ana');
    await user.type(field('Correo electrónico'), 'ana@correo.test');
    await user.type(field('Contraseña'), 'secreta123');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await result).toBe(true);
    // Only the home page is left, so finishing the registration doesn't uncover the login form
    // again.
    expect(services.navigator.getEntries()).toHaveLength(1);
  });

  it('a Google refusal shows its message and the next attempt clears it', async () => {
    const { user, services } = open('login', {});
    await user.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    // Plays the part of the system handing the callback address to the app, after the press has
    // begun the Google flow.
    act(() => services.platform.emitUrl('com.velmora.app://auth?error=google_denied'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cancelaste el inicio de sesión con Google.');
    await user.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    // Checked right after the second press, with no new callback: starting an attempt is enough to
    // remove the old message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a Google callback with a token signs in and closes with true', async () => {
    const { user, services, result, calls } = open('login', { [apiPaths.me]: me });
    await user.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    act(() => services.platform.emitUrl('com.velmora.app://auth?token=g-tok&expiresAt=2026-01-01T00:00:00Z'));
    expect(await result).toBe(true);
    expect(services.platform.secrets.get(TOKEN_KEY)).toBe('g-tok');
    // The first request already carries the new token, so the token must be in place before the
    // profile is asked for.
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer g-tok');
  });

  // Leaving the screen doesn't cancel the sign-in: the token is kept and the session changes even
  // though the form can no longer show anything.
  it('a flow that ends after the screen was left still stores the token and refreshes', async () => {
    let release!: () => void;
    const { user, services, result } = open('login', {
      [apiPaths.login]: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response(JSON.stringify({ token: 'late' }), { status: 200 }));
        }),
      [apiPaths.me]: me,
    });
    await user.type(field('Usuario o correo'), 'ana');
    await user.type(field('Contraseña'), 'x');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    // Popping from outside closes the form with no value, which is why the result is undefined
    // although the sign-in succeeds later.
    act(() => void services.navigator.pop());
    expect(await result).toBeUndefined();
    await act(async () => release());
    // Waits because the login answer is followed by a second request for the profile before the
    // session counts as signed in.
    await waitFor(() => expect(services.session.isSignedIn).toBe(true));
    expect(services.platform.secrets.get(TOKEN_KEY)).toBe('late');
  });
});

describe('RegisterScreen', () => {
  // ' AnaM_99 ' becomes 'anam_99', and '  Ana María ' becomes 'Ana María' with its capitals. The
  // password keeps its outer spaces, since trimming would change what the user chose.
  it('trims and lower-cases user name and e-mail, trims the name keeping its capitals', async () => {
    const { user, sent, result } = open('register', {
      [apiPaths.register]: json(201, { token: 't' }),
      [apiPaths.me]: me,
    });
    await user.type(field('Nombre'), '  Ana María ');
    await user.type(field('Usuario'), ' AnaM_99 ');
    await user.type(field('Correo electrónico'), '  Ana.M@Correo.TEST ');
    await user.type(field('Contraseña'), ' con espacios ');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await result).toBe(true);
    expect(sent(apiPaths.register)).toEqual([
      { name: 'Ana María', username: 'anam_99', email: 'ana.m@correo.test', password: ' con espacios ' },
    ]);
  });

  // Unlike the login form, this one checks nothing itself: the empty form makes one request and
  // the service's text becomes the banner.
  it('sends empty fields to the service and shows its answer', async () => {
    const { user, calls } = open('register', {
      [apiPaths.register]: json(400, { error: 'Completa todos los campos.' }),
    });
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Completa todos los campos.');
    expect(calls).toHaveLength(1);
  });

  // Only 201 counts as a created account. The token in this 200 answer is ignored and not stored,
  // and the banner falls back to the status because the answer has no error text.
  it('a 200 in place of 201 is a refusal: "Error 200"', async () => {
    const { user, services } = open('register', { [apiPaths.register]: json(200, { token: 't' }) });
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error 200');
    expect(services.platform.secrets.has(TOKEN_KEY)).toBe(false);
  });

  it('"Inicia sesión" replaces it with the login screen', async () => {
    const { user, services } = open('register', {});
    await user.click(screen.getByRole('button', { name: 'Inicia sesión' }));
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    // Home plus login: the registration form was replaced, so going back from the login leads to
    // the home page.
    expect(services.navigator.getEntries()).toHaveLength(2);
  });
});
