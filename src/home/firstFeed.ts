import type { HomeFeed } from '../api';
import type { Services } from '../app/services';
import type { Outcome } from '../toolkit/request';

/**
 * How long the first render waits for the home feed. The page's painted frame looks the same as the
 * home's loading state, so nobody sees the wait; what the wait saves is rendering, styling and laying
 * out that loading state only to replace it a moment later. Past this, a slow network would keep the
 * painted frame (whose menu button does nothing yet) on screen for too long.
 */
export const FIRST_FEED_WAIT_MS = 1000;

/** The home feed, with the social links it carries handed to the shell (only from a feed that decoded whole). */
export async function loadHomeFeed(services: Services): Promise<HomeFeed> {
  const feed = await services.api.getHome();
  services.socialLinks.set(feed.social);
  return feed;
}

export interface FirstFeed {
  /** Settles with the first load's outcome; never rejects. */
  readonly answer: Promise<Outcome<HomeFeed>>;
  /** The outcome once the first load has finished, for a render that can draw it at once. */
  readonly outcome: Outcome<HomeFeed> | null;
}

// Keyed by the services, so each app (and each test's app) has its own, and nothing outlives it.
const firstFeeds = new WeakMap<Services, FirstFeed>();

/**
 * Starts the home's first load before anything is rendered, and resolves once it has finished or
 * `waitMs` has passed, whichever comes first. The home takes the load over in its first render.
 */
export function startFirstFeed(services: Services, waitMs: number = FIRST_FEED_WAIT_MS): Promise<void> {
  const first: { answer: Promise<Outcome<HomeFeed>>; outcome: Outcome<HomeFeed> | null } = {
    answer: loadHomeFeed(services).then(
      (value) => ({ ok: true, value }),
      (error: unknown) => ({ ok: false, error }),
    ),
    outcome: null,
  };
  const settled = first.answer.then((outcome) => {
    first.outcome = outcome;
  });
  firstFeeds.set(services, first);
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The first load started for these services, once: a home shown later loads its own. */
export function takeFirstFeed(services: Services): FirstFeed | undefined {
  const first = firstFeeds.get(services);
  firstFeeds.delete(services);
  return first;
}
