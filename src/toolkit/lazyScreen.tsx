import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import './lazyScreen.css';

/**
 * A screen whose code loads on first use: the module is fetched once, and a neutral placeholder is
 * shown meanwhile. Keeps rarely used screens and the players out of the home's JavaScript.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className="lazy-placeholder" />,
): (props: P) => ReactNode {
  const Component = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  };
}
