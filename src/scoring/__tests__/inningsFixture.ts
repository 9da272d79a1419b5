// A small innings to score against: batsmen a (striker), b, c, d; bowlers x (bowling), y.
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  type PlayerStatsEntry,
} from '../../records/innings';
import { byes, changeStrike, noBall, runScored, wideBall } from '../rules/deliveries';
import { RUN_OUT, runOut, wicketTaken } from '../rules/dismissals';
import type { RuleOutcome } from '../rules/players';
import type { Ball, NewEvent } from '../log/events';
import { foldLog } from '../log/fold';
import { placed, startEvent } from '../log/inningsLog';
import { ballEvent } from '../scoringOperations';

export function innings(overrides: Partial<InningsDocument> = {}): InningsDocument {
  return {
    id: 'inn1',
    matchId: 'm1',
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: { id: 't1', name: 'Ravens' },
    teamBowling: { id: 't2', name: 'Rooks' },
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    currentStriker: 'a',
    nonStriker: 'b',
    currentBowler: 'x',
    playerStats: {
      a: newBattingEntry('Asha'),
      b: newBattingEntry('Ben'),
      c: newBattingEntry('Cal'),
      d: newBattingEntry('Dev'),
      x: newBowlingEntry('Xavi'),
      y: newBowlingEntry('Yuri'),
    },
    ...overrides,
  };
}

/** The record with some entries' fields changed. */
export function withStats(
  record: InningsDocument,
  changes: Record<string, Partial<PlayerStatsEntry>>,
): InningsDocument {
  const playerStats = { ...record.playerStats };
  for (const [id, change] of Object.entries(changes)) {
    playerStats[id] = { ...playerStats[id], ...change } as PlayerStatsEntry;
  }
  return { ...record, playerStats };
}

/** A scorer's press, as the panel turns it into an operation (or a player change). */
export type Press =
  | ['run', number]
  | ['nb', number, ('bye' | 'legBye')?]
  | ['wd', number]
  | ['bye', number]
  | ['lb', number]
  | ['wicket', string]
  | ['runOut', string, number, string]
  | ['strike']
  | ['bowler', string]
  | ['batsman', string];

/** The pure rule behind a press; player changes answer the record as the panel would make it. */
export function applyPress(record: InningsDocument, press: Press): RuleOutcome | null {
  switch (press[0]) {
    case 'run':
      return runScored(record, press[1]);
    case 'nb':
      return noBall(record, press[1], { byes: press[2] === 'bye', legByes: press[2] === 'legBye' });
    case 'wd':
      return wideBall(record, press[1]);
    case 'bye':
    case 'lb':
      return byes(record, press[1]);
    case 'wicket':
      return wicketTaken(record, press[1]);
    case 'runOut':
      return runOut(record, press[1], press[2], press[3]);
    case 'strike':
      return changeStrike(record);
    case 'bowler':
      return { innings: { ...record, currentBowler: press[1] } };
    case 'batsman':
      return {
        innings: !record.currentStriker
          ? { ...record, currentStriker: press[1] }
          : !record.nonStriker
            ? { ...record, nonStriker: press[1] }
            : record,
      };
  }
}

/** The ball a press logs, as the scoring operations build it; null for a player change. */
function pressBall(record: InningsDocument, press: Press): Ball | null {
  switch (press[0]) {
    case 'run':
      return { bat: press[1] };
    case 'nb':
      if (press[2] === 'bye') return { bat: 0, extras: { noballs: 1, byes: press[1] } };
      if (press[2] === 'legBye') return { bat: 0, extras: { noballs: 1, legbyes: press[1] } };
      return { bat: press[1], extras: { noballs: 1 } };
    case 'wd':
      return { bat: 0, extras: { wides: 1 + press[1] } };
    case 'bye':
      return { bat: 0, extras: { byes: press[1] } };
    case 'lb':
      return { bat: 0, extras: { legbyes: press[1] } };
    case 'wicket':
      return { bat: 0, wicket: { kind: press[1], playerOut: record.currentStriker ?? '' } };
    case 'runOut': {
      const [, playerOut, runs, type] = press;
      const wicket = { kind: RUN_OUT, playerOut };
      if (type === 'Wide') return { bat: 0, extras: { wides: 1 + runs }, wicket };
      if (type === 'Bye') return { bat: 0, extras: { byes: runs }, wicket };
      if (type === 'Leg Bye') return { bat: 0, extras: { legbyes: runs }, wicket };
      return { bat: runs, wicket };
    }
    default:
      return null;
  }
}

/** The event the store logs for a press: a ball, a change of strike, or a player put in. */
export function pressEvent(record: InningsDocument, press: Press): NewEvent {
  if (press[0] === 'strike') return { type: 'strike' };
  if (press[0] === 'bowler' || press[0] === 'batsman') {
    const playerId = press[1];
    const name = record.playerStats[playerId]?.name ?? playerId;
    return { type: 'select', mode: press[0], playerId, name };
  }
  return ballEvent(record, pressBall(record, press)!);
}

/** The state a press leads to; the previous bowler is the one before it when no over ended. */
export type PressOutcome = Pick<RuleOutcome, 'innings' | 'previousBowler'>;
export type PressWay = (
  record: InningsDocument,
  press: Press,
  previousBowler?: string | null,
) => PressOutcome | null;

/** A press through the log: the record as the log's start, the press's event, folded. */
export const foldPress: PressWay = (record, press, previousBowler = null) => {
  const start = placed(startEvent(record, 20, previousBowler), [], 'dev');
  const folded = foldLog([start, placed(pressEvent(record, press), [start], 'dev')]);
  if (!folded || folded.refused.length) return null;
  return { innings: folded.innings, previousBowler: folded.previousBowler };
};

/** The two ways a press is scored: straight through the rules, and as an event of the log. */
export const PRESS_WAYS: [string, PressWay][] = [
  ['by the rules', applyPress],
  ['through the fold', foldPress],
];

/** Replays presses one way; answers the record and the last `previousBowler`. */
export function replay(
  record: InningsDocument,
  presses: readonly Press[],
  way: PressWay = applyPress,
): { innings: InningsDocument; previousBowler: string | null } {
  let current = record;
  let previousBowler: string | null = null;
  for (const press of presses) {
    const outcome = way(current, press, previousBowler);
    if (!outcome) continue;
    current = outcome.innings;
    if (outcome.previousBowler !== undefined) previousBowler = outcome.previousBowler;
  }
  return { innings: current, previousBowler };
}

/** `count` copies of a press. */
export function times(count: number, press: Press): Press[] {
  return Array.from({ length: count }, () => press);
}

/** What a rule's outcome must hold: record fields, some figures, and the previous bowler. */
export type Expected = Partial<Omit<InningsDocument, 'playerStats'>> & {
  stats?: Record<string, Partial<PlayerStatsEntry>>;
  previousBowler?: string | null;
};

export function expectOutcome(outcome: PressOutcome | null, expected: Expected) {
  expect(outcome).not.toBeNull();
  const { stats = {}, previousBowler, ...fields } = expected;
  expect(outcome!.innings).toMatchObject(fields);
  for (const [id, entry] of Object.entries(stats)) {
    expect(outcome!.innings.playerStats[id]).toMatchObject(entry);
  }
  if ('previousBowler' in expected) expect(outcome!.previousBowler).toBe(previousBowler);
}
