// A tie decided by a super over in the open format: its innings marked "super_over", its winner
// as the outcome's "eliminator", and the same match read back from the file.
import { newInnings } from '../../../records/innings';
import { conditionsOf, type MatchDocument } from '../../../records/match';
import type { Ball, LogEvent, NewEvent } from '../../log/events';
import { startConditions } from '../../log/fold';
import { startEvent } from '../../log/inningsLog';
import { superOverConditions } from '../../rules/superOver';
import {
  cannotRecord,
  type CricsheetMatch,
  exportMatch,
  importMatch,
  malformed,
} from '../cricsheet';

const RAVENS = { id: 't1', name: 'Ravens' };
const ROOKS = { id: 't2', name: 'Rooks' };
const ravens = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: `Raven ${id.toUpperCase()}` }));
const rooks = ['w', 'x', 'y', 'z'].map((id) => ({ id, name: `Rook ${id.toUpperCase()}` }));
const nameOf = (id: string) => [...ravens, ...rooks].find((p) => p.id === id)!.name;
/**
 * The import takes the longer of the two player lists as the number a side. Both list four here,
 * so it arrives at the same conditions.
 */
const FOUR_A_SIDE = conditionsOf({ playersPerSide: 4 });

const select = (mode: 'batsman' | 'bowler', id: string): NewEvent => ({
  type: 'select',
  mode,
  playerId: id,
  name: nameOf(id),
});
const ball = (b: Ball): NewEvent => ({
  type: 'ball',
  ball: b,
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});
const run = (bat: number) => ball({ bat });
/**
 * The export names the batter on strike as bowled, whatever id is given, so `playerOut` has to be
 * the striker for the log and the file to agree.
 */
const bowled = (playerOut: string) => ball({ bat: 0, wicket: { kind: 'Bowled', playerOut } });
const singles = (n: number) => Array.from({ length: n }, () => run(1));

/** One innings' log: its start under the given conditions, openers, the balls, its end. */
function inningsLog(
  number: 1 | 2 | 3 | 4,
  [batting, bowling]: [typeof RAVENS, typeof RAVENS],
  openers: [string, string, string],
  balls: NewEvent[],
  target?: number,
): LogEvent[] {
  const { createdAt: _c, ...base } = newInnings(
    'm1',
    number,
    batting,
    bowling,
    'in-progress',
    0 as never,
  );
  // Innings 3 and 4 are the super over, played under conditions derived from the match's own:
  // three a side here instead of four.
  const conditions = number >= 3 ? superOverConditions(FOUR_A_SIDE) : FOUR_A_SIDE;
  const start = startEvent(target ? { ...base, target } : base, 1, null, conditions);
  return [
    start,
    select('batsman', openers[0]),
    select('batsman', openers[1]),
    select('bowler', openers[2]),
    ...balls,
    { type: 'end' },
  ].map(
    (e, seq) => ({ ...e, id: `e${number}-${seq}`, seq, device: 'd1', at: 1000 + seq }) as LogEvent,
  );
}

/** Six all in the match, then Rooks 6/2 in the super over, and Ravens' chase of seven. */
function tiedMatch(chase: NewEvent[]): LogEvent[][] {
  // In the super over Y hits four and is bowled. W comes in, runs two, which keeps him on strike,
  // and is bowled: 4 + 2 = 6 for 2. With three a side and no last man standing, the second wicket
  // leaves no pair to bat on.
  return [
    inningsLog(1, [RAVENS, ROOKS], ['a', 'b', 'w'], singles(6)),
    inningsLog(2, [ROOKS, RAVENS], ['w', 'x', 'a'], singles(6), 7),
    inningsLog(
      3,
      [ROOKS, RAVENS],
      ['y', 'z', 'b'],
      [run(4), bowled('y'), select('batsman', 'w'), run(2), bowled('w')],
    ),
    inningsLog(4, [RAVENS, ROOKS], ['c', 'd', 'x'], chase, 7),
  ];
}

/**
 * Both margins are zero because the import writes zeros for a match that went to a super over.
 * `result` is spread last, so a case can override any field.
 */
const match = (result: Partial<MatchDocument>): MatchDocument => ({
  home: 'Ravens',
  away: 'Rooks',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 1,
  date: '2026-12-20T12:00:00.000Z',
  status: 'completed',
  createdBy: 'u1',
  playersPerSide: 4,
  superOver: true,
  winByRuns: 0,
  winByWickets: 0,
  ...result,
});

describe.each([
  [
    'won by the chase',
    [run(6), run(1)],
    { winnerTeam: 'Ravens', winBySuperOver: true },
    { result: 'tie', eliminator: 'Ravens' },
  ],
  ['tied again', singles(6), { winnerTeam: 'Match Tied' }, { result: 'tie' }],
])('a super over %s, exported and imported', (_name, chase, result, outcome) => {
  // The export and import run once per case while the tests are being collected, and the tests
  // below share the results without changing them.
  const logs = tiedMatch(chase as NewEvent[]);
  const squads = { home: ravens, away: rooks };
  const exported = exportMatch({
    match: match(result),
    squads,
    logs,
    created: '2026-12-23',
  }) as CricsheetMatch;
  const people = exported.info.registry.people;
  // Going through JSON hands the importer plain parsed data, as from a file, sharing no objects
  // with the export.
  const imported = importMatch(JSON.parse(JSON.stringify(exported)), {
    matchId: 'm1',
    homeTeamId: 't1',
    awayTeamId: 't2',
    playerId: (_side, _index, name) => people[name],
  });
  if (!imported.ok) throw new Error(imported.message);
  const { plan } = imported;

  it('marks the super over innings and names its winner as the eliminator', () => {
    expect(exported.innings.map((i) => [i.team, i.super_over ?? false])).toEqual([
      ['Ravens', false],
      ['Rooks', false],
      ['Rooks', true],
      ['Ravens', true],
    ]);
    expect(exported.info.outcome).toEqual(outcome);
  });

  it('reads back the four innings, the super over under its own conditions', () => {
    // The chase's length tells the cases apart: two balls give 6 + 1 = 7, past Rooks' six, while
    // six singles give 6 and another tie.
    expect(
      plan.innings.map((i) => [
        i.record.currentInnings,
        i.record.teamBatting.name,
        i.record.totalRuns,
        i.record.totalWickets,
      ]),
    ).toEqual([
      [1, 'Ravens', 6, 0],
      [2, 'Rooks', 6, 0],
      [3, 'Rooks', 6, 2],
      [4, 'Ravens', chase.length === 2 ? 7 : 6, 0],
    ]);
    // The export writes no target for a super over innings, so the import works this one out from
    // the third innings' total, 6 + 1.
    expect(plan.innings[3].record.target).toBe(7);
    for (const inn of plan.innings.slice(2)) {
      expect(startConditions(inn.events)).toMatchObject({
        playersPerSide: 3,
        maxOversPerBowler: 1,
        lastManStands: false,
      });
      expect(inn.events[0]).toMatchObject({ type: 'start', matchOvers: 1 });
    }
    expect(plan.match).toMatchObject({ superOver: true, winByRuns: 0, winByWickets: 0, ...result });
    // `toMatchObject` ignores extra keys, so a flag set on a tied super over would go unnoticed
    // without this check.
    if (!('winBySuperOver' in result)) expect(plan.match).not.toHaveProperty('winBySuperOver');
  });

  it('exports the imported match to the same file', () => {
    // The plan leaves out `createdBy`, which the match type requires but the export does not read.
    const again = exportMatch({
      match: { ...plan.match, createdBy: 'u1' },
      squads: { home: plan.home.players, away: plan.away.players },
      logs: plan.innings.map((i) => i.events),
      created: '2026-12-23',
    });
    expect(again).toEqual(exported);
  });
});

describe('a super over the app cannot take', () => {
  // The file is built anew for each case, since each change edits it in place.
  const file = () =>
    exportMatch({
      match: match({ winnerTeam: 'Ravens', winBySuperOver: true }),
      squads: { home: ravens, away: rooks },
      logs: tiedMatch([run(6), run(1)]),
      created: '2026-12-23',
    }) as CricsheetMatch & { info: { outcome: Record<string, unknown> } };

  it.each<[string, (f: ReturnType<typeof file>) => void, string]>([
    [
      'an eliminator its deliveries do not give',
      (f) => {
        // The deliveries have Ravens reaching 7 against 6, so naming Rooks contradicts them.
        f.info.outcome = { result: 'tie', eliminator: 'Rooks' };
      },
      cannotRecord('a result its deliveries do not give (Rooks winning)'),
    ],
    [
      'the same side batting both innings of it',
      (f) => {
        // The batting sides are compared before any delivery is read, so the Ravens players still
        // named in that innings are not looked up among Rooks.
        f.innings[3].team = 'Rooks';
      },
      malformed('the same team bats in both innings of the super over'),
    ],
    [
      'a second super over',
      (f) => {
        // Repeating the pair makes four marked innings, over the limit of two, and the import
        // stops before reading the teams.
        f.innings.push(f.innings[2], f.innings[3]);
      },
      cannotRecord('more than one super over'),
    ],
  ])('%s', (_name, change, message) => {
    const f = file();
    change(f);
    expect(importMatch(JSON.parse(JSON.stringify(f)))).toEqual({ ok: false, message });
  });
});
