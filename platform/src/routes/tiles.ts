// Offline map tiles for the client's maps, in the usual z/x/y scheme. No real map data is
// available, so each tile is drawn here (see tiles/render.ts) and kept in memory once drawn. A
// tile's content never changes, so browsers may keep it for a year.

import type { FastifyInstance } from 'fastify';
import { LruCache } from '../tiles/lru.ts';
import { encodePng } from '../tiles/png.ts';
import { TILE_SIZE, renderTile } from '../tiles/render.ts';

export const MAX_ZOOM = 20;
/** About 2.5 KB a tile: a few MB at most. */
const CACHED_TILES = 1024;

interface TileParams {
  z: string;
  x: string;
  y: string;
}

/** The tile's numbers, when they name a tile that exists. */
function tileOf(params: TileParams): [number, number, number] | undefined {
  if (![params.z, params.x, params.y].every((part) => /^\d{1,7}$/.test(part))) return undefined;
  const [z, x, y] = [Number(params.z), Number(params.x), Number(params.y)];
  const count = 2 ** z;
  return z <= MAX_ZOOM && x < count && y < count ? [z, x, y] : undefined;
}

export function registerTileRoutes(app: FastifyInstance): void {
  const cache = new LruCache<string, Buffer>(CACHED_TILES);

  app.get<{ Params: TileParams }>('/tiles/:z/:x/:y.png', (request, reply) => {
    const tile = tileOf(request.params);
    if (tile === undefined) {
      reply.callNotFound();
      return reply;
    }
    const key = tile.join('/');
    let png = cache.get(key);
    if (png === undefined) {
      png = encodePng(TILE_SIZE, TILE_SIZE, renderTile(...tile));
      cache.set(key, png);
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(png);
  });
}
