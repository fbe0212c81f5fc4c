import { createContext, useContext, type ReactNode } from 'react';
import type { LifecycleState } from '../platform/types';

/**
 * What the toolkit's hooks need from the app around them, handed in by whoever mounts the views. The
 * toolkit never reaches for the app's services, so it can be used, and tested, without them.
 */
export interface ToolkitAdapter {
  /** App lifecycle notifications (foreground, background…). Returns an unsubscribe function. */
  onLifecycleChange(listener: (state: LifecycleState) => void): () => void;
}

const ToolkitContext = createContext<ToolkitAdapter | null>(null);

export function ToolkitProvider({ adapter, children }: { adapter: ToolkitAdapter; children: ReactNode }) {
  return <ToolkitContext.Provider value={adapter}>{children}</ToolkitContext.Provider>;
}

export function useToolkitAdapter(): ToolkitAdapter {
  const adapter = useContext(ToolkitContext);
  if (!adapter) throw new Error('toolkit hook outside ToolkitProvider');
  return adapter;
}
