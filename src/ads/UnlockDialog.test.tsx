/*
 * Drives the unlock dialog through the fake platform and a fake clock, reading its state from what
 * is on the screen. A test opens the dialog, starts the wait with the first button, then plays
 * visits to the sponsor by emitting lifecycle states and moving time. That order matters: the
 * dialog ignores lifecycle changes until its phase is waiting. The last table checks the
 * countdown's rounding on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/services';
import { secondsLeft, showUnlockDialog } from './UnlockDialog';

beforeEach(() => {
  // The dialog measures time away with Date.now() and refreshes on an interval. The fake timers
  // move both together, so advancing 1200 ms is also 1200 ms away.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-19T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The dialog's promise stays pending until the dialog closes, so it is not awaited here. isClosed
 * is a function because a plain boolean would be copied into the result while still false.
 */
function open() {
  const r = renderScreen(() => <p>detalle</p>);
  let closed = false;
  act(() => {
    void showUnlockDialog(r.services, 'https://sponsor.test/x').then(() => (closed = true));
  });
  return { ...r, isClosed: () => closed };
}

async function startWaiting(services: ReturnType<typeof open>['services']) {
  fireEvent.click(screen.getByText('Desbloquear ahora'));
  // The phase changes only after the awaited openInAppTab settles; this empty async act lets that
  // happen before the checks.
  await act(async () => {});
  expect(services.platform.calls).toContain('links.openInAppTab https://sponsor.test/x');
  expect(screen.getByText('Casi listo…')).toBeInTheDocument();
}

async function away(services: ReturnType<typeof open>['services'], ms: number) {
  act(() => services.platform.emitLifecycle('hidden'));
  await act(async () => vi.advanceTimersByTime(ms));
  act(() => services.platform.emitLifecycle('resumed'));
  // Coming back only adds to the total. The screen changes on the next tick, and ticks are 250 ms
  // apart, so this wait is sure to include one.
  await act(async () => vi.advanceTimersByTime(250));
}

describe('UnlockDialog', () => {
  it('counts time away over several visits until ready, then closes on "▶ Continuar viendo"', async () => {
    const { services, isClosed } = open();
    expect(screen.getByText('Desbloquéalo en 1 paso')).toBeInTheDocument();
    // Every phase is told through one polite live region, and its button takes focus.
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Desbloquéalo en 1 paso');
    expect(screen.getByRole('button', { name: 'Desbloquear ahora' })).toHaveFocus();
    expect(screen.getByText('Con tu apoyo mantenemos el sitio gratis ❤')).toBeInTheDocument();
    await startWaiting(services);
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('Casi listo…');
    expect(screen.getByRole('button', { name: 'Volver a intentarlo' })).toHaveFocus();
    await away(services, 1200);
    expect(screen.getByText('2s')).toBeInTheDocument();
    // The countdown stays readable without being announced at every tick.
    expect(screen.getByText('2s')).toHaveAttribute('aria-live', 'off');
    // "Volver a intentarlo" opens the link again without resetting what was counted.
    fireEvent.click(screen.getByText('Volver a intentarlo'));
    await act(async () => {});
    expect(screen.getByText('2s')).toBeInTheDocument();
    // 1200 + 1800 ms is exactly the 3000 needed, which shows that the second click kept the first
    // visit.
    await away(services, 1800);
    expect(screen.getByText('¡Desbloqueado!')).toBeInTheDocument();
    expect(status).toHaveTextContent('¡Desbloqueado!Ya puedes ver el contenido sin interrupciones.');
    const done = screen.getByRole('button', { name: 'Continuar viendo' });
    expect(done).toHaveTextContent('▶ Continuar viendo');
    expect(done).toHaveFocus();
    fireEvent.click(done);
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('never leaving the app stays at 3 seconds; back and the barrier do nothing', async () => {
    const { services } = open();
    await startWaiting(services);
    // Ten seconds in the foreground add nothing: no hidden state was emitted, so the elapsed time
    // stays 0.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('3s')).toBeInTheDocument();
    act(() => services.navigator.handleBack());
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('Casi listo…')).toBeInTheDocument();
  });

  it('a link that fails to open leaves the dialog idle', async () => {
    const { services } = open();
    services.platform.fail.add('links.openInAppTab https://sponsor.test/x');
    fireEvent.click(screen.getByText('Desbloquear ahora'));
    await act(async () => {});
    expect(screen.getByText('Desbloquéalo en 1 paso')).toBeInTheDocument();
  });

  it.each([
    [0, 3],
    [1, 3],
    [1200, 2],
    [2001, 1],
    [2999, 1],
    [3000, 0],
    [9000, 0],
  ])('after %i ms away, %i seconds are left', (elapsed, left) => {
    // Rounding up keeps 1 on screen until the full time is spent: 2999 leaves 0.001 s, shown as 1.
    // For 9000 the raw result is -6, raised to 0.
    expect(secondsLeft(elapsed)).toBe(left);
  });
});
