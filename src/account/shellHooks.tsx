import type { ShellHooks } from '../app/services';
import { AccountPanel } from './AccountPanel';

/**
 * The side menu's account places. The redeem dialog is loaded on first use: most sessions never open it.
 */
export const accountShellHooks: ShellHooks = {
  accountPanel: () => <AccountPanel />,
  onRedeem: (services) => {
    void import('./RedeemDialog').then((m) => m.showRedeemDialog(services));
  },
};
