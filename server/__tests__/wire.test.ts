// The JSON wire form shared by the local client and the server.
import { deleteField, isFieldDelete, Timestamp } from '../../src/backend/types';
import { decodeWire, encodeWire } from '../../src/backend/wire';

const roundTrip = (value: unknown) => decodeWire(JSON.parse(JSON.stringify(encodeWire(value))));

describe('wire form', () => {
  it.each<[string, unknown]>([
    ['a timestamp', new Timestamp(1_700_000_000, 123_000_000)],
    ['not-a-number', Number.NaN],
    ['infinities', [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ['a map that uses the tag key itself', { __wire: 'timestamp', seconds: 1, nanoseconds: 2 }],
    ['nested values', { a: [1, 'two', { three: new Timestamp(3, 0) }], b: { c: null, d: true } }],
  ])('round-trips %s', (_label, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('turns a Date into a timestamp and drops undefined members', () => {
    expect(roundTrip({ at: new Date(1500), gone: undefined })).toEqual({
      at: Timestamp.fromMillis(1500),
    });
  });

  it('carries deleteField() as the marker the stores know', () => {
    const decoded = roundTrip({ winnerTeam: deleteField(), toss: { choice: deleteField() } }) as {
      winnerTeam: unknown;
      toss: { choice: unknown };
    };
    expect(isFieldDelete(decoded.winnerTeam)).toBe(true);
    expect(isFieldDelete(decoded.toss.choice)).toBe(true);
  });

  it('refuses what is no document value before it is sent', () => {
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
    expect(() => decodeWire(value)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
