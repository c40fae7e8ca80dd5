import type { ViewModule } from './live_map_loader';

export type { ViewModule } from './live_map_loader';

let stylesheet: Promise<void> | undefined;

/**
 * The map's style sheet, which the web build takes out of the first page and names in a meta
 * tag: linked once, when the map first opens. A development server links it itself (no tag).
 */
function loadMapStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const href = document.querySelector('meta[name="map-stylesheet"]')?.getAttribute('content');
    if (!href) return resolve();
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A sheet that fails to load leaves the map usable, only less tidy: it opens either way.
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesheet;
}

/** Loads the map view's chunk and its style sheet together, on first use. */
export async function loadLiveMapView<P>(
  load: () => Promise<ViewModule<P>>,
): Promise<ViewModule<P>> {
  const [view] = await Promise.all([load(), loadMapStylesheet()]);
  return view;
}
