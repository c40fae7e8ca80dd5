import { createHash } from 'node:crypto';

import { encodePng, type Rgb } from './png.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const BACKGROUND: Rgb = [242, 239, 233];
const MINOR: Rgb = [226, 222, 214];
const MAJOR: Rgb = [206, 201, 191];

export interface Tile {
  body: Buffer;
  etag: string;
}

/**
 * Development stand-in for a raster tile server: every tile is the same light grid (a fine grid
 * every 32 px, a stronger line on the tile's edges), enough to see the map move and zoom.
 */
function drawTile(): Tile {
  const body = encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return MAJOR;
    if (x % 32 === 0 || y % 32 === 0) return MINOR;
    return BACKGROUND;
  });
  return { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` };
}

let cached: Tile | undefined;
export function gridTile(): Tile {
  cached ??= drawTile();
  return cached;
}

/** True for an existing tile address: whole z in 0..19 and x, y inside the 2^z grid. */
export function validTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}
