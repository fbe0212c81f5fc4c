import type { Services } from '../app/services';
import { runVersionCheck } from './runVersionCheck';

export { runVersionCheck, decideVersion } from './runVersionCheck';
export { compareVersions } from './compareVersions';

/** The start-up version check, with the installer of the platform start-up picked. */
export function checkVersionAtStart(services: Services): Promise<void> {
  return runVersionCheck(services, { installer: services.platform.installer });
}
