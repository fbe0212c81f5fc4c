/*
 * Drives a real Navigator, in most tests through a mounted NavigatorHost, and checks three things:
 * the stack by entry names, the promises returned by openings, and the DOM (focus, title, covered
 * and inert pages). Tests usually start from a single page named base and change the stack inside
 * act, so that renders and effects are finished before the assertions. Where a Navigator runs
 * without a host, nothing draws the pages, and only timers and promises can release a key held by
 * openOnce.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Navigator } from './navigator';
import { NavigatorHost, useBackHandler, useEntry, useRouteAware } from './NavigatorHost';

/**
 * The stack is reset before the host renders, so the first render already has a page. names reads
 * the navigator on each call, not the DOM, so it lists covered entries too.
 */
function host(first: () => ReactNode = () => <p>base</p>) {
  const navigator = new Navigator();
  navigator.reset(first, { name: 'base' });
  render(<NavigatorHost navigator={navigator} />);
  const names = () => navigator.getEntries().map((e) => e.options.name);
  return { navigator, names };
}

/**
 * Closes the entry it is rendered in, reached through useEntry, so the result does not pass
 * through navigator.pop.
 */
function Closer({ result }: { result: unknown }) {
  const entry = useEntry();
  return <button onClick={() => entry.close(result)}>cerrar</button>;
}

describe('Navigator results', () => {
  it('settles a push with the result of pop or of the entry closing itself', async () => {
    const { navigator } = host();
    let a: Promise<unknown>, b: Promise<unknown>;
    // void keeps the callback from returning the promise: act would take it for asynchronous work
    // and wait, and this promise settles only after the pop on the next line.
    act(() => void (a = navigator.push(() => <p>a</p>)));
    act(() => void navigator.pop('from pop'));
    await expect(a!).resolves.toBe('from pop');
    act(() => void (b = navigator.showDialog(() => <Closer result={42} />)));
    fireEvent.click(screen.getByRole('button', { name: 'cerrar' }));
    await expect(b!).resolves.toBe(42);
  });

  it('hands the result of a replacing page to whoever opened the replaced one', async () => {
    const { navigator, names } = host();
    let login: Promise<unknown>;
    act(() => void (login = navigator.push(() => <p>login</p>, { name: 'login' })));
    act(() => navigator.replace(() => <Closer result="signed-up" />, { name: 'register' }));
    expect(names()).toEqual(['base', 'register']);
    const settled = vi.fn();
    // Had replace already settled login, this callback would run during the single microtask turn
    // awaited below, so the assertion after it shows that the promise is still pending.
    void login!.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'cerrar' }));
    await expect(login!).resolves.toBe('signed-up');
  });

  it('pushAndRemoveUntil removes entries down to the kept one and settles them without a result', async () => {
    const { navigator, names } = host();
    let a: Promise<unknown>, b: Promise<unknown>;
    act(() => {
      a = navigator.push(() => <p>a</p>, { name: 'a' });
      b = navigator.showDialog(() => <p>b</p>, { name: 'b' });
    });
    // The predicate picks the entry to keep: base, a, b becomes base, c. Both removed entries
    // settle with undefined, so callers waiting on them are not left hanging.
    act(
      () =>
        void navigator.pushAndRemoveUntil(
          () => <p>c</p>,
          (e) => e.options.name === 'base',
          { name: 'c' },
        ),
    );
    expect(names()).toEqual(['base', 'c']);
    await expect(Promise.all([a!, b!])).resolves.toEqual([undefined, undefined]);
    // Without a predicate nothing is kept, not even the first page: base, c becomes alone.
    act(() => void navigator.pushAndRemoveUntil(() => <p>alone</p>, undefined, { name: 'alone' }));
    expect(names()).toEqual(['alone']);
    // queryByText also finds hidden elements, so null here means the page was unmounted and not
    // just covered.
    expect(screen.queryByText('base')).toBeNull();
  });

  it('never pops the last page', () => {
    const { navigator, names } = host();
    expect(navigator.canPop()).toBe(false);
    // pop answers false when it removes nothing, and the back press below leaves the single entry
    // in place as well.
    expect(navigator.pop('x')).toBe(false);
    act(() => navigator.handleBack());
    expect(names()).toEqual(['base']);
  });
});

describe('opening a page once', () => {
  // Tests in this group switch to fake timers; restoring them here also covers a test that fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The slug is part of the key, so taps on different titles do not block each other. void drops
  // the promise of push: a returned promise would hold the key until it settled, which for a page
  // means until it is closed.
  const detail = (navigator: Navigator, slug: string) => () =>
    navigator.openOnce(`detail:${slug}`, () => void navigator.push(() => <p>{slug}</p>, { name: slug }));

  it('opens the page once for any number of taps before it is drawn, and again once it is', () => {
    const { navigator, names } = host();
    // All eleven taps happen in one act, before the host has drawn anything. The first takes the
    // key detail:a, the other nine are dropped, and detail:b is free, which leaves base, a, b.
    act(() => {
      for (let i = 0; i < 10; i++) detail(navigator, 'a')();
      // Another page is not held back by the first.
      detail(navigator, 'b')();
    });
    expect(names()).toEqual(['base', 'a', 'b']);
    // Drawn: the next tap is a new opening (a card for the same title on the page shown now).
    act(() => detail(navigator, 'a')());
    expect(names()).toEqual(['base', 'a', 'b', 'a']);
  });

  it('without a host drawing the page, holds the key for the rest of the task only', () => {
    vi.useFakeTimers();
    const navigator = new Navigator();
    navigator.reset(() => null, { name: 'base' });
    detail(navigator, 'a')();
    detail(navigator, 'a')();
    expect(navigator.getEntries()).toHaveLength(2);
    // Advancing by zero fires the timers already due, which stands for the end of the current
    // task. The next tap then opens a second page: base, a, a makes three entries.
    vi.advanceTimersByTime(0);
    detail(navigator, 'a')();
    expect(navigator.getEntries()).toHaveLength(3);
  });

  it('holds a flow until it settles, and a flow that throws lets the next tap in', async () => {
    vi.useFakeTimers();
    const navigator = new Navigator();
    // Assigned by the promise executor, which runs synchronously inside flow, so it is set as soon
    // as openOnce has called flow. Each call replaces it.
    let finish!: () => void;
    const flow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    navigator.openOnce('player:x', flow);
    // Time alone does not free the key: five seconds later the first promise is still pending, so
    // the second tap is dropped.
    await vi.advanceTimersByTimeAsync(5_000);
    navigator.openOnce('player:x', flow);
    expect(flow).toHaveBeenCalledTimes(1);
    finish();
    // The release follows from the promise settling, so pending callbacks must run before the next
    // tap. The async form of the timer call lets them.
    await vi.advanceTimersByTimeAsync(0);
    navigator.openOnce('player:x', flow);
    expect(flow).toHaveBeenCalledTimes(2);

    const failing = vi.fn(() => {
      throw new Error('sin red');
    });
    // The error reaches the caller of openOnce and the key is freed on the way out. If it stayed
    // held, the second call would be dropped silently instead of throwing.
    expect(() => navigator.openOnce('player:y', failing)).toThrow('sin red');
    expect(() => navigator.openOnce('player:y', failing)).toThrow('sin red');
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

/**
 * The count lives in component state, so a button that still reads "cuenta 1" later shows that the
 * page was never remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>cuenta {n}</button>;
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden until it is uncovered', () => {
    const { navigator } = host(() => <Counter />);
    fireEvent.click(screen.getByRole('button', { name: 'cuenta 0' }));
    act(() => void navigator.push(() => <p>encima</p>));
    // Role queries skip what is hidden from assistive technology, while the text query below still
    // finds the button: the page is mounted but out of reach.
    expect(screen.queryByRole('button', { name: /cuenta/ })).toBeNull();
    // Marked covered, which the page's style sheet draws as skipped content (the browser tests see it).
    const covered = screen.getByText('cuenta 1', { selector: 'button' }).closest('.nav-page');
    expect(covered).toHaveAttribute('data-covered');
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'cuenta 1' })).toBeVisible();
    expect(covered).not.toHaveAttribute('data-covered');
  });

  it('leaves the page under a dialog visible and closes the dialog on a barrier tap only when allowed', () => {
    const { navigator, names } = host(() => <Counter />);
    // With barrierDismissible false the tap changes nothing. The sheet opened further down does
    // not pass the option, and the same tap closes it.
    act(() => void navigator.showDialog(() => <p>fijo</p>, { name: 'fixed', barrierDismissible: false }));
    expect(screen.getByText('cuenta 0')).toBeVisible();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(names()).toEqual(['base', 'fixed']);
    act(() => void navigator.pop());
    act(() => void navigator.showBottomSheet(() => <p>hoja</p>, { name: 'sheet' }));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(names()).toEqual(['base']);
  });
});

describe('focus, names and the document title', () => {
  function Opener({ onOpen, label = 'abrir' }: { onOpen: () => void; label?: string }) {
    return (
      <button type="button" onClick={onOpen}>
        {label}
      </button>
    );
  }

  // Changes heading and content inside one open entry, without touching the stack. The
  // data-autofocus button appears only in the second phase, after the dialog has opened.
  function Phases() {
    const [ready, setReady] = useState(false);
    return ready ? (
      <>
        <h2>Listo</h2>
        <button data-autofocus>seguir</button>
      </>
    ) : (
      <>
        <h2>Esperando</h2>
        <button onClick={() => setReady(true)}>preparar</button>
      </>
    );
  }

  it('names a dialog by its heading, moves focus into it, hides the page and gives focus back on close', () => {
    const { navigator } = host(() => (
      <Opener onOpen={() => void navigator.showDialog(() => <Phases />, { name: 'phases' })} />
    ));
    const opener = screen.getByRole('button', { name: 'abrir' });
    // fireEvent.click sends the click event alone and does not move focus as a real click can, so
    // the opener is focused by hand for the host to have something to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Esperando' });
    // The first phase marks nothing with data-autofocus, so the dialog's own frame takes focus.
    expect(dialog).toHaveFocus();
    // The page below is out of reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'abrir' })).toBeNull();
    expect(opener.closest('.nav-page')).toHaveAttribute('inert');

    // A new phase renames the dialog; what it marks takes focus only when it opens, so it stays put here.
    fireEvent.click(screen.getByRole('button', { name: 'preparar' }));
    expect(screen.getByRole('dialog', { name: 'Listo' })).toBeInTheDocument();

    act(() => void navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    expect(opener.closest('.nav-page')).not.toHaveAttribute('inert');
  });

  it('focuses what a dialog marks with data-autofocus', () => {
    const { navigator } = host();
    act(
      () =>
        void navigator.showBottomSheet(() => (
          <>
            <h2>Hoja</h2>
            <button>primero</button>
            <button data-autofocus>elegido</button>
          </>
        )),
    );
    expect(screen.getByRole('dialog', { name: 'Hoja' })).toBeInTheDocument();
    // The marked button is the second one, so this shows that the mark decides and not the order
    // in the document.
    expect(screen.getByRole('button', { name: 'elegido' })).toHaveFocus();
  });

  it('a new page takes focus on its main heading and names the document; back restores both', () => {
    const { navigator } = host(() => (
      <Opener
        label="ficha"
        onOpen={() =>
          void navigator.push(() => (
            <>
              <button>volver</button>
              <h1>El faro</h1>
            </>
          ))
        }
      />
    ));
    // The page has no heading, and its entry name base is not used as a title, so the app's name
    // stands alone.
    expect(document.title).toBe('Velmora');
    const card = screen.getByRole('button', { name: 'ficha' });
    card.focus();
    fireEvent.click(card);
    // The heading takes focus although a focusable button comes before it.
    expect(screen.getByRole('heading', { name: 'El faro' })).toHaveFocus();
    expect(document.title).toBe('El faro · Velmora');
    act(() => void navigator.pop());
    expect(card).toHaveFocus();
    expect(document.title).toBe('Velmora');
  });

  it('leaves a title that already names the page as it is', () => {
    // Set before the host mounts, so the first page finds the title it would write already in
    // place.
    document.title = 'Velmora';
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((seen) => records.push(...seen));
    observer.observe(document.head, { childList: true, subtree: true, characterData: true });
    const { navigator } = host();
    act(() => void navigator.push(() => <h1>El faro</h1>));
    act(() => void navigator.pop());
    // Observer callbacks run in a microtask and this test never yields, so the pending records are
    // taken by hand; disconnect would discard them.
    records.push(...observer.takeRecords());
    observer.disconnect();
    expect(document.title).toBe('Velmora');
    // The title's text replaced twice (to the page's name and back), never for the first page.
    expect(records.filter((r) => r.type === 'childList')).toHaveLength(2);
  });

  it('a page still loading takes its heading once it shows, unless focus was moved meanwhile', async () => {
    // The heading is noticed by a mutation observer, whose records arrive after the change.
    const settle = () => act(async () => {});
    function Loading({ label }: { label: string }) {
      const [loaded, setLoaded] = useState(false);
      return loaded ? <h1>{label}</h1> : <button onClick={() => setLoaded(true)}>cargar {label}</button>;
    }
    const { navigator } = host();
    // The title option names the page only until a heading shows: first "Película · Velmora", then
    // "Uno · Velmora".
    act(() => void navigator.push(() => <Loading label="Uno" />, { title: 'Película' }));
    const page = screen.getByRole('button', { name: 'cargar Uno' }).closest('.nav-page');
    // With no heading to focus yet, the page element itself takes focus.
    expect(page).toHaveFocus();
    expect(document.title).toBe('Película · Velmora');
    fireEvent.click(screen.getByRole('button', { name: 'cargar Uno' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Uno' })).toHaveFocus();
    expect(document.title).toBe('Uno · Velmora');

    act(() => void navigator.push(() => <Loading label="Dos" />));
    const load = screen.getByRole('button', { name: 'cargar Dos' });
    // Moving focus off the page element counts as the user's choice. The heading then leaves focus
    // alone, even though the focused button disappears on loading, but the document title still
    // follows it.
    load.focus();
    fireEvent.click(load);
    await settle();
    expect(screen.getByRole('heading', { name: 'Dos' })).not.toHaveFocus();
    expect(document.title).toBe('Dos · Velmora');
  });

  describe('an opener disabled while what it opened is up', () => {
    function Busy({ onOpen }: { onOpen: () => void }) {
      const [busy, setBusy] = useState(false);
      return (
        <>
          <button
            disabled={busy}
            onClick={(e) => {
              // What a browser does as a focused control is disabled: focus drops to the body.
              e.currentTarget.blur();
              setBusy(true);
              // Opens in a later task, after the disabled state has been rendered, so the new page
              // appears when focus has already left the row.
              setTimeout(onOpen);
            }}
          >
            fila
          </button>
          <button onClick={() => setBusy(false)}>listo</button>
          <h1>Ficha</h1>
        </>
      );
    }
    const settle = () => act(async () => {});

    afterEach(() => vi.useRealTimers());

    // The columns are the test's name, whether the row is enabled again after the pop, and the
    // text of the element that should end up focused.
    it.each([
      ['gets focus back once it is enabled again', true, 'fila'],
      ['leaves focus to the page when it stays disabled', false, 'Ficha'],
    ])('%s', async (_name, enable, focused) => {
      // Only the timeout functions are faked; promises and microtasks stay real, which settle
      // depends on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { navigator } = host(() => (
        <Busy onOpen={() => void navigator.push(() => <h1>Reproductor</h1>)} />
      ));
      const row = screen.getByRole('button', { name: 'fila' });
      row.focus();
      fireEvent.click(row);
      expect(row).not.toHaveFocus();
      act(() => void vi.advanceTimersByTime(0));
      expect(screen.getByRole('heading', { name: 'Reproductor' })).toHaveFocus();

      act(() => void navigator.pop());
      // The covered page kept its state, so the row is still disabled right after the pop and
      // cannot take focus yet. In the first case it is enabled only afterwards.
      expect(row).toBeDisabled();
      if (enable) fireEvent.click(screen.getByRole('button', { name: 'listo' }));
      await settle();
      // Lets a full second of timers run in both cases, so that a late move of focus would show up
      // in the assertion.
      act(() => void vi.advanceTimersByTime(1000));
      const target = focused === 'fila' ? row : screen.getByRole('heading', { name: 'Ficha' });
      expect(target).toHaveFocus();
    });
  });

  it('a page put in the place of another gives focus back to what opened the first', () => {
    const { navigator } = host(() => (
      <Opener onOpen={() => void navigator.push(() => <h1>Entrar</h1>, { name: 'login' })} />
    ));
    const opener = screen.getByRole('button', { name: 'abrir' });
    opener.focus();
    fireEvent.click(opener);
    // The login page is gone by the time register closes, so the place to return focus to must
    // pass from the replaced entry to its replacement.
    act(() => navigator.replace(() => <h1>Registro</h1>, { name: 'register' }));
    expect(screen.getByRole('heading', { name: 'Registro' })).toHaveFocus();
    act(() => void navigator.pop());
    expect(opener).toHaveFocus();
  });
});

describe('route observer', () => {
  function Watcher({ log }: { log: string[] }) {
    useRouteAware({ didPushNext: () => log.push('covered'), didPopNext: () => log.push('uncovered') });
    return <p>vigilante</p>;
  }

  it('tells a page about full pages above it, not about dialogs or sheets', () => {
    const log: string[] = [];
    const { navigator } = host(() => <Watcher log={log} />);
    act(() => void navigator.showDialog(() => <p>d</p>));
    act(() => void navigator.pop());
    act(() => void navigator.showBottomSheet(() => <p>s</p>));
    act(() => void navigator.pop());
    expect(log).toEqual([]);
    // The page pushed here logs "covered". The dialog opened over it and closed again adds
    // nothing, and the last pop logs "uncovered".
    act(() => void navigator.push(() => <p>p</p>));
    act(() => void navigator.showDialog(() => <p>d2</p>));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(log).toEqual(['covered', 'uncovered']);
  });

  it('tells the page below when the page above is replaced by pushAndRemoveUntil down to it', () => {
    const log: string[] = [];
    const { navigator } = host(() => <Watcher log={log} />);
    act(() => void navigator.push(() => <p>p</p>, { name: 'p' }));
    act(
      () =>
        void navigator.pushAndRemoveUntil(
          () => <p>q</p>,
          (e) => e.options.name === 'base',
        ),
    );
    // Going from base, p to base, q leaves the watcher covered throughout, so there is no
    // "uncovered" in between and no second "covered".
    expect(log).toEqual(['covered']);
  });
});

describe('back handling', () => {
  // A true answer keeps the entry on the stack; false lets the back press close it.
  function Refuser({ refuse }: { refuse: boolean }) {
    useBackHandler(() => refuse);
    return <p>página</p>;
  }

  it.each([
    [true, ['base', 'page']],
    [false, ['base']],
  ])('a page whose back handler answers %s', (refuse, after) => {
    const { navigator, names } = host();
    act(() => void navigator.push(() => <Refuser refuse={refuse} />, { name: 'page' }));
    act(() => navigator.handleBack());
    expect(names()).toEqual(after);
  });

  // No act here: a press can come right after the commit that shows the page, before its passive effects
  // have run (Preact runs them after the next paint). Its handler must already be asked.
  it.each([
    ['a page', (navigator: Navigator) => navigator.push(() => <Refuser refuse />, { name: 'page' })],
    ['a dialog', (navigator: Navigator) => navigator.showDialog(() => <Refuser refuse />, { name: 'page' })],
  ])('asks %s shown by a synchronous commit right away', (_, show) => {
    const { navigator, names } = host();
    flushSync(() => void show(navigator));
    // If the handler were not registered yet, this press would close the new entry and leave only
    // base.
    navigator.handleBack();
    expect(names()).toEqual(['base', 'page']);
  });

  it('goes to the top entry first: a dialog over a refusing page closes', async () => {
    const { navigator, names } = host();
    act(() => void navigator.push(() => <Refuser refuse />, { name: 'page' }));
    let d: Promise<unknown>;
    act(() => void (d = navigator.showDialog(() => <p>d</p>, { name: 'dialog' })));
    // The dialog has no back handler, so the press closes it and settles its promise with
    // undefined. The page below, which would refuse, stays.
    act(() => navigator.handleBack());
    expect(names()).toEqual(['base', 'page']);
    await expect(d!).resolves.toBeUndefined();
  });
});
