/*
 * Answers GET /api/health with a constant `ok: true`, consulting no store or session.
 */
import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/health', async () => ({ ok: true }));
};
