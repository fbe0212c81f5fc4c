import { useEffect, useState } from 'react';
import type { ShellHooks } from '../app/services';
import { ErrorBoundary } from '../toolkit/ErrorBoundary';
import { lazyScreen } from '../toolkit/lazyScreen';
import { afterFirstFrame, whenIdle } from '../toolkit/lifecycle';

const AccountPanel = lazyScreen(() => import('./AccountPanel').then((m) => m.AccountPanel), null);
/** The panel waits at most this long after the first frame for an idle moment. */
const PANEL_IDLE_LIMIT_MS = 2000;
let panelDue = false;

/**
 * The panel sits at the foot of the closed side menu, so the first frame does without it: it is drawn
 * (and its code fetched) at the first idle moment after the first frame, as the start-up hooks are, so
 * it does not compete with the home's content. A failed fetch leaves the foot empty; the next page's
 * menu tries again.
 */
function DeferredAccountPanel() {
  const [due, setDue] = useState(panelDue);
  useEffect(() => {
    if (due) return;
    let cancelIdle = () => {};
    const cancelFrame = afterFirstFrame(() => {
      cancelIdle = whenIdle(() => {
        panelDue = true;
        setDue(true);
      }, PANEL_IDLE_LIMIT_MS);
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  }, [due]);
  if (!due) return null;
  return (
    <ErrorBoundary fallback={() => null}>
      <AccountPanel />
    </ErrorBoundary>
  );
}

/**
 * The side menu's account places. The redeem dialog is loaded on first use: most sessions never open it.
 */
export const accountShellHooks: ShellHooks = {
  accountPanel: () => <DeferredAccountPanel />,
  onRedeem: (services) => {
    void import('./RedeemDialog').then((m) => m.showRedeemDialog(services));
  },
};
