// Undo: one press taken back at a time, innings ends taken back with it, and the history bound to
// the match being scored.
import { logger } from '../../../platform/logger';
import { historyDepth } from '../../../scoring/history';
import { type Press, times } from '../../../scoring/__tests__/inningsFixture';
import { createScoringSession } from '../scoringSession';
import { flush, type Harness, matchHarness, play } from './scoringHarness';

jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

let h: Harness;
afterEach(() => h.close());

const state = () => h.store.getState();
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
    await h.store.setState({ previousBowler: 'k2' });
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
    const before = state().currentInnings!;
    const depth = historyDepth(state().actionHistory);
    const storedBefore = await h.stored(h.firstId);
    await play(h, [press]);
    expect(historyDepth(state().actionHistory)).toBe(depth + 1);
    await undo();
    expect(state().currentInnings).toEqual(before);
    expect(state().previousBowler).toBe('k2');
    expect(historyDepth(state().actionHistory)).toBe(depth);
    expect(await h.stored(h.firstId)).toEqual(storedBefore);
  });

  it('walks back a sequence state by state, a player change a step of its own', async () => {
    const before: unknown[] = [];
    for (const press of [
      ['run', 4],
      ['bowler', 'k2'],
      ['nb', 1],
      ['wicket', 'Bowled'],
    ] as Press[]) {
      before.push(state().currentInnings);
      await play(h, [press]);
    }
    expect(state().currentInnings!.currentBowler).toBe('k2');
    while (before.length > 0) {
      await undo();
      expect(state().currentInnings).toEqual(before.pop());
    }
    expect(state().currentInnings!.currentBowler).toBe('k1');
  });

  it('does nothing and writes nothing with an empty history', async () => {
    await h.store.setState({ actionHistory: null });
    const spy = jest.spyOn(h.backend.documents, 'updateDocument');
    const before = state().currentInnings;
    await undo();
    expect(state().currentInnings).toBe(before);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('undo of the ball that ended an innings', () => {
  const overOfDots: Press[] = times(6, ['run', 0]);

  beforeEach(async () => {
    h = await matchHarness({ overs: 1 });
    await h.open('r1', 'r2', 'k1');
    await play(h, [['run', 4], ...overOfDots.slice(1)]);
  });

  it('during the two seconds: the second innings goes back to not started', async () => {
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 5 });
    await undo();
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
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 6 });
  });

  it('after the match centre made the second innings current', async () => {
    jest.advanceTimersByTime(2000);
    await h.settle();
    expect(state().currentInnings!.id).toBe(h.secondId);
    await undo();
    expect(state().currentInnings).toMatchObject({
      id: h.firstId,
      status: 'in-progress',
      balls: 5,
    });
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
  });

  it('not once the next innings, opened without a ball, was ended as well', async () => {
    jest.advanceTimersByTime(2000);
    await h.settle();
    await h.open('k1', 'k2', 'r1');
    await h.panel.handleEndInnings();
    await h.settle();
    expect((await h.storedMatch()).winnerTeam).toBe('Ravens');
    await undo();
    expect(state().currentInnings).toMatchObject({ id: h.secondId, status: 'completed' });
    expect((await h.stored(h.firstId)).status).toBe('completed');
  });

  it('after a restart of the app', async () => {
    await h.settle();
    const session = createScoringSession({
      storage: h.storage,
      documents: () => h.backend.documents,
      logger,
    });
    const restarted = session.store;
    await restarted.persist.rehydrate();
    await restarted.getState().handleUndoLastAction();
    await session.writer.settled();
    await flush();
    expect(restarted.getState().currentInnings).toMatchObject({ id: h.firstId, balls: 5 });
    expect((await h.stored(h.secondId)).status).toBe('scheduled');
  });

  it('is refused while the end is still running', async () => {
    await undo(); // back to five balls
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

describe('the history belongs to the match being scored', () => {
  beforeEach(async () => {
    h = await matchHarness({ overs: 20 });
    await h.open('r1', 'r2', 'k1');
    await play(h, [['run', 1]]);
  });

  it('refuses a snapshot of another innings that no innings end links to the current one', async () => {
    await state().setCurrentInnings({ ...(await h.stored(h.secondId)), id: h.secondId });
    await h.settle();
    const second = state().currentInnings;
    await undo();
    expect(state().currentInnings).toBe(second);
    expect(h.log).toContainEqual({
      level: 'warn',
      text: `Undo refused: the last snapshot belongs to another innings: ${h.firstId}`,
    });
    expect((await h.stored(h.firstId)).totalRuns).toBe(1);
  });

  it('is emptied, previousBowler with it, when an innings of another match becomes current', async () => {
    await h.store.setState({ previousBowler: 'k2' });
    await state().setCurrentInnings({ ...state().currentInnings!, id: 'other', matchId: 'm2' });
    expect(state().actionHistory).toBeNull();
    expect(state().previousBowler).toBeNull();
  });
});
