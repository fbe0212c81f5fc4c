import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ToolkitProvider, type ToolkitAdapter } from '../toolkit/ToolkitProvider';
import type { ApiClient, SocialLinks } from '../api';
import type { Platform } from '../platform/types';
import type { Navigator } from '../toolkit/navigator';
import type { SnackBars } from '../toolkit/snacks';
import type { Store } from '../toolkit/store';
import type { SessionState } from '../account/SessionState';
import type { AdManager } from '../ads/AdManager';
import type { ScreenFactories } from './screens';

export interface AccountPanelContext {
  /** Closes the side menu this panel is drawn in (before opening a sign-in page, for example). */
  closeMenu(): void;
}

/**
 * Places in the side menu that the accounts subsystem fills in, so the shell doesn't import it: the
 * "Canjear código" action and the account panel under the footer buttons.
 */
export interface ShellHooks {
  readonly onRedeem?: (services: Services) => void;
  readonly accountPanel?: (context: AccountPanelContext) => ReactNode;
}

/**
 * Work another subsystem starts once the first frame is on screen (the version check), handed in by the
 * composition root so start-up doesn't import it. Each runs unawaited; a failure is swallowed.
 */
export type AfterFirstFrameHook = (services: Services) => void | Promise<void>;

/**
 * The app-wide objects, created once by start-up (tests create fresh ones) and reached through this one
 * typed object instead of globals. What the composition root plugs in (the screens, the side menu's
 * places, the first-frame work) is part of it too, so no module holds a registry that someone fills in.
 */
export interface Services {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly session: SessionState;
  readonly ads: AdManager;
  readonly snacks: SnackBars;
  /** The service's social links, from the last home feed that decoded whole (all absent until then). */
  readonly socialLinks: Store<SocialLinks>;
  /** The screens one part of the app opens for another. */
  readonly screens: ScreenFactories;
  readonly shellHooks: ShellHooks;
  /** Run once, at the first idle moment after the first frame. */
  readonly afterFirstFrame: readonly AfterFirstFrameHook[];
}

const ServicesContext = createContext<Services | null>(null);

/** Provides the services, and to the toolkit's hooks the part of them the toolkit needs. */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  const adapter = useMemo<ToolkitAdapter>(
    () => ({ onLifecycleChange: (listener) => services.platform.lifecycle.onStateChange(listener) }),
    [services],
  );
  return (
    <ServicesContext.Provider value={services}>
      <ToolkitProvider adapter={adapter}>{children}</ToolkitProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
