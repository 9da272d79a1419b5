// A whole two-over match, press by press, through the store and the innings end, against cards
// worked out by hand to the Laws of Cricket.
import type { PlayerStatsEntry } from '../../../records/innings';
import type { Press } from '../../../scoring/__tests__/inningsFixture';
import { type Harness, matchHarness, play } from './scoringHarness';

jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

// Ravens bat first: Ravi (r1) and Rhea (r2) open, Rooks' Kai (k1) and Kit (k2) bowl.
const firstInnings: Press[] = [
  // Over 1, Kai.
  ['run', 1], // Ravi 1; they cross: Rhea faces
  ['run', 4], // Rhea four
  ['nb', 2], // no-ball, two run off the bat: Rhea 6, 3 to the total and to Kai
  ['run', 0],
  ['wd', 1], // wide and one run: both wides, Kai charged 2; they cross: Ravi faces
  ['bye', 1], // a ball Ravi faced, a run to nobody; they cross: Rhea faces
  ['wicket', 'Bowled'], // Rhea bowled off the fifth legal ball
  ['batsman', 'r3'], // Rory comes in on strike
  ['run', 2], // the sixth ball: ends change, Ravi faces the next over
  // Over 2, Kit: a maiden, though it has a leg bye and ends on a run-out.
  ['bowler', 'k2'],
  ['run', 0],
  ['lb', 1], // Ravi faced it; they cross: Rory faces
  ['run', 0],
  ['run', 0],
  ['run', 0],
  ['runOut', 'r1', 0, 'Normal'], // Ravi, backing up, run out off the sixth ball: 14/2 after 2
];

// Rooks chase 15: Kai and Kit open, Ravi bowls.
const secondInnings: Press[] = [
  ['run', 6],
  ['run', 0],
  ['wicket', 'Caught'], // Kai caught off the third ball
  ['batsman', 'k3'], // Kez in on strike
  ['run', 1], // Kez 1; Kit faces
  ['nb', 1, 'legBye'], // Kit faces a no-ball, one leg bye: Ravi charged the penalty only
  ['run', 4], // Kez four
  ['wd', 1], // 15: won by a wide, at once, with nine wickets in hand
];

type Card = Record<string, Partial<PlayerStatsEntry>>;

const ravensBatting: Card = {
  r1: {
    runs: 1,
    balls: 4,
    fours: 0,
    sixes: 0,
    out: true,
    dismissalType: 'RunOut',
    strikesRate: 25,
  },
  r2: {
    runs: 6,
    balls: 4,
    fours: 1,
    sixes: 0,
    out: true,
    dismissalType: 'Bowled',
    strikesRate: 150,
  },
  r3: { runs: 2, balls: 5, fours: 0, sixes: 0, out: false, strikesRate: 40 },
};
const rooksBowling: Card = {
  k1: {
    balls: 6,
    overs: 1,
    maidens: 0,
    runsConceded: 12,
    wickets: 1,
    noballs: 1,
    wides: 1,
    economy: 12,
  },
  k2: { balls: 6, overs: 1, maidens: 1, runsConceded: 0, wickets: 0, economy: 0 },
};
const rooksBatting: Card = {
  k1: { runs: 6, balls: 3, sixes: 1, out: true, dismissalType: 'Caught', strikesRate: 200 },
  k2: { runs: 0, balls: 1, out: false, strikesRate: 0 },
  k3: { runs: 5, balls: 2, fours: 1, out: false, strikesRate: 250 },
};
const ravensBowling: Card = {
  r1: {
    balls: 5,
    overs: 0.5,
    maidens: 0,
    runsConceded: 14,
    wickets: 1,
    noballs: 1,
    wides: 1,
    economy: 16.8,
  },
};

function expectCard(stats: Record<string, PlayerStatsEntry>, card: Card) {
  for (const [id, figures] of Object.entries(card)) {
    expect({ id, ...stats[id] }).toMatchObject({ id, ...figures });
  }
}

describe('a two-over match scored ball by ball', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await matchHarness({ overs: 2 });
  });

  afterAll(() => h.close());

  it('first innings: 14/2 after two overs, with the cards as the Laws give them', async () => {
    await h.open('r1', 'r2', 'k1');
    await play(h, firstInnings.slice(0, 9));
    expect(h.store.getState().previousBowler).toBe('k1');
    expect(h.store.getState().currentInnings).toMatchObject({
      currentStriker: 'r1',
      nonStriker: 'r3',
      currentBowler: null,
    });
    await play(h, firstInnings.slice(9));

    const first = await h.stored(h.firstId);
    expect(first).toMatchObject({
      status: 'completed',
      totalRuns: 14,
      totalWickets: 2,
      overs: 2,
      balls: 0,
      currentStriker: null,
      nonStriker: 'r3',
      currentBowler: null,
    });
    expectCard(first.playerStats, { ...ravensBatting, ...rooksBowling });
    expect(h.store.getState().previousBowler).toBe('k2');
  });

  it('opens the second innings with its target and returns to the match centre after 2000 ms', async () => {
    expect(h.messages).toEqual([
      'Ending Innings...',
      'Fetching next innings...',
      'Preparing for next innings...',
      'Starting next innings...',
    ]);
    expect(await h.stored(h.secondId)).toMatchObject({ status: 'in-progress', target: 15 });
    expect((await h.storedMatch()).status).toBe('in-progress');
    // The ended innings stays on screen, closed, until the match centre takes over.
    expect(h.store.getState().currentInnings).toMatchObject({ id: h.firstId, status: 'completed' });
    jest.advanceTimersByTime(1999);
    expect(h.replaced).toEqual([]);
    jest.advanceTimersByTime(1);
    await h.settle();
    expect(h.replaced).toEqual([h.matchId]);
    expect(h.store.getState().currentInnings).toMatchObject({ id: h.secondId, target: 15 });
  });

  it('second innings: won by a wide at 15/1, by nine wickets', async () => {
    h.showPanel();
    await h.open('k1', 'k2', 'r1');
    h.messages.length = 0;
    await play(h, secondInnings);

    const second = await h.stored(h.secondId);
    expect(second).toMatchObject({
      status: 'completed',
      totalRuns: 15,
      totalWickets: 1,
      overs: 0,
      balls: 5,
      target: 15,
    });
    expectCard(second.playerStats, { ...rooksBatting, ...ravensBowling });
    expect(await h.storedMatch()).toMatchObject({
      status: 'completed',
      winnerTeam: 'Rooks',
      winByWickets: 9,
      winByRuns: 0,
    });
    expect(h.messages).toEqual([
      'Ending Innings...',
      'Match completed. Announcing winner...',
      'Match over! Rooks won!',
    ]);
  });

  it('takes no more deliveries once the result is decided', async () => {
    const before = h.store.getState();
    await play(h, [
      ['bye', 1],
      ['lb', 2],
      ['run', 4],
      ['wd', 0],
    ]);
    expect((await h.stored(h.secondId)).totalRuns).toBe(15);
    expect(h.store.getState().inningsLog).toBe(before.inningsLog);
  });

  it('an undo of the winning wide reopens the match', async () => {
    await h.store.getState().handleUndoLastAction();
    await h.settle();
    jest.advanceTimersByTime(5000);
    await h.settle();
    expect(h.replaced).toEqual([h.matchId]); // the pending return to the match centre is gone
    const match = await h.storedMatch();
    expect(match.status).toBe('in-progress');
    expect(match).not.toHaveProperty('winnerTeam');
    expect(match).not.toHaveProperty('winByRuns');
    expect(match).not.toHaveProperty('winByWickets');
    expect(await h.stored(h.secondId)).toMatchObject({
      status: 'in-progress',
      totalRuns: 13,
      target: 15,
    });
    // The scorer records what happened instead: a four, and the check ends the match again.
    await play(h, [['run', 4]]);
    expect(await h.storedMatch()).toMatchObject({ winnerTeam: 'Rooks', winByWickets: 9 });
    expect((await h.stored(h.secondId)).playerStats.k3).toMatchObject({ runs: 9, balls: 3 });
  });
});
