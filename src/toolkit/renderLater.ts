import { useEffect, useState } from 'react';

/**
 * False in a component's first render, true in a second render that runs as a task of its own right after:
 * what it gates (content below the first viewport) stays out of the first render's work, and the browser
 * can draw that frame in between. React's `useDeferredValue(true, false)` is not used for this: Preact's
 * compatibility layer returns the value at once, so everything would render in the first pass.
 */
export function useRenderLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    // A message to itself: a task of its own, like a zero timeout, but not one of the page's timers.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setLater(true);
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }, []);
  return later;
}
