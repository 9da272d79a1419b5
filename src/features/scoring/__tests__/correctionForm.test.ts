/*
 * Checks the translation between the correction sheet's form and the ball that gets scored, in
 * both directions. ballFromForm answers either a ball or an error message, and formOfBall fills
 * the form from an existing ball so that it can be edited. The last tests run the sheet's
 * combinations through ballFromForm and give each ball that comes out to ruleForBall, so that the
 * form cannot build something the scoring rules reject.
 */
import type { Ball } from '../../../scoring/log/events';
import { ruleForBall } from '../../../scoring/log/fold';
import { innings } from '../../../scoring/__tests__/inningsFixture';
import {
  ballFromForm,
  type CorrectionForm,
  EMPTY_FORM,
  EXTRA_KINDS,
  formOfBall,
  WICKET_KINDS,
  wicketKindsFor,
} from '../correctionForm';

/**
 * The form names the man out by his role, striker or nonStriker, and these ids are what the role
 * is turned into. Leaving out freeHit means an ordinary ball.
 */
const FACED = { striker: 's', nonStriker: 'n' };
/**
 * The changes are spread last and win over the empty form, so a case lists only the fields it is
 * about.
 */
const form = (changes: Partial<CorrectionForm>): CorrectionForm => ({ ...EMPTY_FORM, ...changes });

describe('ballFromForm', () => {
  // For a wide, extraRuns come on top of the penalty: 2 runs make wides 1 + 2 = 3. For a no-ball
  // the penalty stays 1 and the runs become byes or leg byes. Fields left over from an earlier
  // choice must not leak into the ball: the fielder is dropped for LBW, the end for obstruction,
  // and the boundary flag for 3 runs.
  it.each<[string, Partial<CorrectionForm>, Ball]>([
    ['a dot', {}, { bat: 0 }],
    ['a four to the boundary', { bat: 4 }, { bat: 4 }],
    ['a four that was run', { bat: 4, boundary: false }, { bat: 4, boundary: false }],
    ['3 run, the boundary toggle left off', { bat: 3, boundary: false }, { bat: 3 }],
    ['a wide', { extra: 'wide' }, { bat: 0, extras: { wides: 1 } }],
    ['a wide with 2 runs', { extra: 'wide', extraRuns: 2 }, { bat: 0, extras: { wides: 3 } }],
    ['a no-ball', { extra: 'noBall' }, { bat: 0, extras: { noballs: 1 } }],
    ['a no-ball hit for 4', { bat: 4, extra: 'noBall' }, { bat: 4, extras: { noballs: 1 } }],
    [
      'a no-ball with 2 byes',
      { extra: 'noBall', extraRuns: 2 },
      { bat: 0, extras: { noballs: 1, byes: 2 } },
    ],
    [
      'a no-ball with a leg bye',
      { extra: 'noBall', extraRuns: 1, noBallRuns: 'legBye' },
      { bat: 0, extras: { noballs: 1, legbyes: 1 } },
    ],
    ['2 byes', { extra: 'bye', extraRuns: 2 }, { bat: 0, extras: { byes: 2 } }],
    ['a leg bye', { extra: 'legBye', extraRuns: 1 }, { bat: 0, extras: { legbyes: 1 } }],
    ['bowled', { wicket: 'Bowled' }, { bat: 0, wicket: { kind: 'Bowled', playerOut: 's' } }],
    [
      'caught, a fielder named',
      { wicket: 'Caught', fielder: 'f' },
      { bat: 0, wicket: { kind: 'Caught', playerOut: 's', fielder: 'f' } },
    ],
    [
      'LBW, a fielder left from an earlier choice',
      { wicket: 'LBW', fielder: 'f' },
      { bat: 0, wicket: { kind: 'LBW', playerOut: 's' } },
    ],
    [
      'a run out off 1 run',
      { bat: 1, wicket: 'RunOut', fielder: 'f' },
      { bat: 1, wicket: { kind: 'RunOut', playerOut: 's', fielder: 'f' } },
    ],
    [
      'the non-striker run out off a wide',
      { extra: 'wide', wicket: 'RunOut', playerOut: 'nonStriker' },
      { bat: 0, extras: { wides: 1 }, wicket: { kind: 'RunOut', playerOut: 'n' } },
    ],
    [
      'a run out going for a second bye',
      { extra: 'bye', extraRuns: 1, wicket: 'RunOut' },
      { bat: 0, extras: { byes: 1 }, wicket: { kind: 'RunOut', playerOut: 's' } },
    ],
    [
      'a run out at the striker’s end',
      { bat: 1, wicket: 'RunOut', end: 'striker' },
      { bat: 1, wicket: { kind: 'RunOut', playerOut: 's', end: 'striker' } },
    ],
    [
      'obstructing the field, an end left from an earlier choice',
      { wicket: 'Obstructing the field', end: 'striker' },
      { bat: 0, wicket: { kind: 'Obstructing the field', playerOut: 's' } },
    ],
  ])('%s', (_case, changes, ball) => {
    // The comparison covers the whole answer, so a leftover field with a value would fail it.
    // toEqual passes over properties that are undefined, so an optional field may be absent or
    // undefined.
    expect(ballFromForm(form(changes), FACED)).toEqual({ ball });
  });

  // Contradictory or incomplete forms. A leg bye with extraRuns still 0 is refused with a question
  // for the number, because a bye ball without byes would be just a dot. The anchored patterns
  // also check that the message opens with the kind of wicket.
  it.each<[string, Partial<CorrectionForm>, RegExp]>([
    ['runs off the bat on a wide', { bat: 1, extra: 'wide' }, /no runs off the bat/],
    ['runs off the bat with byes', { bat: 2, extra: 'bye', extraRuns: 1 }, /no runs off the bat/],
    ['no byes counted', { extra: 'legBye' }, /how many/],
    ['bat and byes on a no-ball', { bat: 1, extra: 'noBall', extraRuns: 1 }, /not both/],
    [
      'bowled off a no-ball',
      { extra: 'noBall', wicket: 'Bowled' },
      /^Bowled is not a way .* no-ball/,
    ],
    ['caught off a wide', { extra: 'wide', wicket: 'Caught' }, /^Caught is not a way .* wide\.$/],
    ['hit the ball twice off a wide', { extra: 'wide', wicket: 'Hit the ball twice' }, /wide/],
    ['bowled with a run', { bat: 1, wicket: 'Bowled' }, /^Bowled is only on a legal/],
  ])('refuses %s', (_case, changes, message) => {
    const result = ballFromForm(form(changes), FACED);
    expect(result).toEqual({ error: expect.stringMatching(message) });
  });

  // Each real kind of wicket is tried with no runs and no extra, so the free hit is the only
  // possible ground for refusal; 'none' is not a wicket and is left out.
  it.each(WICKET_KINDS.filter((kind) => kind !== 'none'))('on a free hit, %s', (wicket) => {
    const allowed = ['RunOut', 'Obstructing the field', 'Hit the ball twice'].includes(wicket);
    const result = ballFromForm(form({ wicket }), { ...FACED, freeHit: true });
    expect('ball' in result).toBe(allowed);
    if (!allowed) {
      expect(result).toEqual({ error: `${wicket} is not a way to be out on a free hit.` });
    }
    // The list offered and the check made must agree. A kind that was offered but refused would
    // lead the scorer into an error, and one allowed but not offered could not be chosen.
    expect(wicketKindsFor(true).includes(wicket)).toBe(allowed);
    expect(wicketKindsFor(false).includes(wicket)).toBe(true);
  });

  it('refuses a wicket at an end nobody stood at', () => {
    // With the last man batting alone there is no non-striker, so the role has no id to put into
    // playerOut.
    const result = ballFromForm(form({ wicket: 'RunOut', playerOut: 'nonStriker' }), {
      striker: 's',
      nonStriker: null,
    });
    expect('error' in result).toBe(true);
  });
});

// Going back has to undo the sums as well: a ball with 4 wides must show as a wide with 3 extra
// runs, or saving the unchanged form would score 5.
describe('formOfBall', () => {
  // Every ball the form can make comes back from the form it shows.
  it.each<Ball>([
    { bat: 0 },
    { bat: 6 },
    { bat: 4, boundary: false },
    { bat: 0, extras: { wides: 4 } },
    { bat: 3, extras: { noballs: 1 } },
    { bat: 0, extras: { noballs: 1, byes: 2 } },
    { bat: 0, extras: { noballs: 1, legbyes: 3 } },
    { bat: 0, extras: { byes: 4 } },
    { bat: 0, extras: { legbyes: 2 } },
    { bat: 0, wicket: { kind: 'Stumped', playerOut: 's', fielder: 'k' } },
    { bat: 0, wicket: { kind: 'Hit Wicket', playerOut: 's' } },
    { bat: 2, wicket: { kind: 'RunOut', playerOut: 'n', fielder: 'f' } },
    { bat: 0, extras: { wides: 2 }, wicket: { kind: 'RunOut', playerOut: 's' } },
    { bat: 1, extras: { noballs: 1 }, wicket: { kind: 'RunOut', playerOut: 'n' } },
    { bat: 0, extras: { noballs: 1 }, wicket: { kind: 'Hit the ball twice', playerOut: 's' } },
    { bat: 0, extras: { wides: 1 }, wicket: { kind: 'Stumped', playerOut: 's', fielder: 'k' } },
    { bat: 1, wicket: { kind: 'Obstructing the field', playerOut: 'n' } },
    { bat: 1, wicket: { kind: 'RunOut', playerOut: 'n', end: 'striker' } },
    { bat: 0, extras: { wides: 1 }, wicket: { kind: 'RunOut', playerOut: 's', end: 'nonStriker' } },
  ])('round-trips %j', (ball) => {
    // Only the non-striker's id is passed. It is enough to tell the roles apart: a playerOut of
    // 'n' is the non-striker, and 's' is taken as the striker.
    expect(ballFromForm(formOfBall({ ball, nonStriker: 'n' }), FACED)).toEqual({ ball });
  });
});

describe('the form against the rules', () => {
  it('builds only balls the rules can score, from every combination the sheet offers', () => {
    // The record has the same two ids at the crease as the form is given below, so that a wicket
    // names somebody who is batting.
    const record = innings({ currentStriker: 'a', nonStriker: 'b' });
    // Failing forms are collected instead of stopping at the first, so a failure prints every
    // combination concerned.
    const unscorable: CorrectionForm[] = [];
    let built = 0;
    // No run, a single and a boundary four stand for the runs off the bat; the other loops go
    // through each extra and wicket kind.
    for (const bat of [0, 1, 4])
      for (const { kind: extra } of EXTRA_KINDS)
        for (const extraRuns of [0, 2])
          for (const noBallRuns of ['bye', 'legBye'] as const)
            for (const wicket of WICKET_KINDS)
              for (const playerOut of ['striker', 'nonStriker'] as const) {
                const f = form({ bat, extra, extraRuns, noBallRuns, wicket, playerOut });
                const result = ballFromForm(f, { striker: 'a', nonStriker: 'b' });
                // A refused combination is fine here. The promise is only that whatever does come
                // out as a ball can be scored.
                if (!('ball' in result)) continue;
                built += 1;
                // null is the rules' answer for a ball they cannot score.
                if (ruleForBall(record, result.ball) === null) unscorable.push(f);
              }
    expect(unscorable).toEqual([]);
    // Guards against an empty success: if the form refused everything, the unscorable list would
    // be empty too.
    expect(built).toBeGreaterThan(50);
  });

  it('builds only balls the rules can score on a free hit, from every wicket the sheet offers', () => {
    // The free hit is set twice, in the record for the rules and in the options for the form
    // below, since each side makes its own check.
    const record = innings({ currentStriker: 'a', nonStriker: 'b', freeHit: true });
    const unscorable: CorrectionForm[] = [];
    for (const bat of [0, 1])
      for (const { kind: extra } of EXTRA_KINDS)
        for (const extraRuns of [0, 2])
          for (const wicket of wicketKindsFor(true))
            for (const end of [null, 'striker', 'nonStriker'] as const) {
              // This run varies the end of the wicket instead of the man out, so playerOut stays
              // at the empty form's striker.
              const f = form({ bat, extra, extraRuns, wicket, end });
              const result = ballFromForm(f, { striker: 'a', nonStriker: 'b', freeHit: true });
              if ('ball' in result && ruleForBall(record, result.ball) === null) unscorable.push(f);
            }
    expect(unscorable).toEqual([]);
  });
});
