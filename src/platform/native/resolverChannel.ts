import { setMethodCallHandler, type MethodHandler } from '../channels';
import type { Platform } from '../types';

export const RESOLVER_CHANNEL = 'com.velmora.app/resolver';

type ResolverModule = Pick<typeof import('./resolver'), 'resolverHandler'>;

/**
 * Installs the resolver's native side; the composition root calls this once at start-up. The channel
 * answers from the start, but the resolver's code (page fetching and scanning) loads on the first call:
 * only servers that need resolving use it, so it stays out of the start-up's JavaScript. A failed load is
 * forgotten, so the next call loads again.
 */
export function registerResolver(
  platformKind: Platform['kind'],
  serviceOrigin: string,
  load: () => Promise<ResolverModule> = () => import('./resolver'),
): void {
  let handler: Promise<MethodHandler> | undefined;
  setMethodCallHandler(RESOLVER_CHANNEL, async (method, args) => {
    handler ??= load().then(
      (module) => module.resolverHandler(platformKind, serviceOrigin),
      (error: unknown) => {
        handler = undefined;
        throw error;
      },
    );
    return (await handler)(method, args);
  });
}
