// The document store over HTTP: add, query, read, update, merge and delete, each checked
// against the access rules. Bodies carry fields in the wire form (tagged timestamps and the like).
import type { FastifyPluginAsync } from 'fastify';

import { isDocumentMap, MAX_BATCH_WRITES } from '../../src/backend/documentSemantics';
import { MAX_PAGE_SIZE } from '../../src/backend/queryPage';
import {
  BackendError,
  type BatchWrite,
  type CollectionName,
  type QueryFilter,
  type WriteGuard,
} from '../../src/backend/types';
import { decodeWire, encodeWire } from '../../src/backend/wire';
import {
  checkCollection,
  checkDocumentId,
  MAX_DEPTH,
  MAX_SECONDS,
  MIN_SECONDS,
} from '../documentStore';
import type { Services } from '../services';
import { checkFieldLimits, checkWrittenValues } from '../textLimits';

const FIELDS_BODY = {
  type: 'object',
  required: ['fields'],
  properties: {
    fields: { type: 'object', description: 'The request needs "fields", a map of fields.' },
  },
};

const QUERY_BODY = {
  type: 'object',
  properties: {
    filters: {
      type: 'array',
      maxItems: 30,
      description: '"filters" must be a list of at most 30 filters.',
      items: { type: 'object', description: 'A filter must be a map.' },
    },
    limit: {
      type: 'integer',
      minimum: 1,
      maximum: MAX_PAGE_SIZE,
      description: `"limit" must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
    },
    after: {
      type: 'string',
      minLength: 1,
      description: '"after" must be the id of a document, from the previous page.',
    },
    newestFirst: { type: 'boolean', description: '"newestFirst" must be true or false.' },
  },
};

const COMMIT_BODY = {
  type: 'object',
  required: ['guard', 'writes'],
  properties: {
    guard: {
      type: 'object',
      required: ['collection', 'id', 'field', 'equals'],
      description: 'The request needs "guard", a map of collection, id, field and equals.',
      properties: {
        collection: { type: 'string', description: 'The guard needs "collection", a text.' },
        id: { type: 'string', description: 'The guard needs "id", a text.' },
        field: { type: 'string', description: 'The guard needs "field", a field path.' },
        equals: { description: 'The guard needs "equals", the value its field must hold.' },
      },
    },
    writes: {
      type: 'array',
      maxItems: MAX_BATCH_WRITES,
      description: `"writes" must be a list of at most ${MAX_BATCH_WRITES} writes.`,
      items: {
        type: 'object',
        required: ['op', 'collection', 'id', 'fields'],
        description: 'A write must be a map of op, collection, id and fields.',
        properties: {
          op: { enum: ['set', 'merge'], description: 'A write\'s "op" must be "set" or "merge".' },
          collection: { type: 'string', description: 'A write needs "collection", a text.' },
          id: { type: 'string', description: 'A write needs "id", a text.' },
          fields: { type: 'object', description: 'A write needs "fields", a map of fields.' },
        },
      },
    },
  },
};

type FieldsBody = { fields: unknown };
type CommitBody = {
  guard: { collection: string; id: string; field: string; equals: unknown };
  writes: { op: BatchWrite['op']; collection: string; id: string; fields: unknown }[];
};
type QueryBody = {
  filters?: { field?: unknown; op?: unknown; value?: unknown }[];
  limit?: number;
  after?: string;
  newestFirst?: boolean;
};
type CollectionParams = { collection: string };

/** The routes open to a reader with no account, whom the rules then confine to shared matches. */
const READ_ROUTES = new Set([
  'GET /api/documents/:collection/:id',
  'POST /api/documents/:collection/query',
]);
type DocParams = { collection: string; id: string };

function bad(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

const TAG = '__wire';

function checkTimestamp(seconds: unknown, nanoseconds: unknown): void {
  if (
    !Number.isInteger(nanoseconds) ||
    (nanoseconds as number) < 0 ||
    (nanoseconds as number) > 999_999_999
  ) {
    throw bad('A timestamp needs whole nanoseconds from 0 to 999,999,999.');
  }
  if (
    !Number.isInteger(seconds) ||
    (seconds as number) < MIN_SECONDS ||
    (seconds as number) > MAX_SECONDS
  ) {
    throw bad('A timestamp needs whole seconds within the years 1 to 9999.');
  }
}

/**
 * Refuses a wire value the store would not keep, before anything else is done with it: maps
 * and lists nested deeper than the store's limit, a number JSON read as infinite (1e999; NaN
 * and Infinity travel tagged), a timestamp out of range. `level` is where the value sits: a
 * top-level field is at level 1. It goes no deeper than the limit, so no nesting can exhaust
 * the stack; the last member is looked at first, as the stack of a loop would.
 */
export function checkWireValue(value: unknown, level: number): void {
  checkWireAt(value, level, false);
}

/**
 * As checkWireValue, and whether the value holds a tagged map anywhere: one that holds none
 * is its own decoded form, as JSON read it.
 * `wrapped`: the members of a map that uses the tag key, taken as they are.
 */
function checkWireAt(item: unknown, at: number, wrapped: boolean): boolean {
  if (typeof item === 'number') {
    if (!Number.isFinite(item)) throw bad('A number in the request is too large to store.');
    return false;
  }
  if (item === null || typeof item !== 'object') return false;
  let tagged = false;
  if (Array.isArray(item)) {
    if (item.length > 0 && at >= MAX_DEPTH) throw tooDeep();
    for (let i = item.length - 1; i >= 0; i--) {
      if (checkWireAt(item[i], at + 1, false)) tagged = true;
    }
    return tagged;
  }
  const map = item as Record<string, unknown>;
  if (!wrapped && TAG in map) {
    if (map[TAG] === 'timestamp') checkTimestamp(map.seconds, map.nanoseconds);
    // The wrapper is no level of its own.
    if (map[TAG] === 'map') checkWireAt(map.value, at, true);
    return true;
  }
  const keys = Object.keys(map);
  if (keys.length > 0 && at >= MAX_DEPTH) throw tooDeep();
  for (let i = keys.length - 1; i >= 0; i--) {
    if (checkWireAt(map[keys[i]], at + 1, false)) tagged = true;
  }
  return tagged;
}

const tooDeep = () => bad(`A value can nest maps and lists at most ${MAX_DEPTH} levels deep.`);

/** The fields decoded from the wire; a tagged value in place of the map is refused too. */
function fieldsOf(body: FieldsBody, collection: CollectionName): object {
  // Most writes hold no tagged value (a ball's delivery never does): no copy is decoded then,
  // the request's own parsed body being no one else's.
  const fields = checkWireAt(body.fields, 0, false) ? decodeWire(body.fields) : body.fields;
  if (!isDocumentMap(fields)) {
    throw new BackendError('invalid-argument', 'The request needs "fields", a map of fields.');
  }
  checkWrittenValues(collection, fields);
  return fields;
}

function filtersOf(body: QueryBody): QueryFilter[] {
  const filters = body.filters ?? [];
  for (const item of filters) checkWireValue(item.value, 1);
  return filters.map(
    (item) => ({ field: item.field, op: item.op, value: decodeWire(item.value) }) as QueryFilter,
  );
}

/** The guard and writes decoded from the wire; collections and ids are checked as they are read. */
function batchOf(body: CommitBody): { guard: WriteGuard; writes: BatchWrite[] } {
  const { collection, id, field, equals } = body.guard;
  checkCollection(collection);
  checkWireValue(equals, 1);
  const guard: WriteGuard = {
    collection,
    id,
    field,
    equals: decodeWire(equals) as WriteGuard['equals'],
  };
  const writes = body.writes.map((write): BatchWrite => {
    checkCollection(write.collection);
    return {
      op: write.op,
      collection: write.collection,
      id: write.id,
      fields: fieldsOf({ fields: write.fields }, write.collection),
    };
  });
  return { guard, writes };
}

function collectionOf(params: CollectionParams): CollectionName {
  checkCollection(params.collection);
  return params.collection;
}

export const documentRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const { documents, rulesOn, caller, reader, rules, quotas, grouped } = services;
  // A caller with no session hears so before anything about the body; reads are checked by the
  // rules, as a reader with no account may read a shared match.
  // A hook with a callback, not a promise: it runs on every write.
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      if (READ_ROUTES.has(`${request.method} ${request.routeOptions.url}`)) reader(request);
      else caller(request);
    } catch (error) {
      return done(error as Error);
    }
    done();
  });

  app.post<{ Params: CollectionParams; Body: FieldsBody }>(
    '/api/documents/:collection',
    { schema: { body: FIELDS_BODY } },
    async (request) => {
      const who = caller(request);
      const collection = collectionOf(request.params);
      const { id, after } = documents.add(collection, fieldsOf(request.body, collection));
      if (rulesOn) rules(who).create(collection, after);
      checkFieldLimits(collection, null, after);
      quotas.writeDocuments(who.accountId, [{ collection, id, after }], () =>
        documents.insert(collection, after, id),
      );
      return { id };
    },
  );

  // A compare-and-set batch: every write is checked by the rules as it would be on its own, and
  // all are checked before any is applied; the caller must be allowed to read the guard document.
  app.post<{ Body: CommitBody }>(
    '/api/documents::commit',
    // Its answers are a few bytes (a guard's value at most): no compression hook on each.
    { schema: { body: COMMIT_BODY }, compress: false },
    async (request) => {
      const who = caller(request);
      const { guard, writes } = batchOf(request.body);
      // The group's savepoint for this request undoes the batch and its charge should either
      // throw: neither opens one of its own.
      const outcome = await grouped(() =>
        quotas.writeGuarded(who.accountId, (plan) =>
          documents.commitIf(
            guard,
            writes,
            (guardDoc, planned) => {
              if (rulesOn) {
                const check = rules(who);
                check.read(guard.collection, guardDoc);
                for (const { collection, before, after } of planned) {
                  if (before) check.update(collection, before, after);
                  else check.create(collection, after);
                }
              }
              for (const write of planned)
                checkFieldLimits(write.collection, write.before, write.after);
              plan(planned);
            },
            { undoneByCaller: true },
          ),
        ),
      );
      return outcome.committed
        ? { committed: true }
        : { committed: false, exists: outcome.exists, found: encodeWire(outcome.found) };
    },
  );

  app.post<{ Params: CollectionParams; Body: QueryBody }>(
    '/api/documents/:collection/query',
    { schema: { body: QUERY_BODY } },
    async (request) => {
      const who = reader(request);
      const collection = collectionOf(request.params);
      const filters = filtersOf(request.body);
      if (rulesOn) rules(who).query(collection, filters);
      // No answer holds more than one page: without a limit the caller gets the largest page
      // and `next`, the id to ask after, whenever the page is full.
      const { after, newestFirst } = request.body;
      const limit = request.body.limit ?? MAX_PAGE_SIZE;
      const found = documents.query(collection, filters, { limit, after, newestFirst });
      const next = found.length === limit ? found[limit - 1].id : undefined;
      return {
        documents: found.map(({ id, data }) => ({ id, data: encodeWire(data) })),
        ...(next === undefined ? {} : { next }),
      };
    },
  );

  app.get<{ Params: DocParams }>('/api/documents/:collection/:id', async (request) => {
    const who = reader(request);
    const collection = collectionOf(request.params);
    const data = documents.get(collection, request.params.id);
    if (rulesOn) rules(who).read(collection, data, request.params.id);
    return data ? { exists: true, data: encodeWire(data) } : { exists: false };
  });

  app.patch<{ Params: DocParams; Body: FieldsBody }>(
    '/api/documents/:collection/:id',
    { schema: { body: FIELDS_BODY } },
    async (request, reply) => {
      const who = caller(request);
      const collection = collectionOf(request.params);
      const { id } = request.params;
      const fields = fieldsOf(request.body, collection);
      const { before, after } = documents.planUpdate(collection, id, fields);
      if (rulesOn) rules(who).update(collection, before, after);
      checkFieldLimits(collection, before, after);
      quotas.writeDocuments(who.accountId, [{ collection, id, after }], () =>
        documents.put(collection, id, after),
      );
      return reply.status(204).send();
    },
  );

  app.post<{ Params: DocParams; Body: FieldsBody }>(
    '/api/documents/:collection/:id/merge',
    { schema: { body: FIELDS_BODY } },
    async (request, reply) => {
      const who = caller(request);
      const collection = collectionOf(request.params);
      const { id } = request.params;
      const { before, after } = documents.planMerge(
        collection,
        id,
        fieldsOf(request.body, collection),
      );
      if (rulesOn) {
        if (before) rules(who).update(collection, before, after);
        else rules(who).create(collection, after);
      }
      checkFieldLimits(collection, before, after);
      quotas.writeDocuments(who.accountId, [{ collection, id, after }], () =>
        documents.put(collection, id, after),
      );
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: DocParams }>('/api/documents/:collection/:id', async (request, reply) => {
    const who = caller(request);
    const collection = collectionOf(request.params);
    checkDocumentId(request.params.id);
    const before = documents.get(collection, request.params.id);
    if (rulesOn) rules(who).delete(collection, before);
    const { id } = request.params;
    quotas.writeDocuments(who.accountId, [{ collection, id, after: null }], () =>
      documents.delete(collection, id),
    );
    return reply.status(204).send();
  });
};
