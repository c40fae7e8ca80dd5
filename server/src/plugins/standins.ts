/*
 * Answers route and map-tile requests locally. The route handler parses two points out of one path
 * segment, checks their range and passes them to `standInRoute`. The tile handler checks the
 * tile's address, then serves one common image with caching headers. Neither uses an account or
 * the database.
 */
import type { FastifyPluginAsync } from 'fastify';

import { standInRoutes } from '../contract/standins.ts';
import type { ZodTypeProvider } from '../http/validation.ts';
import { standInRoute } from '../standins/route.ts';
import { gridTile, validTile } from '../standins/tiles.ts';

/**
 * Plain decimals with an optional minus sign: "4.05" and "-9" match, while "+4", ".5" and "1e3" do
 * not.
 */
const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
/**
 * Anchored at both ends, so exactly two points are accepted, longitude first: "9.7,4.05;9.75,4.1"
 * gives lon1 9.7, lat1 4.05, lon2 9.75 and lat2 4.1.
 */
const COORDINATES = new RegExp(`^(${NUMBER}),(${NUMBER});(${NUMBER}),(${NUMBER})$`);

/**
 * Development stand-ins for the two outside services the app uses: an OSRM-protocol route service
 * and a raster tile server. Production points the app at real ones (see the README).
 */
export const standinsPlugin: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.route({
    ...standInRoutes.route,
    handler: async (request, reply) => {
      const { coordinates } = request.params;
      const match = COORDINATES.exec(coordinates);
      // Without a match the array is empty and all four values are undefined, which the test below
      // turns into a 400.
      const [lon1, lat1, lon2, lat2] = (match?.slice(1) ?? []).map(Number);
      if (
        lon1 === undefined ||
        lat1 === undefined ||
        lon2 === undefined ||
        lat2 === undefined ||
        Math.abs(lat1) > 90 ||
        Math.abs(lat2) > 90 ||
        Math.abs(lon1) > 180 ||
        Math.abs(lon2) > 180
      ) {
        return reply.code(400).send({
          code: 'InvalidUrl',
          message: 'Coordonnées invalides',
          error: 'Coordonnées invalides',
        });
      }
      // The path has longitude first, so the pairs are named here to avoid swapping them.
      // Waypoints are left out only for the exact text 'true'.
      return standInRoute(
        { latitude: lat1, longitude: lon1 },
        { latitude: lat2, longitude: lon2 },
        { waypoints: request.query.skip_waypoints !== 'true' },
      );
    },
  });

  api.route({
    ...standInRoutes.tile,
    handler: async (request, reply) => {
      const { z, x, file } = request.params;
      const y = /^(\d+)\.png$/.exec(file)?.[1];
      // Accepts 1 to 7 digits and gives NaN for the rest, such as "-1", "12345678" or a file name
      // that did not end in ".png".
      const whole = (text: string | undefined) =>
        text !== undefined && /^\d{1,7}$/.test(text) ? Number(text) : NaN;
      if (!validTile(whole(z), whole(x), whole(y))) {
        return reply.code(404).send({ error: 'Tuile introuvable' });
      }
      // Takes no coordinates: all valid addresses share this image and its ETag.
      const tile = gridTile();
      // Set before the 304 test so that both replies carry them; 604800 seconds is 7 days.
      reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', tile.etag);
      if (request.headers['if-none-match'] === tile.etag) return reply.code(304).send();
      return reply.type('image/png').send(tile.body);
    },
  });
};
