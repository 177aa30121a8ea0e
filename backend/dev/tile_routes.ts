import type { FastifyInstance } from 'fastify';
import { notFound } from '../domain/refusal.ts';
import { tilePng } from './tiles.ts';

const NUMBER = /^\d{1,7}$/;

/** Plain generated map tiles, so that local runs and tests draw maps without reaching the internet. */
export function registerTileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x } = request.params;
    const y = request.params.y.replace(/\.png$/, '');
    const png = [z, x, y].every((part) => NUMBER.test(part)) ? tilePng(Number(z), Number(x), Number(y)) : null;
    if (!png || !request.params.y.endsWith('.png')) throw notFound('Tile Not Found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
