// What the app needs to know about players beyond the caller's own register, answered without
// showing any player: whether a number is in use, and the onboarding claim of the player that
// carries the caller's own verified number.
import type { FastifyPluginAsync } from 'fastify';

import { BackendError, type DocumentData } from '../../src/backend/types';
import { LIMITS } from '../../src/records/validation';
import { errorBody } from '../errors';
import { type Limit, RateLimiter } from '../rateLimit';
import type { Services } from '../services';

/**
 * Each answer tells one bit about one number: an account may ask enough for its pasted lists,
 * not enough to sweep a range of numbers.
 */
export const LOOKUPS_PER_ACCOUNT: Limit = { max: 600, windowMs: 15 * 60_000 };

const REGISTERED_BODY = {
  type: 'object',
  required: ['mobile'],
  properties: {
    mobile: {
      type: 'string',
      minLength: 1,
      maxLength: LIMITS.mobile,
      description: `The request needs "mobile", a number of 1 to ${LIMITS.mobile} characters.`,
    },
  },
};

const CLAIM_BODY = {
  type: 'object',
  required: ['userId'],
  properties: {
    userId: {
      type: 'string',
      minLength: 1,
      maxLength: 200,
      description: 'The request needs "userId", the id of your own user document.',
    },
  },
};

type RegisteredBody = { mobile: string };
type ClaimBody = { userId: string };

export const numberRoutes: FastifyPluginAsync<{ services: Services; lookups?: Limit }> = async (
  app,
  { services, lookups = LOOKUPS_PER_ACCOUNT },
) => {
  const { documents, caller, rules, rulesOn, quotas } = services;
  const lookupsTaken = new RateLimiter(lookups);
  app.addHook('preValidation', async (request) => {
    caller(request);
  });

  app.post<{ Body: RegisteredBody }>(
    '/api/numbers/registered',
    { schema: { body: REGISTERED_BODY } },
    async (request, reply) => {
      const verdict = lookupsTaken.take(`account:${caller(request).accountId}`);
      if (!verdict.allowed) {
        return reply
          .status(429)
          .header('Retry-After', String(verdict.retryAfterSeconds))
          .send(
            errorBody('resource-exhausted', 'Too many number checks. Wait a while and try again.'),
          );
      }
      const found = documents.query(
        'players',
        [{ field: 'mobile', op: '==', value: request.body.mobile }],
        { limit: 1 },
      );
      return { taken: found.length > 0 };
    },
  );

  // The first player under the caller's number moves into the caller's register, as onboarding
  // has always done; a userId on it names some other account, which cannot be this number's.
  app.post<{ Body: ClaimBody }>(
    '/api/players::claim',
    { schema: { body: CLAIM_BODY } },
    async (request) => {
      const who = caller(request);
      const { userId } = request.body;
      const owner = userId.includes('/') ? null : documents.get('users', userId);
      if (owner?.clerkUserId !== who.accountId) {
        throw new BackendError(
          'permission-denied',
          'A player can only be claimed into your own user document.',
        );
      }
      const [first] = documents.query(
        'players',
        [{ field: 'mobile', op: '==', value: who.phoneNumber }],
        { limit: 1 },
      );
      if (!first) return { playerId: null };
      const after: DocumentData = { ...first.data, createdBy: userId };
      if (after.userId !== undefined && after.userId !== userId) delete after.userId;
      if (rulesOn) rules(who).update('players', first.data, after);
      quotas.writeDocuments(who.accountId, [{ collection: 'players', id: first.id, after }], () =>
        documents.put('players', first.id, after),
      );
      return { playerId: first.id };
    },
  );
};
