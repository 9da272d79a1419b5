// The codes the server "sent", for browser tests that sign up through the screens. Never on a
// shared machine: anyone who can reach the server could read them.
import type { FastifyPluginAsync } from 'fastify';

import type { Outbox } from '../services';

export const testOutboxRoutes: FastifyPluginAsync<{ outbox: Outbox }> = async (app, { outbox }) => {
  app.get('/api/test/outbox', async () => ({ messages: outbox }));
};
