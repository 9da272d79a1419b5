// Place search over the bundled gazetteer, standing in for the Google Places API.
import type { FastifyPluginAsync } from 'fastify';

import { errorBody } from '../errors';
import { gazetteer } from '../places';

export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { input?: string } }>('/api/places/suggest', async (request) => {
    // A parameter repeated in the query string arrives as an array despite the declared type, so
    // it counts as empty input; longer text is cut to 100 UTF-16 units, not refused.
    const input = typeof request.query.input === 'string' ? request.query.input.slice(0, 100) : '';
    return { suggestions: gazetteer().suggest(input) };
  });

  app.get<{ Querystring: { placeId?: string } }>('/api/places/details', async (request, reply) => {
    // A missing placeId is looked up as an empty string, with no 400 of its own.
    const details = gazetteer().details(String(request.query.placeId ?? ''));
    if (!details) return reply.status(404).send(errorBody('not-found', 'No such place.'));
    return { details };
  });
};
