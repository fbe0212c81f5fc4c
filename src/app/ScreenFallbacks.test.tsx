/*
 * Checks what the user sees when a screen cannot be shown yet or at all, using a real navigator
 * with the app's own error renderer. Screens are made to fail by rejecting their load or by
 * throwing while rendering, and a counter page underneath shows whether the rest of the stack
 * survived. The later groups check the choice of error text directly, then the loading of lazy
 * screens, with and without an idle preload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createTestServices } from '../test/services';
import { NavigatorHost } from '../toolkit/NavigatorHost';
import { lazyScreen, preloadLazyScreensWhenIdle } from '../toolkit/lazyScreen';
import { renderEntryError, screenFailureText, ShellPlaceholder } from './ScreenFallbacks';
import { Section } from './sections';
import { ServicesProvider } from './services';

/**
 * The message contains "dynamically imported module", one of the phrases by which
 * screenFailureText recognises a failed code load.
 */
const chunkFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/search-x.js');

/**
 * Its count lives in component state, so "contador 1" after an error above proves that this page
 * was never remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`contador ${n}`}</button>;
}

/**
 * Throws on every render with a message that matches no load failure, so it gets the general error
 * text.
 */
function Broken(): ReactNode {
  throw new Error('x is undefined');
}

function mount(first: () => ReactNode = () => <Counter />) {
  const services = createTestServices();
  services.navigator.reset(first, { name: 'home' });
  render(
    <ServicesProvider services={services}>
      <NavigatorHost navigator={services.navigator} renderError={renderEntryError} />
    </ServicesProvider>,
  );
  return services;
}

// Silenced before each test, so expected failures do not fill the output.
beforeEach(() => {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a screen that fails', () => {
  it('to load its code: a Spanish error over the shell, "Reintentar" fetches it again', async () => {
    // The first call rejects and the second resolves, so the screen can appear only if
    // "Reintentar" really calls load again instead of reusing the rejected promise.
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValueOnce(() => <p>la búsqueda</p>);
    const Search = lazyScreen(load, <ShellPlaceholder />);
    const services = mount();
    fireEvent.click(screen.getByText('contador 0'));
    await act(async () => void services.navigator.push(() => <Search />, { name: 'search' }));
    expect(await screen.findByText('No se pudo abrir esta pantalla')).toBeInTheDocument();
    expect(screen.getByText('No se pudo descargar esta pantalla. Inténtalo de nuevo.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('la búsqueda')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // The page below kept its state all along.
    act(() => void services.navigator.pop());
    expect(screen.getByText('contador 1')).toBeVisible();
  });

  // Both controls close only the broken entry, which leaves the home with its count of 1.
  it.each([
    ['its "Volver" button', () => fireEvent.click(screen.getByText('Volver'))],
    ['the top-left back control', () => fireEvent.click(document.querySelector('.screen-error-back')!)],
  ])('while rendering: only that page breaks, and %s leaves it', async (_name, leave) => {
    const services = mount();
    fireEvent.click(screen.getByText('contador 0'));
    act(() => void services.navigator.push(() => <Broken />, { name: 'detail' }));
    expect(
      screen.getByText('Algo salió mal al mostrar esta pantalla. Inténtalo de nuevo.'),
    ).toBeInTheDocument();
    leave();
    expect(services.navigator.getEntries().map((e) => e.options.name)).toEqual(['home']);
    expect(screen.getByText('contador 1')).toBeVisible();
  });

  it('a broken dialog offers "Cerrar"; a broken bottom page offers no way back, only "Reintentar"', () => {
    const services = mount();
    // Anything that is not a page gets the compact error view, where the leave button reads
    // "Cerrar" instead of "Volver".
    act(() => void services.navigator.showDialog(() => <Broken />, { name: 'broken' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(services.navigator.getEntries()).toHaveLength(1);

    // The first tree is still in the document; emptying the body keeps its elements out of the
    // queries that follow.
    document.body.innerHTML = '';
    mount(() => <Broken />);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    // The broken page is the first entry of the stack, so the error view receives no onBack and
    // draws no way to leave.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });
});

describe('screenFailureText', () => {
  // The connection state is passed in, so the result does not depend on the machine running the
  // test. It matters only for load failures. A thrown value that is not an Error counts as having
  // an empty message and gets the general text.
  it.each([
    [chunkFailure(), true, 'No se pudo descargar esta pantalla. Inténtalo de nuevo.'],
    [chunkFailure(), false, 'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.'],
    [
      new TypeError('Importing a module script failed.'),
      false,
      'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    ],
    // A bug is not blamed on the connection, and its English text is not shown.
    [new Error('x is undefined'), false, 'Algo salió mal al mostrar esta pantalla. Inténtalo de nuevo.'],
    ['a thrown string', true, 'Algo salió mal al mostrar esta pantalla. Inténtalo de nuevo.'],
  ])('%o (online: %s)', (error, online, text) => {
    expect(screenFailureText(error, online)).toBe(text);
  });
});

describe('lazy screens', () => {
  it('once preloaded at idle, a first opening draws the screen at once, without the placeholder', async () => {
    // Fake timers let the idle wait pass without real delay; the finally block restores them even
    // if an expectation fails, so later tests get real ones.
    vi.useFakeTimers();
    try {
      const load = vi.fn(async () => () => <p>las películas</p>);
      const Movies = lazyScreen(load, <p>esperando</p>);
      const services = mount();
      // Declaring a lazy screen does not fetch its code.
      expect(load).not.toHaveBeenCalled();
      const cancel = preloadLazyScreensWhenIdle();
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      cancel();
      expect(load).toHaveBeenCalledTimes(1);
      // A synchronous act gives a promise no turn to settle, so the screen shows here only if the
      // preloaded component is used directly.
      act(() => void services.navigator.push(() => <Movies />));
      expect(screen.queryByText('esperando')).toBeNull();
      expect(screen.getByText('las películas')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('while the code loads, the new page shows the shell with its top bar and a loading indicator', async () => {
    // Assigned when the load starts, which happens when the page is rendered, so it may be called
    // only after the push.
    let finish!: (c: () => ReactNode) => void;
    const Movies = lazyScreen(
      () => new Promise<() => ReactNode>((resolve) => (finish = resolve)),
      <ShellPlaceholder section={Section.movies} />,
    );
    const services = mount();
    act(() => void services.navigator.push(() => <Movies />));
    // Page 0 is the home and page 1 the pushed one; the home here has no shell, and the search for
    // the bar is limited to the new page.
    const top = document.querySelectorAll('.nav-page')[1] as HTMLElement;
    expect(top.querySelector('.app-top-bar')).not.toBeNull();
    expect(screen.getByRole('status', { name: 'Cargando pantalla' })).toBeInTheDocument();
    await act(async () => finish(() => <p>las películas</p>));
    expect(screen.getByText('las películas')).toBeInTheDocument();
  });
});
