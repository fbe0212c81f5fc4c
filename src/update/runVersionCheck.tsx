import type { AppVersionInfo } from '../api/version';
import type { Services } from '../app/services';
import { BlockedScreen } from './BlockedScreen';
import { compareVersions } from './compareVersions';
import type { DownloadDeps } from './downloadUpdate';
import { UpdateDialog } from './UpdateDialog';
import { color } from '../theme/tokens';
import { withAlpha } from '../theme/tokensCss';

export type VersionDecision = { kind: 'blocked' } | { kind: 'update'; mandatory: boolean } | { kind: 'none' };

/** What the policy means for the installed version. */
export function decideVersion(info: AppVersionInfo, current: string): VersionDecision {
  if (info.blocked) return { kind: 'blocked' };
  if (info.updateUrl === undefined && info.updateUrlWeb === undefined) return { kind: 'none' };
  const mandatory = info.minVersion !== undefined && compareVersions(current, info.minVersion) < 0;
  const available = info.latestVersion !== undefined && compareVersions(current, info.latestVersion) < 0;
  return mandatory || available ? { kind: 'update', mandatory } : { kind: 'none' };
}

/** Once per start, after the first frame. Any failure ends it silently and leaves the app as it is. */
export async function runVersionCheck(services: Services, deps: DownloadDeps): Promise<void> {
  try {
    const info = await services.api.getAppVersion();
    // The installed version is only needed when the app isn't blocked.
    const decision = info.blocked
      ? decideVersion(info, '')
      : decideVersion(info, await services.platform.packageInfo.versionName());
    if (decision.kind === 'blocked') {
      await services.navigator.push(() => <BlockedScreen message={info.blockedMessage} />, {
        name: 'blocked',
      });
      return;
    }
    if (decision.kind !== 'update') return;
    await services.navigator.showDialog(
      () => <UpdateDialog info={info} mandatory={decision.mandatory} deps={deps} />,
      {
        name: 'update',
        barrierColor: withAlpha(color.black, 0.74),
        barrierDismissible: false,
      },
    );
  } catch {
    // No connection, a malformed answer, no package information: the app runs normally.
  }
}
