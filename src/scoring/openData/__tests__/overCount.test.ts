// Overs as the umpire counted them, in the open format: a seven-ball over and a five-ball one
// written as the balls bowled and read back as one over each, and two bowlers in one over.
import { newInnings, type InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { Ball, LogEvent, NewEvent } from '../../log/events';
import { foldLog } from '../../log/fold';
import { type CricsheetMatch, exportMatch, importMatch, type ImportPlan } from '../cricsheet';

const HOME = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: `Bat ${id.toUpperCase()}` }));
const AWAY = ['x', 'y', 'z'].map((id) => ({ id, name: `Bowl ${id.toUpperCase()}` }));
/**
 * An id in neither list stands as its own name.
 */
const nameOf = (id: string) => [...HOME, ...AWAY].find((p) => p.id === id)?.name ?? id;

const select = (mode: 'batsman' | 'bowler', playerId: string): NewEvent => ({
  type: 'select',
  mode,
  playerId,
  name: nameOf(playerId),
});
/**
 * Who bats, who bowls and the place in the over are left blank; folding the log supplies them from
 * the events before.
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
const dot = ball({ bat: 0 });
/**
 * Repeats one shared object. logOf copies each event as it numbers it, so every ball still gets
 * its own id and seq.
 */
const dots = (n: number) => Array.from({ length: n }, () => dot);

/**
 * Wraps the steps between a start and an end event and numbers them by position, so a scenario
 * lists just what happened in between.
 */
function logOf(steps: NewEvent[]): LogEvent[] {
  const { createdAt: _none, ...base } = newInnings(
    'm1',
    1,
    { id: 't1', name: 'Home' },
    { id: 't2', name: 'Away' },
    'in-progress',
    undefined as never,
  );
  // The start event fixes the match at four overs and names no previous bowler, so x is free to
  // open.
  const start = { type: 'start', base, matchOvers: 4, previousBowler: null } as NewEvent;
  return [start, ...steps, { type: 'end' } as NewEvent].map(
    (e, seq) => ({ ...e, id: `e${seq}`, seq, device: 'd1', at: 1000 + seq }) as LogEvent,
  );
}

/**
 * Over 1 by x let run to seven legal balls (and a wide); over 2 begun by y, who is hurt, finished
 * by z and called after five; over 3 by x; the innings stopped after 5 balls of over 4 by y.
 */
const scored = logOf([
  select('batsman', 'a'),
  select('batsman', 'b'),
  select('bowler', 'x'),
  dot,
  { type: 'overLength', balls: 7 },
  ball({ bat: 0, extras: { wides: 1 } }),
  ...dots(6),
  select('bowler', 'y'),
  ball({ bat: 1 }),
  dot,
  select('bowler', 'z'),
  ...dots(3),
  { type: 'overEnd' },
  select('bowler', 'x'),
  ball({ bat: 4 }),
  ...dots(5),
  select('bowler', 'y'),
  ...dots(5),
]);

const match: MatchDocument = {
  home: 'Home',
  away: 'Away',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 4,
  date: '2026-12-20T12:00:00.000Z',
  status: 'completed',
  createdBy: 'u1',
};

const exportOf = (log: LogEvent[]) =>
  exportMatch({
    match,
    squads: { home: HOME, away: AWAY },
    logs: [log],
    created: '2026-12-23',
  }) as CricsheetMatch;

/**
 * The trip through JSON gives the importer plain data, as if read from a saved file. Ids come from
 * the file's registry, so the imported stats can be looked up under x, y and z like the originals.
 */
function planOf(file: CricsheetMatch): ImportPlan {
  const people = file.info.registry.people;
  const result = importMatch(JSON.parse(JSON.stringify(file)), {
    matchId: 'm1',
    homeTeamId: 't1',
    awayTeamId: 't2',
    playerId: (_side, _index, name) => people[name],
  });
  if (!result.ok) throw new Error(result.message);
  return result.plan;
}

/** What the cards show of the innings: the score, the overs, each bowler's figures. */
function figures(record: InningsDocument) {
  // The fixed order of bowlers keeps the comparison independent of the order of the stats. A
  // bowler with no entry gives undefined figures, which fail the comparison rather than throw.
  const bowling = ['x', 'y', 'z'].map((id) => {
    const e = record.playerStats[id];
    return [id, e?.balls, e?.overs, e?.maidens, e?.runsConceded];
  });
  return { score: [record.totalRuns, record.overs, record.balls], bowling };
}

describe('overs of the umpire’s count in the open format', () => {
  // The log is folded, exported and imported once, and the tests share the results, so none may
  // change them.
  const folded = foldLog(scored)!;
  const file = exportOf(scored);
  const plan = planOf(file);
  const imported = plan.innings[0];

  it('the log scores as the umpire counted', () => {
    expect(folded.refused).toEqual([]);
    // The score is 1 wide + 1 + 4 = 6, with three overs done and five balls of the fourth. A
    // bowler's overs are still balls in sixes: x bowls 7 + 6 = 13, shown as 2.1, although the
    // umpire counted two overs. y has 2 + 5 = 7 balls, or 1.1.
    expect(figures(folded.innings)).toEqual({
      score: [6, 3, 5],
      bowling: [
        ['x', 13, 2.1, 0, 5],
        ['y', 7, 1.1, 0, 1],
        ['z', 3, 0.3, 0, 0],
      ],
    });
  });

  it('writes each over as the balls bowled, with the bowler of each', () => {
    // Overs count from 0 in the file. The first has eight deliveries, the seven legal balls and
    // the wide; the second changes bowler after two.
    expect(file.innings[0].overs.map((o) => [o.over, o.deliveries.map((d) => d.bowler)])).toEqual([
      [0, Array(8).fill('Bowl X')],
      [1, ['Bowl Y', 'Bowl Y', 'Bowl Z', 'Bowl Z', 'Bowl Z']],
      [2, Array(6).fill('Bowl X')],
      [3, Array(5).fill('Bowl Y')],
    ]);
  });

  it('reads a seven-ball over as one over and ends a five-ball one where the next begins', () => {
    expect(figures(imported.record)).toEqual(figures(folded.innings));
    // Folds the imported events afresh, so the places of the balls come from the log the importer
    // wrote and not from its record.
    const balls = foldLog(imported.events)!.balls;
    const perOver = [0, 1, 2, 3].map((over) => balls.filter((b) => b.over === over).length);
    expect(perOver).toEqual([8, 5, 6, 5]);
    const kinds = imported.events.map((e) => e.type);
    // One event of each kind is enough. The six-ball over needs neither, and the last over, also
    // five balls, has no over after it and so stays unfinished.
    expect(kinds.filter((k) => k === 'overLength' || k === 'overEnd')).toEqual([
      'overLength',
      'overEnd',
    ]);
  });

  it('exports the imported match back to the same overs', () => {
    const again = exportMatch({
      match: { ...plan.match, createdBy: 'u1' },
      squads: { home: plan.home.players, away: plan.away.players },
      logs: plan.innings.map((i) => i.events),
      created: '2026-12-23',
    });
    // Compares whole deliveries, so bowlers, batters and extras must survive the second trip as
    // well as the over lengths.
    expect(again?.innings[0].overs).toEqual(file.innings[0].overs);
  });

  it('refuses a file whose over is longer than an over can run', () => {
    // Works on a deep copy, because the other tests read the shared file.
    const long = JSON.parse(JSON.stringify(file)) as CricsheetMatch;
    const over = long.innings[0].overs[2];
    // Repeats a dot ball from the third over 13 times, all legal, so the length alone is at fault.
    // The file numbers this over 2, while the message counts from one and says over 3.
    over.deliveries = Array.from({ length: 13 }, () => ({ ...over.deliveries[1] }));
    const result = importMatch(long);
    expect(result).toEqual({
      ok: false,
      message:
        'The app cannot score over 3, ball 1 of the Home innings: an over of 13 balls is too long. Nothing was imported.',
    });
  });
});
