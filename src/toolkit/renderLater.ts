import { useLayoutEffect, useState } from 'react';

/**
 * How long a second render waits for a frame that does not come (the page went out of sight between
 * the first render and its frame, and a hidden page draws none).
 */
export const RENDER_LATER_FALLBACK_MS = 500;

/**
 * False in a component's first render, true in a second render that runs as a task of its own once the
 * browser has drawn the first one: what it gates (content below the first viewport) stays out of the
 * first render's work and out of its frame. React's `useDeferredValue(true, false)` is not used for this:
 * Preact's compatibility layer returns the value at once, so everything would render in the first pass.
 */
export function useRenderLater(): boolean {
  const [later, setLater] = useState(false);
  useLayoutEffect(() => {
    // The frame callback is asked for before the browser draws this render, so it runs in that very
    // frame, and its message puts the second render in the task after it. A passive effect would not
    // do: Preact runs those after the next frame or after 35 ms, whichever comes first, and after a
    // long first render on a slow phone the 35 ms win, so the second render joined the first frame.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setLater(true);
    let frame = 0;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const post = () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      channel.port2.postMessage(null);
    };
    if (document.hidden) {
      post();
    } else {
      frame = requestAnimationFrame(post);
      fallback = setTimeout(post, RENDER_LATER_FALLBACK_MS);
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      channel.port1.close();
    };
  }, []);
  return later;
}
