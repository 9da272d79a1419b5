// Undo: one event taken back at a time, an end that came by itself with the ball that brought it,
// an end by the control alone, and the log bound to the innings being scored.
import { logger } from '../../../platform/logger';
import type { InningsDocument } from '../../../records/innings';
import { standingActions } from '../../../scoring/log/fold';
import { type Press, times } from '../../../scoring/__tests__/inningsFixture';
import { createScoringSession } from '../scoringSession';
import { flush, type Harness, matchHarness, play } from './scoringHarness';

// The two-second wait after an innings end passes only when a test advances the clock. Ticks,
// microtasks and setImmediate stay real, so awaited promises go on without it.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

let h: Harness;
afterEach(() => h.close());

/**
 * Read anew at each call: a state object kept from before a press or an undo would go on showing
 * the old innings.
 */
const state = () => h.store.getState();
/** The card without the log position, which every event moves on. */
const card = (record: InningsDocument | null | undefined) => {
  // A missing record gives an empty card, so two missing records compare as equal.
  const { logSeq: _seq, ...rest } = record ?? ({} as InningsDocument);
  return rest;
};
/**
 * Counts the actions not taken back, which is what an undo lowers.
 */
const standing = () => standingActions(state().inningsLog).length;
const undo = async () => {
  await state().handleUndoLastAction();
  await h.settle();
};

describe('one undo takes back one operation', () => {
  beforeEach(async () => {
    h = await matchHarness({ overs: 20 });
    await h.open('r1', 'r2', 'k1');
    // Five balls in, so that a legal ball ends the over and changes previousBowler.
    await play(h, [
      ['run', 1],
      ['run', 0],
      ['run', 2],
      ['run', 0],
      ['run', 3],
    ]);
  });

  it.each<[string, Press]>([
    ['a run that ends the over', ['run', 1]],
    ['a no-ball', ['nb', 4]],
    ['a wide', ['wd', 2]],
    ['a bye', ['bye', 1]],
    ['a leg bye', ['lb', 1]],
    ['a strike change', ['strike']],
    ['a wicket', ['wicket', 'Caught']],
    ['a run-out', ['runOut', 'r2', 1, 'Normal']],
    ['a run-out on a wide', ['runOut', 'r1', 0, 'Wide']],
  ])('%s, in memory, in the store and in previousBowler', async (_name, press) => {
    // Everything to compare is taken before the press, the stored record included, since the press
    // changes both the store and the documents.
    const before = state().currentInnings!;
    const bowlerBefore = state().previousBowler;
    const depth = standing();
    const storedBefore = await h.stored(h.firstId);
    await play(h, [press]);
    // The press must count as exactly one action, or a single undo could not be expected to
    // restore the card.
    expect(standing()).toBe(depth + 1);
    await undo();
    expect(card(state().currentInnings)).toEqual(card(before));
    expect(state().previousBowler).toBe(bowlerBefore);
    expect(standing()).toBe(depth);
    // A strike change waits for the next ball to be sent.
    if (press[0] !== 'strike') expect(card(await h.stored(h.firstId))).toEqual(card(storedBefore));
  });

  it('walks back a sequence state by state, a player change a step of its own', async () => {
    // Used as a stack: each card is pushed before its press and popped after an undo, so the
    // wicket goes first and the four last.
    const before: unknown[] = [];
    for (const press of [
      ['run', 4],
      ['bowler', 'k2'],
      ['nb', 1],
      ['wicket', 'Bowled'],
    ] as Press[]) {
      before.push(card(state().currentInnings));
      await play(h, [press]);
    }
    // Makes sure the change to k2 took effect; otherwise finding k1 at the end would prove
    // nothing.
    expect(state().currentInnings!.currentBowler).toBe('k2');
    while (before.length > 0) {
      await undo();
      expect(card(state().currentInnings)).toEqual(before.pop());
    }
    expect(state().currentInnings!.currentBowler).toBe('k1');
  });

  it('does nothing and writes nothing once every event is taken back', async () => {
    while (standing() > 0) await undo();
    // Set only now, so that the commits of the undos above are not counted.
    const spy = jest.spyOn(h.backend.documents, 'commitIf');
    const before = state().currentInnings;
    const logged = state().inningsLog.length;
    await expect(state().handleUndoLastAction()).resolves.toEqual({
      applied: false,
      reason: 'nothing-to-undo',
    });
    // A send runs after the call has returned, so the spy is checked only once the work has
    // settled.
    await h.settle();
    // The very same object, not an equal copy: the refused undo must not replace the innings at
    // all.
    expect(state().currentInnings).toBe(before);
    expect(state().inningsLog).toHaveLength(logged);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('undo of the ball that ended an innings', () => {
  const overOfDots: Press[] = times(6, ['run', 0]);

  beforeEach(async () => {
    h = await matchHarness({ overs: 1 });
    await h.open('r1', 'r2', 'k1');
    // A four and five dots make the one over: six balls, 4 runs, and the innings ends by itself.
    await play(h, [['run', 4], ...overOfDots.slice(1)]);
  });

  it('during the two seconds: the second innings goes back to not started', async () => {
    // The end sets the target to the total plus one: 4 + 1 = 5.
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 5 });
    await undo();
    // Well past the two seconds, so a move to the second innings that the undo had failed to stop
    // would show here.
    jest.advanceTimersByTime(5000);
    await h.settle();
    expect(h.replaced).toEqual([]);
    const second = await h.stored(h.secondId);
    expect(second.status).toBe('scheduled');
    expect(second).not.toHaveProperty('target');
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'in-progress', overs: 0, balls: 5 });
    expect(state().currentInnings).toMatchObject({ id: h.firstId, status: 'in-progress' });
    expect(h.panel.autoEnded()).toBe(false);

    // Scored again, the innings ends again: the check fires anew.
    await play(h, [['run', 1]]);
    // Five balls with 4 runs stood after the undo; the single makes it 5, so the target is now 6.
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 6 });
  });

  it('after the match centre made the second innings current', async () => {
    jest.advanceTimersByTime(2000);
    await h.settle();
    expect(state().currentInnings!.id).toBe(h.secondId);
    // The current innings is already the second, with nothing logged in it, so the undo has to
    // cross back to the first.
    await undo();
    expect(state().currentInnings).toMatchObject({
      id: h.firstId,
      status: 'in-progress',
      balls: 5,
    });
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
  });

  it('once the next innings was ended by the control: only that end, the result with it', async () => {
    jest.advanceTimersByTime(2000);
    await h.settle();
    // Choosing the players logs events in the second innings, so the next undo concerns that
    // innings and the first stays completed.
    await h.open('k1', 'k2', 'r1');
    // Closed without a ball bowled: 0 runs against a target of 5.
    await h.panel.handleEndInnings();
    await h.settle();
    expect((await h.storedMatch()).winnerTeam).toBe('Ravens');
    await undo();
    expect(state().currentInnings).toMatchObject({ id: h.secondId, status: 'in-progress' });
    expect((await h.stored(h.secondId)).status).toBe('in-progress');
    expect((await h.stored(h.firstId)).status).toBe('completed');
    const match = await h.storedMatch();
    expect(match.status).toBe('in-progress');
    // The reopening commit deletes the result fields, so the key itself must be gone, not just
    // emptied.
    expect(match).not.toHaveProperty('winnerTeam');
  });

  it('an end by the control takes back only the end, never the ball before it', async () => {
    await undo(); // the automatic end goes with its ball: five balls
    await h.panel.handleEndInnings();
    await h.settle();
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', balls: 5 });
    await undo();
    expect(state().currentInnings).toMatchObject({ status: 'in-progress', balls: 5, totalRuns: 4 });
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'in-progress', balls: 5 });
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
  });

  it('after a restart of the app', async () => {
    await h.settle();
    // A second session over the same storage and documents: what it knows of the innings can come
    // only from what was saved.
    const session = createScoringSession({
      storage: h.storage,
      documents: () => h.backend.documents,
      logger,
    });
    const restarted = session.store;
    // Has to finish before the undo, which needs the restored log.
    await restarted.persist.rehydrate();
    await restarted.getState().handleUndoLastAction();
    // The new session sends through its own writer, so that one is waited for before the stored
    // record is read.
    await session.writer.settled();
    await flush();
    expect(restarted.getState().currentInnings).toMatchObject({ id: h.firstId, balls: 5 });
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
  });

  it('is refused while the end is still running', async () => {
    await undo(); // back to five balls
    // Left unawaited on purpose, so that the undo is called while the end is under way.
    const ending = h.panel.handleEndInnings();
    await state().handleUndoLastAction();
    await ending;
    await h.settle();
    expect(h.log).toContainEqual({
      level: 'warn',
      text: 'Undo refused: the innings is being ended.',
    });
    expect(await h.stored(h.firstId)).toMatchObject({ status: 'completed', balls: 5 });
  });
});

describe('the log belongs to the innings being scored', () => {
  beforeEach(async () => {
    h = await matchHarness({ overs: 20 });
    await h.open('r1', 'r2', 'k1');
    await play(h, [['run', 1]]);
  });

  it('refuses a snapshot of another innings that no innings end links to the current one', async () => {
    // The second innings is made current by hand, with no end of the first, so the log still holds
    // the first innings' events.
    await state().setCurrentInnings({ ...(await h.stored(h.secondId)), id: h.secondId });
    await h.settle();
    const second = state().currentInnings;
    await undo();
    expect(state().currentInnings).toBe(second);
    expect(h.log).toContainEqual({
      level: 'warn',
      text: `Undo refused: the last event belongs to another innings: ${h.firstId}`,
    });
    expect((await h.stored(h.firstId)).totalRuns).toBe(1);
  });

  it('is emptied, previousBowler with it, when an innings of another match becomes current', async () => {
    // One ball completes no over, so a previous bowler is put in by hand; the null below then
    // shows a real reset.
    await h.store.setState({ previousBowler: 'k2' });
    await state().setCurrentInnings({ ...state().currentInnings!, id: 'other', matchId: 'm2' });
    expect(state().inningsLog).toEqual([]);
    expect(state().previousBowler).toBeNull();
  });
});
