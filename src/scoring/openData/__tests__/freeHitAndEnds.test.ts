// The open format has no free hits and no run-out ends: a match scored with them exports as the
// deliveries were bowled, and imports with the batsmen where the file puts them, with neither.
import { newInnings } from '../../../records/innings';
import { type MatchDocument, STANDARD_CONDITIONS } from '../../../records/match';
import type { Ball, LogEvent, NewEvent } from '../../log/events';
import { foldLog } from '../../log/fold';
import { startEvent } from '../../log/inningsLog';
import { type CricsheetMatch, exportMatch, importMatch } from '../cricsheet';

const RAVENS = { id: 't1', name: 'Ravens' };
const ROOKS = { id: 't2', name: 'Rooks' };
const ravens = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: `Raven ${id.toUpperCase()}` }));
const rooks = ['x', 'y'].map((id) => ({ id, name: `Rook ${id.toUpperCase()}` }));
/**
 * The assertion holds because the log names just the players listed above; another id would throw
 * here.
 */
const nameOf = (id: string) => [...ravens, ...rooks].find((p) => p.id === id)!.name;

const select = (mode: 'batsman' | 'bowler', id: string): NewEvent => ({
  type: 'select',
  mode,
  playerId: id,
  name: nameOf(id),
});
/**
 * The players and the over count are left blank. The tests read them from the folded log, which
 * works them out from the selections and balls before each delivery.
 */
const ball = (b: Ball): NewEvent => ({
  type: 'ball',
  ball: b,
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});

const base = newInnings('m1', 1, RAVENS, ROOKS, 'in-progress', undefined as never);
/**
 * Takes createdAt out, so the start event does not carry the undefined value passed in above.
 */
const { createdAt: _c, ...start } = base;
/**
 * Order matters, as each event acts on the state left by those before it. The final map numbers
 * events by position, so id, seq and time rise together. Five deliveries are bowled, two of them
 * no-balls, so three count towards the over.
 */
const log: LogEvent[] = [
  startEvent(start, 2, null, { ...STANDARD_CONDITIONS, freeHit: true }),
  select('batsman', 'a'),
  select('batsman', 'b'),
  select('bowler', 'x'),
  ball({ bat: 0, extras: { noballs: 1 } }),
  // The free hit: Ben runs one and is out at the striker's end, where Cal comes in to face.
  ball({ bat: 1, wicket: { kind: 'RunOut', playerOut: 'b', end: 'striker' } }),
  select('batsman', 'c'),
  ball({ bat: 2 }),
  ball({ bat: 0, extras: { noballs: 1 } }),
  ball({ bat: 4 }),
  { type: 'end' },
].map((e, seq) => ({ ...e, id: `e${seq}`, seq, device: 'd1', at: 1000 + seq }) as LogEvent);

/**
 * The free-hit setting is here as well as in the start event, so the import test can show that it
 * is gone from the match too.
 */
const match: MatchDocument = {
  home: 'Ravens',
  away: 'Rooks',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 2,
  date: '2026-12-20T12:00:00.000Z',
  status: 'in-progress',
  createdBy: 'u1',
  freeHit: true,
};

describe('a match with free hits and a run-out’s end, exported and imported', () => {
  const scored = foldLog(log)!;
  const exported = exportMatch({
    match,
    squads: { home: ravens, away: rooks },
    logs: [log],
    created: '2026-12-23',
  }) as CricsheetMatch;
  const people = exported.info.registry.people;
  // A refusal is not raised here, where it would stop the tests from being collected; the import
  // test raises it instead.
  const result = importMatch(exported, {
    matchId: 'm1',
    homeTeamId: 't1',
    awayTeamId: 't2',
    // Looks ids up by name in the exported registry, so the imported players carry the ids the
    // file gives them.
    playerId: (_side, _index, name) => people[name],
  });

  it('is scored as the rules have it: Cal faces after the run-out, two free hits bowled', () => {
    expect(scored.refused).toEqual([]);
    // The free hits are the second and fifth deliveries, each following a no-ball.
    expect(scored.balls.filter((view) => view.freeHit).length).toBe(2);
    // c makes 2, 0 and 4. The middle one is a no-ball, which still counts as a ball faced, giving
    // 6 from 3.
    expect(scored.innings.playerStats.c).toMatchObject({ runs: 6, balls: 3 });
  });

  it('writes each delivery with its batters where they stood', () => {
    const deliveries = exported.innings[0].overs[0].deliveries;
    // The second row still has B, who is run out during that delivery. The wicket falls at the
    // striker's end, so C takes strike with A opposite, and the 2 and the 4 leave them there.
    expect(deliveries.map((d) => [d.batter, d.non_striker])).toEqual([
      ['Raven A', 'Raven B'],
      ['Raven A', 'Raven B'],
      ['Raven C', 'Raven A'],
      ['Raven C', 'Raven A'],
      ['Raven C', 'Raven A'],
    ]);
    // The quotes around end make the pattern match the bare key or value, not longer words that
    // contain it.
    expect(JSON.stringify(exported)).not.toMatch(/free|"end"/i);
  });

  it('imports the same card, with no free hits and no ends in its log', () => {
    if (!result.ok) throw new Error(result.message);
    const [imported] = result.plan.innings;
    // Reduces each player to name, runs, balls and dismissal. Missing figures become null, and
    // sorting removes any difference in the order of the stats, so the two cards compare by
    // content.
    const card = (stats: typeof scored.innings.playerStats) =>
      Object.values(stats)
        .map((e) => [e.name, e.runs ?? null, e.balls ?? null, e.out ?? null])
        .sort();
    expect(card(imported.record.playerStats)).toEqual(card(scored.innings.playerStats));
    expect(imported.record).toMatchObject({
      totalRuns: scored.innings.totalRuns,
      totalWickets: 1,
      currentStriker: scored.innings.currentStriker,
      nonStriker: scored.innings.nonStriker,
    });
    expect(imported.record.freeHit).toBeUndefined();
    // Stricter than checking for undefined: the key itself must be absent.
    expect(result.plan.match).not.toHaveProperty('freeHit');
    // Balls without a wicket yield an empty array, which flatMap drops, leaving just the wickets.
    const wickets = imported.events.flatMap((e) => (e.type === 'ball' && e.ball.wicket) || []);
    expect(wickets).toEqual([{ kind: 'RunOut', playerOut: people['Raven B'] }]);
  });
});
