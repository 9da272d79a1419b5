// firestore.rules beside the server's rules, read as text (no Firestore emulator runs here):
// every collection the store keeps has its block, and the blocks that hold people's numbers
// never let any signed-in caller read or list them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTIONS } from '../../src/backend/types';

/**
 * Read once at load, since the tournament describe body further down parses it while tests are
 * still being collected.
 */
const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');

/** The text of the `match /name/{…}` block, up to its closing brace at the same depth. */
function block(name: string): string {
  // The header must have one plain wildcard, as in `match /teams/{id} {`; a recursive `{path=**}`
  // would not match and the block would count as absent.
  const start = rules.search(new RegExp(`match /${name}/\\{\\w+\\} \\{`));
  if (start < 0) return '';
  let depth = 0;
  // Skips the wildcard's own braces first. Starting at `{id}` would bring depth back to 0 at its
  // `}` and return only the header.
  for (let i = rules.indexOf('{', rules.indexOf('}', start)); i < rules.length; i++) {
    if (rules[i] === '{') depth += 1;
    if (rules[i] === '}') depth -= 1;
    if (depth === 0) return rules.slice(start, i + 1);
  }
  return rules.slice(start);
}

/** The condition of each `allow <ops>: if …;` of a block, by operation. */
function allows(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, ops, condition] of text.matchAll(/allow ([\w, ]+): if ([^;]+);/g)) {
    // `allow get, list: if signedIn();` yields two entries with the same condition. Whitespace
    // runs shrink to one space so that conditions wrapped over several lines still equal the
    // one-line strings below. An operation allowed twice in a block keeps only its last condition.
    for (const op of ops.split(',')) found.set(op.trim(), condition.replace(/\s+/g, ' ').trim());
  }
  return found;
}

it.each(COLLECTIONS)('firestore.rules has a block for %s', (name) => {
  expect(block(name)).not.toBe('');
});

it.each(['users', 'players'])(
  'no signed-in caller reads or lists %s on being signed in alone',
  (name) => {
    const conditions = allows(block(name));
    for (const op of ['read', 'get', 'list']) {
      // Only a bare `signedIn()` is refused; `signedIn() && …` passes. The word 'absent' gives the
      // matcher a string when the operation has no rule of its own.
      expect(conditions.get(op) ?? 'absent').not.toMatch(/^signedIn\(\)$/);
    }
    // In Firestore rules `read` covers both get and list, so either spelling counts. Without these
    // two checks an empty block would pass the loop above.
    expect(conditions.has('get') || conditions.has('read')).toBe(true);
    expect(conditions.has('list') || conditions.has('read')).toBe(true);
  },
);

it('never lists mobileKeys, and changes none', () => {
  const conditions = allows(block('mobileKeys'));
  expect(conditions.get('list')).toBe('false');
  expect(conditions.get('update')).toBe('false');
  expect(conditions.get('get')).toBe('signedIn()');
});

describe('tournaments in the hosted rules, as on the server', () => {
  const tournaments = allows(block('tournaments'));
  const matches = allows(block('matches'));
  const innings = allows(block('innings'));
  const shares = allows(block('shares'));

  it('lets the organiser alone create, change and delete a tournament, its createdBy kept', () => {
    expect(tournaments.get('create')).toMatch(/^signedIn\(\) && ownsUser\(after\('createdBy'\)\)/);
    expect(tournaments.get('update')).toMatch(/ownsUser\(before\('createdBy'\)\)/);
    expect(tournaments.get('update')).toContain("after('createdBy') == before('createdBy')");
    expect(tournaments.get('delete')).toContain("ownsUser(before('createdBy'))");
  });

  it('lets any signed-in caller read a tournament, and one with no account only while shared', () => {
    expect(tournaments.get('list')).toBe('signedIn()');
    // A get of a missing document has a null `resource`, hence the guard before the sharing check.
    expect(tournaments.get('get')).toBe(
      'signedIn() || (resource != null && isTournamentShared(id))',
    );
    expect(matches.get('list')).toBe(
      'signedIn() || isTournamentShared(resource.data.tournamentId)',
    );
    expect(innings.get('list')).toContain('isTournamentShared(resource.data.tournamentId)');
  });

  it('lets a match join only its organiser’s own tournament, and an innings only its match’s', () => {
    for (const op of ['create', 'update']) {
      // Anchored at the end, so the tournament check has to stay the last term, joined by `&&`.
      expect(matches.get(op)).toMatch(/&& joinsOwnTournament\(\)$/);
      expect(innings.get(op)).toMatch(/&& inningsTournament\(\)$/);
    }
  });

  it('lets only the organiser share a tournament or stop, a share naming one tournament or one match', () => {
    // Each branch demands that the other's field be missing, so a share carrying both tournamentId
    // and matchId satisfies neither.
    expect(shares.get('create')).toContain(
      "(!('matchId' in request.resource.data) && ownsTournament(after('tournamentId')))",
    );
    expect(shares.get('create')).toContain(
      "(!('tournamentId' in request.resource.data) && ownsMatch(after('matchId')))",
    );
    expect(shares.get('delete')).toContain("ownsTournament(before('tournamentId'))");
  });
});
