// Every refusal leaves the server as a short JSON body, `{ error, code, errors: [{ code, message }] }`:
// the app reads `error`/`code`, the sign-up screen reads `errors`. No stack trace ever goes out.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BackendError } from '../src/backend/types';
import { AuthError } from './accounts';

/**
 * Typed as a Record over the BackendError codes, so a code added to that union does not compile
 * until it has a status here.
 */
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

/**
 * The parts of a validation issue that schemaRefusal reads. instancePath is slash-separated, such
 * as "/players/0/name", and empty when the body itself failed.
 */
type Issue = { instancePath: string; keyword: string; params: Record<string, unknown> };
type Schema = { description?: string; properties?: Record<string, Schema>; items?: Schema };

/**
 * The refusal for a body the route's schema turned down: the `description` of the part that
 * failed (route schemas write it as the sentence to answer), else a plain account of the fault.
 */
export function schemaRefusal(schema: unknown, issue: Issue | undefined): string {
  if (!issue) return 'The request body is not valid.';
  const path = issue.instancePath.split('/').filter(Boolean);
  // A missing property has no path of its own: the issue points at the object that lacks it. With
  // instancePath "/players/0" and missingProperty "name", the path becomes players, 0, name.
  if (issue.keyword === 'required') path.push(String(issue.params.missingProperty));
  if (path.length === 0) return 'The request body must be a JSON object.';
  let part = schema as Schema | undefined;
  // Walks the schema beside the path: a step of digits goes into items, any other into properties,
  // so players, 0, name ends at properties.players.items.properties.name. A step the schema does
  // not describe leaves part undefined for the rest of the walk, and the answer is then
  // '"players.0.name" is not valid.'
  for (const step of path) part = /^\d+$/.test(step) ? part?.items : part?.properties?.[step];
  return part?.description ?? `"${path.join('.')}" is not valid.`;
}

/**
 * Turns a thrown value into the status and body to send, trying the most specific kinds first.
 * Null means it is no refusal, and answerErrors then logs it and answers 500.
 */
function refusal(error: unknown, request: FastifyRequest): { status: number; body: object } | null {
  if (error instanceof BackendError) {
    return { status: STATUS[error.code] ?? 400, body: errorBody(error.code, error.message) };
  }
  if (error instanceof AuthError) {
    return { status: error.status, body: errorBody(error.code, error.message) };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    // Only the first issue is told, so a body with several faults is refused for one at a time.
    const message = schemaRefusal(request.routeOptions.schema?.body, fastifyError.validation[0]);
    return { status: 400, body: errorBody('invalid-argument', message) };
  }
  // A body sent to no route is refused for the address, whatever the body.
  if (request.is404) return notFound(request);
  // Looked up before the general 4xx branch so that the table's own sentence wins: a body over the
  // limit gets "The request body is too large." and not the standard phrase for 413.
  const byCode = FASTIFY_REFUSALS[fastifyError.code ?? ''];
  if (byCode) return { status: byCode[0], body: errorBody('invalid-argument', byCode[1]) };
  // An error without a status counts as 500 and falls through to null, as does any status outside
  // 400 to 499.
  const status = fastifyError.statusCode ?? 500;
  if (status === 404) return notFound(request);
  if (status >= 400 && status < 500) {
    // Built from the standard phrase, so the error's own message is not sent. A 429 reads "The
    // request was refused: Too Many Requests." with code resource-exhausted; a 405 has no entry in
    // CODE_OF_STATUS and gets invalid-argument.
    const message = `The request was refused: ${STATUS_CODES[status] ?? 'bad request'}.`;
    return { status, body: errorBody(CODE_OF_STATUS[status] ?? 'invalid-argument', message) };
  }
  return null;
}

const FASTIFY_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty: send a JSON object.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the body as JSON.'],
  FST_ERR_BAD_URL: [400, 'The address is not valid: it holds a broken %-escape.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the address is too long.'],
};

const CODE_OF_STATUS: Record<number, BackendError['code']> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  409: 'failed-precondition',
  429: 'resource-exhausted',
};

function notFound(request: FastifyRequest) {
  // The query string is cut off, so its values are not repeated in the answer.
  const path = request.url.split('?')[0];
  return { status: 404, body: errorBody('not-found', `Nothing at ${request.method} ${path}.`) };
}

/** For Fastify's `frameworkErrors`: a broken or too long address, answered like any refusal. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // These errors do not come through refusal, so the table is read here directly; a code it lacks
  // gets the same 500 sentence that answerErrors sends.
  const known = FASTIFY_REFUSALS[error.code];
  void (known
    ? reply.status(known[0]).send(errorBody('invalid-argument', known[1]))
    : reply.status(500).send(errorBody('internal', 'Something went wrong on the server.')));
}

/** For Fastify's `clientErrorHandler`: requests Node refuses before Fastify sees them. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // With the connection reset or the socket destroyed there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The address or the headers of the request are too long.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify(errorBody('invalid-argument', message));
  if (socket.writable) {
    // No reply object exists at this stage, so the whole response is written by hand.
    // Content-Length counts bytes, not characters, and the empty line must stand between headers
    // and body.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Outside the writable check, so the socket is released even when no answer could be written.
  socket.destroy(error);
}

export function answerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const known = refusal(error, request);
    if (known) return reply.status(known.status).send(known.body);
    // The real message goes to the log only; the client gets a fixed sentence.
    log(`Server error: ${error instanceof Error ? error.message : String(error)}`);
    return reply.status(500).send(errorBody('internal', 'Something went wrong on the server.'));
  });
}
