import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import './lazyScreen.css';

const preloaders: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads on first use; keeps rarely used screens and the players out of the home's
 * JavaScript. The module is fetched once: a failed fetch is forgotten, so the next render (the retry
 * of an error boundary) fetches again instead of failing for good. `fallback` shows while it loads;
 * once the code is there (opened before, or preloaded at idle), the screen renders at once, without it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className="lazy-placeholder" />,
): ((props: P) => ReactNode) & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good: a failed one is replaced for the next render.
  const makeLazy = () =>
    lazy(() =>
      fetchCode().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = makeLazy();
          throw error;
        },
      ),
    );
  let Lazy = makeLazy();
  preloaders.push(fetchCode);

  function LazyScreen(props: P) {
    // Chosen once per mount: switching between the two would remount the screen and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: fetchCode });
}

/**
 * Fetches the code of every lazy screen, one at a time at idle moments, so that a first opening is as
 * quick as the second. Failures are ignored (the opening itself tries again). Returns a cancel.
 */
export function preloadLazyScreensWhenIdle(): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const queue = [...preloaders];
  const next = () => {
    const preload = queue.shift();
    if (cancelled || !preload) return;
    cancelWait = whenIdle(() => {
      void preload()
        .catch(() => {})
        .then(next);
    });
  };
  next();
  return () => {
    cancelled = true;
    cancelWait();
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
