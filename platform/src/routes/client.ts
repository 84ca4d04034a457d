// Serves the built rider client. Hashed build assets never change under their name and are cached
// for a year; everything else, index.html first of all, is revalidated on every load so that a
// new build shows up at once.

import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Vite's output names: assets/<name>-<8 character hash>.<extension>, and their compressed copies.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(\.(br|gz))?$/;

/** The operator console's page of the build: served only at /__dev/, with the operator endpoints. */
export const CONSOLE_PAGE = 'console.html';

export const CLIENT_MISSING_TEXT = '客户端尚未构建：请先运行 npm run build，然后重新启动平台。\n';

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(clientDir)) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(CLIENT_MISSING_TEXT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    // The build writes .br and .gz copies beside each text file; phones on slow networks get those.
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => path !== `/${CONSOLE_PAGE}`,
    setHeaders: (reply, path) => {
      const hashed = HASHED_ASSET.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
