import { registerShellHooks } from '../app/shellHooks';
import { AccountPanel } from './AccountPanel';

/**
 * Fills the side menu's account places. The redeem dialog is loaded on first use: most sessions never
 * open it.
 */
export function installAccountShellHooks(): void {
  registerShellHooks({
    accountPanel: () => <AccountPanel />,
    onRedeem: (services) => {
      void import('./RedeemDialog').then((m) => m.showRedeemDialog(services));
    },
  });
}
