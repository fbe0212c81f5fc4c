import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ToolkitProvider, type ToolkitAdapter } from '../toolkit/ToolkitProvider';
import type { ApiClient, SocialLinks } from '../api';
import type { Platform } from '../platform/types';
import type { Navigator } from '../toolkit/navigator';
import type { SnackBars } from '../toolkit/snacks';
import type { Store } from '../toolkit/store';
import type { SessionState } from '../account/SessionState';
import type { AdManager } from '../ads/AdManager';

/**
 * The app-wide objects, created once by start-up (tests create fresh ones) and reached through this one
 * typed object instead of globals.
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
