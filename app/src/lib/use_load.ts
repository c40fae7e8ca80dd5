import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from './failure';
import { useMounted } from './use_mounted';

export interface LoadState<T> {
  loading: boolean;
  error: string | null;
  data: T | null;
}

/**
 * The recurring load / error / "Réessayer" pattern. The first load starts when the screen is
 * first shown. `reload()` shows the progress again (the error view's "Réessayer");
 * `refresh()` keeps what is shown while it runs (pull-to-refresh). A refusal shows the
 * backend's text, any other failure `fallback`. Only the latest call may write the state.
 */
export function useLoad<T>(load: () => Promise<T>, fallback: string) {
  const [state, setState] = useState<LoadState<T>>({ loading: true, error: null, data: null });
  const isMounted = useMounted();
  const loadRef = useRef(load);
  loadRef.current = load;
  const generation = useRef(0);

  const run = useCallback(
    async (showProgress: boolean) => {
      const mine = ++generation.current;
      if (showProgress) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const data = await loadRef.current();
        if (isMounted() && mine === generation.current) {
          setState({ loading: false, error: null, data });
        }
      } catch (error) {
        if (isMounted() && mine === generation.current) {
          setState((s) => ({ ...s, loading: false, error: failureMessage(error, fallback) }));
        }
      }
    },
    [fallback, isMounted],
  );

  useEffect(() => {
    void run(true);
  }, [run]);

  const reload = useCallback(() => run(true), [run]);
  const refresh = useCallback(() => run(false), [run]);
  return { ...state, reload, refresh };
}
