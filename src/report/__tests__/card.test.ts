/*
 * Checks how a stored innings becomes a scorecard a person can read, against figures worked out by
 * hand. One record and one list of deliveries go into inningsCard, and the card that comes back is
 * built once and read by several tests, so none of them may change it. The record supplies the
 * totals, batting, bowling and fall of wickets, while the deliveries supply the partnerships.
 * Smaller fixtures then cover retirements, a last batsman left alone, and older records that lack
 * extras or deliveries.
 */
import type { PlayerStatsEntry } from '../../records/innings';
import type { Ball, BallView } from '../../scoring/log/events';
import {
  type CardInnings,
  extrasKindsText,
  howOutText,
  inningsCard,
  partnerships,
  totalText,
} from '../card';

const NAMES: Record<string, string> = { k: 'Kumar', r: 'Rahul', s: 'Singh', d: 'Dhoni' };
/**
 * A missing, empty or unlisted id gives 'Unknown', so a text that asked for a name it did not have
 * would show that word and fail the rows expecting a bare 'caught' or 'stumped'.
 */
const names = (id: string | null | undefined) => (id && NAMES[id]) || 'Unknown';

describe('how out', () => {
  // Sets out to true so that a row states the dismissal alone. Batsmen still in are written in
  // full, because a missing out must read the same as false.
  const out = (how: Partial<PlayerStatsEntry>) => ({ out: true, ...how });
  it.each([
    [
      out({ dismissalType: 'Caught', dismissalBowler: 'k', dismissalFielder: 'r' }),
      'c Rahul b Kumar',
    ],
    [out({ dismissalType: 'Caught', dismissalBowler: 'k', dismissalFielder: 'k' }), 'c & b Kumar'],
    [out({ dismissalType: 'RunOut', dismissalFielder: 's' }), 'run out (Singh)'],
    [out({ dismissalType: 'LBW', dismissalBowler: 'k' }), 'lbw b Kumar'],
    [out({ dismissalType: 'Bowled', dismissalBowler: 'k' }), 'b Kumar'],
    [
      out({ dismissalType: 'Stumped', dismissalBowler: 'k', dismissalFielder: 'd' }),
      'st Dhoni b Kumar',
    ],
    [out({ dismissalType: 'Hit Wicket', dismissalBowler: 'k' }), 'hit wicket b Kumar'],
    [out({ dismissalType: 'Obstructing the field' }), 'obstructing the field'],
    [out({ dismissalType: 'Hit the ball twice' }), 'hit the ball twice'],
    [{ out: false }, 'not out'],
    [{}, 'not out'],
    [{ out: false, dismissalType: 'Retired hurt' }, 'retired hurt'],
    [out({ dismissalType: 'Retired out' }), 'retired out'],
    // Records from before the log know the kind only: nobody is named who is not known.
    [out({ dismissalType: 'Caught' }), 'caught'],
    [out({ dismissalType: 'Bowled' }), 'bowled'],
    [out({ dismissalType: 'RunOut' }), 'run out'],
    [out({ dismissalType: 'Stumped' }), 'stumped'],
    [out({}), 'out'],
  ])('%j reads "%s"', (entry, text) => {
    expect(howOutText(entry, names)).toBe(text);
  });
});

const bat = (name: string, e: Partial<PlayerStatsEntry> = {}): PlayerStatsEntry => ({
  name,
  role: 'batsman',
  runs: 0,
  balls: 0,
  fours: 0,
  sixes: 0,
  out: false,
  ...e,
});
/**
 * Leaves balls unset, so fixtures give it beside overs: 1.3 overs is one over and three balls,
 * hence 9.
 */
const bowl = (name: string, e: Partial<PlayerStatsEntry> = {}): PlayerStatsEntry => ({
  name,
  role: 'bowler',
  overs: 0,
  maidens: 0,
  runsConceded: 0,
  wickets: 0,
  economy: 0,
  ...e,
});

// 2.3 overs, 27/3: batsmen 20 runs, extras 7 (b 1, lb 2, w 3, nb 1).
const HAND_WORKED: CardInnings = {
  id: 'i1',
  status: 'completed',
  teamBatting: { name: 'Mumbai Mavericks' },
  teamBowling: { name: 'Pune Strikers' },
  totalRuns: 27,
  totalWickets: 3,
  overs: 2,
  balls: 3,
  extras: { byes: 1, legbyes: 2, wides: 3, noballs: 1 },
  fallOfWickets: [
    { wicket: 1, runs: 12, overs: 1, balls: 2, playerId: 'a' },
    { wicket: 2, runs: 20, overs: 2, balls: 0, playerId: 'b' },
    { wicket: 3, runs: 27, overs: 2, balls: 3, playerId: 'c' },
  ],
  playerStats: {
    a: bat('Sharma', {
      runs: 10,
      balls: 6,
      fours: 1,
      sixes: 1,
      out: true,
      dismissalType: 'Caught',
      dismissalBowler: 'k',
      dismissalFielder: 'r',
    }),
    b: bat('Patil', {
      runs: 4,
      balls: 5,
      fours: 1,
      out: true,
      dismissalType: 'RunOut',
      dismissalFielder: 's',
    }),
    k: bowl('Kumar', { overs: 1.3, balls: 9, runsConceded: 14, wickets: 2, wides: 3 }),
    c: bat('Iyer', { runs: 6, balls: 3, out: true, dismissalType: 'LBW', dismissalBowler: 'k' }),
    d2: bat('Gill', { runs: 0, balls: 0 }),
    m: bowl('More', { overs: 1, balls: 6, maidens: 0, runsConceded: 13, noballs: 1 }),
  },
};

/**
 * totalWickets is the count after the delivery, so a wicket ball already includes its own wicket.
 * totalRuns stays 0, which means a stand's runs have to come from adding up the balls. The random
 * part keeps ids apart when one batsman faces several deliveries.
 */
const view = (
  striker: string,
  nonStriker: string,
  ball: Ball,
  totalWickets: number,
  legal = true,
): BallView => ({
  eventId: `${striker}-${Math.random()}`,
  ball,
  over: 0,
  ballInOver: 0,
  legal,
  striker,
  nonStriker,
  bowler: 'k',
  totalRuns: 0,
  totalWickets,
});

/**
 * These add up to 23 runs, not the record's 27, and stop before the third wicket. The card's total
 * therefore has to come from the record and its stands from here, which is why the last pair is
 * unbroken.
 */
const BALLS: BallView[] = [
  view('a', 'b', { bat: 4 }, 0),
  view('b', 'a', { bat: 0, extras: { wides: 3 } }, 0, false),
  view('a', 'b', { bat: 6 }, 0),
  view('a', 'b', { bat: 0, wicket: { kind: 'Caught', playerOut: 'a', fielder: 'r' } }, 1),
  view('c', 'b', { bat: 1, extras: { noballs: 1 } }, 1, false),
  view('b', 'c', { bat: 0, extras: { legbyes: 2 } }, 1),
  view('b', 'c', { bat: 0, extras: { byes: 1 } }, 1),
  view('b', 'c', { bat: 1, wicket: { kind: 'RunOut', playerOut: 'b', fielder: 's' } }, 2),
  view('c', 'd2', { bat: 4 }, 2),
];

describe('the card of an innings', () => {
  // Jadeja and Pant have no entry in playerStats, which is what puts them under did not bat. Gill
  // has an entry without a ball faced, so he counts as having batted.
  const squad = ['a', 'b', 'c', 'd2', 'e', 'f'].map((id) => ({
    id,
    name: { a: 'Sharma', b: 'Patil', c: 'Iyer', d2: 'Gill', e: 'Jadeja', f: 'Pant' }[id]!,
  }));
  const bowlers = [
    { id: 'k', name: 'Kumar' },
    { id: 'r', name: 'Rahul' },
    { id: 's', name: 'Singh' },
    { id: 'm', name: 'More' },
  ];
  const card = inningsCard({
    innings: HAND_WORKED,
    balls: BALLS,
    battingSquad: squad,
    bowlingSquad: bowlers,
  });

  it('gives the side, the total with overs and run rate, and each batsman with how out', () => {
    expect(card.team).toBe('Mumbai Mavericks');
    // 27 runs off 15 balls: 10.80 an over.
    expect(totalText(card)).toBe('27/3 (2.3 ov, RR 10.80)');
    // Strike rate is runs × 100 / balls, so Sharma's is 10 × 100 / 6 = 166.67. With no ball faced
    // it is 0.00 rather than the result of dividing by zero.
    expect(card.batting.map((l) => [l.name, l.howOut, l.runs, l.balls, l.strikeRate])).toEqual([
      ['Sharma', 'c Rahul b Kumar', 10, 6, '166.67'],
      ['Patil', 'run out (Singh)', 4, 5, '80.00'],
      ['Iyer', 'lbw b Kumar', 6, 3, '200.00'],
      ['Gill', 'not out', 0, 0, '0.00'],
    ]);
  });

  it('counts penalty runs among the extras as pen', () => {
    const extras = { byes: 2, legbyes: 1, wides: 3, noballs: 2, penalty: 5 };
    // The total moves with the extras, 27 - 7 + 13 = 33, so that the batsmen's 20 and the 13
    // extras still account for all of it. Kinds that fall short of the total are not shown.
    const penalised = inningsCard({
      innings: { ...HAND_WORKED, extras, totalRuns: (HAND_WORKED.totalRuns ?? 0) - 7 + 13 },
      balls: BALLS,
      battingSquad: squad,
      bowlingSquad: bowlers,
    });
    expect(penalised.extras.total).toBe(13);
    expect(extrasKindsText(penalised.extras)).toBe('(b 2, lb 1, w 3, nb 2, pen 5)');
  });

  it('gives the extras by kind, who did not bat and the fall of wickets', () => {
    expect(card.extras).toEqual({ total: 7, kinds: { b: 1, lb: 2, w: 3, nb: 1 } });
    expect(extrasKindsText(card.extras)).toBe('(b 1, lb 2, w 3, nb 1)');
    expect(card.didNotBat).toEqual(['Jadeja', 'Pant']);
    expect(card.fallOfWickets).toEqual([
      '1-12 (Sharma, 1.2 ov)',
      '2-20 (Patil, 2.0 ov)',
      '3-27 (Iyer, 2.3 ov)',
    ]);
  });

  it('gives the bowling with economy from legal balls, wides and no-balls', () => {
    // Economy is runs × 6 / legal balls: Kumar's is 14 × 6 / 9 = 9.33. Dividing by 1.3 as if it
    // were a decimal would give 10.77.
    expect(
      card.bowling.map((l) => [
        l.name,
        l.overs,
        l.maidens,
        l.runs,
        l.wickets,
        l.economy,
        l.wides,
        l.noballs,
      ]),
    ).toEqual([
      ['Kumar', '1.3', 0, 14, 2, '9.33', 3, 0],
      ['More', '1', 0, 13, 0, '13.00', 0, 1],
    ]);
  });

  it('splits the deliveries into stands at each change of the pair, extras and all', () => {
    // A pair stays the same whoever is on strike, so the wide faced by Patil opens no new stand.
    // Names follow the stand's first ball, striker first. The wide and the no-ball add runs but no
    // ball.
    expect(card.partnerships).toEqual([
      // 4, a wide of 3 runs, 6: 13 runs off two legal balls, then the wicket ball.
      { wicket: 1, batsmen: ['Sharma', 'Patil'], runs: 13, balls: 3, unbroken: false },
      // no-ball + 1, 2 leg byes, 1 bye, 1 run and the run-out.
      { wicket: 2, batsmen: ['Iyer', 'Patil'], runs: 6, balls: 3, unbroken: false },
      { wicket: 3, batsmen: ['Iyer', 'Gill'], runs: 4, balls: 1, unbroken: true },
    ]);
  });
});

describe('stands around a batsman who retires', () => {
  const names = (id: string | null | undefined) =>
    ({ a: 'Sharma', b: 'Patil', c: 'Iyer', d: 'Gill' })[id ?? ''] ?? '?';
  it.each([
    // Patil retires out between balls: the next stand is for the second wicket, not the first.
    ['out', 1, [1, 2, 3]],
    // Patil retires hurt: a new stand, still for the first wicket.
    ['hurt', 0, [1, 1, 2]],
  ])('retired %s', (_how, afterRetiring, wickets) => {
    // Retiring takes no delivery, so it shows as a new partner on the next ball and, when he is
    // out, as a wicket total already raised. A stand's number is the wickets down before it plus
    // one: the second stand is 2 after retiring out and 1 again after retiring hurt.
    const balls = [
      view('a', 'b', { bat: 1 }, 0),
      view('a', 'c', { bat: 2 }, afterRetiring),
      view('a', 'c', { bat: 0, wicket: { kind: 'Bowled', playerOut: 'a' } }, afterRetiring + 1),
      view('d', 'c', { bat: 4 }, afterRetiring + 1),
    ];
    expect(partnerships(balls, names).map((p) => p.wicket)).toEqual(wickets);
  });

  it('gives the last man batting on alone a stand of his own, unbroken', () => {
    // view takes a string for the non-striker, so null is put in afterwards.
    const balls = [
      view('a', 'b', { bat: 0, wicket: { kind: 'Bowled', playerOut: 'a' } }, 1),
      { ...view('b', 'b', { bat: 2 }, 1), nonStriker: null },
    ];
    expect(partnerships(balls, names)[1]).toEqual({
      wicket: 2,
      batsmen: ['Patil'],
      runs: 2,
      balls: 1,
      unbroken: true,
    });
  });
});

describe('a record from before the log', () => {
  // With no extras stored, they are worked out: the batsmen's 7 + 30 leave 8 of the 45.
  const old: CardInnings = {
    teamBatting: { name: 'Falcons' },
    totalRuns: 45,
    totalWickets: 3,
    overs: 5,
    playerStats: {
      r1: bat('Asha', { runs: 7, balls: 9, out: true, dismissalType: 'Bowled' }),
      r2: bat('Ben', { runs: 30, balls: 21 }),
    },
  };

  it('shows the extras as the total less the batsmen, without kinds, and no fall of wickets', () => {
    const card = inningsCard({ innings: old });
    expect(card.extras).toEqual({ total: 8, kinds: null });
    expect(extrasKindsText(card.extras)).toBe('');
    expect(card.fallOfWickets).toEqual([]);
    // null means there were no deliveries to work from, unlike fallOfWickets, which is an empty
    // list.
    expect(card.partnerships).toBeNull();
    expect(card.batting[0].howOut).toBe('bowled');
    expect(totalText(card)).toBe('45/3 (5 ov, RR 9.00)');
  });

  it('keeps to the total when a log begun part way counts only some extras', () => {
    // The 2 wides do not reach the 8 the total needs, so the kinds are withheld.
    const card = inningsCard({
      innings: { ...old, extras: { byes: 0, legbyes: 0, wides: 2, noballs: 0 } },
    });
    expect(card.extras).toEqual({ total: 8, kinds: null });
  });
});
