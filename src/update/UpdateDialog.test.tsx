/*
 * Runs the version check against a faked policy answer and works the resulting dialog or blocking
 * screen as a user would. The policy comes through the services' fetch, while the package download
 * has its own fetch, whose chunks a test can release one at a time. The fake installer records the
 * chunk lengths and the paths it was asked to open, which tells a finished download from one that
 * was also handed over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { InstallResult, UpdateInstaller } from '../platform/installer';
import { createTestServices, renderScreen, routeFetch } from '../test/services';
import { runVersionCheck } from './runVersionCheck';
import { DEFAULT_BLOCKED_MESSAGE } from './BlockedScreen';
import { apiPaths } from '../api';

/**
 * `written` gets the length of each appended chunk and `opened` each path handed to the system.
 * `result` is the installer's answer, so a test can choose success or one of the failures.
 */
function fakeInstaller(result: InstallResult = 'done') {
  const written: number[] = [];
  const opened: string[] = [];
  const installer: UpdateInstaller = {
    async createTempFile(name) {
      return {
        path: `/cache/${name}`,
        sink: { append: async (c) => void written.push(c.length), close: async () => {} },
      };
    },
    async openWithSystem(path) {
      opened.push(path);
      return result;
    },
  };
  return { installer, written, opened };
}

/** A download whose chunks the test releases one by one. */
function controlledDownload(chunks: number[], withLength: boolean) {
  // The stream calls `start` inside its constructor, so the controller is assigned before `push`
  // or `end` can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const total = chunks.reduce((a, b) => a + b, 0);
  const requested: string[] = [];
  const fetchImpl = async (url: string) => {
    requested.push(url);
    // Every response would wrap the same stream, and a stream can be consumed once, so each
    // `controlledDownload` serves a single download.
    return new Response(body, {
      status: 200,
      headers: withLength ? { 'Content-Length': String(total) } : {},
    });
  };
  return {
    fetchImpl,
    requested,
    // Only the size of a chunk matters to these tests, so it is filled with zeros.
    push: (i: number) => controller.enqueue(new Uint8Array(chunks[i])),
    end: () => controller.close(),
  };
}

/**
 * Puts a plain start screen in place and begins the check without waiting for it to end, so
 * callers look for the dialog with `findBy` queries. `fetchImpl` serves the package download only.
 */
async function openWithPolicy(
  policy: Record<string, unknown>,
  installer: UpdateInstaller,
  fetchImpl?: (u: string, i: RequestInit) => Promise<Response>,
) {
  const { fetchImpl: api } = routeFetch({ [apiPaths.appVersion]: policy });
  const services = createTestServices({ fetch: api });
  renderScreen(() => <p>inicio</p>, services);
  void runVersionCheck(services, { installer, fetchImpl });
  return services;
}

/**
 * Each test adds the addresses it needs; which of the two is present decides what the buttons do.
 */
const optional = { latestVersion: '1.5.0', minVersion: '1.0.0' };

describe('UpdateDialog', () => {
  it('with only a web page: "Actualizar" and "Navegador" both open it in the browser', async () => {
    const { installer } = fakeInstaller();
    const services = await openWithPolicy({ ...optional, updateUrlWeb: 'https://velmora.tv/app' }, installer);
    expect(await screen.findByText('Hay una actualización')).toBeInTheDocument();
    expect(screen.getByText('Versión 1.5.0')).toBeInTheDocument();
    // Without a package address the main button falls back to the browser, so the two clicks
    // record the same call twice.
    fireEvent.click(screen.getByText('Actualizar'));
    fireEvent.click(screen.getByText('Navegador'));
    expect(services.platform.calls.filter((c) => c.startsWith('links.openExternal'))).toEqual([
      'links.openExternal https://velmora.tv/app',
      'links.openExternal https://velmora.tv/app',
    ]);
  });

  it('with only a package address there is no "Navegador"', async () => {
    await openWithPolicy({ ...optional, updateUrl: 'https://velmora.tv/app.apk' }, fakeInstaller().installer);
    expect(await screen.findByText('Actualizar')).toBeInTheDocument();
    // The browser button depends on the web address alone, even though the package address could
    // be opened there too.
    expect(screen.queryByText('Navegador')).toBeNull();
  });

  it('refuses an http address at once without requesting it', async () => {
    const dl = controlledDownload([10], true);
    await openWithPolicy(
      { ...optional, updateUrl: 'http://velmora.tv/app.apk' },
      fakeInstaller().installer,
      dl.fetchImpl,
    );
    fireEvent.click(await screen.findByText('Actualizar'));
    expect(await screen.findByText('No se pudo descargar. Probá desde el navegador.')).toBeInTheDocument();
    // The download fetch records every address it is asked for, so an empty list shows that the
    // refusal came before any request.
    expect(dl.requested).toEqual([]);
  });

  it('shows the percentage with a known length, then hands the file to the installer', async () => {
    const { installer, written, opened } = fakeInstaller('done');
    const dl = controlledDownload([30, 70], true);
    await openWithPolicy({ ...optional, updateUrl: 'https://velmora.tv/app.apk' }, installer, dl.fetchImpl);
    fireEvent.click(await screen.findByText('Actualizar'));
    expect(await screen.findByText('Descargando…')).toBeInTheDocument();
    // The button that puts the update off is taken away while downloading, leaving back as the way
    // out.
    expect(screen.queryByText('Ahora no')).toBeNull();
    // Each chunk gets its own `act`, so its progress is drawn and checked before the next arrives:
    // 30 of 100 bytes is 30%, then 30 + 70 is 100%.
    await act(async () => dl.push(0));
    expect(await screen.findByText('30%')).toBeInTheDocument();
    await act(async () => dl.push(1));
    expect(await screen.findByText('100%')).toBeInTheDocument();
    // All bytes are in by now, but the file is opened only once the stream has ended.
    await act(async () => dl.end());
    await waitFor(() => expect(opened).toEqual(['/cache/velmora-update.apk']));
    expect(written).toEqual([30, 70]);
    // The installer took over; the dialog stays so a cancelled install can start again.
    expect(await screen.findByText('Actualizar')).toBeInTheDocument();
  });

  it('without a content length the bar runs without a fraction and no percentage', async () => {
    const dl = controlledDownload([30], false);
    await openWithPolicy(
      { ...optional, updateUrl: 'https://velmora.tv/app.apk' },
      fakeInstaller().installer,
      dl.fetchImpl,
    );
    fireEvent.click(await screen.findByText('Actualizar'));
    await act(async () => dl.push(0));
    // The value is left undefined while the length is unknown, and React then omits the attribute.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  // Both answers come after a complete download, so the message concerns the installer, and the
  // main button must work again for another try.
  it.each([
    ['permission-denied', 'Activa "Instalar apps desconocidas" para Velmora en Ajustes y volvé a intentar.'],
    ['failed', 'No se pudo abrir el instalador. Probá desde el navegador.'],
  ] as const)('installer result %s shows its message', async (result, message) => {
    const dl = controlledDownload([5], true);
    await openWithPolicy(
      { ...optional, updateUrl: 'https://velmora.tv/app.apk' },
      fakeInstaller(result).installer,
      dl.fetchImpl,
    );
    fireEvent.click(await screen.findByText('Actualizar'));
    await act(async () => {
      dl.push(0);
      dl.end();
    });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Actualizar')).toBeEnabled();
  });

  // The first case gets an answer with a bad status and the second gets none, and each has its own
  // message.
  it.each([
    [
      'a non-200 download is a download failure',
      async () => new Response('nope', { status: 404 }),
      'No se pudo descargar. Probá desde el navegador.',
    ],
    [
      'a download with no connection says so in Spanish',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo conectar con el servidor. Inténtalo de nuevo.',
    ],
  ])('%s', async (_name, fetchImpl, message) => {
    await openWithPolicy(
      { ...optional, updateUrl: 'https://velmora.tv/app.apk' },
      fakeInstaller().installer,
      fetchImpl,
    );
    fireEvent.click(await screen.findByText('Actualizar'));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('closing an optional dialog with back during a download finishes it but opens no installer', async () => {
    const { installer, written, opened } = fakeInstaller();
    const dl = controlledDownload([10, 10], true);
    const services = await openWithPolicy(
      { ...optional, updateUrl: 'https://velmora.tv/app.apk' },
      installer,
      dl.fetchImpl,
    );
    fireEvent.click(await screen.findByText('Actualizar'));
    await act(async () => dl.push(0));
    // An optional dialog sets no back handler of its own, so the navigator closes it while the
    // second chunk is still to come.
    act(() => services.navigator.handleBack());
    expect(screen.queryByText('Hay una actualización')).toBeNull();
    await act(async () => {
      dl.push(1);
      dl.end();
    });
    // The second chunk is still written after the dialog has gone; what closing prevents is the
    // hand-over to the installer.
    await waitFor(() => expect(written).toEqual([10, 10]));
    expect(opened).toEqual([]);
  });

  it('a mandatory update survives back and barrier taps', async () => {
    // The minimum version alone makes the update mandatory; no latest version is given, so the
    // dialog has no version line.
    const services = await openWithPolicy(
      { minVersion: '1.4.10', updateUrl: 'https://velmora.tv/app.apk' },
      fakeInstaller().installer,
    );
    expect(await screen.findByText('Actualización requerida')).toBeInTheDocument();
    expect(screen.getByText('Necesitas actualizar Velmora para seguir usando la app.')).toBeInTheDocument();
    expect(screen.queryByText('Ahora no')).toBeNull();
    act(() => services.navigator.handleBack());
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('Actualización requerida')).toBeInTheDocument();
  });
});

describe('BlockedScreen', () => {
  it('shows the default text for a blank message and stays while still blocked', async () => {
    // The route reads this flag at each request, so changing it later changes the answer to the
    // next re-check.
    let blocked = true;
    const { fetchImpl } = routeFetch({
      [apiPaths.appVersion]: () =>
        new Response(JSON.stringify({ blocked, blockedMessage: '   ' }), { status: 200 }),
    });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(() => <p>inicio</p>, services);
    void runVersionCheck(services, { installer: fakeInstaller().installer });
    expect(await screen.findByText('App no disponible')).toBeInTheDocument();
    expect(screen.getByText(DEFAULT_BLOCKED_MESSAGE)).toBeInTheDocument();

    // The screen's back handler consumes the press, so the screen is still there for the re-check
    // that follows.
    act(() => services.navigator.handleBack());
    fireEvent.click(screen.getByText('Reintentar'));
    // While a re-check runs, a spinner replaces the label, so finding the text enabled again means
    // the answer has been handled.
    await waitFor(() => expect(screen.getByText('Reintentar')).toBeEnabled());
    expect(screen.getByText('App no disponible')).toBeInTheDocument();

    blocked = false;
    fireEvent.click(screen.getByText('Reintentar'));
    // An answer that is no longer blocked closes the screen's own entry, uncovering the start
    // screen below.
    await waitFor(() => expect(screen.queryByText('App no disponible')).toBeNull());
    expect(screen.getByText('inicio')).toBeVisible();
  });

  it('trims the service message and opens the site from "Abrir en el navegador"', async () => {
    const { fetchImpl } = routeFetch({
      [apiPaths.appVersion]: { blocked: true, blockedMessage: '  Volvemos pronto.  ' },
    });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(() => <p>inicio</p>, services);
    void runVersionCheck(services, { installer: fakeInstaller().installer });
    expect(await screen.findByText('Volvemos pronto.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Abrir en el navegador'));
    // The address opened comes from the service settings; the policy answer holds none.
    expect(services.platform.calls).toContain('links.openExternal https://svc.test/');
  });

  it('a failing policy request shows nothing', async () => {
    const { fetchImpl } = routeFetch({
      [apiPaths.appVersion]: () => Promise.reject(new TypeError('offline')),
    });
    const services = createTestServices({ fetch: fetchImpl });
    renderScreen(() => <p>inicio</p>, services);
    // No screen is expected, so the check can be awaited here. It must resolve despite the
    // rejected request, leaving the start screen as the single entry.
    await runVersionCheck(services, { installer: fakeInstaller().installer });
    expect(services.navigator.getEntries()).toHaveLength(1);
  });
});
