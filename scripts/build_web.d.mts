import type { ChildProcess } from 'node:child_process';

export const ROOT_DIR: string;
export const APP_DIR: string;

export interface WebSettings {
  EXPO_PUBLIC_API_BASE_URL: string;
  EXPO_PUBLIC_ROUTING_BASE_URL: string;
  EXPO_PUBLIC_TILE_BASE_URL: string;
}

export function webSettings(backendUrl: string): WebSettings;

export function buildWeb(options: {
  outDir: string;
  settings: Partial<WebSettings>;
  /** Where Metro keeps its transform cache; one per set of settings when not given. */
  cacheDir?: string;
  quiet?: boolean;
  onChild?: (child: ChildProcess) => void;
}): Promise<void>;

/** Cuts the export's fonts to WOFF2 subsets, defers the map's style sheet and precompresses every file. */
export function finishWebBuild(outDir: string): Promise<void>;

/** Writes brotli (.br) and gzip (.gz) twins beside each file that compression shrinks. */
export function precompress(outDir: string): void;

/** Puts maplibre-gl's worker at the site's root, where the map binding asks for it. */
export function copyMapWorker(outDir: string): void;
