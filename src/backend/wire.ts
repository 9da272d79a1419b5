// The JSON form of document values between the local client and the local server. JSON alone
// loses timestamps, deleteField() and the numbers it cannot write (NaN, ±Infinity), so those
// travel as small tagged maps; a real map that happens to use the tag key is wrapped.
import { BackendError, deleteField, isFieldDelete, Timestamp } from './types';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const TAG = '__wire';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A caller's value in wire form. `undefined` members of a map are dropped (as the stores drop
 * them); anything that is not a document value is refused here, before it is sent.
 */
export function encodeWire(value: unknown, path = ''): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { [TAG]: 'number', value: String(value) };
  }
  if (value instanceof Timestamp) {
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (value instanceof Date) {
    const at = Timestamp.fromDate(value);
    return { [TAG]: 'timestamp', seconds: at.seconds, nanoseconds: at.nanoseconds };
  }
  if (isFieldDelete(value)) return { [TAG]: 'delete' };
  if (value === undefined) return { [TAG]: 'undefined' };
  if (Array.isArray(value)) return value.map((item, i) => encodeWire(item, `${path}[${i}]`));
  if (isPlainMap(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      out[key] = encodeWire(member, path ? `${path}.${key}` : key);
    }
    return TAG in out ? { [TAG]: 'map', value: out } : out;
  }
  throw new BackendError('invalid-argument', `Unsupported field value at ${path || 'document'}.`);
}

function bad(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Wire form back to values: Timestamp, deleteField() and the special numbers restored. */
export function decodeWire(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(decodeWire);
  if (!isPlainMap(value)) throw bad('Unsupported value in the request.');
  // Keys, not entries: the server decodes every write's fields, and a pair a member cost.
  if (!(TAG in value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = decodeWire(value[key]);
    return out;
  }
  switch (value[TAG]) {
    case 'timestamp': {
      const { seconds, nanoseconds } = value;
      if (
        !Number.isInteger(seconds) ||
        !Number.isInteger(nanoseconds) ||
        (nanoseconds as number) < 0 ||
        (nanoseconds as number) >= 1e9
      ) {
        throw bad('A timestamp needs whole seconds and nanoseconds.');
      }
      return new Timestamp(seconds as number, nanoseconds as number);
    }
    case 'number':
      if (value.value === 'NaN') return Number.NaN;
      if (value.value === 'Infinity') return Number.POSITIVE_INFINITY;
      if (value.value === '-Infinity') return Number.NEGATIVE_INFINITY;
      throw bad('Unknown special number.');
    case 'delete':
      return deleteField();
    case 'undefined':
      return undefined;
    case 'map': {
      if (!isPlainMap(value.value)) throw bad('A wrapped map must hold a map.');
      const members = value.value;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(members)) out[key] = decodeWire(members[key]);
      return out;
    }
    default:
      throw bad('Unknown tagged value in the request.');
  }
}
