import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Entry, Navigator, RouteAware } from './navigator';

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
  useEffect(() => {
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

function EntryView({
  entry,
  navigator,
  covered,
  depth,
}: {
  entry: Entry;
  navigator: Navigator;
  covered: boolean;
  /** Position on the stack: each entry is its own layer, so nothing of a lower entry (an open side menu, a
   * dialog a page was pushed over) can paint above a higher one. */
  depth: number;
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

  if (entry.kind === 'page') {
    return (
      <EntryContext.Provider value={handle}>
        <div
          className="nav-page"
          data-entry={entry.options.name ?? 'page'}
          aria-hidden={covered || undefined}
          inert={covered || undefined}
          style={{ visibility: covered ? 'hidden' : 'visible', zIndex: depth }}
        >
          {content.current}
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
        inert={covered || undefined}
      >
        <div
          className="nav-barrier"
          data-testid="barrier"
          style={{ background: entry.options.barrierColor ?? 'transparent' }}
          onClick={onBarrier}
        />
        {entry.kind === 'dialog' ? (
          <div className="nav-dialog-slot" role="dialog" aria-modal="true">
            {content.current}
          </div>
        ) : (
          <div
            className="nav-sheet-slot"
            role="dialog"
            aria-modal="true"
            style={{ maxHeight: `${(entry.options.maxHeightFraction ?? 1) * 100}%` }}
          >
            {content.current}
          </div>
        )}
      </div>
    </EntryContext.Provider>
  );
}

/**
 * Draws the whole stack. A page is hidden (not unmounted) once another full page covers it; dialogs and
 * sheets leave the page under them visible.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const topIndex = entries.length - 1;
  useLayoutEffect(() => {
    document.documentElement.dataset.stackDepth = String(entries.length);
  }, [entries.length]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <EntryView
          depth={i}
          key={entry.id}
          entry={entry}
          navigator={navigator}
          covered={
            entry.kind === 'page'
              ? i < lastPage
              : i < topIndex && entries.slice(i + 1).some((e) => e.kind === 'page')
          }
        />
      ))}
    </NavigatorContext.Provider>
  );
}
