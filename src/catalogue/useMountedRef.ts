import { useEffect, useRef } from 'react';

/** False once the screen went away: continuations after a request stop quietly then. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
