// Every refusal leaves the server as a short JSON body, `{ error, code, errors: [{ code, message }] }`:
// the app reads `error`/`code`, the sign-up screen reads `errors`. No stack trace ever goes out.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { BackendError } from '../src/backend/types';
import { AuthError } from './accounts';

const STATUS: Record<BackendError['code'], number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 409,
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

export function errorBody(code: string, message: string) {
  return { error: message, code, errors: [{ code, message }] };
}

type Issue = { instancePath: string; keyword: string; params: Record<string, unknown> };
type Schema = { description?: string; properties?: Record<string, Schema>; items?: Schema };

/**
 * The refusal for a body the route's schema turned down: the `description` of the part that
 * failed (route schemas write it as the sentence to answer), else a plain account of the fault.
 */
export function schemaRefusal(schema: unknown, issue: Issue | undefined): string {
  if (!issue) return 'The request body is not valid.';
  const path = issue.instancePath.split('/').filter(Boolean);
  if (issue.keyword === 'required') path.push(String(issue.params.missingProperty));
  if (path.length === 0) return 'The request body must be a JSON object.';
  let part = schema as Schema | undefined;
  for (const step of path) part = /^\d+$/.test(step) ? part?.items : part?.properties?.[step];
  return part?.description ?? `"${path.join('.')}" is not valid.`;
}

function refusal(error: unknown, request: FastifyRequest): { status: number; body: object } | null {
  if (error instanceof BackendError) {
    return { status: STATUS[error.code] ?? 400, body: errorBody(error.code, error.message) };
  }
  if (error instanceof AuthError) {
    return { status: error.status, body: errorBody(error.code, error.message) };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    const message = schemaRefusal(request.routeOptions.schema?.body, fastifyError.validation[0]);
    return { status: 400, body: errorBody('invalid-argument', message) };
  }
  if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, body: errorBody('invalid-argument', 'The request body is too large.') };
  }
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 415, body: errorBody('invalid-argument', 'Send the body as JSON.') };
  }
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Malformed JSON, an empty JSON body, a poisoned prototype key and the like.
    return {
      status: 400,
      body: errorBody('invalid-argument', 'The request body is not valid JSON.'),
    };
  }
  return null;
}

export function answerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const known = refusal(error, request);
    if (known) return reply.status(known.status).send(known.body);
    log(`Server error: ${error instanceof Error ? error.message : String(error)}`);
    return reply.status(500).send(errorBody('internal', 'Something went wrong on the server.'));
  });
}
