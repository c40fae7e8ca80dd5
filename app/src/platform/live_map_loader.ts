import type { ComponentType } from 'react';

import type { LiveMapProps } from '../core/widgets/live_map';

/**
 * The map view's code, loaded on first use: on the web it is a chunk of its own, so the map
 * library stays out of the first download.
 */
export function loadLiveMapView(): Promise<{ default: ComponentType<LiveMapProps> }> {
  return import('../core/widgets/live_map_view');
}
