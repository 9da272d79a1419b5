// The full scorecard of an innings as plain data: batting with how out, extras, the total, who did
// not bat, fall of wickets, bowling and partnerships. The in-app table and the report both render it.
import {
  counter,
  type ExtrasTotals,
  type FallOfWicket,
  type InningsDocument,
  type PlayerStatsEntry,
} from '../records/innings';
import type { SquadPlayer } from '../records/team';
import type { Ball, BallView } from '../scoring/log/events';
import { HIT_TWICE, OBSTRUCTING, RUN_OUT } from '../scoring/rules/dismissals';
import { legalBallsOf } from '../scoring/rules/figures';
import { RETIRED_HURT, RETIRED_OUT } from '../scoring/rules/retirement';
import { revisedText } from '../scoring/rules/revise';
import { bowlerOversText, economyText, strikeRateText, twoDecimals } from './scorecard';

/** What the card reads of an innings; records from before the log lack extras and wickets' fall. */
export type CardInnings = Partial<
  Pick<
    InningsDocument,
    | 'id'
    | 'currentInnings'
    | 'status'
    | 'totalRuns'
    | 'totalWickets'
    | 'overs'
    | 'balls'
    | 'playerStats'
    | 'extras'
    | 'fallOfWickets'
    | 'currentStriker'
    | 'nonStriker'
    | 'oversLimit'
    | 'target'
  >
> & { teamBatting?: { name?: string }; teamBowling?: { name?: string } };

export type CardSource = {
  innings: CardInnings;
  /** The innings' deliveries as folded from its log; partnerships need them. */
  balls?: readonly BallView[] | null;
  battingSquad?: readonly SquadPlayer[];
  bowlingSquad?: readonly SquadPlayer[];
};

export type BattingLine = {
  id: string;
  name: string;
  howOut: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  strikeRate: string;
};

export type BowlingLine = {
  id: string;
  name: string;
  overs: string;
  maidens: number;
  runs: number;
  wickets: number;
  economy: string;
  wides: number;
  noballs: number;
};

export type Partnership = {
  /** 1 for the opening stand. */
  wicket: number;
  /** The pair at the crease; one name for the last man batting on alone. */
  batsmen: string[];
  runs: number;
  balls: number;
  /** Whether the stand is still going. */
  unbroken: boolean;
};

export type ExtrasLine = {
  total: number;
  /** By kind, when the record's kinds add up to the extras; null for records that lack them. */
  kinds: { b: number; lb: number; w: number; nb: number; pen?: number } | null;
};

export type InningsCard = {
  team: string;
  /** "27/1" */
  score: string;
  /** "2" or "2.3" */
  overs: string;
  runRate: string;
  batting: BattingLine[];
  extras: ExtrasLine;
  didNotBat: string[];
  fallOfWickets: string[];
  bowling: BowlingLine[];
  /** Null when the deliveries are not known. */
  partnerships: Partnership[] | null;
  /** An innings of the super over (3 or 4). */
  superOver?: boolean;
  /** "Revised: 12 overs, target 96" for an innings cut short by rain or light. */
  revised?: string;
};

const UNKNOWN = 'Unknown';

type Names = (id: string | null | undefined) => string;

function namesOf(source: CardSource): Names {
  const known = new Map<string, string>();
  for (const p of [...(source.bowlingSquad ?? []), ...(source.battingSquad ?? [])]) {
    if (p.id && p.name) known.set(p.id, p.name);
  }
  for (const [id, entry] of Object.entries(source.innings.playerStats ?? {})) {
    if (typeof entry?.name === 'string' && entry.name) known.set(id, entry.name);
  }
  return (id) => (id ? (known.get(id) ?? UNKNOWN) : UNKNOWN);
}

/** "c Rahul b Kumar", "run out (Singh)", "lbw b Kumar", "not out", … */
export function howOutText(entry: Partial<PlayerStatsEntry>, names: Names): string {
  // Retired hurt is not out, but says why he left.
  if (entry.dismissalType === RETIRED_HURT && !entry.out) return 'retired hurt';
  if (!entry.out) return 'not out';
  const bowler = entry.dismissalBowler ? names(entry.dismissalBowler) : null;
  const fielder = entry.dismissalFielder ? names(entry.dismissalFielder) : null;
  const b = bowler ? ` b ${bowler}` : '';
  switch (entry.dismissalType) {
    case 'Bowled':
      return bowler ? `b ${bowler}` : 'bowled';
    case 'Caught':
      if (bowler && entry.dismissalFielder === entry.dismissalBowler) return `c & b ${bowler}`;
      return fielder ? `c ${fielder}${b}` : `caught${b}`;
    case 'LBW':
      return `lbw${b}`;
    case 'Stumped':
      return fielder ? `st ${fielder}${b}` : `stumped${b}`;
    case 'Hit Wicket':
      return `hit wicket${b}`;
    case RUN_OUT:
      return fielder ? `run out (${fielder})` : 'run out';
    case OBSTRUCTING:
      return 'obstructing the field';
    case HIT_TWICE:
      return 'hit the ball twice';
    case RETIRED_OUT:
      return 'retired out';
    default:
      return 'out';
  }
}

/** Completed overs, and the balls of the over under way when there are any: "2", "2.3". */
export function inningsOversText(overs: unknown, balls: unknown): string {
  const o = typeof overs === 'number' && Number.isFinite(overs) ? overs : 0;
  const b = typeof balls === 'number' && Number.isFinite(balls) ? balls : 0;
  return b ? `${o}.${b}` : String(o);
}

export function runRateText(runs: number, overs: number, balls: number): string {
  const legal = overs * 6 + balls;
  return legal > 0 ? twoDecimals((runs * 6) / legal) : '0.00';
}

function extrasLine(innings: CardInnings, battersRuns: number): ExtrasLine {
  const total = Math.max(0, (innings.totalRuns ?? 0) - battersRuns);
  const x: Partial<ExtrasTotals> | undefined = innings.extras;
  if (!x) return { total, kinds: null };
  const kinds = {
    b: x.byes ?? 0,
    lb: x.legbyes ?? 0,
    w: x.wides ?? 0,
    nb: x.noballs ?? 0,
    ...(x.penalty ? { pen: x.penalty } : {}),
  };
  // A log begun part way through counts only the extras since: then the kinds are not the whole.
  const sum = kinds.b + kinds.lb + kinds.w + kinds.nb + (kinds.pen ?? 0);
  return sum === total ? { total, kinds } : { total, kinds: null };
}

function fallText(fall: FallOfWicket, names: Names): string {
  return `${fall.wicket}-${fall.runs} (${names(fall.playerId)}, ${fall.overs}.${fall.balls} ov)`;
}

export function ballRuns(ball: Ball): number {
  const x = ball.extras ?? {};
  return (ball.bat ?? 0) + (x.wides ?? 0) + (x.noballs ?? 0) + (x.byes ?? 0) + (x.legbyes ?? 0);
}

/** Stands from the deliveries: a new one begins whenever the pair at the crease changes. */
export function partnerships(balls: readonly BallView[], names: Names): Partnership[] {
  const out: Partnership[] = [];
  let key = '';
  let wicketsBefore = 0;
  for (const view of balls) {
    const pair = [view.striker ?? '', view.nonStriker ?? ''].sort();
    const pairKey = pair.join('|');
    if (pairKey !== key || out.length === 0) {
      key = pairKey;
      // Wickets can fall between balls (a batsman retired out): count those standing at this ball.
      const standing = view.totalWickets - (view.ball.wicket ? 1 : 0);
      out.push({
        wicket: Math.max(wicketsBefore, standing) + 1,
        // The last man batting on alone has a stand of his own.
        batsmen: [view.striker, view.nonStriker].filter((id) => !!id).map(names),
        runs: 0,
        balls: 0,
        unbroken: false,
      });
    }
    const stand = out[out.length - 1];
    stand.runs += ballRuns(view.ball);
    if (view.legal) stand.balls += 1;
    wicketsBefore = view.totalWickets;
  }
  const last = out[out.length - 1];
  // The last stand is broken only when a wicket fell on its last ball.
  if (last) last.unbroken = wicketsBefore < last.wicket;
  return out;
}

export function inningsCard(source: CardSource): InningsCard {
  const { innings } = source;
  const names = namesOf(source);
  const stats = Object.entries(innings.playerStats ?? {});
  const batting: BattingLine[] = [];
  const bowling: BowlingLine[] = [];
  for (const [id, entry] of stats) {
    if (!entry) continue;
    // Stored roles are not always lower case.
    if (String(entry.role).toLowerCase() === 'bowler') {
      bowling.push({
        id,
        name: names(id),
        overs: bowlerOversText(entry.overs),
        maidens: counter(entry, 'maidens'),
        runs: counter(entry, 'runsConceded'),
        wickets: counter(entry, 'wickets'),
        economy: legalBallsOf(entry) > 0 ? economyText(entry) : '0.00',
        wides: counter(entry, 'wides'),
        noballs: counter(entry, 'noballs'),
      });
    } else {
      batting.push({
        id,
        name: names(id),
        howOut: howOutText(entry, names),
        runs: counter(entry, 'runs'),
        balls: counter(entry, 'balls'),
        fours: counter(entry, 'fours'),
        sixes: counter(entry, 'sixes'),
        strikeRate: strikeRateText(entry),
      });
    }
  }
  const batted = new Set(batting.map((line) => line.id));
  const didNotBat = (source.battingSquad ?? [])
    .filter((p) => p.id && !batted.has(p.id))
    .map((p) => p.name || UNKNOWN);
  const runs = innings.totalRuns ?? 0;
  const overs = innings.overs ?? 0;
  const balls = innings.balls ?? 0;
  return {
    team: innings.teamBatting?.name ?? '',
    score: `${runs}/${innings.totalWickets ?? 0}`,
    overs: inningsOversText(overs, balls),
    runRate: runRateText(runs, overs, balls),
    batting,
    extras: extrasLine(
      innings,
      batting.reduce((sum, line) => sum + line.runs, 0),
    ),
    didNotBat,
    fallOfWickets: (innings.fallOfWickets ?? []).map((fall) => fallText(fall, names)),
    bowling,
    partnerships: source.balls ? partnerships(source.balls, names) : null,
    ...((innings.currentInnings ?? 0) >= 3 ? { superOver: true } : {}),
    ...(typeof innings.oversLimit === 'number'
      ? { revised: revisedText(innings, (innings.currentInnings ?? 1) % 2 === 0) }
      : {}),
  };
}

/** "(b 1, lb 2, w 3, nb 1, pen 5)"; kinds with none are left out. */
export function extrasKindsText(extras: ExtrasLine): string {
  if (!extras.kinds) return '';
  const parts = (['b', 'lb', 'w', 'nb', 'pen'] as const)
    .filter((k) => (extras.kinds![k] ?? 0) > 0)
    .map((k) => `${k} ${extras.kinds![k]}`);
  return parts.length ? `(${parts.join(', ')})` : '';
}

/** "27/1 (2 ov, RR 13.50)" */
export function totalText(card: Pick<InningsCard, 'score' | 'overs' | 'runRate'>): string {
  return `${card.score} (${card.overs} ov, RR ${card.runRate})`;
}

export type MatchStage = 'scheduled' | 'in-progress' | 'break' | 'completed';

type StagedInnings = CardInnings & {
  teamBatting?: { id?: string; name?: string };
  target?: number;
};

export type StageMatch = {
  status?: string;
  overs?: number;
  homeTeamId?: string;
};

/** Whether anything has happened in the innings yet. */
export function hasStarted(innings: StagedInnings | null | undefined): innings is StagedInnings {
  if (!innings) return false;
  return innings.status !== 'scheduled' || Object.keys(innings.playerStats ?? {}).length > 0;
}

/** Where the match is: before the first ball, during an innings, between them, or over. */
export function matchStage(
  match: StageMatch,
  innings1: StagedInnings | null | undefined,
  innings2: StagedInnings | null | undefined,
): MatchStage {
  if (match.status === 'completed') return 'completed';
  if (!hasStarted(innings1) && !hasStarted(innings2)) return 'scheduled';
  if (innings1?.status === 'completed' && !hasStarted(innings2)) return 'break';
  return 'in-progress';
}

/** "Target 27 from 12 overs" once the first innings is over and until the match is. */
export function targetText(
  match: StageMatch,
  innings1: StagedInnings | null | undefined,
  innings2: StagedInnings | null | undefined,
): string | null {
  if (match.status === 'completed' || innings1?.status !== 'completed') return null;
  const target = innings2?.target ?? (innings1.totalRuns ?? 0) + 1;
  return `Target ${target} from ${match.overs ?? 0} overs`;
}

/** The squad of the side batting in the innings. */
export function battingSquadOf<T>(
  match: StageMatch,
  innings: StagedInnings,
  homeSquad: T[],
  awaySquad: T[],
): { batting: T[]; bowling: T[] } {
  const home = innings.teamBatting?.id === match.homeTeamId;
  return home
    ? { batting: homeSquad, bowling: awaySquad }
    : { batting: awaySquad, bowling: homeSquad };
}
