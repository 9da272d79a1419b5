// The live fold of a stored log, answer by answer, against the fold of the whole log: the same
// record, balls and retirements, whatever the answers bring (one event, several, an undo, a
// correction, events out of order, a gap, a log started again).
import type { StoredDocument } from '../../../backend/types';
import { innings } from '../../../scoring/__tests__/inningsFixture';
import {
  deliveryDocId,
  type DeliveryDocument,
  eventDocument,
} from '../../../scoring/log/documents';
import type { LogEvent, NewEvent } from '../../../scoring/log/events';
import * as fold from '../../../scoring/log/fold';
import { placed, startEvent } from '../../../scoring/log/inningsLog';
import { EMPTY_FOLD, extendFold, type LiveFold } from '../liveFold';

const INNINGS = 'inn-1';

/**
 * `extra` is spread last, so it can replace the ball as a whole; the refused delivery below does
 * this to combine runs off the bat with a wide.
 */
const ball = (bat: number, extra: Partial<NewEvent & { type: 'ball' }> = {}): NewEvent => ({
  type: 'ball',
  ball: { bat },
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
  ...extra,
});
const wide: NewEvent = {
  type: 'ball',
  ball: { bat: 0, extras: { wides: 1 } },
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
};
const retire: NewEvent = { type: 'retire', playerId: 'a', how: 'hurt' };
const batsman: NewEvent = { type: 'select', mode: 'batsman', playerId: 'c', name: 'Cal' };
const undo: NewEvent = { type: 'undo' };
const takeover: NewEvent = { type: 'takeover' };

const opened = innings();

/**
 * Places each event against the log built so far, so the order of the events matters. The start
 * event comes first, which makes the log one entry longer than the list passed in. From the sixth
 * event of the list on, the log already holds more than five entries and the device becomes dev-b.
 */
function logOf(events: NewEvent[]): LogEvent[] {
  const log: LogEvent[] = [placed(startEvent(opened, 20, null), [], 'dev-a')];
  for (const event of events) log.push(placed(event, log, log.length > 5 ? 'dev-b' : 'dev-a'));
  return log;
}

/**
 * The document id is made from the innings and the place in the log, so two different logs of this
 * innings share ids wherever their places overlap.
 */
function docsOf(log: readonly LogEvent[]): StoredDocument<DeliveryDocument>[] {
  return log.map((event) => ({
    id: deliveryDocId(INNINGS, event.seq),
    data: eventDocument(event, INNINGS, 'match-1'),
  }));
}

/**
 * Folds the whole log afresh as the reference and compares the results part by part. The event ids
 * are compared too, so a fold that holds the wrong events fails even when its totals happen to
 * agree. Refused events are not part of the comparison.
 */
function expectSameAsWhole(live: LiveFold, log: readonly LogEvent[]) {
  const whole = fold.foldLog(log)!;
  expect(live.events.map((e) => e.id)).toEqual(log.map((e) => e.id));
  expect(live.folded?.innings).toEqual(whole.innings);
  expect(live.folded?.balls).toEqual(whole.balls);
  expect(live.folded?.retirements).toEqual(whole.retirements);
  expect(live.folded?.previousBowler).toEqual(whole.previousBowler);
  expect(live.folded?.scoringDevice).toEqual(whole.scoringDevice);
  expect(live.folded?.lastSeq).toEqual(whole.lastSeq);
}

/**
 * Comes to 14 runs: 1, 4, 0, 6 and 2 off the bat make 13, and the wide adds 1. The wide counts
 * among the six balls, while the retirement, the new batsman and the takeover do not.
 */
const SCORED = [ball(1), ball(4), wide, ball(0), retire, batsman, ball(6), takeover, ball(2)];

describe('the live fold of a stored log', () => {
  it('grows answer by answer to the fold of the whole log, folding nothing again', () => {
    const log = logOf(SCORED);
    // The spy still runs the real fold; it is there to count the calls.
    const whole = jest.spyOn(fold, 'foldLog');
    let live = extendFold(EMPTY_FOLD, docsOf(log.slice(0, 2)));
    expectSameAsWhole(live, log.slice(0, 2));
    // The comparison itself folds the whole log, so the count is cleared after it. For the same
    // reason the loop checks the count before it compares.
    whole.mockClear();
    // n is the length of the answer. It starts at 3 because the first two entries were taken in
    // above.
    for (let n = 3; n <= log.length; n++) {
      live = extendFold(live, docsOf(log.slice(0, n)));
      expect(whole).not.toHaveBeenCalled();
      expectSameAsWhole(live, log.slice(0, n));
      whole.mockClear();
    }
    expect(live.folded?.refused).toEqual([]);
    expect(live.folded?.balls).toHaveLength(6);
    expect(live.folded?.retirements).toHaveLength(1);
    expect(live.folded?.innings.totalRuns).toBe(14);
    whole.mockRestore();
  });

  it.each<[string, NewEvent[], NewEvent[]]>([
    ['several events in one answer', [ball(1)], [ball(2), wide, ball(3), retire, batsman]],
    ['an undo', [ball(1), ball(4)], [undo]],
    ['an undo followed by a ball', [ball(1), ball(4)], [undo, ball(2)]],
    ['a ball the rules refuse', [ball(1)], [ball(1, { ball: { bat: 2, extras: { wides: 1 } } })]],
  ])('answers what the whole log folds to after %s', (_name, first, then) => {
    const log = logOf([...first, ...then]);
    // One more than the first list, because the start event takes up the first place in the log.
    const start = extendFold(EMPTY_FOLD, docsOf(log.slice(0, first.length + 1)));
    expectSameAsWhole(extendFold(start, docsOf(log)), log);
  });

  it('follows a correction of an earlier ball', () => {
    const before = logOf([ball(1), ball(4)]);
    // Entry 0 is the start and entry 1 the single, so this is the four. Corrected to a six, it
    // turns the total from 5 into 7.
    const target = before[2].id;
    const log = [...before, placed({ type: 'correct', target, ball: { bat: 6 } }, before, 'dev-a')];
    const live = extendFold(extendFold(EMPTY_FOLD, docsOf(before)), docsOf(log));
    expectSameAsWhole(live, log);
    expect(live.folded?.innings.totalRuns).toBe(7);
  });

  it('takes an answer in any order, and stops at a gap until it is filled', () => {
    const log = logOf([ball(1), ball(2), ball(3)]);
    const shuffled = [...docsOf(log)].reverse();
    expectSameAsWhole(extendFold(EMPTY_FOLD, shuffled), log);

    // With place 2 left out, the answer holds places 0, 1 and 3. The fold has to stop after place
    // 1, which is why it is compared with the first two entries and not with three.
    const gap = docsOf(log).filter((doc) => doc.data.seq !== 2);
    const held = extendFold(EMPTY_FOLD, gap);
    expectSameAsWhole(held, log.slice(0, 2));
    expectSameAsWhole(extendFold(held, docsOf(log)), log);
  });

  it('starts again from the answer when the log it held is no longer there', () => {
    const first = logOf([ball(1), ball(2)]);
    const live = extendFold(EMPTY_FOLD, docsOf(first));
    // The same places, other events: a log taken over from scratch.
    const other = logOf([ball(4)]);
    // The new log is also shorter, two entries against the three held, so growing from what is
    // held would keep events that are gone.
    expectSameAsWhole(extendFold(live, docsOf(other)), other);
    // An empty answer gives the empty fold, not the last one held.
    expect(extendFold(live, [])).toEqual(EMPTY_FOLD);
  });
});
