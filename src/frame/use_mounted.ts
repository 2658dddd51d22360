import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the view is mounted, so that the end of a call
 * started from it changes the view's state only when the view is still there.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
