// Retirements in the open format: written as a wicket of kind "retired hurt" / "retired out" on
// the delivery before, and read back as the same events between balls.
import type { MatchDocument } from '../../../records/match';
import { newInnings, type InningsDocument } from '../../../records/innings';
import type { Ball, LogEvent, NewEvent } from '../../log/events';
import { foldLog } from '../../log/fold';
import { type CricsheetMatch, exportMatch, importMatch } from '../cricsheet';

const RAVENS = { id: 't1', name: 'Ravens' };
const ROOKS = { id: 't2', name: 'Rooks' };
const ravens = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: `Raven ${id.toUpperCase()}` }));
const rooks = ['x', 'y'].map((id) => ({ id, name: `Rook ${id.toUpperCase()}` }));
const nameOf = (id: string) => [...ravens, ...rooks].find((p) => p.id === id)?.name ?? id;

function logOf(base: InningsDocument, steps: NewEvent[]): LogEvent[] {
  const start = { type: 'start', base, matchOvers: 2, previousBowler: null } as NewEvent;
  return [start, ...steps].map(
    (e, seq) => ({ ...e, id: `e${seq}`, seq, device: 'd1', at: 1000 + seq }) as LogEvent,
  );
}
const select = (mode: 'batsman' | 'bowler', id: string): NewEvent => ({
  type: 'select',
  mode,
  playerId: id,
  name: nameOf(id),
});
/**
 * The ends, the bowler and the over stay blank on the event. The names the export is checked for
 * must come from the fold's own state, built by the selections and runs before each ball.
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
const retire = (playerId: string, how: 'hurt' | 'out'): NewEvent => ({
  type: 'retire',
  playerId,
  how,
});

const base = newInnings('m1', 1, RAVENS, ROOKS, 'in-progress', undefined as never);
// The import is given no `stamp`, so its records have no `createdAt` key. Removing it here lets
// the two records be compared field by field.
delete base.createdAt;
// A retires hurt after the first ball and comes back once B has retired out; C is bowled and A
// retires again after that same ball.
const log = logOf(base, [
  select('batsman', 'a'),
  select('batsman', 'b'),
  select('bowler', 'x'),
  ball({ bat: 1 }),
  retire('a', 'hurt'),
  select('batsman', 'c'),
  ball({ bat: 4 }),
  ball({ bat: 1 }),
  retire('b', 'out'),
  select('batsman', 'a'),
  ball({ bat: 0, wicket: { kind: 'Bowled', playerOut: 'c' } }),
  retire('a', 'hurt'),
  { type: 'end' },
]);

/**
 * With no winner and a status short of completed, the export writes no outcome. The import then
 * works out a result with no stated winner to hold it against.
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
};

const exportOf = (logs: LogEvent[][], squads = { home: ravens, away: rooks }) =>
  exportMatch({ match, squads, logs, created: '2026-12-23' }) as CricsheetMatch;

function importOf(file: CricsheetMatch) {
  const people = file.info.registry.people;
  return importMatch(file, {
    matchId: 'm1',
    homeTeamId: 't1',
    awayTeamId: 't2',
    // The registry maps each name back to the id it was exported from, so imported events and
    // player stats use the same keys as the original log.
    playerId: (_side, _index, name) => people[name],
  });
}

describe('retirements in the open format', () => {
  const folded = foldLog(log)!;
  const exported = exportOf([log]);

  // The first single puts B on strike, so C takes A's place at the other end. B hits four, then a
  // single puts C on strike, and A returns where B stood. On the last ball the bowled wicket comes
  // first, because the export appends retirements to any wicket already there.
  it('writes each as a wicket of its kind on the delivery before it', () => {
    expect(folded.refused).toEqual([]);
    const deliveries = exported.innings[0].overs[0].deliveries;
    expect(deliveries.map((d) => [d.batter, d.non_striker, d.wickets])).toEqual([
      ['Raven A', 'Raven B', [{ player_out: 'Raven A', kind: 'retired hurt' }]],
      ['Raven B', 'Raven C', undefined],
      ['Raven B', 'Raven C', [{ player_out: 'Raven B', kind: 'retired out' }]],
      [
        'Raven C',
        'Raven A',
        [
          { player_out: 'Raven C', kind: 'bowled' },
          { player_out: 'Raven A', kind: 'retired hurt' },
        ],
      ],
    ]);
  });

  it('reads them back to the same events, the same card and the same file', () => {
    const imported = importOf(exported);
    if (!imported.ok) throw new Error(imported.message);
    const [innings] = imported.plan.innings;
    const retirements = (events: LogEvent[]) =>
      events.flatMap((e) => (e.type === 'retire' ? [[e.playerId, e.how]] : []));
    expect(retirements(innings.events)).toEqual(retirements(log));
    const { logSeq: _a, ...record } = innings.record;
    const { logSeq: _b, ...expected } = folded.innings;
    expect(record).toMatchObject({ ...expected, status: 'completed' });
    expect(innings.record.playerStats.a).toMatchObject({
      runs: 1,
      out: false,
      dismissalType: 'Retired hurt',
    });
    // The plan also holds a second innings with a start and an end but no balls. The export drops
    // innings without balls, so both files still list one.
    const again = exportOf(
      imported.plan.innings.map((i) => i.events),
      { home: imported.plan.home.players, away: imported.plan.away.players },
    );
    expect(again.innings).toEqual(exported.innings);
  });

  // The export clamps the retirement's index to 0 and puts it on the first delivery, where A is at
  // neither end. The import therefore brings A in, retires him, and only then selects C and B.
  it('reads a retirement before the first ball back from that ball', () => {
    const early = logOf(base, [
      select('batsman', 'a'),
      select('batsman', 'b'),
      select('bowler', 'x'),
      retire('a', 'hurt'),
      select('batsman', 'c'),
      ball({ bat: 2 }),
      { type: 'end' },
    ]);
    const file = exportOf([early]);
    expect(file.innings[0].overs[0].deliveries[0]).toMatchObject({
      batter: 'Raven C',
      non_striker: 'Raven B',
      wickets: [{ player_out: 'Raven A', kind: 'retired hurt' }],
    });
    const imported = importOf(file);
    if (!imported.ok) throw new Error(imported.message);
    // The import selects the players in another order than the early log does, so the stats are
    // compared here and not the events.
    expect(imported.plan.innings[0].record.playerStats).toEqual(
      foldLog(early)?.innings.playerStats,
    );
    expect(exportOf(imported.plan.innings.map((i) => i.events)).innings).toEqual(file.innings);
  });

  it('refuses a retirement of a player not at the crease, and keeps nothing', () => {
    const file = structuredClone(exported);
    // D is on the roster, so the name check passes. One ball has already been bowled, so the
    // import does not bring him in first, and the retire step itself is refused.
    file.innings[0].overs[0].deliveries[1].wickets = [
      { player_out: 'Raven D', kind: 'retired hurt' },
    ];
    const imported = importOf(file);
    expect(imported.ok).toBe(false);
    if (!imported.ok) expect(imported.message).toMatch(/: Raven D cannot retire there\. Nothing/);
  });
});
