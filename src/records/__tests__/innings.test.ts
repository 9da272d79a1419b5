/*
 * Checks how `withPenaltyFromChase` carries penalty runs won by the fielding side in the chase
 * over to the first innings, and that applying it again follows the chase.
 */
import { type InningsDocument, newInnings, withPenaltyFromChase } from '../innings';

/**
 * The 5 penalty runs here are the innings' own, already within the 40, so the chase's 5 must bring
 * the extras to 10.
 */
const first = (): InningsDocument => ({
  ...newInnings('m', 1, { id: 'a', name: 'Owls' }, { id: 'b', name: 'Kites' }, 'completed', {
    seconds: 0,
    nanoseconds: 0,
  } as never),
  totalRuns: 40,
  extras: { wides: 1, noballs: 0, byes: 0, legbyes: 0, penalty: 5 },
});

describe('penalty runs to the fielding side in the chase', () => {
  it('go on the first innings: its total and its extras', () => {
    expect(withPenaltyFromChase(first(), { fieldingPenalty: 5 })).toMatchObject({
      totalRuns: 45,
      extras: { penalty: 10 },
    });
  });

  it.each([
    ['applied twice', 5, 5, 45],
    ['after an undo of one of two awards', 10, 5, 45],
    ['after an undo of the only award', 5, 0, 40],
  ])('follow the chase %s, never counted twice', (_name, before, after, total) => {
    // With 10 before, the total goes from 40 to 50. Applying 5 afterwards must give 45, so the new
    // award replaces the earlier one.
    const shown = withPenaltyFromChase(first(), { fieldingPenalty: before });
    expect(withPenaltyFromChase(shown, { fieldingPenalty: after }).totalRuns).toBe(total);
  });

  it('leave the innings as it is when there are none, or no innings', () => {
    const record = first();
    expect(withPenaltyFromChase(record, {})).toBe(record);
    expect(withPenaltyFromChase(null, { fieldingPenalty: 5 })).toBeNull();
  });
});
