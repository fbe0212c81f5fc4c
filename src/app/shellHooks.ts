import type { ReactNode } from 'react';
import type { Services } from './services';

export interface AccountPanelContext {
  /** Closes the side menu this panel is drawn in (before opening a sign-in page, for example). */
  closeMenu(): void;
}

/**
 * Places in the side menu that the accounts subsystem fills in, so the shell doesn't import it: the
 * "Canjear código" action and the account panel under the footer buttons.
 */
export interface ShellHooks {
  onRedeem?: (services: Services) => void;
  accountPanel?: (context: AccountPanelContext) => ReactNode;
}

export const shellHooks: ShellHooks = {};

export function registerShellHooks(hooks: ShellHooks): void {
  Object.assign(shellHooks, hooks);
}
