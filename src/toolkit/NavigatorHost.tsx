import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  dialogFocusTarget,
  dialogHeading,
  documentTitleFor,
  focusIsLost,
  focusQuietly,
  mainHeading,
} from './entryFocus';
import { ErrorBoundary } from './ErrorBoundary';
import type { Entry, Navigator, RouteAware } from './navigator';
import './NavigatorHost.css';

const NavigatorContext = createContext<Navigator | null>(null);

export interface EntryHandle {
  readonly id: number;
  readonly navigator: Navigator;
  /** Closes this entry (wherever it is on the stack) with a result. */
  close(result?: unknown): void;
  /** True while the entry is on the stack; continuations after an await stop quietly otherwise. */
  isMounted(): boolean;
}

const EntryContext = createContext<EntryHandle | null>(null);

/** What an entry whose content failed shows instead: the failure, a retry, and its own entry to close. */
export type EntryErrorRenderer = (failure: {
  error: unknown;
  retry: () => void;
  entry: EntryHandle;
  kind: Entry['kind'];
}) => ReactNode;

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** The entry (page, dialog or sheet) this view is drawn in. */
export function useEntry(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a navigator entry');
  return entry;
}

/**
 * Handles the back request while this entry is on top; return true to keep the entry (a refusal). Several
 * views of one entry may each add one: the newest is asked first. Outside a navigator entry it does nothing.
 */
export function useBackHandler(handler: (() => boolean) | undefined): void {
  const entry = useContext(EntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  const enabled = handler !== undefined;
  // In place with the commit that shows the entry: a back press may come before the next frame, and a
  // passive effect may wait until after it (Preact runs them after a paint, React too for some updates).
  useLayoutEffect(() => {
    if (!enabled || !entry) return;
    return entry.navigator.addBackHandler(entry.id, () => ref.current?.() ?? false);
  }, [entry, enabled]);
}

/** Subscribes the current page to the route observer. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useEntry();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(
    () =>
      entry.navigator.subscribeRoute(entry.id, {
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
      }),
    [entry],
  );
}

/**
 * Keeps a dialog or sheet named by its heading, also when its content swaps the heading (a dialog that
 * moves through phases).
 */
function useNamedByHeading(slot: RefObject<HTMLDivElement | null>, enabled: boolean): void {
  useLayoutEffect(() => {
    const el = slot.current;
    if (!enabled || !el) return;
    let generated = 0;
    const sync = () => {
      const heading = dialogHeading(el);
      if (!heading) {
        el.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = `nav-heading-${el.dataset.entryId}-${++generated}`;
      if (el.getAttribute('aria-labelledby') !== heading.id) el.setAttribute('aria-labelledby', heading.id);
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [slot, enabled]);
}

function EntryView({
  entry,
  navigator,
  hidden,
  inert,
  depth,
  register,
  renderError,
}: {
  entry: Entry;
  navigator: Navigator;
  /** A full page above covers this one: it is not drawn. */
  hidden: boolean;
  /** Something above is on top (a page, a dialog or a sheet): this entry takes no input and is not read. */
  inert: boolean;
  renderError?: EntryErrorRenderer;
  /** Position on the stack: each entry is its own layer, so nothing of a lower entry (an open side menu, a
   * dialog a page was pushed over) can paint above a higher one. */
  depth: number;
  /** Tells the host which element is this entry's page or dialog frame (for focus and the title). */
  register: (id: number, el: HTMLElement | null) => void;
}) {
  const handle = useRef<EntryHandle>({
    id: entry.id,
    navigator,
    close: (result) => navigator.remove(entry.id, result),
    isMounted: () => navigator.contains(entry.id),
  }).current;
  // Render once per entry: a page's element tree must not be rebuilt when others are pushed.
  const content = useRef<ReactNode>(null);
  if (content.current === null) content.current = entry.render();
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    register(entry.id, frame.current);
    return () => register(entry.id, null);
  }, [entry.id, register]);
  useLayoutEffect(() => navigator.markDrawn(entry.id), [navigator, entry.id]);
  useNamedByHeading(frame, entry.kind !== 'page');
  // Each entry fails on its own: the pages under a broken one keep their state.
  const body = renderError ? (
    <ErrorBoundary
      fallback={(error, retry) => renderError({ error, retry, entry: handle, kind: entry.kind })}
    >
      {content.current}
    </ErrorBoundary>
  ) : (
    content.current
  );

  if (entry.kind === 'page') {
    return (
      <EntryContext.Provider value={handle}>
        <div
          ref={frame}
          className="nav-page"
          data-entry={entry.options.name ?? 'page'}
          data-entry-id={entry.id}
          aria-hidden={inert || undefined}
          inert={inert || undefined}
          data-covered={hidden || undefined}
          style={{ zIndex: depth }}
        >
          {body}
        </div>
      </EntryContext.Provider>
    );
  }
  const onBarrier = () => {
    if (entry.options.barrierDismissible) navigator.remove(entry.id, undefined);
  };
  return (
    <EntryContext.Provider value={handle}>
      <div
        className={`nav-overlay nav-${entry.kind}`}
        style={{ zIndex: depth }}
        data-entry={entry.options.name ?? entry.kind}
        aria-hidden={inert || undefined}
        inert={inert || undefined}
      >
        <div
          className="nav-barrier"
          data-testid="barrier"
          style={{ background: entry.options.barrierColor ?? 'transparent' }}
          onClick={onBarrier}
        />
        {entry.kind === 'dialog' ? (
          <div
            ref={frame}
            className="nav-dialog-slot"
            role="dialog"
            aria-modal="true"
            data-entry-id={entry.id}
          >
            {body}
          </div>
        ) : (
          <div
            ref={frame}
            className="nav-sheet-slot"
            role="dialog"
            aria-modal="true"
            data-entry-id={entry.id}
            style={{ maxHeight: `${(entry.options.maxHeightFraction ?? 1) * 100}%` }}
          >
            {body}
          </div>
        )}
      </div>
    </EntryContext.Provider>
  );
}

/** How long an uncovered page waits for its disabled opener to be enabled before focusing the page. */
const OPENER_WAIT_MS = 1000;

/**
 * Focus and the document title follow the stack: a new entry takes focus (a page its main heading, a
 * dialog itself or what it marks with `data-autofocus`), and removing an entry gives focus back to what
 * had it when that entry opened. The title names the top page.
 */
function useStackFocus(entries: readonly Entry[], frames: Map<number, HTMLElement>): void {
  const previous = useRef<readonly Entry[]>([]);
  /** Per entry: what had focus when it opened, to return to when it goes. */
  const openers = useRef(new Map<number, HTMLElement | null>());
  const stopWatching = useRef<() => void>(() => {});
  /**
   * What last lost focus to nothing: a control that is disabled while it works (a server row while its
   * stream loads) drops focus before the page it opens arrives, and that control is still its opener.
   */
  const dropped = useRef<WeakRef<HTMLElement> | null>(null);

  useEffect(() => {
    const onFocusOut = (e: FocusEvent) => {
      const left = e.target instanceof HTMLElement ? e.target : null;
      dropped.current = left && !e.relatedTarget ? new WeakRef(left) : null;
    };
    document.addEventListener('focusout', onFocusOut, true);
    return () => document.removeEventListener('focusout', onFocusOut, true);
  }, []);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const top = entries[entries.length - 1];
    const oldTop = before[before.length - 1];
    if (!top || top === oldTop) return;
    stopWatching.current();
    stopWatching.current = () => {};

    const topPage = [...entries].reverse().find((e) => e.kind === 'page');
    const pageFrame = topPage ? frames.get(topPage.id) : undefined;
    const fallbackTitle = topPage?.options.title;
    const setTitle = () => {
      const h1 = pageFrame?.querySelector('h1')?.textContent ?? undefined;
      const title = documentTitleFor(h1 || fallbackTitle);
      // Writing the same text still replaces the title's text node and tells the browser's window of a
      // new title: work in the first screen's task, where the page already carries the app's name.
      if (document.title !== title) document.title = title;
    };
    setTitle();

    const frame = frames.get(top.id);
    if (!before.includes(top)) {
      // Pushed, or put in the place of the old top (replace, reset): a replacement answers the old top's
      // opener, as it answers its promise.
      const replaced = oldTop !== undefined && !entries.includes(oldTop);
      const active =
        (focusIsLost() ? lostOpener(dropped.current?.deref()) : null) ??
        (document.activeElement instanceof HTMLElement ? document.activeElement : null);
      openers.current.set(top.id, replaced ? (openers.current.get(oldTop.id) ?? null) : active);
      // The very first page is where the app starts: the reader starts there without being moved.
      if (frame && before.length > 0) stopWatching.current = focusInto(top, frame, setTitle);
      else if (frame) stopWatching.current = watchForHeading(frame, setTitle, false);
    } else {
      // Uncovered: what was right above it is gone; focus returns to what had it when that opened.
      const above = before[before.indexOf(top) + 1];
      const opener = above ? openers.current.get(above.id) : null;
      const toPage = () => {
        if (frame && (focusIsLost() || !frame.contains(document.activeElement)))
          stopWatching.current = focusInto(top, frame, setTitle);
      };
      if (opener && opener.isConnected && !opener.closest('[inert]')) {
        // A row that stays disabled until what it opened has closed is enabled a moment after this.
        if (opener.matches(':disabled')) stopWatching.current = focusWhenEnabled(opener, toPage);
        else opener.focus({ preventScroll: true });
      } else toPage();
    }
    const ids = new Set(entries.map((e) => e.id));
    for (const id of openers.current.keys()) if (!ids.has(id)) openers.current.delete(id);
  }, [entries, frames]);

  useEffect(() => () => stopWatching.current(), []);
}

/**
 * What dropped focus counts as the opener only while it is disabled (still at work) on a page of the
 * stack: focus lost any other way (a tap on nothing) names no opener.
 */
function lostOpener(el: HTMLElement | undefined): HTMLElement | null {
  return el?.isConnected && el.matches(':disabled') && el.closest('.nav-page, [role="dialog"]') ? el : null;
}

/**
 * Gives focus back to a disabled opener once it is enabled, unless focus went somewhere meanwhile; if it
 * stays disabled, `otherwise` places focus. Returns how to stop waiting.
 */
function focusWhenEnabled(opener: HTMLElement, otherwise: () => void): () => void {
  const done = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const observer = new MutationObserver(() => {
    if (opener.matches(':disabled')) return;
    done();
    if (focusIsLost()) opener.focus({ preventScroll: true });
  });
  const timer = setTimeout(() => {
    done();
    otherwise();
  }, OPENER_WAIT_MS);
  observer.observe(opener, { attributes: true, attributeFilter: ['disabled'] });
  return done;
}

/** Moves focus into a new top entry; returns how to stop waiting for a page's heading. */
function focusInto(entry: Entry, frame: HTMLElement, onHeading: () => void): () => void {
  if (entry.kind !== 'page') {
    focusQuietly(dialogFocusTarget(frame));
    return () => {};
  }
  const heading = mainHeading(frame);
  focusQuietly(heading ?? frame);
  return heading ? () => {} : watchForHeading(frame, onHeading, true);
}

/**
 * A page that is still loading gets its heading later: once it shows, the title takes it and, if focus is
 * still on the page as a whole (nobody moved it), focus moves to it. Watching ends with the heading or
 * when another entry comes on top.
 */
function watchForHeading(frame: HTMLElement, onHeading: () => void, moveFocus: boolean): () => void {
  if (frame.querySelector('h1')) return () => {};
  const observer = new MutationObserver(() => {
    const h1 = frame.querySelector<HTMLElement>('h1');
    if (!h1) return;
    stop();
    onHeading();
    if (moveFocus && document.activeElement === frame) focusQuietly(h1);
  });
  const stop = () => observer.disconnect();
  observer.observe(frame, { childList: true, subtree: true });
  return stop;
}

/**
 * Draws the whole stack. A page is hidden (not unmounted) once another full page covers it; dialogs and
 * sheets leave the page under them visible. Only the top entry is exposed: everything under it is inert
 * and hidden from assistive technology, as a modal dialog's background must be.
 */
export function NavigatorHost({
  navigator,
  renderError,
}: {
  navigator: Navigator;
  /** Without it, a failing entry takes the host down with it (to the nearest boundary above). */
  renderError?: EntryErrorRenderer;
}) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  const frames = useRef(new Map<number, HTMLElement>()).current;
  const register = useCallback(
    (id: number, el: HTMLElement | null) => {
      if (el) frames.set(id, el);
      else frames.delete(id);
    },
    [frames],
  );
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const topIndex = entries.length - 1;
  useStackFocus(entries, frames);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <EntryView
          depth={i}
          key={entry.id}
          entry={entry}
          navigator={navigator}
          renderError={renderError}
          register={register}
          hidden={i < lastPage}
          inert={i < topIndex}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
