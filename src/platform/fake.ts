/*
 * Keeps a platform's state in memory: operations pass through one helper that logs them, fails
 * them on request or runs them, while subscriptions go into listener sets that the emit functions
 * call. The log, the failure names and the two stores are the same objects the closures use, so a
 * test changes them in place and the next operation sees it.
 */
import type { ConnectionType, LifecycleState, Orientation, Platform } from './types';

/**
 * Platform for tests: records calls, lets a test fire lifecycle / back / URL events, and can be told
 * to fail any operation (`fake.fail.add('preferences.setInt')`).
 */
export interface FakePlatform extends Platform {
  readonly calls: string[];
  /**
   * Matched against the whole log entry, arguments included: for `openExternal('x')` the name to
   * add is `links.openExternal x`, since `links.openExternal` alone matches nothing.
   */
  readonly fail: Set<string>;
  readonly prefs: Map<string, string>;
  readonly secrets: Map<string, string>;
  /**
   * Read when the operation runs, as is `version`, so a test may assign a new value at any point.
   */
  connection: ConnectionType[];
  version: string;
  emitLifecycle(state: LifecycleState): void;
  emitBack(): void;
  emitUrl(url: string): void;
  emitInAppTabClosed(): void;
}

export function createFakePlatform(): FakePlatform {
  const calls: string[] = [];
  const fail = new Set<string>();
  const lifecycle = new Set<(s: LifecycleState) => void>();
  const back = new Set<() => void>();
  const urls = new Set<(u: string) => void>();
  const tabClosed = new Set<() => void>();
  const prefs = new Map<string, string>();
  const secrets = new Map<string, string>();
  // A set holds a function once: registered twice, it is called once per event, and the first
  // unsubscribe ends it for both.
  const sub = <T>(set: Set<T>, l: T) => {
    set.add(l);
    return () => void set.delete(l);
  };
  // The name is logged before the failure check, so failed calls show up too. A failure comes as a
  // rejection, not a synchronous throw, and `run` has already taken effect when the promise is
  // returned.
  const op = async <T>(name: string, run: () => T): Promise<T> => {
    calls.push(name);
    if (fail.has(name)) throw new Error(`${name} failed`);
    return run();
  };
  const fake: FakePlatform = {
    kind: 'fake',
    calls,
    fail,
    prefs,
    secrets,
    connection: ['wifi'],
    version: '1.4.2',
    // The emitters loop over a copy, so a listener that subscribes or unsubscribes while being
    // called doesn't change the current round.
    emitLifecycle: (s) => [...lifecycle].forEach((l) => l(s)),
    emitBack: () => [...back].forEach((l) => l()),
    emitUrl: (u) => [...urls].forEach((l) => l(u)),
    emitInAppTabClosed: () => [...tabClosed].forEach((l) => l()),
    lifecycle: {
      onStateChange: (l) => sub(lifecycle, l),
      onBackButton: (l) => sub(back, l),
      onUrlOpen: (l) => sub(urls, l),
      exitApp: () => op('lifecycle.exitApp', () => undefined),
    },
    links: {
      openExternal: (a) => op(`links.openExternal ${a}`, () => undefined),
      openInAppTab: (a) => op(`links.openInAppTab ${a}`, () => undefined),
      onInAppTabClosed: (l) => sub(tabClosed, l),
    },
    systemUi: {
      applyDefaultStyle: () => op('systemUi.applyDefaultStyle', () => undefined),
      enterImmersiveSticky: () => op('systemUi.enterImmersiveSticky', () => undefined),
      enterEdgeToEdge: () => op('systemUi.enterEdgeToEdge', () => undefined),
      // An empty list still leaves the space after the name: `systemUi.setAllowedOrientations `.
      setAllowedOrientations: (o: Orientation[]) =>
        op(`systemUi.setAllowedOrientations ${o.join(',')}`, () => undefined),
    },
    packageInfo: { versionName: () => op('packageInfo.versionName', () => fake.version) },
    network: { connectionTypes: () => op('network.connectionTypes', () => fake.connection) },
    keepAwake: {
      keepAwake: () => op('keepAwake.keepAwake', () => undefined),
      allowSleep: () => op('keepAwake.allowSleep', () => undefined),
    },
    preferences: {
      // Numbers and texts share one map of strings: `setInt('n', 7)` stores '7', which
      // `getText('n')` returns as well. A missing key gives null, but text that is no number gives
      // NaN.
      getInt: (k) =>
        op('preferences.getInt', () => {
          const v = prefs.get(k);
          return v === undefined ? null : Number.parseInt(v, 10);
        }),
      setInt: (k, v) => op('preferences.setInt', () => void prefs.set(k, String(v))),
      getText: (k) => op('preferences.getText', () => prefs.get(k) ?? null),
      setText: (k, v) => op('preferences.setText', () => void prefs.set(k, v)),
      remove: (k) => op('preferences.remove', () => void prefs.delete(k)),
      keys: () => op('preferences.keys', () => [...prefs.keys()]),
    },
    secureStorage: {
      get: (k) => op('secureStorage.get', () => secrets.get(k) ?? null),
      set: (k, v) => op('secureStorage.set', () => void secrets.set(k, v)),
      remove: (k) => op('secureStorage.remove', () => void secrets.delete(k)),
    },
    // The bytes are dropped: tests that look at a download hand the update their own installer.
    installer: {
      // Only the creation is logged and can be failed; the sink's own calls bypass `op`.
      createTempFile: (name) =>
        op('installer.createTempFile', () => ({
          path: `temp/${name}`,
          sink: { append: async () => {}, close: async () => {} },
        })),
      openWithSystem: (path) => op(`installer.openWithSystem ${path}`, () => 'done' as const),
    },
  };
  return fake;
}
