/*
 * Runs the store first with plain listeners, then through a React component, checking that setting
 * the value already held tells nobody and that a subscription which has ended hears nothing more.
 */
import { act, render, screen } from '@testing-library/react';
import { Store, useStore } from './store';

describe('Store', () => {
  it('tells its listeners of a change only, and a listener may stop itself while being told', () => {
    const store = new Store({ n: 1 });
    const heard: string[] = [];
    const stopA = store.subscribe(() => {
      heard.push('a');
      stopA();
    });
    store.subscribe(() => heard.push('b'));
    const same = store.get();
    store.set(same);
    expect(heard).toEqual([]);
    store.update((v) => ({ n: v.n + 1 }));
    store.set({ n: 3 });
    // 'a' is heard once because its listener removed itself during the first change. `notify`
    // walks a copy of the list, so 'b' is still told of both changes.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(store.get()).toEqual({ n: 3 });
  });

  it('useStore renders the current value, again on each change, and lets go when unmounted', () => {
    const store = new Store('uno');
    let renders = 0;
    function Shown() {
      renders++;
      return <p>{useStore(store)}</p>;
    }
    const { unmount } = render(<Shown />);
    expect(screen.getByText('uno')).toBeInTheDocument();
    act(() => store.set('dos'));
    expect(screen.getByText('dos')).toBeInTheDocument();
    const before = renders;
    act(() => store.set('dos'));
    expect(renders).toBe(before);
    unmount();
    const afterUnmount = renders;
    act(() => store.set('tres'));
    expect(renders).toBe(afterUnmount);
  });
});
