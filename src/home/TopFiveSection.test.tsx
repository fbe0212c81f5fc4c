/*
 * Drives the section through its chips and checks what is drawn while the answers to /top5 are
 * held back. periodsService parks each request as an open promise, so a test clicks a chip, looks
 * at the loading state, settles the request with answer or fail, and awaits flush before it looks
 * again. renderSection joins that service to the rendered section.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { TitleRef } from '../api';
import { createTestServices, renderScreen, routeFetch } from '../test/services';
import { TopFiveSection } from './TopFiveSection';
import { apiPaths } from '../api';

/**
 * The slug doubles as the title, so ref('a') at rank 1 is expected as "1. a".
 */
const ref = (slug: string): TitleRef => ({
  type: 'movie',
  title: slug,
  slug,
  posterUrl: `https://img.test/${slug}.svg`,
});
/**
 * Builds the JSON form of an answer, with ids counted from 1; ref builds the entry form, which has
 * no id.
 */
const body = (...slugs: string[]) => ({
  items: slugs.map((slug, i) => ({
    id: i + 1,
    type: 'series',
    title: slug,
    slug,
    posterUrl: `https://img.test/${slug}.svg`,
  })),
});

/** Answers /top5 per period with deferreds the test settles in any order. */
function periodsService() {
  // Requests for one period queue in the order they were sent, since a period can be asked for
  // again before its first answer.
  const pending = new Map<string, { resolve: (r: Response) => void; reject: (e: unknown) => void }[]>();
  const { fetchImpl, calls } = routeFetch({
    [apiPaths.top5]: (url: string) => {
      const period = new URL(url).searchParams.get('period')!;
      return new Promise<Response>((resolve, reject) => {
        pending.set(period, [...(pending.get(period) ?? []), { resolve, reject }]);
      });
    },
  });
  // Shifts the oldest waiting request off the stored array itself, so each one is settled once.
  // Throws when none is waiting, so a request that never left fails the test here.
  const take = (period: string) => {
    const list = pending.get(period) ?? [];
    const next = list.shift();
    if (!next) throw new Error(`no pending request for ${period}`);
    return next;
  };
  return {
    services: createTestServices({ fetch: fetchImpl }),
    calls,
    answer: (period: string, value: unknown) => take(period).resolve(new Response(JSON.stringify(value))),
    // Rejects with a TypeError, as fetch does on a network failure.
    fail: (period: string) => take(period).reject(new TypeError('Failed to fetch')),
  };
}

/**
 * The async act lets the callbacks of a settled promise run and applies their state updates before
 * the next check.
 */
const flush = () => act(() => Promise.resolve());
/**
 * The rank prefix tells posters from period chips: "1. a" matches, "Hoy" doesn't. The query
 * variant gives an empty list instead of throwing when no poster is drawn.
 */
const posters = () =>
  screen.queryAllByRole('button', { name: /^\d+\. / }).map((b) => b.getAttribute('aria-label'));
const selected = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const band = () => document.querySelector<HTMLElement>('.top-five-band')!;
const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

function renderSection(initial: TitleRef[], service = periodsService()) {
  const onTap = vi.fn();
  renderScreen(() => <TopFiveSection initialEntries={initial} onTap={onTap} />, service.services);
  return { ...service, onTap };
}

describe('TopFiveSection', () => {
  it('starts on "Esta Semana" with the feed entries ranked from 1, and taps hand back the entry', () => {
    const { onTap } = renderSection([ref('a'), ref('b')]);
    expect(selected()).toEqual(['Esta Semana']);
    expect(posters()).toEqual(['1. a', '2. b']);
    fireEvent.click(screen.getByRole('button', { name: '2. b' }));
    expect(onTap).toHaveBeenCalledWith(ref('b'));
  });

  it('offers the four periods in order', () => {
    renderSection([]);
    const labels = [...document.querySelectorAll('.period-chip')].map((c) => c.textContent);
    expect(labels).toEqual(['Esta Semana', 'Hoy', 'Este Mes', 'Todo el Tiempo']);
  });

  it('dims the band while loading and shows an empty answer as "Sin actividad en este período"', async () => {
    const s = renderSection([ref('a')]);
    chip('Hoy');
    // Checked without a flush, as the request leaves during the click.
    expect(s.calls.map((c) => c.path)).toEqual([`${apiPaths.top5}?period=today`]);
    expect(band().style.opacity).toBe('0.4');
    expect(posters()).toEqual(['1. a']);
    s.answer('today', { items: [] });
    await flush();
    expect(band().style.opacity).toBe('1');
    expect(screen.getByText('Sin actividad en este período')).toBeInTheDocument();
  });

  it('an empty feed list shows the empty text until a period with entries is chosen', async () => {
    const s = renderSection([]);
    expect(screen.getByText('Sin actividad en este período')).toBeInTheDocument();
    chip('Todo el Tiempo');
    // While loading the list stays (empty) instead of the text.
    expect(screen.queryByText('Sin actividad en este período')).toBeNull();
    s.answer('all', body('x'));
    await flush();
    expect(posters()).toEqual(['1. x']);
  });

  it('"Hoy" then "Este Mes" before "Hoy" answers: the "Hoy" answer is dropped, "Este Mes" is shown', async () => {
    const s = renderSection([ref('a')]);
    chip('Hoy');
    chip('Este Mes');
    // The state's period is already 'month' here, so this 'today' body must leave the entries
    // alone.
    s.answer('today', body('hoy-1'));
    await flush();
    // The first answer clears the dimming even though the chosen period is still on its way.
    expect(band().style.opacity).toBe('1');
    expect(posters()).toEqual(['1. a']);
    s.answer('month', body('mes-1', 'mes-2'));
    await flush();
    expect(posters()).toEqual(['1. mes-1', '2. mes-2']);
    expect(selected()).toEqual(['Este Mes']);
  });

  it('an offline choice keeps the posters, selects the chip and says nothing', async () => {
    const s = renderSection([ref('a'), ref('b')]);
    chip('Hoy');
    s.fail('today');
    await flush();
    expect(selected()).toEqual(['Hoy']);
    expect(posters()).toEqual(['1. a', '2. b']);
    expect(band().style.opacity).toBe('1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('choosing the selected period again sends the request again', async () => {
    const s = renderSection([ref('a')]);
    // 'week' is selected from the start without a request, so both calls below come from clicks.
    chip('Esta Semana');
    s.answer('week', body('w'));
    await flush();
    chip('Esta Semana');
    expect(s.calls.map((c) => c.path)).toEqual([
      `${apiPaths.top5}?period=week`,
      `${apiPaths.top5}?period=week`,
    ]);
  });

  // The list isn't cut to five: ranks follow the length of the answer.
  it('shows every entry it receives: seven answers rank 1 to 7', async () => {
    const s = renderSection([ref('a')]);
    chip('Hoy');
    s.answer('today', body('1', '2', '3', '4', '5', '6', '7'));
    await flush();
    expect(posters()).toEqual(['1. 1', '2. 2', '3. 3', '4. 4', '5. 5', '6. 6', '7. 7']);
    const numerals = [...document.querySelectorAll('.top-five-rank')].map((n) => n.textContent);
    expect(numerals).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('a badly formed answer is ignored like a failure', async () => {
    const s = renderSection([ref('a')]);
    chip('Hoy');
    // posterUrl is null where the other bodies have a string. Had only this entry been dropped,
    // the list would be empty; the old poster staying shows that the whole answer counts as
    // failed.
    s.answer('today', { items: [{ id: 1, type: 'movie', title: 'x', slug: 'x', posterUrl: null }] });
    await flush();
    expect(posters()).toEqual(['1. a']);
    expect(band().style.opacity).toBe('1');
  });
});
