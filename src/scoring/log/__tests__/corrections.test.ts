// Corrections refold the innings: what a changed, deleted or inserted ball does to the balls and
// the choices logged after it.
import type { InningsDocument } from '../../../records/innings';
import { createMatchStore } from '../../matchStore';
import { MemoryKeyValueStore } from '../../memoryKeyValueStore';
import { type Expected, expectOutcome, innings } from '../../__tests__/inningsFixture';
import type { Ball, BallView, LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';

/**
 * The optional id lets a test name an event, so that a later correction can point at it and
 * `refused` can be compared with known ids.
 */
type Logged = NewEvent & { id?: string };

/**
 * Batsmen, bowler and place in the over are left blank on purpose. The expected views still show
 * them, so the fold must work them out from the events before the ball and not read them from the
 * event.
 */
const ball = (id: string, delivered: Ball): Logged => ({
  id,
  type: 'ball',
  ball: delivered,
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});
const run = (id: string, bat: number) => ball(id, { bat });
const dots = (ids: string[]) => ids.map((id) => run(id, 0));
const bowled = (id: string) => ball(id, { bat: 0, wicket: { kind: 'Bowled', playerOut: 'a' } });
/**
 * `auto` marks an end the innings reached by itself. The fold keeps such an end only while the
 * innings is still over without it, whereas an end without the mark stands whatever is corrected.
 */
const autoEnd = (id: string): Logged => ({ id, type: 'end', auto: true });

/** The log of the events after a start from the record; an event keeps the id it is given. */
function logOf(record: InningsDocument, matchOvers: number, events: Logged[]): LogEvent[] {
  const log: LogEvent[] = [placed(startEvent(record, matchOvers, null), [], 'dev')];
  for (const { id, ...event } of events) {
    // The given id is spread last so that it replaces the one `placed` assigned; an event without
    // an id keeps the assigned one.
    log.push({ ...placed(event as NewEvent, log, 'dev'), ...(id ? { id } : {}) } as LogEvent);
  }
  return log;
}

/** The record, the events refused, and the deliveries that stand. */
type Refolded = Expected & { refused?: string[]; views?: Partial<BallView>[] };

const chase = (target: number) => innings({ currentInnings: 2, target });

describe('a correction refolds the innings', () => {
  // A correction is appended at the end of the log but takes effect at its target, so every later
  // event is judged afresh. In the first chase of 10, making `b2` a four gives 6 + 4 = 10 there,
  // so `b3` comes too late and is refused. In the next, making it a two leaves 8, so the automatic
  // end is refused and play goes on. In the one-over match, deleting a dot leaves five balls, with
  // the same result.
  it.each<[string, InningsDocument, number, Logged[], Refolded]>([
    [
      'a single made a two: the striker keeps the strike for the balls after',
      innings(),
      20,
      [run('b1', 1), ...dots(['b2', 'b3']), { type: 'correct', target: 'b1', ball: { bat: 2 } }],
      {
        refused: [],
        views: [{ striker: 'a' }, { striker: 'a' }, { striker: 'a' }],
        currentStriker: 'a',
        stats: { a: { runs: 2, balls: 3 }, b: { balls: 0 } },
      },
    ],
    [
      'a wicket deleted: the new batsman finds no free slot, the old one faces on',
      innings(),
      20,
      [
        bowled('b1'),
        { id: 's1', type: 'select', mode: 'batsman', playerId: 'c', name: 'Cal' },
        run('b2', 0),
        { type: 'delete', target: 'b1' },
      ],
      {
        refused: ['s1'],
        views: [{ striker: 'a' }],
        totalWickets: 0,
        currentStriker: 'a',
        stats: { a: { out: false, balls: 1 }, x: { wickets: 0 } },
      },
    ],
    [
      'a missed ball put in before the sixth: the over ends there, before the next bowler',
      innings(),
      20,
      [
        ...dots(['b1', 'b2', 'b3', 'b4', 'b5', 'b6']),
        { type: 'select', mode: 'bowler', playerId: 'y', name: 'Yuri' },
        run('b7', 1),
        { type: 'insert', before: 'b6', ball: { bat: 0 } },
      ],
      {
        // The sixth ball as logged now falls between the overs, with no bowler to bowl it.
        refused: ['b6'],
        views: [
          ...Array.from({ length: 6 }, (_, i) => ({ bowler: 'x', over: 0, ballInOver: i })),
          { bowler: 'y', over: 1, ballInOver: 0 },
        ],
        overs: 1,
        balls: 1,
        stats: { x: { balls: 6, overs: 1, maidens: 1 }, y: { balls: 1, runsConceded: 1 } },
      },
    ],
    [
      'the target reached a ball earlier: the balls after it are refused, the end stands',
      chase(10),
      20,
      [
        run('b1', 6),
        run('b2', 2),
        run('b3', 4),
        autoEnd('e1'),
        { type: 'correct', target: 'b2', ball: { bat: 4 } },
      ],
      { refused: ['b3'], totalRuns: 10, status: 'completed' },
    ],
    [
      'the target no longer reached: the end that came by itself goes',
      chase(10),
      20,
      [
        run('b1', 6),
        run('b2', 4),
        autoEnd('e1'),
        { type: 'correct', target: 'b2', ball: { bat: 2 } },
      ],
      { refused: ['e1'], totalRuns: 8, status: 'in-progress' },
    ],
    [
      'the last over one ball short: the end that came by itself goes',
      innings(),
      1,
      [
        ...dots(['b1', 'b2', 'b3', 'b4', 'b5', 'b6']),
        autoEnd('e1'),
        { type: 'delete', target: 'b3' },
      ],
      { refused: ['e1'], overs: 0, balls: 5, status: 'in-progress' },
    ],
    [
      'an end by the control stays whatever the correction',
      chase(10),
      20,
      [
        run('b1', 6),
        run('b2', 4),
        { type: 'end' },
        { type: 'correct', target: 'b2', ball: { bat: 2 } },
      ],
      { refused: [], totalRuns: 8, status: 'completed' },
    ],
  ])('%s', (_name, record, matchOvers, events, expected) => {
    const { refused, views, ...fields } = expected;
    const folded = foldLog(logOf(record, matchOvers, events))!;
    // Cases that leave out `refused` or `views` skip that check; an empty list is still compared
    // and demands that nothing was refused.
    if (refused) expect(folded.refused).toEqual(refused);
    // `toMatchObject` compares the listed fields of each ball but requires the same number of
    // balls, so one that is missing or left over fails too.
    if (views) expect(folded.balls).toMatchObject(views);
    expectOutcome(folded, fields);
  });
});

describe('an undo after corrections', () => {
  // An end that came by itself goes with the event that brought it; here the newest event is a
  // correction, and the undo takes back that alone.
  it('takes back only the newest correction of an innings over by itself', async () => {
    const line = () => undefined;
    const store = createMatchStore({
      storage: new MemoryKeyValueStore(),
      logger: { error: line, warn: line },
    });
    await store.persist.rehydrate();
    await store.getState().setCurrentInnings(chase(10));
    const s = () => store.getState();
    // Awaited one at a time so that the balls are logged in this order: 2 + 4 + 4 = 10 reaches the
    // target with the third.
    for (const runs of [2, 4, 4]) await s().handleRunScored(runs);
    // The test logs the automatic end itself, with no scoring session here to do it.
    await s().logEvent('Error ending innings:', { type: 'end', auto: true }, { whileEnding: true });
    const [b1, b2] = s().balls.map((b) => b.eventId);
    // The totals after two balls stay short of 10 through both corrections, first 3 + 4 = 7 and
    // then 3 + 5 = 8. The third ball is therefore still the one that wins, is not refused, and the
    // end stays valid at 11 and at 12.
    await s().correctBall(b1, { bat: 3 });
    await s().correctBall(b2, { bat: 5 });
    expect(s().currentInnings).toMatchObject({ totalRuns: 12, status: 'completed' });
    await s().handleUndoLastAction();
    // 11 is 3 + 4 + 4: the second ball is a four again while the first correction remains. Taking
    // back both would give 10, and taking the end as well would leave the innings in progress.
    expect(s().currentInnings).toMatchObject({ totalRuns: 11, status: 'completed' });
  });
});
