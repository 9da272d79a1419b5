// Uploaded pictures: up with a session, down by an unguessable token with none (an <img> sends
// no bearer token), and the default picture drawn at start.
import type { FastifyPluginAsync } from 'fastify';

import { BackendError } from '../../src/backend/types';
import { checkFileWrite } from '../accessRules';
import { drawAvatarPng } from '../avatar';
import { errorBody } from '../errors';
import { fileSegments, MAX_FILE_BYTES } from '../fileStore';
import type { Services } from '../services';

type PathQuery = { path?: string };

// Pictures are shown by the app wherever it was served from (the Expo dev server included).
const ANY_ORIGIN_MAY_SHOW = { 'Cross-Origin-Resource-Policy': 'cross-origin' };

export const fileRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { files, caller, quotas } = services;
  const avatar = drawAvatarPng();

  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.put<{ Querystring: PathQuery }>(
    '/api/files',
    { bodyLimit: MAX_FILE_BYTES },
    async (request, reply) => {
      const who = caller(request);
      const segments = fileSegments(request.query.path);
      checkFileWrite(who, segments);
      if (!Buffer.isBuffer(request.body)) {
        throw new BackendError('invalid-argument', 'Send the file bytes as the request body.');
      }
      const path = segments.join('/');
      const size = request.body.length;
      // Checked before the bytes reach the disk; charged as the file is recorded.
      quotas.checkFile(who.accountId, files.sizeOf(path), size);
      files.put(path, request.body, (previous) => quotas.recordFile(who.accountId, previous, size));
      return reply.status(204).send();
    },
  );

  app.get<{ Querystring: PathQuery }>('/api/files/url', async (request) => {
    caller(request);
    const path = fileSegments(request.query.path).join('/');
    return { url: `/files/${files.token(path)}` };
  });

  app.get<{ Params: { token: string } }>('/files/:token', async (request, reply) => {
    const found = files.byToken(request.params.token);
    if (!found) return reply.status(404).send(errorBody('not-found', 'No such file.'));
    return reply
      .headers(ANY_ORIGIN_MAY_SHOW)
      .header('Content-Type', found.contentType)
      .header('Cache-Control', 'private, max-age=3600')
      .send(found.bytes);
  });

  app.get('/assets/default-avatar.png', async (_request, reply) =>
    reply
      .headers(ANY_ORIGIN_MAY_SHOW)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(avatar),
  );
};
