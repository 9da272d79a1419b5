/*
 * Pins down when an innings ends by itself and when that question has to be asked again. Records
 * from the innings fixture, each with a few fields overridden, go to autoEndReason, which answers
 * a reason or null. The second block works on the flat inputs that autoCheckInputs takes from the
 * store state: shouldRunAutoCheck compares the last set with the present one and says whether the
 * check is due. Both halves depend on the same limits, so revised overs and a smaller side must
 * reach both.
 */
import type { InningsDocument } from '../../records/innings';
import {
  type AutoCheckInputs,
  autoCheckInputs,
  autoEndReason,
  shouldRunAutoCheck,
} from '../rules/autoEnd';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import { innings } from './inningsFixture';

/**
 * Six players are all out at 5 wickets, because the sixth has no partner left; with lastManStands
 * he bats on alone and the figure becomes 6.
 */
const sixASide = (lastManStands = false): PlayingConditions => ({
  playersPerSide: 6,
  lastManStands,
  maxOversPerBowler: null,
  freeHit: false,
});

describe('the automatic end condition', () => {
  // A limit counts as reached from its exact value upwards, so 3 overs against 2 still ends the
  // innings. A limit of 0 or NaN is no limit: without that rule, 0 overs bowled would already meet
  // a limit of 0. The innings' own oversLimit goes before matchOvers, so 12 overs end it at 12
  // although the match has 20.
  it.each<[string, Partial<InningsDocument>, number, ReturnType<typeof autoEndReason>]>([
    ['under way', { overs: 1, balls: 5 }, 2, null],
    ['the over limit', { overs: 2 }, 2, 'overs'],
    ['past the over limit', { overs: 3 }, 2, 'overs'],
    ['ten wickets', { totalWickets: 10 }, 20, 'wickets'],
    ['nine wickets', { totalWickets: 9 }, 20, null],
    ['the target reached', { totalRuns: 31, target: 31 }, 20, 'target'],
    ['one short of the target', { totalRuns: 30, target: 31 }, 20, null],
    ['runs with no target (first innings)', { totalRuns: 300 }, 20, null],
    ['an over limit that is not a number', { overs: 5 }, Number.NaN, null],
    ['an over limit of 0', { overs: 0 }, 0, null],
    ['the status is not part of it', { status: 'completed', overs: 2 }, 2, 'overs'],
    ["revised overs reached before the match's", { overs: 12, oversLimit: 12 }, 20, 'overs'],
    ['revised overs not yet reached', { overs: 11, balls: 5, oversLimit: 12 }, 20, null],
  ])('%s', (_name, overrides, matchOvers, reason) => {
    expect(autoEndReason(innings(overrides), matchOvers)).toBe(reason);
  });

  it.each<[string, number, PlayingConditions | undefined, ReturnType<typeof autoEndReason>]>([
    ['an older match reads as eleven a side: nine down goes on', 9, undefined, null],
    ['an older match reads as eleven a side: all out at ten', 10, undefined, 'wickets'],
    ['six a side: four down goes on', 4, sixASide(), null],
    ['six a side: all out at five', 5, sixASide(), 'wickets'],
    ['six a side, last man stands: five down goes on', 5, sixASide(true), null],
    ['six a side, last man stands: all out at six', 6, sixASide(true), 'wickets'],
    [
      'two a side: all out at the first wicket',
      1,
      { ...STANDARD_CONDITIONS, playersPerSide: 2 },
      'wickets',
    ],
  ])('%s', (_name, totalWickets, conditions, reason) => {
    expect(autoEndReason(innings({ totalWickets }), 20, conditions)).toBe(reason);
  });

  it('has nothing to end without an innings', () => {
    expect(autoEndReason(null, 20)).toBeNull();
  });
});

describe('when the panel runs the check', () => {
  const base: AutoCheckInputs = {
    replaced: 3,
    matchOvers: 20,
    allOutAt: 10,
    balls: 2,
    totalRuns: 10,
    totalWickets: 1,
    target: null,
  };

  // Rows change one input each. The replaced counter matters because a new record can carry the
  // same counts as the old one, and then 3 against 4 is the sole difference.
  it.each<[string, Partial<AutoCheckInputs>, boolean]>([
    ['nothing it depends on changed (a strike change)', {}, false],
    ['the record was replaced', { replaced: 4 }, true],
    ['the over limit changed', { matchOvers: 10 }, true],
    ['the players per side changed', { allOutAt: 5 }, true],
    ['a legal ball was counted', { balls: 3 }, true],
    ['a wide or a no-ball moved the runs', { totalRuns: 11 }, true],
    ['a run-out on a wide took a wicket', { totalWickets: 2 }, true],
    ['the umpires revised the target', { target: 90 }, true],
  ])('%s: %p', (_name, change, expected) => {
    // The spread makes a new object even for the empty change, so the first row also proves that
    // inputs are compared by value and not by reference.
    expect(shouldRunAutoCheck(base, { ...base, ...change })).toBe(expected);
  });

  it('reads the revised overs and target of the innings as its limit', () => {
    const revised = innings({ oversLimit: 12, target: 80 });
    expect(
      autoCheckInputs({ currentInnings: revised, matchOvers: 20, inningsReplaced: 0 }),
    ).toMatchObject({ matchOvers: 12, target: 80 });
  });

  it('runs when the panel is first shown', () => {
    expect(shouldRunAutoCheck(null, base)).toBe(true);
  });

  it('reads its inputs from the store state', () => {
    expect(
      autoCheckInputs({
        currentInnings: innings({ balls: 4, totalRuns: 7, totalWickets: 2 }),
        matchOvers: 5,
        inningsReplaced: 9,
      }),
    ).toEqual({
      replaced: 9,
      matchOvers: 5,
      allOutAt: 10,
      balls: 4,
      totalRuns: 7,
      totalWickets: 2,
      target: null,
    });
    // Without an innings the counts are null, not 0, which keeps this state distinct from an
    // innings with nothing scored. The limits still come from the match: 6 players give allOutAt
    // 5, while the call above passes no conditions and gets 10.
    expect(
      autoCheckInputs({
        currentInnings: null,
        matchOvers: 5,
        inningsReplaced: 0,
        conditions: { playersPerSide: 6, lastManStands: false },
      }),
    ).toEqual({
      replaced: 0,
      matchOvers: 5,
      allOutAt: 5,
      balls: null,
      totalRuns: null,
      totalWickets: null,
      target: null,
    });
  });
});
