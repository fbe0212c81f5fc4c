import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { framesSettled } from './framesSettled';

it('resolves only after effects of a render outside act have run', async () => {
  const ran = vi.fn();
  function Effect({ n }: { n: number }) {
    useEffect(() => ran(n), [n]);
    return null;
  }
  // Rendering outside act is the point here; React would warn about each render otherwise.
  const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  onTestFinished(() => {
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  });
  const container = document.createElement('div');
  const root = createRoot(container);
  // As a test's last render can be: an answer or a timer setting state after the test's own waits.
  root.render(<Effect n={1} />);
  await Promise.resolve();
  expect(ran).not.toHaveBeenCalled();
  await framesSettled();
  expect(ran).toHaveBeenCalledWith(1);
  root.unmount();
  await framesSettled();
});
