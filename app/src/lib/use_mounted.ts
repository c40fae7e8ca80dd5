import { useCallback, useEffect, useRef } from 'react';

/** The "is the screen still shown" guard for continuations of asynchronous work. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
