/*
 * Checks the reading and writing of match files in both directions, with event logs as the middle
 * term. A file is imported to a plan whose logs must fold to the records beside them, and logs
 * built by hand are exported, imported and exported again to see that nothing is lost. The
 * hand-made logs are built when the module loads, in order: the first is folded at once because
 * the second innings takes its target from that total. The later tables change one thing or a few
 * in the example file and expect a refusal with an exact message. Tests share these logs and
 * plans, so a test that changed one would affect those after it.
 */
import type { MatchDocument } from '../../../records/match';
import { newInnings, type InningsDocument } from '../../../records/innings';
import type { Ball, LogEvent, NewEvent } from '../../log/events';
import { foldLog } from '../../log/fold';
import { heldPenaltyFields } from '../../rules/heldPenalty';
import {
  cannotRecord,
  type CricsheetMatch,
  exportFileName,
  exportMatch,
  IMPORT_MESSAGES,
  importMatch,
  type ImportPlan,
  malformed,
  parseMatchFile,
} from '../cricsheet';
import { exampleFile, exampleWith } from './cricsheetFixture';

/**
 * Unwraps a successful import. A refusal is thrown with its own message, so a test that expected a
 * plan fails with the importer's reason rather than on a missing plan.
 */
function planOf(json: unknown): ImportPlan {
  const result = importMatch(json);
  if (!result.ok) throw new Error(result.message);
  return result.plan;
}

/** What a scorecard shows of an innings, by player name. */
function card(record: InningsDocument) {
  // Player ids are turned into names here, so two records can be compared even if their ids
  // differ. An id without stats gives undefined.
  const name = (id: string | undefined) => (id ? record.playerStats[id]?.name : undefined);
  // The two dismissal fields hold ids, so they are blanked in the stats and come back as names
  // under dismissals. toEqual treats an undefined property as absent.
  const stats = Object.values(record.playerStats).map((e) => ({
    ...e,
    dismissalBowler: undefined,
    dismissalFielder: undefined,
  }));
  // Stats are sorted by name, so the order in which players entered the record does not matter
  // there. Falls and dismissals keep the record's own order, and that order is part of the
  // comparison.
  return {
    score: `${record.totalRuns}/${record.totalWickets} in ${record.overs}.${record.balls}`,
    extras: record.extras,
    status: record.status,
    stats: stats.sort((a, b) => a.name.localeCompare(b.name)),
    falls: (record.fallOfWickets ?? []).map((f) => ({ ...f, playerId: name(f.playerId) })),
    dismissals: Object.values(record.playerStats)
      .filter((e) => e.out)
      .map((e) => [e.name, e.dismissalType, name(e.dismissalBowler), name(e.dismissalFielder)]),
  };
}

describe('the format’s worked example', () => {
  // Imported once while the tests are being collected and shared by every test in this block. The
  // innings come in batting order, so Kings are first.
  const plan = planOf(exampleFile());
  const [kings, falcons] = plan.innings.map((i) => i.record);
  const named = (record: InningsDocument, who: string) =>
    Object.values(record.playerStats).find((e) => e.name === who);

  it('imports as Kings 9/1 and Falcons 6/0 in an over each, Kings winning by 3 runs', () => {
    expect([kings.totalRuns, kings.totalWickets, kings.overs, kings.balls]).toEqual([9, 1, 1, 0]);
    expect([falcons.totalRuns, falcons.totalWickets, falcons.overs]).toEqual([6, 0, 1]);
    expect(kings.extras).toEqual({ wides: 1, noballs: 0, byes: 0, legbyes: 1 });
    // One more than the Kings' 9. Falcons stop at 6, which gives the margin of 9 - 6 = 3 runs.
    expect(falcons.target).toBe(10);
    expect(plan.match).toMatchObject({
      home: 'Kings',
      away: 'Falcons',
      overs: 1,
      date: '2026-12-20T12:00:00.000Z',
      status: 'completed',
      toss: { winner: 'Falcons', choice: 'bowl' },
      winnerTeam: 'Kings',
      winByRuns: 3,
    });
    expect(kings.status).toBe('completed');
    expect(falcons.status).toBe('completed');
  });

  it('gives X 1-0-8-1 with one wide, and A 1-0-6-0', () => {
    // Kings made 9, but the leg bye is not charged to the bowler while the wide is: 9 - 1 = 8.
    // Seven deliveries still make one over, because the wide does not count as a ball of it.
    expect(named(kings, 'X')).toMatchObject({ overs: 1, maidens: 0, runsConceded: 8, wickets: 1 });
    expect(named(kings, 'X')?.wides).toBe(1);
    expect(named(falcons, 'A')).toMatchObject({
      overs: 1,
      maidens: 0,
      runsConceded: 6,
      wickets: 0,
    });
  });

  it('credits the batters and the catch', () => {
    expect(named(kings, 'A')).toMatchObject({ runs: 4, balls: 2, fours: 1, out: true });
    expect(named(kings, 'B')).toMatchObject({ runs: 0, balls: 1, out: false });
    expect(named(kings, 'C')).toMatchObject({ runs: 3, balls: 3, out: false });
    const a = Object.values(kings.playerStats).find((e) => e.name === 'A');
    expect(a?.dismissalType).toBe('Caught');
    expect(a?.dismissalFielder).toBe(plan.away.players.find((p) => p.name === 'Y')?.id);
    // The four and the wide make 5 before the wicket. It falls on the third delivery but at ball 2
    // of the over, since the wide is not counted.
    expect(kings.fallOfWickets).toEqual([
      expect.objectContaining({ wicket: 1, runs: 5, overs: 0, balls: 2 }),
    ]);
  });

  it('plans a log that folds to the record it holds, with the change of strike after the leg bye', () => {
    for (const innings of plan.innings) {
      // Replaying the planned events must give exactly the record planned beside them. The match
      // store saves only the log of a logged innings, so a record that differed from its fold
      // could not be had back from the device.
      const folded = foldLog(innings.events);
      expect(folded?.refused).toEqual([]);
      expect(folded?.innings).toEqual(innings.record);
      // Each seq must equal the event's position from 0. The store's reader ends a log at the
      // first event whose seq is not its index, so a gap here would cut the innings short after a
      // reload.
      expect(innings.events.map((e) => e.seq)).toEqual(innings.events.map((_, i) => i));
      expect(innings.events[0].type).toBe('start');
      expect(innings.events[innings.events.length - 1].type).toBe('end');
      expect(innings.events.every((e) => e.device === 'import')).toBe(true);
    }
    // Ids must be unique over both innings together, not only within one.
    const ids = plan.innings.flatMap((i) => i.events.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Deliveries 4 and 5: C faced the single, B the leg bye, so strike passes only by the rules.
    const types = plan.innings[0].events.map((e) => e.type);
    // Two batters and the bowler are selected, seven deliveries follow, and the one select among
    // them brings in C after the wicket. No strike event may appear: the single and the leg bye
    // each change the strike through the rules, and an extra event would swap the batters back.
    expect(types).toEqual([
      'start',
      'select',
      'select',
      'select',
      'ball',
      'ball',
      'ball',
      'select',
      'ball',
      'ball',
      'ball',
      'ball',
      'end',
    ]);
  });

  it('lists the teams with their players in the file’s order', () => {
    expect(plan.home.name).toBe('Kings');
    expect(plan.home.players.map((p) => p.name)).toEqual(['A', 'B', 'C']);
    expect(plan.away.players.map((p) => p.name)).toEqual(['X', 'Y', 'Z']);
  });

  it('exports back to the same deliveries', () => {
    // The plan's match has no createdBy, so one is supplied for the export. The import turned the
    // file's toss decision "field" into "bowl", and the export must turn it back.
    const file = exportMatch({
      match: { ...plan.match, createdBy: 'u1' },
      squads: { home: plan.home.players, away: plan.away.players },
      logs: plan.innings.map((i) => i.events),
      created: '2026-12-23',
    });
    expect(file?.innings).toEqual((exampleFile() as unknown as CricsheetMatch).innings);
    expect(file?.info.outcome).toEqual({ winner: 'Kings', by: { runs: 3 } });
    expect(file?.info.toss).toEqual({ winner: 'Falcons', decision: 'field' });
  });
});

// ---- A log scored by hand, with every kind of delivery the app records ----

const RAVENS = { id: 't1', name: 'Ravens' };
const ROOKS = { id: 't2', name: 'Rooks' };
const ravens = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => ({
  id,
  name: `Raven ${id.toUpperCase()}`,
}));
const rooks = ['x', 'y', 'z', 'w'].map((id) => ({ id, name: `Rook ${id.toUpperCase()}` }));
const allPlayers = [...ravens, ...rooks];
const nameOf = (id: string) => allPlayers.find((p) => p.id === id)?.name ?? id;

/**
 * Builds a full log from bare steps: the start event goes first, then every event gets its index
 * as seq. The ids carry the innings number as a prefix, so the logs of two innings do not clash,
 * and the times rise by one with each event.
 */
function logOf(base: InningsDocument, matchOvers: number, steps: NewEvent[]): LogEvent[] {
  const start = { type: 'start', base, matchOvers, previousBowler: null } as NewEvent;
  return [start, ...steps].map(
    (e, seq) =>
      ({
        ...e,
        id: `${base.currentInnings}-${seq}`,
        seq,
        device: 'd1',
        at: 1000 + seq,
      }) as LogEvent,
  );
}
const bat = (id: string): NewEvent => ({
  type: 'select',
  mode: 'batsman',
  playerId: id,
  name: nameOf(id),
});
const bowl = (id: string): NewEvent => ({
  type: 'select',
  mode: 'bowler',
  playerId: id,
  name: nameOf(id),
});
/**
 * The batters, bowler and ball position are left as empty fillers. The tests below still expect
 * real names and a second over from these events, so those must come from replaying the selects
 * and balls before each one, not from these fields.
 */
const ball = (b: Ball): NewEvent =>
  ({
    type: 'ball',
    ball: b,
    striker: null,
    nonStriker: null,
    bowler: null,
    over: 0,
    ballInOver: 0,
  }) as NewEvent;
const strike: NewEvent = { type: 'strike' };
const end: NewEvent = { type: 'end' };

/**
 * The first over has nine deliveries, because two no-balls and a wide do not count, and yields
 * 1+3+3+4+3+0+1+1+0 = 16. The second stops after five counted balls with 2+0+6+4+0+0 = 12, so
 * Ravens end on 28 for 6. The strike event after c comes in puts a on strike for the leg bye,
 * where the new batter would otherwise take the dismissed striker's place. The bowler also changes
 * from y to w in the middle of the second over.
 */
const first = logOf(newInnings('m1', 1, RAVENS, ROOKS, 'in-progress', undefined as never), 2, [
  bat('a'),
  bat('b'),
  bowl('x'),
  ball({ bat: 1 }),
  ball({ bat: 0, extras: { noballs: 1, byes: 2 } }),
  ball({ bat: 0, extras: { wides: 3 } }),
  ball({ bat: 4, boundary: false }),
  ball({ bat: 2, extras: { noballs: 1 } }),
  ball({ bat: 0, wicket: { kind: 'Caught', playerOut: 'b', fielder: 'x' } }),
  bat('c'),
  strike,
  ball({ bat: 0, extras: { legbyes: 1 } }),
  ball({ bat: 1, wicket: { kind: 'RunOut', playerOut: 'a', fielder: 'z' } }),
  bat('d'),
  ball({ bat: 0 }),
  bowl('y'),
  ball({ bat: 0, extras: { wides: 2 }, wicket: { kind: 'RunOut', playerOut: 'c', fielder: 'w' } }),
  bat('e'),
  ball({ bat: 0, wicket: { kind: 'Stumped', playerOut: 'd', fielder: 'z' } }),
  bat('f'),
  ball({ bat: 6 }),
  bowl('w'),
  ball({ bat: 0, extras: { byes: 4 } }),
  ball({ bat: 0, wicket: { kind: 'LBW', playerOut: 'f' } }),
  bat('g'),
  ball({ bat: 0, wicket: { kind: 'Hit Wicket', playerOut: 'g' } }),
  end,
]);
const firstFold = foldLog(first);
/**
 * The target is 28 + 1 = 29. Rooks make 4, a penalty of 5, 5 run, a no-ball and a wide, 16 in all
 * for 3 wickets, so the closing end event stops the innings well short of it.
 */
const second = logOf(
  {
    ...newInnings('m1', 2, ROOKS, RAVENS, 'in-progress', undefined as never),
    target: (firstFold?.innings.totalRuns ?? 0) + 1,
  },
  2,
  [
    bat('x'),
    bat('y'),
    bowl('a'),
    ball({ bat: 4 }),
    { type: 'penalty', runs: 5, to: 'batting' },
    ball({ bat: 5, boundary: false }),
    ball({
      bat: 0,
      extras: { noballs: 1 },
      wicket: { kind: 'Hit the ball twice', playerOut: 'y' },
    }),
    bat('z'),
    ball({ bat: 0, wicket: { kind: 'Bowled', playerOut: 'z' } }),
    bat('w'),
    ball({
      bat: 0,
      extras: { wides: 1 },
      wicket: { kind: 'Stumped', playerOut: 'w', fielder: 'b' },
    }),
    end,
  ],
);
// Takes the creation time out of the base inside each start event, in place, so both logs reach
// the tests without one. The check on the type is also what lets TypeScript see that the event has
// a base.
for (const events of [first, second]) {
  for (const e of events) if (e.type === 'start') delete e.base.createdAt;
}

const match: MatchDocument = {
  home: 'Ravens',
  away: 'Rooks',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 2,
  date: '2026-12-20T12:00:00.000Z',
  status: 'completed',
  createdBy: 'u1',
  venue: 'Oval Maidan',
  toss: { winner: 'Rooks', choice: 'bowl' },
};

describe('export, import and export again', () => {
  const exported = exportMatch({
    match,
    squads: { home: ravens, away: rooks },
    logs: [first, second],
    created: '2026-12-23',
  }) as CricsheetMatch;
  // The registry maps each exported name to the app's player id. Reading it backwards on import
  // gives the players their original ids, so the records before and after can be compared id by
  // id. This needs every name in the file to be distinct.
  const people = exported.info.registry.people;
  const imported = importMatch(exported, {
    matchId: 'm1',
    homeTeamId: 't1',
    awayTeamId: 't2',
    playerId: (_side, _index, name) => people[name],
  });

  it('scores the hand-made log without a refusal', () => {
    expect(firstFold?.refused).toEqual([]);
    expect(foldLog(second)?.refused).toEqual([]);
    // Ended after five balls of the second over.
    expect([firstFold?.innings.overs, firstFold?.innings.balls]).toEqual([1, 5]);
  });

  it('writes the deliveries as the format counts them', () => {
    const [over0, over1] = exported.innings[0].overs;
    // Wides and no-balls are deliveries of their own in the file, so an over may list more than
    // six. Batter and non-striker are those at the crease when the ball was bowled: in the eighth
    // row C faces and A, the non-striker, is the one run out.
    expect(over0.deliveries.map((d) => [d.batter, d.non_striker, d.bowler, d.runs.total])).toEqual([
      ['Raven A', 'Raven B', 'Rook X', 1],
      ['Raven B', 'Raven A', 'Rook X', 3],
      ['Raven B', 'Raven A', 'Rook X', 3],
      ['Raven B', 'Raven A', 'Rook X', 4],
      ['Raven B', 'Raven A', 'Rook X', 3],
      ['Raven B', 'Raven A', 'Rook X', 0],
      ['Raven A', 'Raven C', 'Rook X', 1],
      ['Raven C', 'Raven A', 'Rook X', 1],
      ['Raven D', 'Raven C', 'Rook X', 0],
    ]);
    expect(over0.deliveries[1].extras).toEqual({ noballs: 1, byes: 2 });
    expect(over0.deliveries[2].extras).toEqual({ wides: 3 });
    // A four that was all run is marked so that it is not read as a boundary. The five run in the
    // second innings also has boundary false, but is expected without the mark.
    expect(over0.deliveries[3].runs).toEqual({
      batter: 4,
      extras: 0,
      total: 4,
      non_boundary: true,
    });
    expect(over0.deliveries[4]).toMatchObject({
      extras: { noballs: 1 },
      runs: { batter: 2, extras: 1 },
    });
    // The log says Caught with fielder x, and x was bowling. A catch by the bowler becomes a kind
    // of its own and lists no fielders.
    expect(over0.deliveries[5].wickets).toEqual([
      { player_out: 'Raven B', kind: 'caught and bowled' },
    ]);
    expect(over0.deliveries[7].wickets).toEqual([
      { player_out: 'Raven A', kind: 'run out', fielders: [{ name: 'Rook Z' }] },
    ]);
    // Over numbers in the file start at 0, so this is the second over. In messages to the user the
    // same over is called over 2.
    expect(over1.over).toBe(1);
    expect(over1.deliveries.map((d) => d.wickets?.[0]?.kind ?? null)).toEqual([
      'run out',
      'stumped',
      null,
      null,
      'lbw',
      'hit wicket',
    ]);
    // The bowler is written on every delivery, which is how a change in the middle of an over
    // survives the export.
    expect(over1.deliveries.map((d) => d.bowler)).toEqual([
      'Rook Y',
      'Rook Y',
      'Rook Y',
      'Rook W',
      'Rook W',
      'Rook W',
    ]);
    expect(exported.innings[1].target).toEqual({
      runs: (firstFold?.innings.totalRuns ?? 0) + 1,
      overs: 2,
    });
    expect(exported.info).toMatchObject({
      teams: ['Ravens', 'Rooks'],
      dates: ['2026-12-20'],
      overs: 2,
      balls_per_over: 6,
      match_type: 'ODM',
      team_type: 'club',
      toss: { winner: 'Rooks', decision: 'field' },
    });
    expect(people['Raven A']).toBe('a');
    expect(exported.info.players.Rooks).toEqual(['Rook X', 'Rook Y', 'Rook Z', 'Rook W']);
  });

  it('writes penalty runs with the ball before them, and runs that were run', () => {
    const deliveries = exported.innings[1].overs[0].deliveries;
    // A penalty has no delivery of its own, so it joins the ball before it: 4 off the bat and 5
    // extras make 9. The five totals add up to the innings' 16.
    expect(deliveries.slice(0, 5).map((d) => [d.runs, d.extras, d.wickets?.[0]?.kind])).toEqual([
      [{ batter: 4, extras: 5, total: 9 }, { penalty: 5 }, undefined],
      [{ batter: 5, extras: 0, total: 5 }, undefined, undefined],
      [{ batter: 0, extras: 1, total: 1 }, { noballs: 1 }, 'hit the ball twice'],
      [{ batter: 0, extras: 0, total: 0 }, undefined, 'bowled'],
      [{ batter: 0, extras: 1, total: 1 }, { wides: 1 }, 'stumped'],
    ]);
    expect(foldLog(second)?.innings.extras?.penalty).toBe(5);
  });

  it('lists only the players who took part when a roster is larger than an eleven', () => {
    // Nine reserves and the four Rooks make 13, more than the eleven a side may list. Each of the
    // four has batted in the second log, so only the reserves drop out.
    const bench = Array.from({ length: 9 }, (_, i) => ({ id: `r${i}`, name: `Reserve ${i}` }));
    const file = exportMatch({
      match,
      squads: { home: ravens, away: [...rooks, ...bench] },
      logs: [first, second],
      created: '2026-12-23',
    });
    expect(file?.info.players.Rooks).toEqual(['Rook X', 'Rook Y', 'Rook Z', 'Rook W']);
    expect(file?.info.players.Ravens).toHaveLength(7);
  });

  it('keeps two players of the same name apart', () => {
    // Here x and y share a name while the events still carry the names Rook X and Rook Y. The
    // export must take names from the squads and number the second Sam, otherwise both would fall
    // under one registry key and one id would be lost. The second over is bowled by y, hence Sam
    // (2).
    const twins = [{ id: 'x', name: 'Sam' }, { id: 'y', name: 'Sam' }, ...rooks.slice(2)];
    const file = exportMatch({
      match,
      squads: { home: ravens, away: twins },
      logs: [first],
      created: '2026-12-23',
    });
    expect(file?.info.players.Rooks).toEqual(['Sam', 'Sam (2)', 'Rook Z', 'Rook W']);
    expect(file?.info.registry.people).toMatchObject({ Sam: 'x', 'Sam (2)': 'y' });
    expect(file?.innings[0].overs[1].deliveries[0].bowler).toBe('Sam (2)');
  });

  it('imports to the same cards and exports to the same deliveries', () => {
    if (!imported.ok) throw new Error(imported.message);
    const { plan } = imported;
    const cards = [firstFold, foldLog(second)].map((f) => card(f?.innings as InningsDocument));
    expect(plan.innings.map((i) => card(i.record))).toEqual(cards);
    // Stricter than the cards: the whole stats are compared with ids as keys, which works because
    // the import was given the original ids.
    expect(plan.innings[0].record.playerStats).toEqual(firstFold?.innings.playerStats);
    const again = exportMatch({
      match,
      squads: { home: plan.home.players, away: plan.away.players },
      logs: plan.innings.map((i) => i.events),
      created: '2026-12-23',
    });
    expect(again?.innings).toEqual(exported.innings);
    expect(again?.info.players).toEqual(exported.info.players);
    expect([exported.info.venue, plan.match.venue]).toEqual(['Oval Maidan', 'Oval Maidan']);
  });

  it('marks a match type by its overs', () => {
    // Only the match's overs change while the log still says 2, so the type comes from the match
    // document. The same log with a 2-over match gives ODM.
    const t20 = exportMatch({
      match: { ...match, overs: 20 },
      squads: { home: ravens, away: rooks },
      logs: [first],
      created: '2026-12-23',
    });
    expect(t20?.info.match_type).toBe('T20');
  });

  it('names the file after the teams and the day', () => {
    expect(exportFileName(match)).toBe('Ravens-v-Rooks-2026-12-20.json');
    // A run of characters unfit for a file name becomes one underscore: the full stop and the
    // space after it give a single one, and so does the curly apostrophe.
    expect(exportFileName({ ...match, home: 'St. John’s XI' })).toBe(
      'St_John_s_XI-v-Rooks-2026-12-20.json',
    );
  });
});

describe('penalty runs to the fielding side, both ways', () => {
  // Ravens score 3 and are given 5 while they field in the chase: Rooks need 9. Rooks were given
  // 5 while they fielded first, which open their innings.
  const ravensLog = logOf(
    newInnings('m1', 1, RAVENS, ROOKS, 'in-progress', undefined as never),
    2,
    [
      bat('a'),
      bat('b'),
      bowl('x'),
      ball({ bat: 1 }),
      { type: 'penalty', runs: 5, to: 'fielding' },
      ball({ bat: 2 }),
      end,
    ],
  );
  // The penalty went to the fielding side, so Ravens' own total stays 1 + 2 = 3 and the 5 are held
  // for Rooks.
  const held = foldLog(ravensLog)!.innings;
  // The held runs must be spread over the new innings before play starts: Rooks open on 5, and the
  // four takes them to 9. The target starts at 3 + 1 = 4, and the penalty given to Ravens during
  // the chase lifts it to 9.
  const rooksLog = logOf(
    {
      ...newInnings('m1', 2, ROOKS, RAVENS, 'in-progress', undefined as never),
      ...heldPenaltyFields(held, {}),
      target: held.totalRuns + 1,
    },
    2,
    [
      bat('x'),
      bat('y'),
      bowl('a'),
      { type: 'penalty', runs: 5, to: 'fielding' },
      ball({ bat: 4 }),
      end,
    ],
  );
  for (const events of [ravensLog, rooksLog]) {
    for (const e of events) if (e.type === 'start') delete e.base.createdAt;
  }
  const exported = exportMatch({
    match,
    squads: { home: ravens, away: rooks },
    logs: [ravensLog, rooksLog],
    created: '2026-12-23',
  }) as CricsheetMatch;

  it('writes them as the innings’ own: after the first, before the chase; the target counts them', () => {
    // The runs change places between log and file. The 5 under the first innings come from an
    // event in the Rooks' log, and the 5 under the second come from one in the Ravens' log,
    // because the file puts penalty runs with the side that receives them.
    expect(exported.innings.map((i) => i.penalty_runs)).toEqual([{ post: 5 }, { pre: 5 }]);
    expect(exported.innings[1].target).toEqual({ runs: 9, overs: 2 });
  });

  it('imports them back to the same records, and exports them again', () => {
    const people = exported.info.registry.people;
    const result = importMatch(exported, {
      matchId: 'm1',
      homeTeamId: 't1',
      awayTeamId: 't2',
      playerId: (_side, _index, name) => people[name],
    });
    if (!result.ok) throw new Error(result.message);
    const [first, second] = result.plan.innings.map((i) => i.record);
    expect(first).toMatchObject({ totalRuns: 3, heldPenalty: 5 });
    expect(second).toMatchObject({ totalRuns: 9, target: 9, fieldingPenalty: 5 });
    expect(second.extras?.penalty).toBe(5);
    const again = exportMatch({
      match,
      squads: { home: result.plan.home.players, away: result.plan.away.players },
      logs: result.plan.innings.map((i) => i.events),
      created: '2026-12-23',
    });
    expect(again?.innings).toEqual(exported.innings);
  });
});

describe('what the app cannot record', () => {
  // Loosely typed, so a case can write fields or values that the file's type does not allow. The
  // index starts at 0 while messages count from 1 and include wides: entry 3 is "over 1, ball 4".
  const firstOver = (f: CricsheetMatch) =>
    f.innings[0].overs[0].deliveries as unknown as Record<string, unknown>[];
  type Json = Record<string, unknown>;
  // Each case has a title, a change to the example file and the full message expected.
  const cases: [string, (f: CricsheetMatch & Json) => void, string][] = [
    [
      'penalty runs after the chase',
      (f) => {
        (f.innings[1] as unknown as Json).penalty_runs = { post: 5 };
      },
      cannotRecord('penalty runs after the chase'),
    ],
    [
      'absent hurt',
      (f) => {
        (f.innings[1] as unknown as Json).absent_hurt = ['Z'];
      },
      cannotRecord('a batter absent hurt'),
    ],
    [
      'a rain rule',
      (f) => {
        (f.info.outcome as Json).method = 'D/L';
      },
      cannotRecord('a result decided by D/L'),
    ],
    [
      'a super over of one innings',
      (f) => {
        f.innings.push({ ...f.innings[1], super_over: true } as never);
      },
      cannotRecord('a super over without both its innings'),
    ],
    [
      'a super over in the second innings',
      (f) => {
        (f.innings[1] as unknown as Json).super_over = true;
      },
      cannotRecord('a super over without both its innings'),
    ],
    [
      'a tie decided by a super over the file leaves out',
      (f) => {
        f.info.outcome = { result: 'tie', eliminator: 'Kings' } as never;
      },
      cannotRecord('a super over without both its innings'),
    ],
    [
      'a super over after a match that was not tied',
      (f) => {
        // Both super over innings are present here, so what is refused is the match before them: 9
        // against 6 is no tie.
        f.innings.push(
          { ...f.innings[1], super_over: true } as never,
          { ...f.innings[0], super_over: true } as never,
        );
      },
      cannotRecord('a super over after a match that was not tied'),
    ],
    [
      'a super over listed before the second innings',
      (f) => {
        f.innings.splice(1, 0, { ...f.innings[1], super_over: true } as never);
      },
      malformed('a super over innings comes before the two innings of the match'),
    ],
    [
      'a tie decided by a bowl-out',
      (f) => {
        f.info.outcome = { result: 'tie', bowl_out: 'Kings' } as never;
      },
      cannotRecord('a bowl-out'),
    ],
    [
      'a replacement',
      (f) => {
        firstOver(f)[0].replacements = { role: [{ in: 'Z', reason: 'excluded' }] };
      },
      cannotRecord('a player replacement'),
    ],
    [
      'more than two innings',
      (f) => {
        f.innings.push(f.innings[0], f.innings[1]);
      },
      cannotRecord('more than two innings'),
    ],
    ...['handled the ball', 'timed out'].map(
      (kind): [string, (f: CricsheetMatch & Json) => void, string] => [
        kind,
        (f) => {
          firstOver(f)[2].wickets = [{ player_out: 'A', kind }];
        },
        cannotRecord(`a dismissal by ${kind}`),
      ],
    ),
    [
      'bowled off a no-ball',
      (f) => {
        firstOver(f)[2].extras = { noballs: 1 };
        // The runs are rewritten along with the extras so that they still add up, which leaves the
        // dismissal as the only thing to refuse.
        firstOver(f)[2].runs = { batter: 0, extras: 1, total: 1 };
        firstOver(f)[2].wickets = [{ player_out: 'A', kind: 'bowled' }];
      },
      malformed(
        'the wicket at over 1, ball 3 of the Kings innings is not a way to be out off a no-ball',
      ),
    ],
    [
      'caught off a wide',
      (f) => {
        firstOver(f)[1].wickets = [{ player_out: 'A', kind: 'caught', fielders: [{ name: 'Z' }] }];
      },
      malformed(
        'the wicket at over 1, ball 2 of the Kings innings is not a way to be out off a wide',
      ),
    ],
    [
      'eight-ball overs',
      (f) => {
        f.info.balls_per_over = 8 as 6;
      },
      cannotRecord('overs of 8 balls'),
    ],
    [
      'twelve players a side',
      (f) => {
        f.info.players.Kings = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'];
      },
      cannotRecord('more than 11 players in Kings'),
    ],
    [
      'two wickets on one ball',
      (f) => {
        firstOver(f)[2].wickets = [
          { player_out: 'A', kind: 'run out' },
          { player_out: 'B', kind: 'run out' },
        ];
      },
      cannotRecord('two wickets on one delivery'),
    ],
    [
      'a batter who leaves without being out',
      (f) => {
        // With the wicket on ball 3 gone, A and B should still be batting, yet ball 4 names B and
        // C. A has left with nothing to explain it.
        firstOver(f)[3].batter = 'B';
        firstOver(f)[3].non_striker = 'C';
        firstOver(f)[2].wickets = undefined;
      },
      cannotRecord('a batter leaving without being out at over 1, ball 4 of the Kings innings'),
    ],
    [
      'an over missing from the numbering',
      (f) => {
        // The allowance is raised to 3 so that an over numbered 2 is within the match. It follows
        // over 0 directly, so over 1 is the one missing.
        f.info.overs = 3;
        f.innings[0].overs.push({ over: 2, deliveries: [firstOver(f)[6]] as never });
      },
      cannotRecord('an over of the wrong length before over 3, ball 1 of the Kings innings'),
    ],
    [
      'a bowler bowling two overs running',
      (f) => {
        f.info.overs = 2;
        f.innings[1].target = { runs: 10, overs: 2 };
        // A deep copy, so the second over shares no objects with the first. The allowance and the
        // target's overs are raised too, which leaves the repeated bowler as the reason for
        // refusal.
        const over = JSON.parse(JSON.stringify(f.innings[1].overs[0]));
        f.innings[1].overs.push({ ...over, over: 1 });
      },
      'The app cannot score over 2, ball 1 of the Falcons innings: A cannot bowl it (he bowled the over before). Nothing was imported.',
    ],
    [
      'runs off the bat on a wide',
      (f) => {
        firstOver(f)[1].runs = { batter: 1, extras: 1, total: 2 };
      },
      'The app cannot score over 1, ball 2 of the Kings innings: the app does not score such a delivery. Nothing was imported.',
    ],
    [
      'a delivery after the innings is over',
      (f) => {
        f.innings[1].overs.push({ over: 1, deliveries: [f.innings[1].overs[0].deliveries[1]] });
      },
      'The app cannot score over 2, ball 1 of the Falcons innings: the innings is already over. Nothing was imported.',
    ],
    [
      'a winner the deliveries do not give',
      (f) => {
        f.info.outcome = { winner: 'Falcons', by: { wickets: 10 } };
      },
      cannotRecord('a result its deliveries do not give (Falcons winning)'),
    ],
    [
      'a tie the deliveries do not give',
      (f) => {
        f.info.outcome = { result: 'tie' };
      },
      cannotRecord('a result its deliveries do not give (a tie)'),
    ],
    [
      'a ball after the target is reached',
      (f) => {
        // 6 + 4 reaches the target of 10 on the second ball, and the deliveries after it stay in
        // the file. The outcome is changed to agree with that chase, so the refusal is about the
        // third ball and not the result.
        f.innings[1].overs[0].deliveries[1].runs = { batter: 4, extras: 0, total: 4 };
        f.info.outcome = { winner: 'Falcons', by: { wickets: 10 } };
      },
      'The app cannot score over 1, ball 3 of the Falcons innings: the innings is already over. Nothing was imported.',
    ],
    [
      'a target of no runs',
      (f) => {
        f.innings[1].target = { runs: 0, overs: 1 };
      },
      cannotRecord("the chase's target of 0 in 1 overs"),
    ],
  ];

  it.each(cases)('%s', (_name, change, message) => {
    expect(importMatch(exampleWith(change))).toEqual({ ok: false, message });
  });
});

describe('a margin in wickets', () => {
  // Falcons reach the target of 10 with the second ball: 6, then 4.
  const chased = (by?: { wickets: number }) =>
    exampleWith((f) => {
      const deliveries = f.innings[1].overs[0].deliveries;
      deliveries[1].runs = { batter: 4, extras: 0, total: 4 };
      // Nothing may follow the winning ball, or the import would refuse the file as in the table
      // above.
      deliveries.splice(2);
      f.info.outcome = (by ? { winner: 'Falcons', by } : { winner: 'Falcons' }) as never;
    });

  // Each side lists three players, so two wickets can fall, and none has: worked out, the margin
  // is 2. The file's 5 cannot follow from those lists and must be kept as given.
  it.each([
    ['keeps the file’s own, which knows how many played a side', { wickets: 5 }, 5],
    ['works it out from the players each side lists when the file gives none', undefined, 2],
  ])('%s', (_name, by, wickets) => {
    expect(planOf(chased(by)).match).toMatchObject({
      winnerTeam: 'Falcons',
      winByWickets: wickets,
    });
  });
});

describe('players per side', () => {
  it('plays as many a side as the longer list names, and is all out when all but one are out', () => {
    // Three a side: the second wicket of the Kings' over ends their innings.
    const file = exampleWith((f) => {
      const deliveries = f.innings[0].overs[0].deliveries;
      // A is already out on the third delivery, so C's wicket is the second and the innings ends
      // at 4 + 1 = 5. The rest of the over is cut, the target becomes 6, and Falcons reach it with
      // their first ball.
      deliveries[3] = {
        ...deliveries[3],
        runs: { batter: 0, extras: 0, total: 0 },
        wickets: [{ player_out: 'C', kind: 'bowled' }],
      } as never;
      deliveries.splice(4);
      f.innings[1].target = { runs: 6, overs: 1 } as never;
      f.innings[1].overs[0].deliveries.splice(1);
      f.info.outcome = { winner: 'Falcons', by: { wickets: 2 } } as never;
    });
    const plan = planOf(file);
    expect(plan.match).toMatchObject({ playersPerSide: 3, winnerTeam: 'Falcons', winByWickets: 2 });
    expect(plan.innings[0].record).toMatchObject({ totalRuns: 5, totalWickets: 2 });
    // The size of the side must be in the start event as well as in the match, because the fold
    // sees only the log and has to know that two wickets end this innings.
    expect(plan.innings[0].events[0]).toMatchObject({ type: 'start', playersPerSide: 3 });
  });

  it('refuses a ball bowled after the side is all out', () => {
    const file = exampleWith((f) => {
      // The same second wicket, but the over's last three deliveries are left in place after it.
      const deliveries = f.innings[0].overs[0].deliveries;
      deliveries[3] = { ...deliveries[3], wickets: [{ player_out: 'C', kind: 'bowled' }] } as never;
    });
    expect(importMatch(file)).toMatchObject({ ok: false });
  });
});

describe('files that are not matches', () => {
  type Json = Record<string, unknown>;
  // Unlike the table above, these files are built while the table is, and each test gets the
  // finished value. That lets it hold things that are not changed examples, such as null or a
  // list.
  const cases: [string, unknown, string][] = [
    ['nothing', null, malformed('the file is missing')],
    ['a list', [1, 2], malformed('the file is missing')],
    ['no info', { innings: [] }, malformed('info is missing')],
    [
      'no innings',
      exampleWith((f) => {
        f.innings = [];
      }),
      IMPORT_MESSAGES.noInnings,
    ],
    [
      'one team',
      exampleWith((f) => {
        f.info.teams = ['Kings'] as never;
      }),
      malformed('info.teams must name two teams'),
    ],
    [
      'a team name that is a number',
      exampleWith((f) => {
        f.info.teams = ['Kings', 7] as never;
      }),
      malformed("team 2's name is missing"),
    ],
    [
      'no players for a team',
      exampleWith((f) => {
        delete f.info.players.Falcons;
      }),
      malformed('the players of Falcons is not a list'),
    ],
    [
      'a player listed twice',
      exampleWith((f) => {
        f.info.players.Kings = ['A', 'A'];
      }),
      malformed('Kings lists A twice'),
    ],
    [
      'an unknown batter',
      exampleWith((f) => {
        f.innings[0].overs[0].deliveries[0].batter = 'Q';
      }),
      malformed('over 1, ball 1 of the Kings innings names Q, who is not a player of Kings'),
    ],
    [
      'a bowler of the batting side',
      exampleWith((f) => {
        // B is a real player, but of the batting side: a bowler is looked up only among the
        // fielding team's players.
        f.innings[0].overs[0].deliveries[0].bowler = 'B';
      }),
      malformed('over 1, ball 1 of the Kings innings names B, who is not a player of Falcons'),
    ],
    [
      'runs as text',
      exampleWith((f) => {
        (f.innings[0].overs[0].deliveries[0].runs as Json).batter = '4';
      }),
      malformed('the runs at over 1, ball 1 of the Kings innings are not whole numbers'),
    ],
    [
      'runs that do not add up',
      exampleWith((f) => {
        f.innings[0].overs[0].deliveries[0].runs.total = 5;
      }),
      malformed('the runs at over 1, ball 1 of the Kings innings do not add up'),
    ],
    [
      'no overs per innings',
      exampleWith((f) => {
        delete (f.info as Json).overs;
      }),
      malformed('info.overs does not give the overs per innings'),
    ],
    [
      'no date',
      exampleWith((f) => {
        f.info.dates = ['20/12/2026'];
      }),
      malformed('info.dates has no date of the form YYYY-MM-DD'),
    ],
    [
      'a toss won by neither side',
      exampleWith((f) => {
        f.info.toss = { winner: 'Eagles', decision: 'bat' };
      }),
      malformed('the toss winner Eagles is not one of the teams'),
    ],
    [
      'an innings by another team',
      exampleWith((f) => {
        f.innings[1].team = 'Eagles';
      }),
      malformed('innings 2 is batted by Eagles, not one of the teams'),
    ],
    [
      'the same side batting twice',
      exampleWith((f) => {
        f.innings[1].team = 'Kings';
      }),
      malformed('the same team bats in both innings'),
    ],
  ];

  it.each(cases)('%s', (_name, json, message) => {
    expect(importMatch(json)).toEqual({ ok: false, message });
  });

  it('refuses an innings of more than 600 deliveries before stepping through it', () => {
    const file = exampleWith((f) => {
      const ball = f.innings[1].overs[0].deliveries[1];
      f.info.overs = 100;
      // 101 overs of 6 make 606 deliveries. This innings would also run past its target of 10, so
      // getting the message about the count shows that the count is checked before any ball is
      // scored.
      f.innings[1].overs = Array.from({ length: 101 }, (_, over) => ({
        over,
        deliveries: Array(6).fill(ball),
      }));
    });
    expect(importMatch(file)).toEqual({
      ok: false,
      message:
        'This file has more than 600 deliveries in the Falcons innings, more than the app can import. Nothing was imported.',
    });
  });

  it('reads only text that is JSON and not over 2 MB', () => {
    expect(parseMatchFile('{"meta":')).toEqual({ ok: false, message: IMPORT_MESSAGES.notJson });
    // One character over the limit, and only spaces, which are not JSON either. The answer is
    // tooLarge, so the size is checked before the text is parsed.
    expect(parseMatchFile(' '.repeat(2 * 1024 * 1024 + 1))).toEqual({
      ok: false,
      message: IMPORT_MESSAGES.tooLarge,
    });
    // Under the limit in characters, over it in bytes.
    expect(parseMatchFile(`"${'é'.repeat(1100 * 1024)}"`)).toEqual({
      ok: false,
      message: IMPORT_MESSAGES.tooLarge,
    });
    expect(parseMatchFile(JSON.stringify(exampleFile()))).toEqual({
      ok: true,
      json: exampleFile(),
    });
  });
});
