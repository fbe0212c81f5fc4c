/*
 * Mounts a small component that calls useAppLifecycle under a ToolkitProvider whose adapter is
 * backed by a plain Set, so the tests send states by hand and count live subscriptions. Also
 * checks that the hook throws when no provider is above it.
 */
import { render } from '@testing-library/react';
import type { LifecycleState } from '../platform/types';
import { useAppLifecycle } from './lifecycle';
import { ToolkitProvider, type ToolkitAdapter } from './ToolkitProvider';

describe('useAppLifecycle', () => {
  it('hears the lifecycle through the adapter while mounted, with the latest listener', () => {
    const listeners = new Set<(s: LifecycleState) => void>();
    const adapter: ToolkitAdapter = {
      onLifecycleChange: (l) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    const emit = (s: LifecycleState) => listeners.forEach((l) => l(s));
    const heard: string[] = [];
    function Watcher({ tag }: { tag: string }) {
      useAppLifecycle((s) => heard.push(`${tag} ${s}`));
      return null;
    }
    const { rerender, unmount } = render(
      <ToolkitProvider adapter={adapter}>
        <Watcher tag="a" />
      </ToolkitProvider>,
    );
    emit('paused');
    // The adapter is the same object in both renders, so the hook does not subscribe again; the
    // new tag is heard through the ref that each render updates.
    rerender(
      <ToolkitProvider adapter={adapter}>
        <Watcher tag="b" />
      </ToolkitProvider>,
    );
    emit('resumed');
    expect(listeners.size).toBe(1);
    unmount();
    emit('paused');
    expect(heard).toEqual(['a paused', 'b resumed']);
    expect(listeners.size).toBe(0);
  });

  it('outside a ToolkitProvider says so', () => {
    function Watcher() {
      useAppLifecycle(() => {});
      return null;
    }
    // React also reports a render error on the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('toolkit hook outside ToolkitProvider');
  });
});
