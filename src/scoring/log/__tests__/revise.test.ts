// Overs and targets revised for rain or light, as the fold takes them from the log.
import type { InningsDocument } from '../../../records/innings';
import { innings } from '../../__tests__/inningsFixture';
import { autoEndReason } from '../../rules/autoEnd';
import type { LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';

const MATCH_OVERS = 20;

/**
 * Without a target the key is left out, and applyRevise then keeps the target the innings has.
 */
const revise = (overs: number, target?: number): NewEvent => ({
  type: 'revise',
  overs,
  ...(target !== undefined ? { target } : {}),
});
const run = (bat: number): NewEvent => ({
  type: 'ball',
  ball: { bat },
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});

function fold(record: InningsDocument, events: NewEvent[]) {
  const log: LogEvent[] = [placed(startEvent(record, MATCH_OVERS, null), [], 'dev')];
  for (const event of events) log.push(placed(event, log, 'dev'));
  const folded = foldLog(log)!;
  const refused = log.filter((e) => folded.refused.includes(e.id)).map((e) => e.type);
  return { innings: folded.innings, refused };
}

/** Eight overs and two balls bowled; the chase has 151 to get. */
const chase = innings({ currentInnings: 2, overs: 8, balls: 2, totalRuns: 60, target: 151 });
/**
 * The same score with no target given, to show that a revision may shorten a first innings but not
 * set a target for it.
 */
const first = innings({ currentInnings: 1, overs: 8, balls: 2, totalRuns: 60 });

describe('revised overs and target', () => {
  // Null in the last column means the revision must be refused. With 8.2 overs bowled, 9 is the
  // fewest that can still be given and 8 is too few; at the top, 20 is allowed and 21 is not.
  it.each<[string, InningsDocument, NewEvent, Partial<InningsDocument> | null]>([
    [
      'the chase cut to 12 overs, 100 to get',
      chase,
      revise(12, 100),
      { oversLimit: 12, target: 100 },
    ],
    ['overs alone keep the target', chase, revise(12), { oversLimit: 12, target: 151 }],
    ['the whole match again', chase, revise(MATCH_OVERS), { oversLimit: MATCH_OVERS }],
    ['the first innings cut short', first, revise(10), { oversLimit: 10 }],
    ['the overs under way still to finish', chase, revise(9), { oversLimit: 9 }],
    ['fewer overs than already bowled', chase, revise(8), null],
    ['more overs than the match has', chase, revise(MATCH_OVERS + 1), null],
    ['no overs', chase, revise(0), null],
    ['part of an over', chase, revise(10.5), null],
    ['a target of nothing', chase, revise(12, 0), null],
    ['a target in part runs', chase, revise(12, 99.5), null],
    ['a target for the side batting first', first, revise(10, 80), null],
    ['an innings already over', { ...chase, status: 'completed' }, revise(12, 100), null],
  ])('%s', (_name, record, event, expected) => {
    const { innings: after, refused } = fold(record, [event]);
    if (expected) {
      expect(refused).toEqual([]);
      expect(after).toMatchObject(expected);
    } else {
      expect(refused).toEqual(['revise']);
      // A refusal has to be complete: a valid overs figure sent with a bad target, such as 12 with
      // 99.5, must not take effect by itself.
      expect(after.oversLimit).toBeUndefined();
      expect(after.target).toBe(record.target);
    }
  });

  it('ends the innings at the revised overs and bowls no ball after', () => {
    // Four legal balls take 8.2 overs to 9.0 and the score from 60 to 64.
    const overEnd = [1, 1, 1, 1].map(run);
    // A bowler is chosen before the four, so that its refusal comes from the overs limit and not
    // from an over with nobody to bowl it. The selection itself is still accepted after the limit
    // is reached.
    const nextOver: NewEvent[] = [
      { type: 'select', mode: 'bowler', playerId: 'y', name: 'Yuri' },
      run(4),
    ];
    const cut = fold(first, [revise(9), ...overEnd, ...nextOver]);
    expect(cut.innings).toMatchObject({ overs: 9, balls: 0, totalRuns: 64 });
    expect(autoEndReason(cut.innings, MATCH_OVERS)).toBe('overs');
    expect(cut.refused).toEqual(['ball']);
    // The same balls with the match's overs go on.
    expect(fold(first, [...overEnd, ...nextOver]).innings.totalRuns).toBe(68);
  });

  it('ends the chase when it reaches the revised target, short of the old one', () => {
    // The score goes from 60 to 64 to 66, which meets the revised target exactly, so the last
    // single is refused and adds nothing.
    const { innings: after, refused } = fold(chase, [revise(12, 66), run(4), run(2), run(1)]);
    expect(after.totalRuns).toBe(66);
    expect(autoEndReason(after, MATCH_OVERS)).toBe('target');
    expect(refused).toEqual(['ball']);
  });

  it('goes back to the match overs and the old target when the revision is undone', () => {
    // Nothing is reversed step by step: the undo drops the revision from the events that stand,
    // and the fold starts again from the record with its target of 151.
    const { innings: after } = fold(chase, [revise(12, 66), { type: 'undo' }]);
    expect(after.oversLimit).toBeUndefined();
    expect(after.target).toBe(151);
  });
});
