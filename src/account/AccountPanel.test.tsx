/*
 * Checks the account panel at three levels: the text functions for end dates, the card drawn from
 * plain props, and the whole panel driven by a session over faked HTTP routes. Date strings pass
 * through parseIsoDateTime first, so the expectations cover parsing and formatting together. One
 * group switches the process time zone for its own duration and puts it back afterwards. The last
 * group follows the path from stored token to restored session, drawn card and sign-out.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../api';
import { ServicesProvider } from '../app/services';
import { createTestServices, renderScreen, routeFetch, testSettings } from '../test/services';
import { AccountCard, AccountPanel } from './AccountPanel';
import { parseIsoDateTime } from './isoDateTime';
import { endDateLine, formatEndDate } from './planText';
import { TOKEN_KEY } from './TokenStore';
import { apiPaths } from '../api';

/**
 * The given props are spread last, so a test names only what differs from a nameless free account.
 * Unless a test passes now, the card counts days from the real clock.
 */
function card(props: Partial<Parameters<typeof AccountCard>[0]>) {
  render(
    <ServicesProvider services={createTestServices()}>
      <AccountCard
        user={{}}
        isPremium={false}
        planName={null}
        endDate={null}
        onSignOut={() => {}}
        onUpgrade={() => {}}
        {...props}
      />
    </ServicesProvider>,
  );
}

describe('AccountCard identity', () => {
  // The avatar letter comes from the trimmed name, then from the e-mail, then falls back to "?".
  // The title uses the name only: '  bea ruiz ' gives "B" and "bea ruiz", while a name of three
  // spaces gives the e-mail's "Z" under "Tu cuenta".
  it.each([
    ['no name, an e-mail with a small a', { email: 'ana@correo.test' }, 'A', 'Tu cuenta', 'ana@correo.test'],
    ['neither name nor e-mail', {}, '?', 'Tu cuenta', ''],
    ['a spaced name with a small b', { name: '  bea ruiz ', email: 'x@y.z' }, 'B', 'bea ruiz', 'x@y.z'],
    ['a name of only spaces', { name: '   ', email: 'zoe@y.z' }, 'Z', 'Tu cuenta', 'zoe@y.z'],
    ['a name that is not a text', { name: 7, email: 'eva@y.z' }, 'E', 'Tu cuenta', 'eva@y.z'],
  ])('%s', (_n, user, avatar, title, email) => {
    card({ user });
    expect(screen.getByTestId('avatar')).toHaveTextContent(avatar);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Compared as a whole string because toHaveTextContent accepts a partial match, and the row
    // without an e-mail must be exactly empty.
    expect(screen.getByTestId('account-email').textContent).toBe(email);
  });
});

describe('plan block', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  const end = (iso: string) => parseIsoDateTime(iso)!;

  // Days are counted whole and rounded down: 26 hours ahead is "1 día", 23 hours is zero days and
  // reads "Vence hoy". A past date gets that same text instead of a negative count.
  it.each([
    ['23 hours ahead', '2026-03-02T11:00:00Z', 'Vence hoy'],
    ['in the past', '2026-02-20T00:00:00Z', 'Vence hoy'],
    ['1 day and 2 hours ahead', '2026-03-02T14:00:00Z', 'Vence el 02/03/2026 · 1 día'],
    ['10 days ahead', '2026-03-11T12:00:00Z', 'Vence el 11/03/2026 · 10 días'],
  ])('an end date %s', (_n, iso, line) => {
    expect(endDateLine(end(iso), now)).toBe(line);
  });

  // 23:30 at -05:00 is 04:30 UTC on the 6th, and 00:30 at +02:00 is 22:30 UTC on the 4th, so an
  // offset can move the shown day either way.
  it.each([
    // With a zone the calendar day is the UTC one, whatever the device's zone.
    ['2026-03-05T23:30:00-05:00', '06/03/2026'],
    ['2026-03-05T00:30:00+02:00', '04/03/2026'],
    ['2026-03-05T23:30:00Z', '05/03/2026'],
    // Without a zone the text is local time and shown as written.
    ['2026-03-05T23:30:00', '05/03/2026'],
    ['2026-03-05', '05/03/2026'],
  ])('%s is shown as %s', (iso, shown) => {
    expect(formatEndDate(end(iso))).toBe(shown);
  });

  it('free: "Plan Gratuito" and "Mejorar" opens the plans page outside the app', async () => {
    const services = createTestServices();
    // Signing in before the render makes the panel draw the card and not the guest invitation. No
    // premium is granted, so the free block appears.
    services.session.signInAs({ email: 'a@b.c' });
    render(
      <ServicesProvider services={services}>
        <AccountPanel />
      </ServicesProvider>,
    );
    expect(screen.getByText('Plan Gratuito')).toBeInTheDocument();
    expect(screen.getByText('Hazte premium y quita los anuncios')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Mejorar/ }));
    // The address is the service origin of the test settings followed by "/planes"; the fake
    // platform records the call as text.
    expect(services.platform.calls).toContain('links.openExternal https://svc.test/planes');
  });

  it.each([
    ['with plan name and end date', 'Anual', '2099-01-01T00:00:00Z', 'PREMIUM  ·  Anual', true],
    ['with an empty plan name', '', null, 'PREMIUM', false],
    ['without subscription data', null, null, 'PREMIUM', false],
  ])('premium %s', (_n, planName, iso, heading, hasLine) => {
    // The end date lies in 2099 because no now is passed here: a nearer date would turn into
    // "Vence hoy" once the real clock reached it.
    card({ isPremium: true, planName, endDate: iso ? end(iso) : null, user: { name: 'Ana' } });
    // The heading is split between a strong element and a bare text node, so the matcher compares
    // the paragraph's full textContent, double spaces included.
    expect(
      screen.getByText((_c, el) => el?.tagName === 'P' && el.textContent === heading),
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Vence/) !== null).toBe(hasLine);
    expect(screen.queryByText('Plan Gratuito')).toBeNull();
  });
});

describe('end date on a device west of UTC', () => {
  // The machines that run these tests usually sit in UTC, where local and UTC calendar days agree.
  let saved: string | undefined;
  beforeAll(() => {
    // The old value has to be read before the next line overwrites it.
    saved = process.env.TZ;
    // Lima stays at UTC-5 all year, so the expected days don't depend on daylight saving.
    process.env.TZ = 'America/Lima';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  const end = (iso: string) => parseIsoDateTime(iso)!;

  // Guards the cases below: 02:00 UTC on the 6th is 21:00 on the 5th in Lima. If the zone change
  // had no effect, getDate would give 6 here and those cases would prove little.
  it('really runs in that zone', () => {
    expect(new Date('2026-03-06T02:00:00Z').getDate()).toBe(5);
  });

  // In the first row the local day is the 5th, so a formatter that used local getters for a zoned
  // time would show 05/03/2026.
  it.each([
    ['a "Z" time late in the local evening', '2026-03-06T02:00:00Z', '06/03/2026'],
    ['an offset time, read as its UTC day', '2026-03-05T23:30:00-05:00', '06/03/2026'],
    ['a time without zone, read as written', '2026-03-06T02:00:00', '06/03/2026'],
    ['a date without zone', '2026-03-06', '06/03/2026'],
  ])('%s', (_n, iso, shown) => {
    expect(formatEndDate(end(iso))).toBe(shown);
  });

  it('counts days from a time without zone as local time', () => {
    // 08:00 in Lima is 13:00 UTC: 25 hours after the moment below, not 20.
    const now = new Date('2026-03-01T12:00:00Z');
    expect(endDateLine(end('2026-03-02T08:00:00'), now)).toBe('Vence el 02/03/2026 · 1 día');
    // The same clock time with "Z" is only 20 hours ahead, which is under one whole day.
    expect(endDateLine(end('2026-03-02T08:00:00Z'), now)).toBe('Vence hoy');
  });
});

describe('AccountPanel', () => {
  // Only the login screen is stubbed. The returned calls list holds the requests in the order they
  // were made.
  function panel(routes: Parameters<typeof routeFetch>[0]) {
    const { fetchImpl, calls } = routeFetch(routes);
    const services = createTestServices({
      api: new ApiClient(testSettings, fetchImpl),
      screens: { login: () => <h1>Pantalla de acceso</h1> },
    });
    renderScreen(() => <AccountPanel />, services);
    return { services, calls };
  }

  it('follows the session: guest, then signed in, then guest again after a tap on sign-out', async () => {
    const { services, calls } = panel({
      [apiPaths.me]: { user: { name: 'Ana', email: 'ana@correo.test' }, premium: true },
      // The service can't be reached at sign-out, yet the panel must still go back to the guest
      // card.
      [apiPaths.logout]: () => Promise.reject(new TypeError('offline')),
    });
    expect(screen.getByText('Únete a Velmora')).toBeInTheDocument();
    expect(screen.getByText('Guarda tus favoritos y accede a todo')).toBeInTheDocument();
    // The token must be in the secret store before restore runs, because restoring is what leads
    // to the profile request.
    services.platform.secrets.set(TOKEN_KEY, 'tok');
    await act(() => services.session.restore());
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.getByText('PREMIUM')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Únete a Velmora')).toBeInTheDocument();
    expect(calls.map((c) => c.path)).toEqual([apiPaths.me, apiPaths.logout]);
    // The token is gone although the logout request failed, so a later restore can't bring the
    // account back.
    expect(services.platform.secrets.has(TOKEN_KEY)).toBe(false);
  });

  it('"Entrar" opens the login screen of the services', async () => {
    panel({});
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByRole('heading', { name: 'Pantalla de acceso' })).toBeInTheDocument();
  });
});
