import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';

/**
 * Platform views: a view of the native side embedded in the app's layout, created by view type with a
 * map of creation parameters and an id the platform assigns. The app side never sees the view's
 * internals; it talks to it over the per-view channels named after that id.
 */

export interface NativeViewProps {
  readonly viewId: number;
  readonly creationParams: Readonly<Record<string, unknown>>;
}

const factories = new Map<string, ComponentType<NativeViewProps>>();

/** Native side: the view drawn for `viewType` (null removes it, as a test's fake native side does). */
export function registerViewFactory(viewType: string, factory: ComponentType<NativeViewProps> | null): void {
  if (factory) factories.set(viewType, factory);
  else factories.delete(viewType);
}

let lastViewId = 0;

export interface PlatformViewProps {
  readonly viewType: string;
  readonly creationParams: Readonly<Record<string, unknown>>;
  /** Called once the native view exists, with its id. */
  readonly onPlatformViewCreated: (viewId: number) => void;
}

/**
 * The app side's host of one native view. Each mount is a new native view with a new id (so a new React
 * key destroys the old view and creates another); the parameters are read at creation only.
 */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated }: PlatformViewProps) {
  const [viewId] = useState(() => ++lastViewId);
  const [params] = useState(creationParams);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const Factory = factories.get(viewType);
  // The app side may subscribe before the native view has loaded: the bus holds the listener until then.
  useEffect(() => {
    if (Factory) created.current(viewId);
  }, [Factory, viewId]);
  if (!Factory) return null;
  return (
    <Suspense fallback={null}>
      <Factory viewId={viewId} creationParams={params} />
    </Suspense>
  );
}
