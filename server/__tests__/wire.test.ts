// The JSON wire form shared by the local client and the server.
import { type DocumentData, deleteField, isFieldDelete, Timestamp } from '../../src/backend/types';
import { decodeWire, encodeWire } from '../../src/backend/wire';
import { type SignedIn, signUp, startTestServer, type TestServer } from './helpers';

/**
 * Goes through real JSON text, because that is where values get lost: `JSON.stringify` by itself
 * writes NaN and the infinities as `null`.
 */
const roundTrip = (value: unknown) => decodeWire(JSON.parse(JSON.stringify(encodeWire(value))));

describe('wire form', () => {
  it.each<[string, unknown]>([
    ['a timestamp', new Timestamp(1_700_000_000, 123_000_000)],
    ['not-a-number', Number.NaN],
    ['infinities', [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['a map that uses the tag key itself', { __wire: 'timestamp', seconds: 1, nanoseconds: 2 }],
    ['nested values', { a: [1, 'two', { three: new Timestamp(3, 0) }], b: { c: null, d: true } }],
  ])('round-trips %s', (_label, value) => {
    // The map with its own `__wire` key must come back as that map, not as a timestamp, although
    // its members look just like one.
    expect(roundTrip(value)).toEqual(value);
  });

  it('turns a Date into a timestamp and drops undefined members', () => {
    // 1500 ms becomes 1 second and 500,000,000 nanoseconds.
    expect(roundTrip({ at: new Date(1500), gone: undefined })).toEqual({
      at: Timestamp.fromMillis(1500),
    });
  });

  it('carries deleteField() as the marker the stores know', () => {
    const decoded = roundTrip({ winnerTeam: deleteField(), toss: { choice: deleteField() } }) as {
      winnerTeam: unknown;
      toss: { choice: unknown };
    };
    // Checked with `isFieldDelete` at the top and inside a map, since the stores have to recognise
    // the marker at either depth.
    expect(isFieldDelete(decoded.winnerTeam)).toBe(true);
    expect(isFieldDelete(decoded.toss.choice)).toBe(true);
  });

  it('refuses what is no document value before it is sent', () => {
    // The message gives the path of the bad value, here `when`, so the caller can find it in a
    // large record.
    expect(() => encodeWire({ when: new Map() })).toThrow(/Unsupported field value at when/);
    expect(() => encodeWire({ run: () => 1 })).toThrow(/Unsupported/);
  });

  it.each([
    ['an unknown tag', { __wire: 'bigint', value: '1' }],
    ['a timestamp with fractional seconds', { __wire: 'timestamp', seconds: 1.5, nanoseconds: 0 }],
    [
      'a timestamp with too many nanoseconds',
      { __wire: 'timestamp', seconds: 1, nanoseconds: 1e9 },
    ],
    ['an unknown special number', { __wire: 'number', value: '1e999' }],
  ])('refuses %s on the way in', (_label, value) => {
    // These values are decoded directly, as `encodeWire` would not produce them. The nanoseconds
    // are one too many: 999,999,999 is the largest part of a second.
    expect(() => decodeWire(value)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('what the server stores of a write', () => {
  let server: TestServer;
  let alice: SignedIn;
  beforeAll(async () => {
    // With the access rules off, bare `innings` records with no match can be written, so only the
    // decoding is tested.
    server = await startTestServer({ accessRules: false });
    alice = await signUp(server);
  });
  afterAll(() => server.stop());

  // The 5 nanoseconds would be lost if the value passed through a `Date`, which counts in
  // milliseconds.
  const at = new Timestamp(1_700_000_000, 5);
  /** Each way of writing `fields`; answers the id of the record written. */
  const ways: [string, (fields: DocumentData) => Promise<string>][] = [
    ['added', (fields) => alice.backend.documents.addDocument('innings', fields)],
    [
      'updated',
      async (fields) => {
        // Inserted straight into the server's store, so that only the write being tested crosses
        // the wire.
        const id = server.documents.insert('innings', { n: 1 });
        await alice.backend.documents.updateDocument('innings', id, fields);
        return id;
      },
    ],
    [
      'merged',
      async (fields) => {
        const id = server.documents.insert('innings', { n: 1 });
        await alice.backend.documents.mergeDocument('innings', id, fields);
        return id;
      },
    ],
    [
      'committed',
      async (fields) => {
        const id = server.documents.insert('innings', { n: 1 });
        // The condition holds, as `n` was inserted as 1, so the merge is carried out.
        await alice.backend.documents.commitIf(
          { collection: 'innings', id, field: 'n', equals: 1 },
          [{ op: 'merge', collection: 'innings', id, fields }],
        );
        return id;
      },
    ],
  ];
  // One tagged value anywhere in a write, or none: the stored record holds it decoded.
  const cases: [string, DocumentData][] = [
    ['no tagged value', { list: [1, { a: 'b' }], map: { deep: { er: null } } }],
    ['a timestamp at the top', { when: at }],
    ['a timestamp in a map in a list', { list: [{ x: 1 }, { when: at }] }],
    ['a timestamp in a list in a map', { map: { list: [1, at] } }],
    ['a map that uses the tag key, deep in a list', { a: { b: [{ c: { __wire: 'map' } }] } }],
    ['a map that uses the tag key', { map: { __wire: 'timestamp', seconds: 'no' } }],
  ];

  // Pairs each of the four ways with each of the six cases, 24 tests. An added record must equal
  // the fields alone; the other three ways start from `{ n: 1 }` and must keep it.
  it.each(ways.flatMap(([way, send]) => cases.map(([what, fields]) => [way, what, send, fields])))(
    '%s with %s',
    async (way, _what, send, fields) => {
      const id = await (send as (fields: DocumentData) => Promise<string>)(fields as DocumentData);
      // Strict: a timestamp left in its wire form would have the same members.
      expect(server.documents.get('innings', id)).toStrictEqual(
        way === 'added' ? fields : { n: 1, ...(fields as DocumentData) },
      );
    },
  );
});
