// The local stand-in for the hosted services: documents, files, accounts and place search over
// HTTP, and the exported web app. `startServer` is what `npm start` and the tests run.
import Fastify, { type FastifyInstance } from 'fastify';

import type { SqliteDocumentStore } from './documentStore';
import { registerEdge } from './edge';
import { answerClientError, answerErrors, answerFrameworkError } from './errors';
import { DEFAULT_DEV_ORIGINS, type ServerOptions } from './options';
import { accountRoutes } from './routes/accounts';
import { documentRoutes } from './routes/documents';
import { fileRoutes } from './routes/files';
import { healthRoutes } from './routes/health';
import { createLiveChannel, type LiveChannel } from './routes/live';
import { numberRoutes } from './routes/numbers';
import { placeRoutes } from './routes/places';
import { testOutboxRoutes } from './routes/testOutbox';
import { webRoutes } from './routes/web';
import { type Outbox, openServices } from './services';

export type { ServerOptions } from './options';

export type RunningServer = {
  url: string;
  close(): Promise<void>;
  /** The codes sent, when `testOutbox` is on. */
  outbox: Outbox;
  documents: SqliteDocumentStore;
  /** The push channel at /api/live. */
  live: LiveChannel;
};

const JSON_LIMIT = 1024 * 1024;

async function listen(app: FastifyInstance, options: ServerOptions): Promise<string> {
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 8787 });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : (options.port ?? 8787);
  // A server on every interface is still opened here through the loopback address.
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const services = openServices(options);
  // Bodies are checked as sent: no quiet turning of a number into text.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    // A document id may be 200 characters, each up to nine once percent-encoded.
    routerOptions: { maxParamLength: 200 * 9 },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { coerceTypes: false } },
  });
  answerErrors(app, services.log);
  await registerEdge(app, {
    devOrigins: options.devOrigins ?? DEFAULT_DEV_ORIGINS,
    imageOrigins: options.imageOrigins ?? [],
  });
  await app.register(accountRoutes, { services });
  if (options.testOutbox) await app.register(testOutboxRoutes, { outbox: services.outbox });
  await app.register(documentRoutes, { services });
  await app.register(numberRoutes, { services });
  const live = createLiveChannel(services);
  await app.register(live.routes);
  await app.register(fileRoutes, { services });
  await app.register(placeRoutes);
  await app.register(healthRoutes);
  await app.register(webRoutes, { webDir: options.webDir, log: services.log });
  const url = await listen(app, options);
  const { outbox, documents } = services;
  return {
    url,
    outbox,
    documents,
    live: live.channel,
    close: async () => {
      await app.close();
      services.close();
    },
  };
}
