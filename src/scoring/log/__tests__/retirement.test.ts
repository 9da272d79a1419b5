// Retirements as the fold takes them from the log: hurt is not out and no wicket, out is a wicket
// nobody is credited with; neither is a ball, and the chooser offers a retired-hurt batsman again.
import type { InningsDocument, PlayerStatsEntry } from '../../../records/innings';
import { type PlayingConditions, STANDARD_CONDITIONS } from '../../../records/match';
import { innings, withStats } from '../../__tests__/inningsFixture';
import { autoEndReason } from '../../rules/autoEnd';
import { offeredPlayers } from '../../rules/selection';
import type { LogEvent, NewEvent } from '../events';
import { foldLog } from '../fold';
import { placed, startEvent } from '../inningsLog';

/**
 * The start event and autoEndReason both get this length, and the case of an innings over by its
 * overs sets its record to exactly this figure.
 */
const MATCH_OVERS = 20;

const retire = (playerId: string, how: 'hurt' | 'out'): NewEvent => ({
  type: 'retire',
  playerId,
  how,
});
/**
 * The null batsmen and zero over do no harm: the fold takes who faced, and where the ball falls in
 * the over, from the innings as it stands. With `boundary` left out, run(4) is a boundary four.
 */
const run = (bat: number): NewEvent => ({
  type: 'ball',
  ball: { bat },
  striker: null,
  nonStriker: null,
  bowler: null,
  over: 0,
  ballInOver: 0,
});
/**
 * The fold asks offeredPlayers first whether this player may come in, so an empty `refused` also
 * proves he was on offer.
 */
const batsman = (playerId: string): NewEvent => ({
  type: 'select',
  mode: 'batsman',
  playerId,
  name: playerId,
});
/**
 * Names no target: it takes back the newest event still standing, apart from a start or a
 * takeover.
 */
const undo: NewEvent = { type: 'undo' };

const conditions = (change: Partial<PlayingConditions> = {}): PlayingConditions => ({
  ...STANDARD_CONDITIONS,
  ...change,
});
/** Three a side: one wicket down leaves the last pair in. */
const threeASide = conditions({ playersPerSide: 3 });
/**
 * Here the side bats on with one man after two of its three are out, where threeASide would be all
 * out.
 */
const threeLastManStands = conditions({ playersPerSide: 3, lastManStands: true });

/**
 * Builds a log from a start event and the given events, then folds it whole. In the result
 * `refused` holds event types in place of ids, so a test can name what it expects.
 */
function fold(
  record: InningsDocument,
  events: NewEvent[],
  played: PlayingConditions = STANDARD_CONDITIONS,
) {
  const log: LogEvent[] = [placed(startEvent(record, MATCH_OVERS, null, played), [], 'dev')];
  // Each event is placed against the log as grown so far, so one must be pushed before the next is
  // placed.
  for (const event of events) log.push(placed(event, log, 'dev'));
  const folded = foldLog(log)!;
  const refused = log.filter((e) => folded.refused.includes(e.id)).map((e) => e.type);
  return { ...folded, refused };
}

/** Asha on 12 off 9 at the striker's end, Ben at the other; 30 for 1 after 3.2 overs. */
const underWay = withStats(
  innings({ totalRuns: 30, totalWickets: 1, overs: 3, balls: 2, fallOfWickets: [] }),
  { a: { runs: 12, balls: 9, fours: 2 }, d: { out: true, dismissalType: 'Bowled' } },
);

/**
 * Partial, because toMatchObject compares just the fields a case names. `entry` pairs a player id
 * with the stats expected of him.
 */
type Expected = {
  innings: Partial<InningsDocument>;
  entry?: [string, Partial<PlayerStatsEntry>];
};

describe('a retirement through the fold', () => {
  it.each<[string, InningsDocument, PlayingConditions, NewEvent[], Expected]>([
    [
      'the striker retires hurt: not out, no wicket, his figures kept',
      underWay,
      STANDARD_CONDITIONS,
      [retire('a', 'hurt')],
      {
        innings: { currentStriker: null, nonStriker: 'b', totalWickets: 1, fallOfWickets: [] },
        entry: ['a', { out: false, dismissalType: 'Retired hurt', runs: 12, balls: 9, fours: 2 }],
      },
    ],
    [
      'the non-striker retires out: a wicket and its fall, nobody credited',
      underWay,
      STANDARD_CONDITIONS,
      [retire('b', 'out')],
      {
        innings: {
          currentStriker: 'a',
          nonStriker: null,
          totalWickets: 2,
          fallOfWickets: [{ wicket: 2, runs: 30, overs: 3, balls: 2, playerId: 'b' }],
        },
        entry: ['b', { out: true, dismissalType: 'Retired out' }],
      },
    ],
    [
      'retired out with the last man to stand: he bats on alone, on strike',
      underWay,
      threeLastManStands,
      [retire('a', 'out')],
      { innings: { currentStriker: 'b', nonStriker: null, totalWickets: 2 } },
    ],
    [
      'the last man alone retires hurt: the crease is empty, the innings goes on',
      innings({ totalWickets: 2, currentStriker: 'a', nonStriker: null }),
      threeLastManStands,
      [retire('a', 'hurt')],
      { innings: { currentStriker: null, nonStriker: null, totalWickets: 2 } },
    ],
  ])('%s', (_name, record, played, events, expected) => {
    const folded = fold(record, events, played);
    // Checked first, since a refused retirement leaves the record as it was and some of the later
    // checks would pass on it.
    expect(folded.refused).toEqual([]);
    expect(folded.innings).toMatchObject(expected.innings);
    if (expected.entry) {
      const [id, entry] = expected.entry;
      expect(folded.innings.playerStats[id]).toMatchObject(entry);
      // The fold fills these two fields from a ball's wicket; a retirement takes another path and
      // must leave them unset even when it counts as a wicket.
      expect(folded.innings.playerStats[id]?.dismissalBowler).toBeUndefined();
      expect(folded.innings.playerStats[id]?.dismissalFielder).toBeUndefined();
    }
    // Never a ball, never the bowler's: the over, the score and his figures stand.
    expect(folded.balls).toEqual([]);
    expect(folded.innings).toMatchObject({
      overs: record.overs,
      balls: record.balls,
      totalRuns: record.totalRuns,
    });
    expect(folded.innings.playerStats.x).toEqual(record.playerStats.x);
  });

  // The cast on 'ill' gets an unknown value past the type check, as a stored log might hold one.
  // The overs and all-out rows set no completed status, so the refusal there rests on the overs
  // and wickets alone.
  it.each<[string, InningsDocument, NewEvent, PlayingConditions]>([
    ['a batsman not at the crease', underWay, retire('c', 'hurt'), STANDARD_CONDITIONS],
    ['a batsman already out', underWay, retire('d', 'out'), STANDARD_CONDITIONS],
    [
      'a way of retiring the app does not know',
      underWay,
      retire('a', 'ill' as 'hurt'),
      STANDARD_CONDITIONS,
    ],
    [
      'an innings ended',
      { ...underWay, status: 'completed' },
      retire('a', 'hurt'),
      STANDARD_CONDITIONS,
    ],
    [
      'an innings over by its overs',
      { ...underWay, overs: MATCH_OVERS, balls: 0 },
      retire('a', 'out'),
      STANDARD_CONDITIONS,
    ],
    [
      'a side all out',
      { ...underWay, totalWickets: 2, nonStriker: null },
      retire('a', 'hurt'),
      threeASide,
    ],
  ])('refuses a retirement of %s', (_name, record, event, played) => {
    const folded = fold(record, [event], played);
    // A refused event stays in the log with its id listed, and the fold carries on from the state
    // before it.
    expect(folded.refused).toEqual(['retire']);
    expect(folded.innings.playerStats).toEqual(record.playerStats);
    expect(folded.retirements).toEqual([]);
  });

  it('makes the side all out by a retired out', () => {
    // One wicket is down already, so this makes two of three and leaves a batsman without a
    // partner. The single after it must be refused; 'ball' alone in the list also shows that the
    // retirement was taken.
    const folded = fold(underWay, [retire('b', 'out'), run(1)], threeASide);
    expect(autoEndReason(folded.innings, MATCH_OVERS, folded.conditions)).toBe('wickets');
    expect(folded.refused).toEqual(['ball']);
  });

  it('lets a retired-hurt batsman come back with his runs, not out, and retire again', () => {
    // The striker goes and c takes his place. The single brings b on strike and the four keeps him
    // there, so when b retires the free place is the striker's.
    const events = [retire('a', 'hurt'), batsman('c'), run(1), run(4)];
    const back = fold(underWay, [...events, retire('b', 'out'), batsman('a')]);
    expect(back.refused).toEqual([]);
    const a = back.innings.playerStats.a;
    expect(a).toMatchObject({ runs: 12, balls: 9, out: false });
    expect(a?.dismissalType).toBeUndefined();
    // Ben, out at the striker's end after the single and the four, leaves it to Asha.
    expect(back.innings).toMatchObject({ currentStriker: 'a', nonStriker: 'c' });
    const again = fold(underWay, [
      ...events,
      retire('b', 'out'),
      batsman('a'),
      retire('a', 'hurt'),
    ]);
    expect(again.innings.playerStats.a).toMatchObject({
      out: false,
      dismissalType: 'Retired hurt',
    });
  });

  it('places a retirement among the deliveries, and an undo takes it back', () => {
    // From 3.2 overs the single makes it 3.3 with one ball folded, which gives the retirement over
    // 3, ballInOver 3 and afterBalls 1.
    const events = [run(1), retire('b', 'hurt'), batsman('c'), run(2)];
    const folded = fold(underWay, events);
    expect(folded.retirements).toEqual([
      expect.objectContaining({
        playerId: 'b',
        how: 'hurt',
        over: 3,
        ballInOver: 3,
        afterBalls: 1,
      }),
    ]);
    expect(folded.balls).toHaveLength(2);
    const undone = fold(underWay, [run(1), retire('a', 'out'), undo]);
    expect(undone.retirements).toEqual([]);
    // logSeq is the place of the newest event, 3 after the undo but 1 for the single alone, so it
    // is dropped before the two records are compared.
    const { logSeq: _undone, ...afterUndo } = undone.innings;
    const { logSeq: _run, ...afterRun } = fold(underWay, [run(1)]).innings;
    expect(afterUndo).toEqual(afterRun);
  });
});

describe('the next batsman offered after a retirement', () => {
  const squad = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // The null is the previous bowler. Ids come back in squad order, and the expected lists depend
  // on that order.
  const offered = (record: InningsDocument, played: PlayingConditions = STANDARD_CONDITIONS) =>
    offeredPlayers(squad, 'batsman', record, null, played).map((p) => p.id);
  const retiredHurt = { out: false, dismissalType: 'Retired hurt' };
  const out = { out: true, dismissalType: 'Bowled' };

  // In the first three rows b is not offered because he is still at the crease. In the last row a
  // place is free and b is only retired hurt, yet a last man already batting alone is joined by
  // nobody.
  it.each<[string, InningsDocument, PlayingConditions, string[]]>([
    [
      'a retired-hurt batsman with the rest still to bat',
      withStats(innings({ currentStriker: null }), { a: retiredHurt }),
      STANDARD_CONDITIONS,
      ['a', 'c', 'd'],
    ],
    [
      'only retired-hurt batsmen left to come in',
      withStats(innings({ currentStriker: null, totalWickets: 2 }), {
        a: retiredHurt,
        c: out,
        d: out,
      }),
      STANDARD_CONDITIONS,
      ['a'],
    ],
    [
      'a retired-out batsman is not offered',
      withStats(innings({ currentStriker: null, totalWickets: 1 }), {
        a: { out: true, dismissalType: 'Retired out' },
      }),
      STANDARD_CONDITIONS,
      ['c', 'd'],
    ],
    [
      'the last man alone who retired hurt, to an empty crease',
      withStats(innings({ currentStriker: null, nonStriker: null, totalWickets: 2 }), {
        a: retiredHurt,
        b: out,
        c: out,
        d: out,
      }),
      conditions({ playersPerSide: 3, lastManStands: true }),
      ['a'],
    ],
    [
      'the last man alone still batting wants nobody',
      withStats(innings({ nonStriker: null, totalWickets: 2 }), { b: retiredHurt }),
      conditions({ playersPerSide: 3, lastManStands: true }),
      [],
    ],
  ])('%s', (_name, record, played, expected) => {
    expect(offered(record, played)).toEqual(expected);
  });
});
