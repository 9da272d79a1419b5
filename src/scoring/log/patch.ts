// The changed fields of an innings record, as a merge sends them: only what differs, nested maps
// member by member, a removed member marked for deletion. One ball changes a handful of fields,
// so its write stays small however many players the innings has.
import type { InningsDocument } from '../../records/innings';

type Patch = { [field: string]: unknown };

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    !!value && typeof value === 'object' && !Array.isArray(value) && value.constructor === Object
  );
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Nested maps down to `depth` levels are merged member by member; deeper ones replaced. */
function diff(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  depth: number,
  removed: () => unknown,
): Patch {
  const patch: Patch = {};
  for (const key of Object.keys(after)) {
    const a = before[key];
    const b = after[key];
    if (a === b || b === undefined) continue;
    if (depth > 0 && isMap(a) && isMap(b)) {
      const inner = diff(a, b, depth - 1, removed);
      if (Object.keys(inner).length) patch[key] = inner;
    } else if (!same(a, b)) {
      patch[key] = b;
    }
  }
  for (const key of Object.keys(before)) {
    if (before[key] !== undefined && after[key] === undefined) patch[key] = removed();
  }
  return patch;
}

/**
 * The fields to merge into the stored `before` to make it `after` (never `id` or `createdAt`);
 * `removed` marks a field to delete, as the document store spells it.
 */
export function recordPatch(
  before: InningsDocument | null,
  after: InningsDocument,
  removed: () => unknown,
): Record<string, unknown> {
  const { id: _a, createdAt: _b, ...to } = after;
  if (!before) return to;
  const { id: _c, createdAt: _d, ...from } = before;
  // playerStats.<player>.<figure>: two levels merged.
  return diff(from, to, 2, removed);
}
