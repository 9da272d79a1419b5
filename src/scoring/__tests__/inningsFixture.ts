// A small innings to score against: batsmen a (striker), b, c, d; bowlers x (bowling), y.
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  type PlayerStatsEntry,
} from '../../records/innings';
import { byes, changeStrike, noBall, runScored, wideBall } from '../rules/deliveries';
import { runOut, wicketTaken } from '../rules/dismissals';
import type { RuleOutcome } from '../rules/players';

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

/** Replays presses through the pure rules; answers the record and the last `previousBowler`. */
export function replay(
  record: InningsDocument,
  presses: readonly Press[],
): { innings: InningsDocument; previousBowler: string | null } {
  let current = record;
  let previousBowler: string | null = null;
  for (const press of presses) {
    const outcome = applyPress(current, press);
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

export function expectOutcome(outcome: RuleOutcome | null, expected: Expected) {
  expect(outcome).not.toBeNull();
  const { stats = {}, previousBowler, ...fields } = expected;
  expect(outcome!.innings).toMatchObject(fields);
  for (const [id, entry] of Object.entries(stats)) {
    expect(outcome!.innings.playerStats[id]).toMatchObject(entry);
  }
  if ('previousBowler' in expected) expect(outcome!.previousBowler).toBe(previousBowler);
}
