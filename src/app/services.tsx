import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '../api';
import type { Platform } from '../platform/types';
import type { Navigator } from '../toolkit/navigator';
import type { SnackBars } from '../toolkit/snacks';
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
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
