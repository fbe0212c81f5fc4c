import type { Services } from './services';

/**
 * Work that other subsystems start once the first frame is on screen (the version check), registered
 * by the composition root so start-up doesn't import them. Each runs unawaited; a failure is swallowed.
 */
export const startupHooks: { afterFirstFrame: ((services: Services) => void | Promise<void>)[] } = {
  afterFirstFrame: [],
};

export function registerAfterFirstFrame(hook: (services: Services) => void | Promise<void>): void {
  startupHooks.afterFirstFrame.push(hook);
}
