import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export type * from './installer';

/** The one place that asks which platform the app runs on. */
export function createPlatform(serviceOrigin: string): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform(serviceOrigin);
}
