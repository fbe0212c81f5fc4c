/*
 * Checks the favourite toggle from tap to answer: which path is called, when the label changes,
 * and what a failure leaves behind. Held-back promises make the time between tap and answer
 * visible, which shows that the label waits for the service and that a second tap in between is
 * dropped. A signed-out user gets a prompt in place of a request.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api';
import { createTestServices, renderScreen, routeFetch, testSettings } from '../test/services';
import { FavoriteButton } from './FavoriteButton';
import { apiPaths } from '../api';

type Routes = Parameters<typeof routeFetch>[0];

/**
 * A response the test releases by hand. The promise constructor runs its callback at once, so
 * resolve is set before answer can be called.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return {
    promise,
    answer: (body: unknown, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
  };
}

/**
 * Defaults to a signed-in user and a movie that isn't a favourite yet. The slug is fixed at
 * "la-reina", which the route paths in the tests have to match.
 */
function setup(
  routes: Routes,
  { signedIn = true, type = 'movie' as 'movie' | 'series', initial = false } = {},
) {
  const { fetchImpl, calls } = routeFetch(routes);
  const services = createTestServices({
    api: new ApiClient(testSettings, fetchImpl),
    screens: { register: () => <h1>Registro</h1> },
  });
  if (signedIn) services.session.signInAs({ name: 'Ana' });
  renderScreen(() => <FavoriteButton type={type} slug="la-reina" initial={initial} />, services);
  return { services, calls, user: userEvent.setup() };
}

/**
 * The pattern fits both "Añadir a favoritos" and "En favoritos", so the same lookup works before
 * and after a toggle.
 */
const button = () => screen.getByRole('button', { name: /favoritos/ });

describe('FavoriteButton', () => {
  it('signed out: the prompt with both ways in, and no request', async () => {
    const { user, calls } = setup({}, { signedIn: false });
    await user.click(button());
    expect(screen.getByText('Guarda tus favoritos')).toBeInTheDocument();
    expect(
      screen.getByText('Inicia sesión o crea una cuenta para guardar tus películas y series favoritas.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Registrarse' }));
    expect(screen.getByRole('heading', { name: 'Registro' })).toBeInTheDocument();
    // Neither the tap nor the way through the prompt to the registration screen reached the
    // service.
    expect(calls).toEqual([]);
  });

  it.each([
    ['movie', apiPaths.movieFavorite('la-reina')],
    ['series', apiPaths.seriesFavorite('la-reina')],
  ] as const)('a %s changes label only when the service answers', async (type, path) => {
    const pending = deferred();
    const { user, calls } = setup({ [path]: () => pending.promise }, { type });
    expect(button()).toHaveTextContent('Añadir a favoritos');
    await user.click(button());
    // The request is still open, so a label that changed ahead of the answer would fail here.
    expect(button()).toHaveTextContent('Añadir a favoritos');
    await act(async () => pending.answer({ isFavorite: true }));
    expect(button()).toHaveTextContent('En favoritos');
    expect(calls.map((c) => c.path)).toEqual([path]);
  });

  // Starts as not favourite and the service answers false. Flipping the old value would show "En
  // favoritos"; taking the answer keeps "Añadir a favoritos".
  it("adopts the service's value, not the negation of the old one", async () => {
    const { user } = setup({ [apiPaths.movieFavorite('la-reina')]: { isFavorite: false } });
    await user.click(button());
    // Nothing visible changes that could be waited for, so an empty async act gives the answer
    // time to be handled.
    await act(async () => {});
    expect(button()).toHaveTextContent('Añadir a favoritos');
  });

  it('two quick taps send one request', async () => {
    const pending = deferred();
    const { user, calls } = setup(
      { [apiPaths.movieFavorite('la-reina')]: () => pending.promise },
      { initial: true },
    );
    await user.click(button());
    // Lands while the first request is still open and is dropped, not queued: the count stays at
    // one.
    await user.click(button());
    expect(calls).toHaveLength(1);
    await act(async () => pending.answer({ isFavorite: false }));
    expect(button()).toHaveTextContent('Añadir a favoritos');
  });

  // The last row answers 200 with the text "si". Only a real boolean is accepted, so this counts
  // as a failure just like a 500 or a lost connection.
  it.each([
    ['a refusal', () => new Response('{"error":"No"}', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without a boolean', () => new Response('{"isFavorite":"si"}', { status: 200 })],
  ])('%s leaves the label as it was and the button usable', async (_n, failing) => {
    let fail = true;
    const { user, calls } = setup(
      {
        // The flag is read at each request, so one route can fail first and succeed on the second
        // tap.
        [apiPaths.movieFavorite('la-reina')]: () =>
          fail ? failing() : new Response('{"isFavorite":false}', { status: 200 }),
      },
      { initial: true },
    );
    await user.click(button());
    await act(async () => {});
    expect(button()).toHaveTextContent('En favoritos');
    // A failed toggle is silent: no alert appears and the label keeps its earlier value.
    expect(screen.queryByRole('alert')).toBeNull();
    fail = false;
    await user.click(button());
    await act(async () => {});
    // The second request shows that the failure ended the busy state; otherwise this tap would
    // have been dropped.
    expect(calls).toHaveLength(2);
    expect(button()).toHaveTextContent('Añadir a favoritos');
  });
});
