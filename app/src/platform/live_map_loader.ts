import type { ComponentType } from 'react';

export interface ViewModule<P> {
  default: ComponentType<P>;
}

/**
 * Loads the map view's code on first use: on the web it is a chunk of its own, so the map
 * library stays out of the first download. The caller names the module (`import()` must stay
 * literal for the bundler); the seam exists because no map library runs under the tests.
 */
export function loadLiveMapView<P>(load: () => Promise<ViewModule<P>>): Promise<ViewModule<P>> {
  return load();
}
