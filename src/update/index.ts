import type { Services } from '../app/services';
import { createWebInstaller } from '../platform/installer.web';
import { runVersionCheck } from './runVersionCheck';

export { runVersionCheck, decideVersion } from './runVersionCheck';
export { compareVersions } from './compareVersions';

/** The start-up version check with the platform's installer (loaded after the first frame). */
export async function checkVersionAtStart(services: Services): Promise<void> {
  const installer =
    services.platform.kind === 'android'
      ? (await import('../platform/installer.capacitor')).capacitorInstaller
      : createWebInstaller();
  await runVersionCheck(services, { installer });
}
