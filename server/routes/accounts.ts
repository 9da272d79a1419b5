// Sign-up with a code sent to the phone, sign-in, the session and sign-out. The schemas turn
// down malformed bodies; what a person typed wrong (format, length, a taken number) is the
// accounts' own 422 answer. A number is checked before any limiter keeps it as a key.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { checkPhone } from '../accounts';
import { errorBody } from '../errors';
import type { Verdict } from '../rateLimit';
import { bearer, type Services } from '../services';

const text = (name: string) => ({ type: 'string', description: `"${name}" must be text.` });

const body = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((name) => [name, text(name)])),
});

type SignUpBody = { phoneNumber?: string; password?: string };
type VerifyBody = { signUpId?: string; code?: string };
type SignInBody = { identifier?: string; password?: string };

/** Answers 429 and true when the key has used up its attempts or must wait. */
function limited(verdict: Verdict, reply: FastifyReply): boolean {
  if (verdict.allowed) return false;
  reply
    .status(429)
    .header('Retry-After', String(verdict.retryAfterSeconds))
    .send(errorBody('too_many_requests', 'Too many attempts. Wait a while and try again.'));
  return true;
}

export const accountRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const { accounts, limits, backoffs } = services;

  app.post<{ Body: SignUpBody }>(
    '/api/auth/sign-up',
    { schema: { body: body('phoneNumber', 'password') } },
    async (request, reply) => {
      const { password } = request.body;
      if (limited(limits.signUpPerAddress.take(`ip:${request.ip}`), reply)) return reply;
      const phone = checkPhone(request.body.phoneNumber);
      if (limited(backoffs.signUp.take(`phone:${phone}`), reply)) return reply;
      const { signUpId } = await accounts.startSignUp(phone, password);
      return { status: 'needs_verification', signUpId };
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/api/auth/verify',
    { schema: { body: body('signUpId', 'code') } },
    async (request, reply) => {
      if (limited(limits.verify.take(`ip:${request.ip}`), reply)) return reply;
      const grant = accounts.verifySignUp(request.body.signUpId, request.body.code);
      return {
        createdSessionId: grant.sessionId,
        createdUserId: grant.accountId,
        token: grant.token,
      };
    },
  );

  app.post<{ Body: SignInBody }>(
    '/api/auth/sign-in',
    { schema: { body: body('identifier', 'password') } },
    async (request, reply) => {
      if (limited(limits.signInPerAddress.take(`ip:${request.ip}`), reply)) return reply;
      const phone = checkPhone(request.body.identifier);
      // Counted as it starts, so tries sent side by side cannot all slip through one check.
      if (limited(backoffs.signIn.take(`phone:${phone}`), reply)) return reply;
      const grant = await accounts.signIn(phone, request.body.password);
      backoffs.signIn.clear(`phone:${phone}`);
      return { status: 'complete', createdSessionId: grant.sessionId, token: grant.token };
    },
  );

  app.get('/api/auth/session', async (request) => {
    const who = services.caller(request);
    return {
      sessionId: who.sessionId,
      user: { id: who.accountId, phoneNumbers: [who.phoneNumber] },
    };
  });

  app.post('/api/auth/sign-out', async (request, reply) => {
    const token = bearer(request);
    const who = token ? accounts.authenticate(token) : null;
    if (who) accounts.revoke(who.sessionId);
    return reply.status(204).send();
  });
};
