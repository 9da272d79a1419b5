// The exported web app: its files, and index.html for every address of the app's own routes
// (the single page decides what to show). Files whose names carry a content hash never change,
// so browsers keep them for a year; everything else is checked again on every use.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { errorBody } from '../errors';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo's export names them `entry-<32 hex>.js` under _expo/static/ and `logo.<32 hex>.png`
// (or `@2x.png`) under assets/.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The caching of a file of the export, by its path inside it ("/" separated). */
export function cacheControlFor(path: string): string {
  const hashedFolder = path.startsWith('_expo/static/') || path.startsWith('assets/');
  return hashedFolder && HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE;
}

export const webRoutes: FastifyPluginAsync<{ webDir?: string }> = async (app, options) => {
  const webDir = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = webDir !== null && existsSync(resolve(webDir, 'index.html'));

  // The page is marked as served here, so the app calls the server it came from.
  const sendPage = async (reply: FastifyReply) => {
    const page = await readFile(resolve(webDir!, 'index.html'), 'utf8');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', REVALIDATE)
      .send(page.replace('<head>', '<head><meta name="quillravens-server" content="1">'));
  };

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: false,
      cacheControl: false,
      setHeaders: (response, path) => {
        const inside = relative(webDir, path).split(sep).join('/');
        response.setHeader('Cache-Control', cacheControlFor(inside));
      },
    });
    app.get('/', async (_request, reply) => sendPage(reply));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path.startsWith('/api/') || path.startsWith('/files/');
    if (!isApi && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendPage(reply);
    }
    if (!isApi && !hasWeb && request.method === 'GET') {
      return reply
        .status(404)
        .send(
          errorBody(
            'not-found',
            'The web app has not been built: run npm start or npm run build:web.',
          ),
        );
    }
    return reply.status(404).send(errorBody('not-found', `Nothing at ${request.method} ${path}.`));
  });
};
