import { z } from 'zod';

import { fileBytes, noContent, refusals, route } from './common.ts';

/**
 * The part of the OSRM protocol the app reads. Real OSRM servers send more (legs, waypoints,
 * hints), so the objects leave room for keys of their own.
 */
export const osrmRoute = z.looseObject({
  code: z.string(),
  routes: z.array(
    z.looseObject({
      geometry: z.looseObject({
        type: z.literal('LineString'),
        coordinates: z.array(z.tuple([z.number(), z.number()])),
      }),
      distance: z.number(),
      duration: z.number(),
    }),
  ),
});
export const osrmRefusal = z.looseObject({ code: z.string(), message: z.string() });

/** Development stand-ins for the route service and the tile server. */
export const standInRoutes = {
  /** ":coordinates" is "lon,lat;lon,lat". */
  route: route({
    method: 'GET',
    url: '/route/v1/driving/:coordinates',
    schema: {
      params: z.object({ coordinates: z.string() }),
      // OSRM's own option: the app draws no waypoint.
      querystring: z.looseObject({ skip_waypoints: z.enum(['true', 'false']).optional() }),
      response: { 200: osrmRoute, 400: osrmRefusal, ...refusals },
    },
  }),
  tile: route({
    method: 'GET',
    url: '/tiles/:z/:x/:file',
    schema: {
      params: z.object({ z: z.string(), x: z.string(), file: z.string() }),
      response: { 200: fileBytes, 304: noContent, ...refusals },
    },
  }),
};
