/*
 * Drives the redeem dialog as a user would, with an `ApiClient` whose fetch is answered from a
 * table of routes. `openDialog` signs in if asked, renders a page and opens the dialog over it;
 * the tests then type a code, press the button and check both the texts on screen and the recorded
 * requests. Routes given as functions allow failures, held answers and answers that change from
 * call to call.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api';
import type { ScreenFactories } from '../app/screens';
import { useServices } from '../app/services';
import { useEntry } from '../toolkit/NavigatorHost';
import { createTestServices, renderScreen, routeFetch, testSettings } from '../test/services';
import { showRedeemDialog } from './RedeemDialog';
import { TOKEN_KEY } from './TokenStore';
import { apiPaths } from '../api';

/**
 * Taken from the parameter of `routeFetch`, so the two can't drift apart.
 */
type Routes = Parameters<typeof routeFetch>[0];
/**
 * Gives a function that builds a new `Response` per request, because a body can be read only once.
 * The body is plain text, which lets a test send invalid JSON.
 */
const raw = (status: number, body: string) => () => new Response(body, { status });
/**
 * The smallest profile that counts as signed in: the "user" object decides that, not "premium".
 */
const me = { user: { name: 'Ana' }, premium: false };

/**
 * Every test starts here. A test that needs the sign-in prompt passes `signedIn: false`, and
 * `screens` replaces screens the dialog may open.
 */
async function openDialog(
  routes: Routes,
  { signedIn = true, screens = {} }: { signedIn?: boolean; screens?: Partial<ScreenFactories> } = {},
) {
  // The default profile comes first, so a test's own `me` route overrides it.
  const { fetchImpl, calls } = routeFetch({ [apiPaths.me]: me, ...routes });
  const services = createTestServices({ api: new ApiClient(testSettings, fetchImpl), screens });
  // The token must be stored before `restore` reads it, and `restore` must finish before
  // rendering, or the dialog would first draw the sign-in prompt. It also leaves one profile
  // request at the head of `calls`.
  if (signedIn) {
    services.platform.secrets.set(TOKEN_KEY, 'tok');
    await services.session.restore();
  }
  renderScreen(() => <p>Inicio</p>, services);
  // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`. It isn't
  // awaited here because it settles only when the dialog closes.
  let closed!: Promise<void>;
  act(() => {
    closed = showRedeemDialog(services);
  });
  // Reads `calls` when called, so it covers the requests sent up to that moment.
  const redeemed = () =>
    calls
      .filter((c) => c.path === apiPaths.redeem)
      .map((c) => JSON.parse(new TextDecoder().decode(c.init.body as Uint8Array)) as { code: string });
  // `closed` travels inside an object; returned by itself, the async function would wait for the
  // dialog to close.
  return { services, calls, redeemed, closed, user: userEvent.setup() };
}

const codeField = () => screen.getByLabelText('Código');

describe('redeem form', () => {
  it('turns letters to capitals as typed and sends the code without surrounding spaces', async () => {
    const { user, redeemed } = await openDialog({
      [apiPaths.redeem]: { ok: true, planName: 'Anual', days: 30 },
    });
    expect(screen.getByText('Activa tu premium con un código')).toBeInTheDocument();
    await user.type(codeField(), 'vel-ab12 cd ');
    // The trailing space is still in the field; only the copy that is sent gets trimmed, and the
    // inner space survives in both.
    expect(codeField()).toHaveValue('VEL-AB12 CD ');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    expect(await screen.findByText('¡Premium activado!')).toBeInTheDocument();
    expect(redeemed()).toEqual([{ code: 'VEL-AB12 CD' }]);
  });

  it('an empty code asks for one and sends nothing', async () => {
    const { user, redeemed } = await openDialog({});
    await user.type(codeField(), '   ');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    // No waiting is needed: the check sets the error before any request is made.
    expect(screen.getByRole('alert')).toHaveTextContent('Introduce un código.');
    expect(redeemed()).toEqual([]);
  });

  // Refusals that arrive as an object show their own message, or the default text when it is
  // missing or blank. Failures that throw, such as a rejected fetch or a "message" of the wrong
  // kind, end in the dialog's catch and show the connection text.
  it.each([
    [
      'an error status with a message',
      raw(400, '{"ok":false,"message":"Este código ha caducado."}'),
      'Este código ha caducado.',
    ],
    ['a refusal without message', raw(200, '{"ok":false}'), 'No se pudo canjear el código.'],
    [
      'a refusal with a blank message',
      raw(400, '{"ok":false,"message":" "}'),
      'No se pudo canjear el código.',
    ],
    ['"ok" that is not the value true', raw(200, '{"ok":"true","message":"No vale"}'), 'No vale'],
    ['JSON that is not an object', raw(200, '[1,2]'), 'Respuesta inesperada del servidor.'],
    ['a body that is not JSON', raw(502, '<html>Bad gateway</html>'), 'Sin conexión. Inténtalo de nuevo.'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Sin conexión. Inténtalo de nuevo.',
    ],
    [
      'a "message" of the wrong kind',
      raw(200, '{"ok":false,"message":5}'),
      'Sin conexión. Inténtalo de nuevo.',
    ],
  ])('%s → its message, the code stays for correction', async (_n, answer, message) => {
    const { user } = await openDialog({ [apiPaths.redeem]: answer });
    await user.type(codeField(), 'vel-1');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Still in capitals and not cleared, so the user can correct one character and try again.
    expect(codeField()).toHaveValue('VEL-1');
    expect(screen.getByRole('button', { name: 'Canjear' })).toBeEnabled();
  });

  // The first row leaves out both optional fields and gets the defaults "Premium" and 0. The rows
  // also cover the plural: 0 and 30 take "días", 1 takes "día".
  it.each([
    [{ ok: true }, 'Premium', '0 días de premium'],
    [{ ok: true, planName: 'Mensual', days: 1 }, 'Mensual', '1 día de premium'],
    [{ ok: true, planName: 'Anual', days: 30 }, 'Anual', '30 días de premium'],
  ])('success %j shows %s and %s', async (body, plan, days) => {
    const { user } = await openDialog({ [apiPaths.redeem]: body });
    await user.type(codeField(), 'X');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    expect(await screen.findByText('Tu código se canjeó correctamente')).toBeInTheDocument();
    expect(screen.getByText(plan)).toBeInTheDocument();
    expect(screen.getByText(days)).toBeInTheDocument();
  });

  it('a fractional number of days is shown without its fraction', async () => {
    // 7.9 is cut to 7, not rounded to 8.
    const { user } = await openDialog({ [apiPaths.redeem]: raw(200, '{"ok":true,"days":7.9}') });
    await user.type(codeField(), 'X');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    expect(await screen.findByText('7 días de premium')).toBeInTheDocument();
  });

  it('an accepted code refreshes the session, and "Listo" closes the dialog', async () => {
    const { user, calls, closed, services } = await openDialog({
      [apiPaths.redeem]: { ok: true, days: 30 },
    });
    await user.type(codeField(), 'X');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    await screen.findByText('¡Premium activado!');
    // The first profile request comes from `restore` in `openDialog`, the second from the refresh
    // after the code is accepted.
    expect(calls.map((c) => c.path)).toEqual([apiPaths.me, apiPaths.redeem, apiPaths.me]);
    await user.click(screen.getByRole('button', { name: 'Listo' }));
    // Would hang until the test times out if the button didn't close the dialog.
    await closed;
    // The one entry left is the page underneath.
    expect(services.navigator.getEntries()).toHaveLength(1);
  });

  it('an accepted code whose profile refresh fails still shows success but signs out', async () => {
    // The body is built before the status, and building it raises the counter. First request: the
    // counter is 0, so the body is `me`, then it is 1 and the status is 200. Second request: the
    // body is the error, the counter becomes 2 and the status is 500.
    let profileCalls = 0;
    const { user, services } = await openDialog({
      [apiPaths.me]: () =>
        new Response(JSON.stringify(profileCalls++ === 0 ? me : { error: 'x' }), {
          status: profileCalls === 1 ? 200 : 500,
        }),
      [apiPaths.redeem]: { ok: true, days: 30 },
    });
    expect(services.session.isSignedIn).toBe(true);
    await user.type(codeField(), 'X');
    await user.click(screen.getByRole('button', { name: 'Canjear' }));
    expect(await screen.findByText('¡Premium activado!')).toBeInTheDocument();
    // The success content stays although nobody is signed in any more, because the dialog looks at
    // success before it looks at the session.
    expect(services.session.isSignedIn).toBe(false);
  });

  it('the keyboard action submits, but not while busy', async () => {
    // Filled in when the request arrives; calling it lets the held answer through.
    let release!: () => void;
    const { user, redeemed } = await openDialog({
      [apiPaths.redeem]: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response('{"ok":false,"message":"No"}', { status: 400 }));
        }),
    });
    await user.type(codeField(), 'abc{Enter}');
    // While busy the button shows a spinner, so its accessible name comes from the label
    // "Canjeando".
    expect(screen.getByRole('button', { name: 'Canjeando' })).toBeDisabled();
    // The field stays usable while busy, so this second Enter does reach `submit` and must be
    // stopped there.
    await user.type(codeField(), '{Enter}');
    expect(redeemed()).toHaveLength(1);
    // The async `act` lets the promise chain and the state changes it causes run before the next
    // check.
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('No');
  });
});

describe('signed out', () => {
  it('prompts to sign in, and after a sign-in through the login screen shows the form', async () => {
    // Signs in with a token and only then closes its entry with true, so the session is ready when
    // the dialog shows again. The profile request is answered by the default `me` route.
    function FakeLogin() {
      const entry = useEntry();
      const services = useServices();
      return (
        <button
          type="button"
          onClick={() => {
            void services.session.signInWithToken('new').then(() => entry.close(true));
          }}
        >
          Entrar de prueba
        </button>
      );
    }
    const { user, services } = await openDialog(
      {},
      { signedIn: false, screens: { login: () => <FakeLogin /> } },
    );
    expect(screen.getByText('Necesitas una cuenta')).toBeInTheDocument();
    expect(
      screen.getByText('Inicia sesión para canjear un código y activar tu premium.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    await user.click(screen.getByRole('button', { name: 'Entrar de prueba' }));
    await waitFor(() => expect(screen.getByText('Activa tu premium con un código')).toBeInTheDocument());
    // The login entry is gone and the dialog that opened it is still there, rather than a new one.
    expect(services.navigator.getEntries().map((e) => e.kind)).toEqual(['page', 'dialog']);
  });
});
