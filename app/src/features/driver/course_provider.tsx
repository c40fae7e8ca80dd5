import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { CourseStore, setActiveCourseStore } from './course_store';
import { useAuthProvider } from '../../services/providers';

const CourseContext = createContext<CourseStore | null>(null);

/** Installs the driver's course once, above every screen, beside the session it follows. */
export function CourseStoreProvider(props: { children: ReactNode; store?: CourseStore }) {
  const auth = useAuthProvider();
  const [store] = useState(() => props.store ?? new CourseStore(auth));
  useEffect(() => {
    store.start();
    setActiveCourseStore(store);
    return () => {
      setActiveCourseStore(null);
      store.dispose();
    };
  }, [store]);
  return <CourseContext.Provider value={store}>{props.children}</CourseContext.Provider>;
}

/** The course store, without redrawing on its changes. */
export function useCourseStoreObject(): CourseStore {
  const store = useContext(CourseContext);
  if (!store) throw new Error('CourseStoreProvider is missing above this screen');
  return store;
}

/** The course store; the caller redraws whenever it changes. */
export function useCourseStore(): CourseStore {
  const store = useCourseStoreObject();
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store;
}
