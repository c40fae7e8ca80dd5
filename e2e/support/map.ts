import type { Locator, Page } from 'playwright-core';

/** The sphere the app measures distances on. */
const EARTH_RADIUS_M = 6_378_137;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The point `metres` away from `from` along the compass `bearingDeg`, on the app's sphere. */
export function offset(from: LatLng, metres: number, bearingDeg: number): LatLng {
  const rad = Math.PI / 180;
  const δ = metres / EARTH_RADIUS_M;
  const θ = bearingDeg * rad;
  const φ1 = from.latitude * rad;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 =
    from.longitude * rad +
    Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return { latitude: φ2 / rad, longitude: λ2 / rad };
}

export interface Marker {
  colour: string;
  x: number;
  y: number;
  width: number;
}

/** The markers drawn over the map: 40-unit discs with a white border, with their centres. */
export function markersOf(map: Locator): Promise<Marker[]> {
  return map.evaluate((root) =>
    [...root.querySelectorAll('div')]
      .filter((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return (
          box.width === 40 &&
          box.height === 40 &&
          style.borderTopLeftRadius === '20px' &&
          style.borderTopColor === 'rgb(255, 255, 255)'
        );
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          colour: getComputedStyle(element).backgroundColor,
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          width: box.width,
        };
      }),
  );
}

/**
 * How many pixels of the map's screenshot are the route line's brand orange, leaving out the
 * markers (the driver's disc is orange too). The page decodes the picture for us.
 */
export async function routePixels(page: Page, map: Locator, markers: Marker[]): Promise<number> {
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not laid out.');
  const picture = (await map.screenshot()).toString('base64');
  const holes = markers.map((m) => ({ x: m.x - box.x, y: m.y - box.y, r: m.width / 2 + 4 }));
  return page.evaluate(
    async ({ picture, holes }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          if (holes.some((h) => (x - h.x) ** 2 + (y - h.y) ** 2 <= h.r ** 2)) continue;
          const i = 4 * (y * image.width + x);
          const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          if (Math.abs(r - 246) < 20 && Math.abs(g - 139) < 20 && Math.abs(b - 31) < 20) count++;
        }
      }
      return count;
    },
    { picture, holes },
  );
}

/** The solid fill a control is drawn with: its own or its first filled descendant's. */
export function fillOf(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    for (const candidate of [element, ...element.querySelectorAll('*')]) {
      const colour = getComputedStyle(candidate).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}
