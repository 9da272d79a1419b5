// A player's career figures, from their entry in each innings they played: batting and bowling
// kept apart, matches counted once however many of a match's innings the player appears in.
import { counter, type PlayerStatsEntry } from '../records/innings';
import { decimalOvers, economy, legalBallsOf, roundedQuotient } from '../scoring/rules/figures';
import { calculatePoints } from '../records/players';

/** One innings of the player's: the match it belongs to and the player's entry in it. */
export type CareerInnings = {
  /** The innings' match; an innings without one stands for a match of its own. */
  matchKey: string;
  entry: Partial<PlayerStatsEntry>;
};

export type BattingCareer = {
  innings: number;
  runs: number;
  notOuts: number;
  dismissals: number;
  balls: number;
  /** The most runs in an innings, and whether he was not out then; null before a first innings. */
  highest: { runs: number; notOut: boolean } | null;
  fifties: number;
  hundreds: number;
  fours: number;
  sixes: number;
};

export type BowlingCareer = {
  innings: number;
  /** Legal balls bowled. */
  balls: number;
  runs: number;
  wickets: number;
  /** Most wickets in an innings, the fewest runs breaking a tie; null before a first spell. */
  best: { wickets: number; runs: number } | null;
};

export type Career = {
  matches: number;
  batting: BattingCareer;
  bowling: BowlingCareer;
  /** A run is worth one point, a wicket ten. */
  totalPoints: number;
};

/** What the profile says beside "Total Points". */
export const POINTS_RULE = '1 point a run, 10 points a wicket';

/** An innings record as read from the store: its id and match, and everyone's entries. */
export type CareerRecord = {
  id?: string;
  matchId?: unknown;
  /** Innings 3 and 4 are a super over, which career figures leave out. */
  currentInnings?: unknown;
  playerStats?: Record<string, Partial<PlayerStatsEntry> | null> | null;
};

/** The innings records holding an entry for the player, as career innings. */
export function careerInningsOf(
  records: readonly CareerRecord[],
  playerId: string,
): CareerInnings[] {
  const found: CareerInnings[] = [];
  records.forEach((record, index) => {
    const stats = record.playerStats;
    if (!stats || typeof stats !== 'object') return;
    if (typeof record.currentInnings === 'number' && record.currentInnings >= 3) return;
    if (!Object.prototype.hasOwnProperty.call(stats, playerId)) return;
    const entry = stats[playerId];
    if (!entry || typeof entry !== 'object') return;
    const matchKey =
      typeof record.matchId === 'string' && record.matchId !== ''
        ? `match:${record.matchId}`
        : `innings:${record.id ?? index}`;
    found.push({ matchKey, entry });
  });
  return found;
}

const BOWLING_FIELDS = ['overs', 'runsConceded', 'wickets', 'maidens'] as const;
const BATTING_FIELDS = ['runs', 'balls', 'out', 'fours', 'sixes'] as const;

/** Older entries may lack a role: the fields they carry tell which side of the game they are. */
function sideOf(entry: Partial<PlayerStatsEntry>): 'batting' | 'bowling' | null {
  if (entry.role === 'bowler') return 'bowling';
  if (entry.role === 'batsman') return 'batting';
  if (BOWLING_FIELDS.some((field) => field in entry)) return 'bowling';
  if (BATTING_FIELDS.some((field) => field in entry)) return 'batting';
  return null;
}

export function careerOf(innings: readonly CareerInnings[]): Career {
  const matches = new Set<string>();
  const batting: BattingCareer = {
    innings: 0,
    runs: 0,
    notOuts: 0,
    dismissals: 0,
    balls: 0,
    highest: null,
    fifties: 0,
    hundreds: 0,
    fours: 0,
    sixes: 0,
  };
  const bowling: BowlingCareer = { innings: 0, balls: 0, runs: 0, wickets: 0, best: null };

  for (const { matchKey, entry } of innings) {
    matches.add(matchKey);
    const side = sideOf(entry);
    if (side === 'batting') {
      const runs = counter(entry, 'runs');
      const notOut = entry.out !== true;
      batting.innings += 1;
      batting.runs += runs;
      batting.balls += counter(entry, 'balls');
      batting.fours += counter(entry, 'fours');
      batting.sixes += counter(entry, 'sixes');
      if (notOut) batting.notOuts += 1;
      else batting.dismissals += 1;
      if (runs >= 100) batting.hundreds += 1;
      else if (runs >= 50) batting.fifties += 1;
      const top = batting.highest;
      // The same score not out is the better innings.
      if (!top || runs > top.runs || (runs === top.runs && notOut && !top.notOut)) {
        batting.highest = { runs, notOut };
      }
    } else if (side === 'bowling') {
      const wickets = counter(entry, 'wickets');
      const runs = counter(entry, 'runsConceded');
      bowling.innings += 1;
      bowling.balls += legalBallsOf(entry);
      bowling.runs += runs;
      bowling.wickets += wickets;
      const best = bowling.best;
      if (!best || wickets > best.wickets || (wickets === best.wickets && runs < best.runs)) {
        bowling.best = { wickets, runs };
      }
    }
  }

  return {
    matches: matches.size,
    batting,
    bowling,
    totalPoints: calculatePoints({ runs: batting.runs, wickets: bowling.wickets }),
  };
}

/** What a figure reads as when it has nothing to be worked out from. */
export const NO_FIGURE = '–';

/** The figures as the profile shows them. */
export type CareerText = {
  matches: string;
  totalPoints: string;
  batting: {
    innings: string;
    runs: string;
    notOuts: string;
    average: string;
    strikeRate: string;
    highest: string;
    fifties: string;
    hundreds: string;
    fours: string;
    sixes: string;
  };
  bowling: {
    overs: string;
    wickets: string;
    runs: string;
    economy: string;
    best: string;
  };
};

export function careerText(career: Career): CareerText {
  const { batting, bowling } = career;
  return {
    matches: String(career.matches),
    totalPoints: String(career.totalPoints),
    batting: {
      innings: String(batting.innings),
      runs: String(batting.runs),
      notOuts: String(batting.notOuts),
      average:
        batting.dismissals > 0
          ? roundedQuotient(batting.runs, batting.dismissals).toFixed(2)
          : NO_FIGURE,
      strikeRate:
        batting.balls > 0
          ? roundedQuotient(batting.runs * 100, batting.balls).toFixed(2)
          : NO_FIGURE,
      highest: batting.highest
        ? `${batting.highest.runs}${batting.highest.notOut ? '*' : ''}`
        : NO_FIGURE,
      fifties: String(batting.fifties),
      hundreds: String(batting.hundreds),
      fours: String(batting.fours),
      sixes: String(batting.sixes),
    },
    bowling: {
      overs: String(decimalOvers(bowling.balls)),
      wickets: String(bowling.wickets),
      runs: String(bowling.runs),
      economy: bowling.balls > 0 ? economy(bowling.runs, bowling.balls).toFixed(2) : NO_FIGURE,
      best: bowling.best ? `${bowling.best.wickets}/${bowling.best.runs}` : NO_FIGURE,
    },
  };
}
