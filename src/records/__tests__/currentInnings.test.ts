/*
 * Feeds `chooseCurrentInnings` small lists of stored innings and checks which one it picks.
 * Innings in progress come first, then the largest number among those begun, and a scheduled one
 * when nothing else is there; ties go to the earlier in the list.
 */
import type { StoredDocument } from '../../backend/types';
import { chooseCurrentInnings } from '../currentInnings';
import type { InningsDocument, InningsStatus } from '../innings';

/**
 * The runs are taken from the id, so 'i8' has 8 runs. They tell which document was chosen even
 * where two share an innings number.
 */
const innings = (id: string, number: number, status: InningsStatus) =>
  ({
    id,
    data: { currentInnings: number, status, totalRuns: Number(id.slice(1)) },
  }) as unknown as StoredDocument<InningsDocument>;

describe("a match's current innings", () => {
  it.each<[string, StoredDocument<InningsDocument>[], number | null]>([
    ['none: no current innings', [], null],
    ['one scheduled: that one', [innings('i1', 1, 'scheduled')], 1],
    [
      'the one in progress, even before a larger number',
      [
        innings('i1', 1, 'completed'),
        innings('i2', 2, 'in-progress'),
        innings('i3', 3, 'scheduled'),
      ],
      2,
    ],
    [
      'the first of two in progress',
      [innings('i4', 2, 'in-progress'), innings('i5', 1, 'in-progress')],
      4,
    ],
    [
      'none in progress: the largest number',
      [innings('i6', 2, 'completed'), innings('i7', 1, 'completed')],
      6,
    ],
    [
      'none in progress: the largest begun, not a super over left waiting',
      [
        innings('i1', 1, 'completed'),
        innings('i2', 2, 'completed'),
        innings('i3', 3, 'scheduled'),
        innings('i4', 4, 'scheduled'),
      ],
      2,
    ],
    [
      'equal numbers: the first of them',
      [innings('i8', 2, 'completed'), innings('i9', 2, 'completed')],
      8,
    ],
  ])('%s', (_label, docs, runsOfChosen) => {
    // An empty list has no choice to read runs from, so it is compared as null.
    expect(chooseCurrentInnings(docs)?.totalRuns ?? null).toBe(runsOfChosen);
  });
});
