// The operations as the panel calls them: the event each logs, stop conditions, failures.
import type { InningsDocument } from '../../../records/innings';
import { standingActions } from '../../../scoring/log/fold';
import type { MatchStoreState, ScoringResult } from '../../../scoring/matchStore';
import { type Harness, matchHarness } from './scoringHarness';

let h: Harness;

// Twenty overs keep the over limit far away, so the few balls bowled in a test do not end the
// innings. The openers are r1 on strike, r2 at the other end and k1 bowling.
beforeEach(async () => {
  h = await matchHarness({ overs: 20 });
  await h.open('r1', 'r2', 'k1');
});

// Returning the promise makes Jest wait for the harness to finish its writes and restore the log
// before the next test builds another.
afterEach(() => h.close());

/**
 * Reads the store anew at each call. A state kept in a variable is a snapshot and does not show
 * later changes, which the before-and-after comparisons rely on.
 */
const state = () => h.store.getState();
const current = () => state().currentInnings!;
/** Events that stand in the current innings' log. */
const depth = () => standingActions(state().inningsLog).length;
/**
 * Undefined while no event stands in the log.
 */
const lastStanding = () => standingActions(state().inningsLog).at(-1);
// Failure lines: a warning for runs off the bat, an error for every other operation.
const errors = () => h.log.filter((line) => line.level !== 'info').map((line) => line.text);

/** The stored record without the fields a send leaves alone. */
async function storedFields(): Promise<Omit<InningsDocument, 'createdAt' | 'id'>> {
  const { createdAt: _createdAt, id: _id, ...fields } = await h.stored(h.firstId);
  return fields;
}

/**
 * Drops the same two fields as storedFields, so the held innings and the server's record can be
 * compared whole.
 */
function sentFields(record: InningsDocument) {
  const { createdAt: _createdAt, id: _id, ...fields } = record;
  return fields;
}

/**
 * The operation's name for the test title, the call itself, and the start of the line it logs when
 * it fails.
 */
type Operation = [string, (ops: MatchStoreState) => Promise<ScoringResult>, string];

/**
 * One valid call for each kind of delivery. The four tables of tests below run the same list, so a
 * delivery added here has to publish, fail, and be refused in the same ways as the rest.
 */
const deliveries: Operation[] = [
  ['handleRunScored', (ops) => ops.handleRunScored(1), 'Error in handleRunScored:'],
  ['handleNoBall', (ops) => ops.handleNoBall(1, false, false), 'Error in handleNoBall:'],
  ['handleWideBall', (ops) => ops.handleWideBall(1, false, false), 'Error in handleWideBall:'],
  ['handleByes', (ops) => ops.handleByes(1), 'Error in handleByes:'],
  ['handleLegByes', (ops) => ops.handleLegByes(1), 'Error in handleLegByes:'],
  ['handleWicketTaken', (ops) => ops.handleWicketTaken('LBW'), 'Error in handleWicketTaken:'],
  ['handleRunOut', (ops) => ops.handleRunOut('r2', 1, 'Normal'), 'Error in handleRunOut:'],
];

describe('each delivery in the frame', () => {
  it.each(deliveries)(
    '%s publishes, logs one ball, sends it, and the server holds the same record',
    async (_name, run) => {
      const before = current();
      const refresh = state().refreshTrigger;
      await expect(run(state())).resolves.toEqual({ applied: true });
      // The operation answers before its write is known to have landed, so the server's copy is
      // compared only after settling.
      await h.settle();
      // A different object, not merely different contents: the innings is replaced rather than
      // changed in place.
      expect(current()).not.toBe(before);
      expect(depth()).toBe(1);
      // The event names the batsman who faced the ball, r1, whoever is on strike after the run.
      expect(lastStanding()).toMatchObject({ type: 'ball', striker: 'r1', bowler: 'k1' });
      expect(state().refreshTrigger).toBe(refresh + 1);
      expect(await storedFields()).toEqual(sentFields(current()));
    },
  );

  it.each(deliveries)(
    '%s fails part-way without a change and logs its own line',
    async (_name, run, line) => {
      // A bowler in the slot without figures: every delivery reaches his entry.
      await state().setCurrentInnings({ ...current(), currentBowler: 'ghost' });
      // Lets the work started by the arrangement finish, so that the stored record read next is a
      // steady baseline.
      await h.settle();
      const before = current();
      const stored = await storedFields();
      await expect(run(state())).resolves.toEqual({ applied: false, reason: 'failed' });
      await h.settle();
      // The very same object must still be held. An equal copy would mean the failed operation had
      // published something.
      expect(current()).toBe(before);
      expect(depth()).toBe(0);
      expect(await storedFields()).toEqual(stored);
      // Exact equality also proves that one failure writes one line, with no second report from a
      // layer above.
      expect(errors()).toEqual([`${line} Error: Player ghost has no figures in this innings.`]);
      expect(h.log.find((l) => l.text.startsWith(line))?.level).toBe(
        line === 'Error in handleRunScored:' ? 'warn' : 'error',
      );
    },
  );

  // The completed status alone has to stop the ball; the bowler and both batsmen are still in
  // place.
  it.each(deliveries)('%s records nothing once the innings is closed', async (_name, run) => {
    await state().setCurrentInnings({ ...current(), status: 'completed' });
    await h.settle();
    const before = current();
    await expect(run(state())).resolves.toEqual({ applied: false, reason: 'innings-completed' });
    await h.settle();
    expect(current()).toBe(before);
    expect(depth()).toBe(0);
  });

  it.each(deliveries)('%s records nothing while the innings is being ended', async (_n, run) => {
    // Deliberately not awaited: the delivery has to arrive while the end is still under way.
    // Awaiting it here would test a closed innings instead, with a different reason.
    const ending = h.panel.handleEndInnings();
    await expect(run(state())).resolves.toEqual({ applied: false, reason: 'innings-ending' });
    await ending;
    await h.settle();
    // The end is the one event that stands, so the ball was dropped and not queued to follow it.
    expect(standingActions(state().inningsLog).map((e) => e.type)).toEqual(['end']);
    expect((await h.stored(h.firstId)).totalRuns).toBe(0);
  });

  // Nine is above the range and minus one below it. Each leaves its own line, in call order, and
  // neither reaches the log of events.
  it('refuses bad runs with the operation line and changes nothing', async () => {
    await state().handleRunScored(9);
    await state().handleByes(-1);
    expect(depth()).toBe(0);
    expect(errors()).toEqual([
      'Error in handleRunScored: Error: Runs must be a whole number from 0 to 6, not 9.',
      'Error in handleByes: Error: Runs must be a whole number from 0 to 6, not -1.',
    ]);
  });
});

describe('what an operation answers', () => {
  // Case name, arrangement, operation and expected reason. Arrangements set the state directly, so
  // they add no event. Each must leave a single cause for the refusal: the fielding-side case
  // empties the non-striker's slot first, since otherwise k2 would be refused because both batsmen
  // are in.
  const refusals: [
    string,
    () => void | Promise<void>,
    (ops: MatchStoreState) => Promise<ScoringResult>,
    string,
  ][] = [
    [
      'no innings held',
      () => h.store.setState({ currentInnings: null }),
      (ops) => ops.handleRunScored(1),
      'no-innings',
    ],
    [
      'runs with no bowler in',
      () => h.store.setState({ currentInnings: { ...current(), currentBowler: null } }),
      (ops) => ops.handleRunScored(1),
      'rule-refused',
    ],
    [
      'the bowler already in the slot',
      () => undefined,
      (ops) => ops.handleSelectPlayer('bowler', 'k1'),
      'rule-refused',
    ],
    [
      'a batsman with both at the crease',
      () => undefined,
      (ops) => ops.handleSelectPlayer('batsman', 'r3'),
      'rule-refused',
    ],
    [
      'a player of the fielding side as batsman',
      () => h.store.setState({ currentInnings: { ...current(), nonStriker: null } }),
      (ops) => ops.handleSelectPlayer('batsman', 'k2'),
      'rule-refused',
    ],
    [
      'undo with nothing done',
      () => undefined,
      (ops) => ops.handleUndoLastAction(),
      'nothing-to-undo',
    ],
    [
      'a change of strike once the innings is closed',
      () => h.store.setState({ currentInnings: { ...current(), status: 'completed' } }),
      (ops) => ops.changeStrike(),
      'innings-completed',
    ],
  ];

  it.each(refusals)('refuses %s, and says why', async (_case, arrange, run, reason) => {
    await arrange();
    // Taken after the arrangement, so the identity checks below measure the operation alone.
    const before = state();
    await expect(run(state())).resolves.toEqual({ applied: false, reason });
    expect(state().currentInnings).toBe(before.currentInnings);
    expect(state().inningsLog).toBe(before.inningsLog);
  });

  // The bowler's slot is emptied and k1 marked as the previous bowler, so k1 is refused for having
  // bowled last and not for being in the slot already. Then k2 is accepted, and a depth of one
  // shows that the refusal logged nothing.
  it('logs a player change: one event, sent, and no end check', async () => {
    h.store.setState({
      currentInnings: { ...current(), currentBowler: null },
      previousBowler: 'k1',
    });
    const replaced = state().inningsReplaced;
    await expect(state().handleSelectPlayer('bowler', 'k1')).resolves.toEqual({
      applied: false,
      reason: 'rule-refused',
    });
    await expect(state().handleSelectPlayer('bowler', 'k2')).resolves.toEqual({ applied: true });
    await h.settle();
    expect(current().currentBowler).toBe('k2');
    expect(depth()).toBe(1);
    expect(lastStanding()).toMatchObject({ type: 'select', mode: 'bowler', playerId: 'k2' });
    expect((await h.stored(h.firstId)).currentBowler).toBe('k2');
    expect(state().inningsReplaced).toBe(replaced);
  });
});

describe('stop conditions', () => {
  it('runs off the bat need both batsmen and a bowler', async () => {
    await state().setCurrentInnings({ ...current(), currentBowler: null });
    // Writes from the arrangement must be over before the spy is set, or they would be counted as
    // sent by the delivery.
    await h.settle();
    const writes = h.backend.documents;
    const spy = jest.spyOn(writes, 'commitIf');
    await state().handleRunScored(4);
    expect(depth()).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a run-out needs a batsman', async () => {
    await state().handleRunOut('', 1, 'Normal');
    expect(depth()).toBe(0);
  });

  // The id has no entry in the innings, so no batsman's figures can be updated, yet the team
  // totals still move: one wicket, one run, one ball.
  it('logs a run-out of a batsman without figures and still counts it', async () => {
    await state().handleRunOut('nobody', 1, 'Normal');
    expect(h.log).toContainEqual({
      level: 'warn',
      text: 'Player with id nobody not found in playerStats',
    });
    expect(current()).toMatchObject({ totalWickets: 1, totalRuns: 1, balls: 1 });
  });

  // Both operations must also resolve without throwing when there is no innings to read.
  it('without an innings, nothing happens', async () => {
    await state().setCurrentInnings(null);
    await state().handleRunScored(1);
    await state().changeStrike();
    expect(depth()).toBe(0);
  });
});

// A wide with one run costs two: one for the wide itself and one run taken. All three flag
// settings must give the same two runs conceded and a single wide.
describe('the wide', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])('charges every run to the bowler, flagged byes %p, leg byes %p', async (byes, legByes) => {
    await state().handleWideBall(1, byes, legByes);
    expect(current().playerStats.k1).toMatchObject({ runsConceded: 2, wides: 1 });
    expect(current().totalRuns).toBe(2);
  });
});

describe('the strike change', () => {
  it('is logged, but neither sent nor refreshed until the next ball', async () => {
    const refresh = state().refreshTrigger;
    const sends = jest.spyOn(h.backend.documents, 'commitIf');
    await state().changeStrike();
    // Settling before the spy is checked gives a late write time to show itself.
    await h.settle();
    expect(current()).toMatchObject({ currentStriker: 'r2', nonStriker: 'r1' });
    expect(depth()).toBe(1);
    expect(state().refreshTrigger).toBe(refresh);
    expect(sends).not.toHaveBeenCalled();
    // The next delivery carries it to the store.
    await state().handleRunScored(0);
    // A ball without a run does not change ends, so r2 as the stored striker can only come from
    // the earlier strike change.
    await h.settle();
    expect((await h.stored(h.firstId)).currentStriker).toBe('r2');
  });
});

describe('the over count and the maiden outside a delivery', () => {
  it('change nothing: the logged deliveries count the over and credit maidens', async () => {
    const before = current();
    state().updateOverAndBallCount();
    state().addMaidenOver();
    await h.settle();
    expect(current()).toBe(before);
    // Two calls, two warnings: they are reported as having no effect instead of being ignored
    // silently.
    expect(h.log.filter((l) => l.level === 'warn')).toHaveLength(2);
  });
});
