// The exported web app: its files, and index.html for every address of the app's own routes
// (the single page decides what to show). Files whose names carry a content hash never change,
// so browsers keep them for a year; everything else is checked again on every use.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { errorBody } from '../errors';
import { PACKED_SUFFIXES, precompressWebExport } from '../precompress';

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

/** The export's own path of a file, or of the file a compressed copy (`x.js.br`) stands for. */
function exportPath(webDir: string, file: string): string {
  const inside = relative(webDir, file).split(sep).join('/');
  const suffix = PACKED_SUFFIXES.find((end) => inside.endsWith(end));
  return suffix ? inside.slice(0, -suffix.length) : inside;
}

export const webRoutes: FastifyPluginAsync<{
  webDir?: string;
  log: (line: string) => void;
}> = async (app, options) => {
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
      preCompressed: true,
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', cacheControlFor(exportPath(webDir, path)));
      },
    });
    app.get('/', async (_request, reply) => sendPage(reply));
    // A compressed copy from disk comes with its encoding set but without the Vary a shared
    // cache needs (answers compressed as they go out get it from the compression plugin).
    app.addHook('onSend', async (_request, reply, payload) => {
      const vary = String(reply.getHeader('vary') ?? '');
      if (reply.getHeader('content-encoding') && !/accept-encoding/i.test(vary)) {
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      }
      return payload;
    });
    const stop = new AbortController();
    app.addHook('onClose', async () => stop.abort());
    precompressWebExport(webDir, (path) => cacheControlFor(path) === IMMUTABLE, stop.signal).catch(
      (error: unknown) => {
        if (!stop.signal.aborted) {
          options.log(`Could not compress the web export ahead: ${String(error)}`);
        }
      },
    );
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
