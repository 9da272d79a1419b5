// The copies a merge or an update makes of a stored record: what they hold, in which order, and
// that they stay fast objects in the server's own runtime (Node, the code as tsx runs it).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { applyMerge, applyUpdate } from '../../src/backend/documentSemantics';
import { type DocumentData, deleteField } from '../../src/backend/types';

const ROOT = resolve(__dirname, '../..');

function deepFrozen<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) deepFrozen(member);
    Object.freeze(value);
  }
  return value;
}

/** A record as the store holds it: frozen all through, its members in this order. */
const stored = () =>
  deepFrozen({
    a: 1,
    b: { x: 1, y: { deep: true } },
    c: 'three',
    d: [1, 2],
    e: { keep: 'me' },
  } as DocumentData);

describe('a merge or an update of a stored record', () => {
  it.each<[string, (record: DocumentData) => DocumentData, DocumentData]>([
    [
      'a merge replacing, adding and removing at once',
      (r) =>
        applyMerge(r, { c: deleteField(), z: 26, a: 2, y: 'why', zz: undefined, q: deleteField() }),
      { a: 2, b: { x: 1, y: { deep: true } }, d: [1, 2], e: { keep: 'me' }, z: 26, y: 'why' },
    ],
    [
      'a merge into a nested map, a member of it removed and one added',
      (r) => applyMerge(r, { b: { x: deleteField(), w: 5, y: { deeper: 1 } } }),
      { a: 1, b: { y: { deep: true, deeper: 1 }, w: 5 }, c: 'three', d: [1, 2], e: { keep: 'me' } },
    ],
    [
      'a merge of a map over a value that is no map',
      (r) => applyMerge(r, { c: { now: 'a map', gone: deleteField() } }),
      { a: 1, b: { x: 1, y: { deep: true } }, c: { now: 'a map' }, d: [1, 2], e: { keep: 'me' } },
    ],
    [
      'a merge removing the first and last members',
      (r) => applyMerge(r, { a: deleteField(), e: deleteField() }),
      { b: { x: 1, y: { deep: true } }, c: 'three', d: [1, 2] },
    ],
    [
      'an update replacing a map whole, adding and removing',
      (r) => applyUpdate(r, { b: { only: 1 }, n: null, d: deleteField(), gone: deleteField() }),
      { a: 1, b: { only: 1 }, c: 'three', e: { keep: 'me' }, n: null },
    ],
    ['an update of nothing', (r) => applyUpdate(r, { u: undefined }), stored()],
  ])('%s: the fields in order, the record itself untouched', (_name, change, expected) => {
    const record = stored();
    const after = change(record);
    expect(after).toEqual(expected);
    // Members in the record's order, the new ones after, in the order the change names them.
    expect(JSON.stringify(after)).toBe(JSON.stringify(expected));
    expect(record).toEqual(stored());
    expect(after).not.toBe(record);
    // What the change leaves is shared with the stored record, not copied.
    if ('e' in after) expect(after.e).toBe(record.e);
  });

  it('stays a fast object, however many members a record holds and however it changes', () => {
    // V8 tells a fast object from a slow dictionary one only with natives syntax, in a process
    // of its own; the module is run as the server runs it (tsx), not as Jest compiles it.
    const script = `
      import('./src/backend/documentSemantics.ts').then(async (semantics) => {
        const { applyMerge, applyUpdate } = semantics.default ?? semantics;
        const types = await import('./src/backend/types.ts');
        const { deleteField } = types.default ?? types;
        const fast = new Function('o', 'return %HasFastProperties(o)');
        const players = (prefix) => {
          const map = {};
          for (let i = 1; i <= 22; i++) map[prefix + i] = { name: 'Player ' + i, runs: i };
          return map;
        };
        const record = () => {
          const fields = { playerStats: Object.freeze(players('p')) };
          for (let i = 1; i <= 30; i++) fields['f' + i] = i;
          return Object.freeze(fields);
        };
        const changes = {
          'a player changed': (r) => applyMerge(r, { playerStats: { p3: { runs: 9 } } }).playerStats,
          'a player added': (r) => applyMerge(r, { playerStats: { q1: { runs: 0 } } }).playerStats,
          'a player removed': (r) => applyMerge(r, { playerStats: { p3: deleteField() } }).playerStats,
          'a new map of players': (r) => applyMerge(r, { newStats: players('n') }).newStats,
          'a merged field removed': (r) => applyMerge(r, { f3: deleteField(), f4: 1 }),
          'an updated field removed': (r) => applyUpdate(r, { f3: deleteField(), g: 1 }),
          'an updated field added': (r) => applyUpdate(r, { g: 1, h: 2 }),
        };
        const slow = Object.keys(changes).filter((name) => !fast(changes[name](record())));
        console.log(JSON.stringify(slow));
      });`;
    const out = execFileSync(
      process.execPath,
      ['--allow-natives-syntax', '--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(JSON.parse(out)).toEqual([]);
  });
});
