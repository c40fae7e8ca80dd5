import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { ErrorView, LoadingView } from '../core/widgets/load_states';
import { logWarning } from '../platform/logger';

const LOAD_FAILED = 'Connexion impossible';

/** Pages whose code is fetched together on first use (on the web, a chunk of its own). */
export interface LazyPages<M> {
  /** The page `name` when its code is in, else a stand-in that draws it once it has come. */
  page<K extends keyof M>(name: K): M[K];
  /** Starts fetching the group's code, so that its first page opens without a wait; never fails. */
  preload(): Promise<void>;
}

/**
 * `load` must be written `() => import('…')` at the call, the form the bundler splits on. A
 * failed fetch is forgotten, so that "Réessayer" or the next page asks again.
 */
export function lazyPages<M extends object>(load: () => Promise<M>): LazyPages<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  // The first answer for a page stays its answer: a new component would remount the page.
  const standIns = new Map<keyof M, M[keyof M]>();
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function useGroup() {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module) return;
      let live = true;
      fetchOnce().then(
        (m) => live && setModule(m),
        (error: unknown) => {
          logWarning('A group of pages did not load; the page offers to try again', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return { module, failed, retry };
  }

  return {
    preload() {
      return fetchOnce().then(
        () => undefined,
        (error: unknown) =>
          logWarning('Pages fetched ahead did not load; they are asked again when opened', error),
      );
    },
    page(name) {
      const known = standIns.get(name);
      if (known) return known as M[typeof name];
      if (loaded) {
        standIns.set(name, loaded[name]);
        return loaded[name];
      }
      function LazyPage(props: object) {
        const { module, failed, retry } = useGroup();
        if (module) {
          const Page = module[name] as ComponentType<object>;
          return <Page {...props} />;
        }
        return (
          <View style={styles.page}>
            {failed ? <ErrorView message={LOAD_FAILED} onRetry={retry} /> : <LoadingView />}
          </View>
        );
      }
      const standIn = LazyPage as M[typeof name];
      standIns.set(name, standIn);
      return standIn;
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
