// A match in the open ball-by-ball format (Cricsheet JSON): the export from an innings' log, and
// the import of a file into the events that would have scored it. The import steps each event
// through the fold's own rules, so whatever the plan holds folds to the record it claims.
import type { Timestamp } from '../../backend/types';
import { type InningsDocument, newInnings, type TeamRef } from '../../records/innings';
import {
  cleanVenue,
  conditionsOf,
  MATCH_TIED,
  type MatchDocument,
  type PlayingConditions,
  STANDARD_CONDITIONS,
  type Toss,
} from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { autoEndReason } from '../rules/autoEnd';
import { BALLS_PER_OVER } from '../rules/overs';
import { dismissalsFor, HIT_TWICE, OBSTRUCTING } from '../rules/dismissals';
import { heldPenaltyFields } from '../rules/heldPenalty';
import { matchResult, revisedTargetOf } from '../rules/result';
import { reviseRefusal } from '../rules/revise';
import {
  isSuperOverInnings,
  SUPER_OVER_OVERS,
  superOverConditions,
  superOverResult,
} from '../rules/superOver';
import type { Ball, BallView, Extras, LogEvent, RetirementView, WicketRecord } from '../log/events';
import type { RetirementHow } from '../rules/retirement';
import { type Action, applyAction, type FoldState, foldLog } from '../log/fold';

// ---- The format, as far as the app reads and writes it ----

export type CricsheetFielder = { name: string; substitute?: boolean };
export type CricsheetWicket = { player_out: string; kind: string; fielders?: CricsheetFielder[] };
export type CricsheetDelivery = {
  batter: string;
  bowler: string;
  non_striker: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: { wides?: number; noballs?: number; byes?: number; legbyes?: number; penalty?: number };
  wickets?: CricsheetWicket[];
};
export type CricsheetOver = { over: number; deliveries: CricsheetDelivery[] };
export type CricsheetInnings = {
  team: string;
  overs: CricsheetOver[];
  target?: { runs: number; overs: number };
  /** An innings of the super over that decided a tie. */
  super_over?: true;
  /** Penalty runs given the side before its innings began, or after it ended. */
  penalty_runs?: { pre?: number; post?: number };
};
export type CricsheetOutcome =
  | { winner: string; by: { runs: number } | { wickets: number } }
  | { result: 'tie' | 'no result' }
  /** A tie decided by a super over: its winner. */
  | { result: 'tie'; eliminator: string }
  /** A match conceded: the winner was awarded it, with no margin. */
  | { winner: string; method: typeof AWARDED };

export const AWARDED = 'Awarded';
export type CricsheetMatch = {
  meta: { data_version: string; created: string; revision: number };
  info: {
    teams: [string, string];
    players: Record<string, string[]>;
    registry: { people: Record<string, string> };
    dates: string[];
    overs: number;
    balls_per_over: 6;
    match_type: string;
    team_type: 'club';
    toss?: { winner: string; decision: 'bat' | 'field' };
    outcome?: CricsheetOutcome;
    venue?: string;
    city?: string;
  };
  innings: CricsheetInnings[];
};

// ---- Export ----

export type ExportInput = {
  match: MatchDocument;
  /** The two squads, in roster order: they give the players' names and the order they are listed. */
  squads: { home: readonly SquadPlayer[]; away: readonly SquadPlayer[] };
  /** Each innings' log, first innings first. */
  logs: readonly (readonly LogEvent[])[];
  /** The day the file is made, "YYYY-MM-DD". */
  created: string;
  venue?: string;
  city?: string;
};

const KIND_OUT: Record<string, string> = {
  Bowled: 'bowled',
  Caught: 'caught',
  LBW: 'lbw',
  Stumped: 'stumped',
  'Hit Wicket': 'hit wicket',
  RunOut: 'run out',
  [OBSTRUCTING]: 'obstructing the field',
  [HIT_TWICE]: 'hit the ball twice',
};

const KIND_IN: Record<string, string> = {
  bowled: 'Bowled',
  caught: 'Caught',
  'caught and bowled': 'Caught',
  lbw: 'LBW',
  stumped: 'Stumped',
  'hit wicket': 'Hit Wicket',
  'run out': 'RunOut',
  'obstructing the field': OBSTRUCTING,
  'hit the ball twice': HIT_TWICE,
};

/** Limited-overs club cricket: a twenty-over game is a T20, anything else a one-day match. */
export function matchTypeFor(overs: number): string {
  return overs === 20 ? 'T20' : 'ODM';
}

/** Names that are unique in the file: a second player of the same name gets " (2)" added. */
function uniqueNames(ids: readonly string[], nameOf: (id: string) => string): Map<string, string> {
  const taken = new Set<string>();
  const names = new Map<string, string>();
  for (const id of ids) {
    const base = nameOf(id);
    let name = base;
    for (let n = 2; taken.has(name); n += 1) name = `${base} (${n})`;
    taken.add(name);
    names.set(id, name);
  }
  return names;
}

function exportExtras(x: Extras | undefined): CricsheetDelivery['extras'] | undefined {
  if (!x) return undefined;
  const out: NonNullable<CricsheetDelivery['extras']> = {};
  if (x.wides) out.wides = x.wides;
  if (x.noballs) out.noballs = x.noballs;
  if (x.byes) out.byes = x.byes;
  if (x.legbyes) out.legbyes = x.legbyes;
  return Object.keys(out).length ? out : undefined;
}

function exportDelivery(
  view: BallView,
  nameOf: (id: string | null) => string,
  penalty = 0,
  retired: readonly RetirementView[] = [],
): CricsheetDelivery {
  const { ball } = view;
  let extras = exportExtras(ball.extras);
  if (penalty > 0) extras = { ...extras, penalty };
  const extraRuns = Object.values(extras ?? {}).reduce((sum, n) => sum + (n ?? 0), 0);
  const bat = ball.bat ?? 0;
  const runs: CricsheetDelivery['runs'] = {
    batter: bat,
    extras: extraRuns,
    total: bat + extraRuns,
  };
  if (ball.boundary === false && (bat === 4 || bat === 6)) runs.non_boundary = true;
  const delivery: CricsheetDelivery = {
    batter: nameOf(view.striker),
    bowler: nameOf(view.bowler),
    non_striker: nameOf(view.nonStriker),
    runs,
  };
  if (extras) delivery.extras = extras;
  const wicket = ball.wicket;
  if (wicket) {
    const caughtAndBowled = wicket.kind === 'Caught' && wicket.fielder === view.bowler;
    const out: CricsheetWicket = {
      player_out: nameOf(wicket.kind === 'RunOut' ? wicket.playerOut : view.striker),
      kind: caughtAndBowled ? 'caught and bowled' : (KIND_OUT[wicket.kind] ?? wicket.kind),
    };
    if (wicket.fielder && !caughtAndBowled) out.fielders = [{ name: nameOf(wicket.fielder) }];
    delivery.wickets = [out];
  }
  // A batsman who retired after the ball: a wicket of his kind on it, as the format has it.
  for (const r of retired) {
    const entry = { player_out: nameOf(r.playerId), kind: RETIRED_KIND[r.how] };
    delivery.wickets = [...(delivery.wickets ?? []), entry];
  }
  return delivery;
}

const RETIRED_KIND: Record<RetirementHow, string> = {
  hurt: 'retired hurt',
  out: 'retired out',
};

/** Retirements by the ball they follow; any before the first ball go with it. */
function retirementsByBall(retirements: readonly RetirementView[], balls: readonly BallView[]) {
  const out = new Map<string, RetirementView[]>();
  for (const r of retirements) {
    const ball = balls[Math.max(0, Math.min(r.afterBalls, balls.length) - 1)];
    if (ball) out.set(ball.eventId, [...(out.get(ball.eventId) ?? []), r]);
  }
  return out;
}

function exportOutcome(match: MatchDocument): CricsheetOutcome | undefined {
  if (match.resultKind === 'abandoned') return { result: 'no result' };
  if (match.resultKind === 'conceded' && match.winnerTeam) {
    return { winner: match.winnerTeam, method: AWARDED };
  }
  if (!match.winnerTeam) return match.status === 'completed' ? { result: 'no result' } : undefined;
  if (match.winnerTeam === MATCH_TIED) return { result: 'tie' };
  if (match.winBySuperOver) return { result: 'tie', eliminator: match.winnerTeam };
  return match.winByRuns
    ? { winner: match.winnerTeam, by: { runs: match.winByRuns } }
    : { winner: match.winnerTeam, by: { wickets: match.winByWickets ?? 0 } };
}

/**
 * Penalty runs to the batting side by the ball they go with in the file: the ball before them,
 * or the first ball for any awarded before it.
 */
function penaltiesByBall(actions: readonly Action[], balls: readonly BallView[]) {
  const standing = new Set(balls.map((b) => b.eventId));
  const out = new Map<string, number>();
  let last: string | null = null;
  let early = 0;
  for (const action of actions) {
    if (action.type === 'ball' && standing.has(action.id)) {
      last = action.id;
      if (early) out.set(last, (out.get(last) ?? 0) + early);
      early = 0;
    } else if (action.type === 'penalty' && action.to === 'batting') {
      if (last) out.set(last, (out.get(last) ?? 0) + action.runs);
      else early += action.runs;
    }
  }
  return out;
}

/** The match as a Cricsheet file; null when an innings' log does not fold (it has no start). */
export function exportMatch(input: ExportInput): CricsheetMatch | null {
  const { match, squads } = input;
  const folds = input.logs.map((log) => foldLog(log));
  if (folds.some((f) => !f)) return null;
  const played = folds.filter((f) => f !== null && f.balls.length > 0) as NonNullable<
    (typeof folds)[number]
  >[];

  const squadName = new Map<string, string>();
  for (const p of [...squads.home, ...squads.away]) squadName.set(p.id, p.name);
  const statName = new Map<string, string>();
  const teamOf = new Map<string, string>();
  const homeIds = new Set(squads.home.map((p) => p.id));
  const awayIds = new Set(squads.away.map((p) => p.id));
  const involved = new Set<string>();
  for (const f of folds) {
    if (!f) continue;
    for (const [id, entry] of Object.entries(f.innings.playerStats ?? {})) {
      if (!statName.has(id)) statName.set(id, entry.name);
      involved.add(id);
    }
    for (const v of f.balls) {
      for (const id of [v.striker, v.nonStriker]) {
        if (id) teamOf.set(id, f.innings.teamBatting.name);
      }
      if (v.bowler) teamOf.set(v.bowler, f.innings.teamBowling.name);
      const fielder = v.ball.wicket?.fielder;
      if (fielder) {
        involved.add(fielder);
        teamOf.set(fielder, f.innings.teamBowling.name);
      }
    }
  }
  // A roster larger than an eleven lists only the players who took part.
  const listed = (team: string, squad: readonly SquadPlayer[], own: Set<string>) => {
    const ids = squad
      .map((p) => p.id)
      .filter((id) => squad.length <= MAX_PLAYERS_PER_SIDE || involved.has(id));
    for (const id of involved) {
      if (!own.has(id) && !ids.includes(id) && teamOf.get(id) === team) ids.push(id);
    }
    return ids;
  };
  const homeList = listed(match.home, squads.home, homeIds);
  const awayList = listed(match.away, squads.away, awayIds);
  const names = uniqueNames(
    [...homeList, ...awayList],
    (id) => (squadName.get(id) ?? statName.get(id) ?? id).trim() || id,
  );
  const nameOf = (id: string | null) => (id ? (names.get(id) ?? statName.get(id) ?? id) : '');

  const people: Record<string, string> = {};
  for (const [id, name] of names) people[name] = id;

  const innings: CricsheetInnings[] = played.map((f, index) => {
    const overs: CricsheetOver[] = [];
    const penalties = penaltiesByBall(f.actions, f.balls);
    const retired = retirementsByBall(f.retirements, f.balls);
    for (const view of f.balls) {
      let over = overs[overs.length - 1];
      if (!over || over.over !== view.over) {
        over = { over: view.over, deliveries: [] };
        overs.push(over);
      }
      over.deliveries.push(
        exportDelivery(view, nameOf, penalties.get(view.eventId), retired.get(view.eventId)),
      );
    }
    const out: CricsheetInnings = { team: f.innings.teamBatting.name, overs };
    // Held while this side fielded, and given it while it fielded in the chase.
    const pre = index === 1 ? (played[0].innings.heldPenalty ?? 0) : 0;
    const post = index === 0 ? (played[1]?.innings.fieldingPenalty ?? 0) : 0;
    if (pre || post) out.penalty_runs = { ...(pre ? { pre } : {}), ...(post ? { post } : {}) };
    if (isSuperOverInnings(f.innings)) out.super_over = true;
    else if (index === 1) {
      const runs = f.innings.target ?? played[0].innings.totalRuns + 1;
      out.target = { runs, overs: f.innings.oversLimit ?? match.overs };
    }
    return out;
  });

  const info: CricsheetMatch['info'] = {
    teams: [match.home, match.away],
    players: {
      [match.home]: homeList.map((id) => nameOf(id)),
      [match.away]: awayList.map((id) => nameOf(id)),
    },
    registry: { people },
    dates: [match.date.slice(0, 10)],
    overs: match.overs,
    balls_per_over: 6,
    match_type: matchTypeFor(match.overs),
    team_type: 'club',
  };
  if (input.city) info.city = input.city;
  const venue = input.venue ?? match.venue;
  if (venue) info.venue = venue;
  if (match.toss) {
    info.toss = {
      winner: match.toss.winner,
      decision: match.toss.choice === 'bat' ? 'bat' : 'field',
    };
  }
  const outcome = exportOutcome(match);
  if (outcome) info.outcome = outcome;
  return { meta: { data_version: '1.1.0', created: input.created, revision: 1 }, info, innings };
}

/** "Kings-v-Falcons-2026-12-20.json", with only safe characters in the names. */
export function exportFileName(match: Pick<MatchDocument, 'home' | 'away' | 'date'>): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '_') || 'team';
  return `${safe(match.home)}-v-${safe(match.away)}-${match.date.slice(0, 10)}.json`;
}

// ---- Import ----

/** Files larger than this are refused before they are read. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
export const MAX_DELIVERIES_PER_INNINGS = 600;
export const MAX_PLAYERS_PER_SIDE = 11;

const NOTHING = 'Nothing was imported.';

export const IMPORT_MESSAGES = {
  notJson: `This file is not valid JSON. ${NOTHING}`,
  tooLarge: `This file is too large to import (at most 2 MB). ${NOTHING}`,
  noInnings: `This file has no innings to import. ${NOTHING}`,
} as const;

/** "This file has X, which the app cannot record yet. Nothing was imported." */
export function cannotRecord(what: string): string {
  return `This file has ${what}, which the app cannot record yet. ${NOTHING}`;
}

/** A file that is not a match in the format, with what is wrong. */
export function malformed(what: string): string {
  return `This file is not a match in the open ball-by-ball format: ${what}. ${NOTHING}`;
}

export type ImportedTeam = { name: string; players: SquadPlayer[] };

export type ImportedInnings = {
  /** The whole log: a start, the selections, strike changes and balls, and the end. */
  events: LogEvent[];
  /** The fold of the events. */
  record: InningsDocument;
};

export type ImportPlan = {
  home: ImportedTeam;
  away: ImportedTeam;
  /** The match as completed, with the ids it was planned with. */
  match: Omit<MatchDocument, 'createdBy'>;
  /** The match's two innings, then the super over's when it had one. */
  innings: [ImportedInnings, ImportedInnings, ...ImportedInnings[]];
};

export type ImportResult = { ok: true; plan: ImportPlan } | { ok: false; message: string };

/** The ids the plan is made with; the store's own ids once the records exist. */
export type ImportIds = {
  matchId: string;
  homeTeamId: string;
  awayTeamId: string;
  /** The player's id, by side (0 home, 1 away) and place on the side's list. */
  playerId: (side: 0 | 1, index: number, name: string) => string;
  /** The innings' creation time, as the store keeps it; without it the records carry none. */
  stamp?: (millis: number) => Timestamp;
};

export const PROVISIONAL_IDS: ImportIds = {
  matchId: 'import-match',
  homeTeamId: 'import-home',
  awayTeamId: 'import-away',
  playerId: (side, index) => `import-${side}-${index}`,
};

/** Reads the text of a file: too large or not JSON gives the message to show. */
export function parseMatchFile(
  text: string,
): { ok: true; json: unknown } | { ok: false; message: string } {
  // Two bytes a character at most for what such a file holds; the exact count only near the limit.
  if (
    text.length > MAX_FILE_BYTES ||
    (text.length * 2 > MAX_FILE_BYTES && utf8Length(text) > MAX_FILE_BYTES)
  ) {
    return { ok: false, message: IMPORT_MESSAGES.tooLarge };
  }
  try {
    return { ok: true, json: JSON.parse(text) };
  } catch {
    return { ok: false, message: IMPORT_MESSAGES.notJson };
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** A refusal carried out of the nested checks. */
class Refusal extends Error {}
const refuse = (message: string): never => {
  throw new Refusal(message);
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000;

function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v.trim() === '') refuse(malformed(`${what} is missing`));
  if ((v as string).length > 100) refuse(malformed(`${what} is too long`));
  return v as string;
}

function objectAt(v: unknown, what: string): Record<string, unknown> {
  if (!isObject(v)) refuse(malformed(`${what} is missing`));
  return v as Record<string, unknown>;
}

function arrayAt(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) refuse(malformed(`${what} is not a list`));
  return v as unknown[];
}

const UNSUPPORTED_KINDS = ['handled the ball', 'timed out'];

type Side = { name: string; ids: Map<string, string>; players: SquadPlayer[] };

/** The two sides with their players, from `info`. */
function readSides(info: Record<string, unknown>, ids: ImportIds): [Side, Side] {
  const teams = arrayAt(info.teams, 'info.teams');
  if (teams.length !== 2) refuse(malformed('info.teams must name two teams'));
  const names = teams.map((t, i) => text(t, `team ${i + 1}'s name`));
  if (names[0] === names[1]) refuse(malformed('both teams have the same name'));
  const players = objectAt(info.players, 'info.players');
  return names.map((name, side) => {
    const list = arrayAt(players[name], `the players of ${name}`);
    if (list.length > MAX_PLAYERS_PER_SIDE) {
      refuse(cannotRecord(`more than ${MAX_PLAYERS_PER_SIDE} players in ${name}`));
    }
    const byName = new Map<string, string>();
    const squad: SquadPlayer[] = [];
    list.forEach((entry, index) => {
      const player = text(entry, `a player of ${name}`);
      if (byName.has(player)) refuse(malformed(`${name} lists ${player} twice`));
      const id = ids.playerId(side as 0 | 1, index, player);
      byName.set(player, id);
      squad.push({ id, name: player });
    });
    return { name, ids: byName, players: squad };
  }) as [Side, Side];
}

function readToss(info: Record<string, unknown>, sides: [Side, Side]): Toss | undefined {
  if (info.toss === undefined) return undefined;
  const toss = objectAt(info.toss, 'info.toss');
  const winner = text(toss.winner, 'the toss winner');
  if (winner !== sides[0].name && winner !== sides[1].name) {
    refuse(malformed(`the toss winner ${winner} is not one of the teams`));
  }
  if (toss.decision !== 'bat' && toss.decision !== 'field') {
    refuse(malformed('the toss decision is neither bat nor field'));
  }
  return { winner, choice: toss.decision === 'bat' ? 'bat' : 'bowl' };
}

/** Refuses outcomes the app cannot hold; answers whether the file says there was no result. */
function checkOutcome(info: Record<string, unknown>): {
  noResult: boolean;
  winner?: string;
  byWickets?: number;
  /** The winner was awarded the match: the other side conceded. */
  awarded?: boolean;
  /** A tie decided by a super over. */
  eliminator?: boolean;
} {
  if (info.outcome === undefined) return { noResult: false };
  const outcome = objectAt(info.outcome, 'info.outcome');
  if (outcome.method === AWARDED && typeof outcome.winner === 'string') {
    return { noResult: false, winner: outcome.winner, awarded: true };
  }
  if (outcome.method !== undefined) {
    refuse(cannotRecord(`a result decided by ${String(outcome.method)}`));
  }
  if (outcome.bowl_out !== undefined) refuse(cannotRecord('a bowl-out'));
  if (outcome.eliminator !== undefined) {
    const winner = text(outcome.eliminator, 'the winner of the super over');
    return { noResult: false, winner, eliminator: true };
  }
  if (outcome.result === 'tie') return { noResult: false, winner: MATCH_TIED };
  const winner = typeof outcome.winner === 'string' ? outcome.winner : undefined;
  const by = isObject(outcome.by) ? outcome.by : {};
  // The file's own margin in wickets: it knows how many played a side, which the format omits.
  const byWickets = isCount(by.wickets) && by.wickets <= 10 ? by.wickets : undefined;
  return { noResult: outcome.result === 'no result', winner, byWickets };
}

function readDate(info: Record<string, unknown>): { date: string; at: number } {
  const dates = arrayAt(info.dates, 'info.dates');
  const first = dates[0];
  if (typeof first !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(first)) {
    refuse(malformed('info.dates has no date of the form YYYY-MM-DD'));
  }
  // Noon, so that the day reads the same in every time zone.
  const at = Date.parse(`${first as string}T12:00:00.000Z`);
  if (!Number.isFinite(at)) refuse(malformed(`${first as string} is not a date`));
  return { date: new Date(at).toISOString(), at };
}

type Where = { team: string; over: number; ball: number };
const place = (w: Where) => `over ${w.over + 1}, ball ${w.ball + 1} of the ${w.team} innings`;

/** One delivery of the file, checked, with the players as ids. */
type ReadDelivery = {
  batter: string;
  nonStriker: string;
  bowler: string;
  ball: Ball;
  /** Penalty runs to the batting side awarded on the delivery. */
  penalty: number;
  /** Batsmen who retired after it; one not at either end of it retired before it. */
  retired: { playerId: string; how: RetirementHow }[];
};

const KIND_WORD = { wide: 'wide', noBall: 'no-ball' } as const;

/** The format's retirements, which the app logs between balls rather than as a delivery's wicket. */
const RETIRED_HOW: Record<string, RetirementHow | undefined> = {
  'retired hurt': 'hurt',
  'retired out': 'out',
};

function readDelivery(raw: unknown, where: Where, batting: Side, bowling: Side): ReadDelivery {
  const at = place(where);
  const d = objectAt(raw, `the delivery at ${at}`);
  if (d.replacements !== undefined) refuse(cannotRecord('a player replacement'));
  const idIn = (side: Side, name: unknown, role: string) => {
    const player = text(name, `the ${role} at ${at}`);
    const id = side.ids.get(player);
    if (!id) refuse(malformed(`${at} names ${player}, who is not a player of ${side.name}`));
    return id as string;
  };
  const batter = idIn(batting, d.batter, 'batter');
  const nonStriker = idIn(batting, d.non_striker, 'non-striker');
  const bowler = idIn(bowling, d.bowler, 'bowler');
  if (batter === nonStriker) refuse(malformed(`${at} has the same batter at both ends`));

  const runs = objectAt(d.runs, `the runs at ${at}`);
  if (!isCount(runs.batter) || !isCount(runs.extras) || !isCount(runs.total)) {
    refuse(malformed(`the runs at ${at} are not whole numbers`));
  }
  const extras: Extras = {};
  let extraRuns = 0;
  let penalty = 0;
  if (d.extras !== undefined) {
    const x = objectAt(d.extras, `the extras at ${at}`);
    for (const [key, value] of Object.entries(x)) {
      if (key === 'penalty') {
        if (!isCount(value) || value === 0) {
          refuse(malformed(`the penalty runs at ${at} are not a whole number`));
        }
        penalty = value as number;
        extraRuns += penalty;
        continue;
      }
      if (key !== 'wides' && key !== 'noballs' && key !== 'byes' && key !== 'legbyes') {
        refuse(malformed(`the extras at ${at} have an unknown kind ${key}`));
      }
      if (!isCount(value)) refuse(malformed(`the extras at ${at} are not whole numbers`));
      extras[key as keyof Extras] = value as number;
      extraRuns += value as number;
    }
  }
  const bat = runs.batter as number;
  if (runs.extras !== extraRuns || runs.total !== bat + extraRuns) {
    refuse(malformed(`the runs at ${at} do not add up`));
  }
  if (extras.wides !== undefined && extras.wides < 1) {
    refuse(malformed(`the wide at ${at} has no penalty run`));
  }
  if (extras.noballs !== undefined && extras.noballs !== 1) {
    refuse(malformed(`the no-ball at ${at} is not a one-run penalty`));
  }

  const ball: Ball = { bat };
  if (runs.non_boundary === true && (bat === 4 || bat === 6)) ball.boundary = false;
  // More than six off the bat can only have been run.
  if (bat > 6) ball.boundary = false;
  if (Object.keys(extras).length) ball.extras = extras;

  const retired: ReadDelivery['retired'] = [];
  if (d.wickets !== undefined) {
    const all = arrayAt(d.wickets, `the wickets at ${at}`);
    const how = (w: unknown) => RETIRED_HOW[String((w as { kind?: unknown } | null)?.kind)];
    for (const w of all.filter(how)) {
      const name = text(objectAt(w, `the wicket at ${at}`).player_out, `the player out at ${at}`);
      const playerId = batting.ids.get(name);
      if (!playerId)
        refuse(malformed(`${at} names ${name}, who is not a player of ${batting.name}`));
      retired.push({ playerId: playerId as string, how: how(w) as RetirementHow });
    }
    const wickets = all.filter((w) => !how(w));
    if (wickets.length > 1) refuse(cannotRecord('two wickets on one delivery'));
    if (wickets.length === 1) {
      ball.wicket = readWicket(wickets[0], at, { batter, nonStriker, bowler }, batting, bowling);
      const kind = extras.wides ? 'wide' : extras.noballs ? 'noBall' : null;
      if (kind && !dismissalsFor(kind).includes(ball.wicket.kind)) {
        refuse(malformed(`the wicket at ${at} is not a way to be out off a ${KIND_WORD[kind]}`));
      }
    }
  }
  return { batter, nonStriker, bowler, ball, penalty, retired };
}

function readWicket(
  raw: unknown,
  at: string,
  ends: { batter: string; nonStriker: string; bowler: string },
  batting: Side,
  bowling: Side,
): WicketRecord {
  const w = objectAt(raw, `the wicket at ${at}`);
  const kind = text(w.kind, `the kind of the wicket at ${at}`);
  if (UNSUPPORTED_KINDS.includes(kind)) refuse(cannotRecord(`a dismissal by ${kind}`));
  const appKind = KIND_IN[kind];
  if (!appKind) refuse(malformed(`the wicket at ${at} is of an unknown kind ${kind}`));
  const outName = text(w.player_out, `the player out at ${at}`);
  const playerOut = batting.ids.get(outName);
  if (playerOut !== ends.batter && playerOut !== ends.nonStriker) {
    refuse(malformed(`${outName}, out at ${at}, is not one of the batters`));
  }
  if (appKind !== 'RunOut' && playerOut !== ends.batter) {
    refuse(malformed(`${outName}, out ${kind} at ${at}, did not face the ball`));
  }
  const wicket: WicketRecord = { kind: appKind, playerOut: playerOut as string };
  if (kind === 'caught and bowled') {
    wicket.fielder = ends.bowler;
    return wicket;
  }
  if (w.fielders !== undefined) {
    const fielders = arrayAt(w.fielders, `the fielders at ${at}`);
    const first = fielders[0];
    if (first !== undefined) {
      const f = objectAt(first, `a fielder at ${at}`);
      const name = text(f.name, `a fielder's name at ${at}`);
      const id = bowling.ids.get(name);
      // A substitute fielder is not on the side's list; the app names nobody then.
      if (id) wicket.fielder = id;
      else if (f.substitute !== true) {
        refuse(malformed(`${at} names ${name}, who is not a player of ${bowling.name}`));
      }
    }
  }
  return wicket;
}

/** Checks the shape of one innings; answers its overs. */
function readInningsShape(raw: unknown, index: number, sides: [Side, Side]) {
  const inn = objectAt(raw, `innings ${index + 1}`);
  if (inn.super_over !== undefined && inn.super_over !== true) {
    refuse(
      malformed(`innings ${index + 1} says neither that it is a super over nor that it is not`),
    );
  }
  if (inn.absent_hurt !== undefined) refuse(cannotRecord('a batter absent hurt'));
  const team = text(inn.team, `the team of innings ${index + 1}`);
  const batting = sides.findIndex((s) => s.name === team);
  if (batting < 0)
    refuse(malformed(`innings ${index + 1} is batted by ${team}, not one of the teams`));
  const overs = arrayAt(inn.overs, `the overs of the ${team} innings`);
  let count = 0;
  for (const o of overs) {
    const over = objectAt(o, `an over of the ${team} innings`);
    if (!isCount(over.over)) refuse(malformed(`an over of the ${team} innings has no number`));
    count += arrayAt(over.deliveries, `the deliveries of an over of the ${team} innings`).length;
    if (count > MAX_DELIVERIES_PER_INNINGS) {
      refuse(
        `This file has more than ${MAX_DELIVERIES_PER_INNINGS} deliveries in the ${team} innings, more than the app can import. ${NOTHING}`,
      );
    }
  }
  return {
    inn,
    team,
    batting: batting as 0 | 1,
    overs: overs as Record<string, unknown>[],
    penalty: readInningsPenalty(inn.penalty_runs, team),
  };
}

/** An innings' penalty runs from before it began and after it ended: whole runs, none if absent. */
function readInningsPenalty(given: unknown, team: string): { pre: number; post: number } {
  if (given === undefined) return { pre: 0, post: 0 };
  const runs = objectAt(given, `the penalty runs of the ${team} innings`);
  const count = (key: 'pre' | 'post') => {
    const value = runs[key] ?? 0;
    if (!isCount(value)) {
      refuse(malformed(`the penalty runs of the ${team} innings are not a whole number`));
    }
    return value as number;
  };
  return { pre: count('pre'), post: count('post') };
}

/** The deliveries of an over that count towards it: neither a wide nor a no-ball. */
function legalDeliveries(deliveries: readonly unknown[]): number {
  return deliveries.filter((raw) => {
    const x = isObject(raw) && isObject(raw.extras) ? raw.extras : {};
    return !x.wides && !x.noballs;
  }).length;
}

type Planner = { next: number; at: number };
type Penalty = { runs: number; to: 'batting' | 'fielding' };
const penaltyOf = (runs: number, to: Penalty['to']): Penalty | undefined =>
  runs > 0 ? { runs, to } : undefined;

function event(planner: Planner, seq: number, fields: Record<string, unknown>): LogEvent {
  planner.next += 1;
  return {
    id: `import-${planner.next}`,
    seq,
    device: 'import',
    at: planner.at,
    ...fields,
  } as LogEvent;
}

/** Steps the events of one innings through the fold's rules, refusing what they refuse. */
function planInnings(
  shape: ReturnType<typeof readInningsShape> | null,
  base: InningsDocument,
  matchOvers: number,
  sides: { batting: Side; bowling: Side },
  planner: Planner,
  conditions: PlayingConditions,
  revise?: { overs: number; target?: number },
  /** Penalty runs logged before the first ball and after the last, as the file gives them. */
  penalties: { before?: Penalty; after?: Penalty } = {},
): ImportedInnings {
  const events: LogEvent[] = [];
  const push = (fields: Record<string, unknown>) => {
    const e = event(planner, events.length, fields);
    events.push(e);
    return e;
  };
  const { playersPerSide, maxOversPerBowler } = conditions;
  push({
    type: 'start',
    base,
    matchOvers,
    previousBowler: null,
    playersPerSide,
    ...(maxOversPerBowler !== null ? { maxOversPerBowler } : {}),
  });
  let state: FoldState = { innings: base, previousBowler: null, matchOvers, conditions };
  const team = sides.batting.name;
  const step = (fields: Record<string, unknown>, where: Where, why: string) => {
    const action = push(fields) as Action;
    const next = applyAction(state, action);
    if (!next) refuse(`The app cannot score ${place(where)}: ${why}. ${NOTHING}`);
    state = (next as NonNullable<typeof next>).state;
  };
  const start = { team, over: 0, ball: 0 };
  if (penalties.before) {
    step({ type: 'penalty', ...penalties.before }, start, 'no penalty runs before the first ball');
  }
  // Overs and target cut short for rain or light stand from the first ball.
  if (revise) {
    step({ type: 'revise', ...revise }, { team, over: 0, ball: 0 }, 'the overs cannot be revised');
  }

  const overs = shape?.overs ?? [];
  overs.forEach((over, index) => {
    const deliveries = over.deliveries as unknown[];
    // The umpire's count stands: an over of more legal balls than six runs to them.
    const legal = legalDeliveries(deliveries);
    deliveries.forEach((raw, ball) => {
      const where: Where = { team, over: over.over as number, ball };
      const d = readDelivery(raw, where, sides.batting, sides.bowling);
      const inn = () => state.innings;
      if (inn().status === 'completed' || autoEndReason(inn(), matchOvers, conditions)) {
        refuse(`The app cannot score ${place(where)}: the innings is already over. ${NOTHING}`);
      }
      if (inn().overs !== where.over) {
        refuse(cannotRecord(`an over of the wrong length before ${place(where)}`));
      }
      if (ball === 0 && legal > BALLS_PER_OVER) {
        step({ type: 'overLength', balls: legal }, where, `an over of ${legal} balls is too long`);
      }
      const wanted = [d.batter, d.nonStriker];
      const nameOf = (id: string) => sides.batting.players.find((p) => p.id === id)?.name ?? id;
      const retire = (r: ReadDelivery['retired'][number]) =>
        step({ type: 'retire', ...r }, where, `${nameOf(r.playerId)} cannot retire there`);
      // One who retired before the innings' first ball goes with it: he came in, and left.
      for (const r of d.retired.filter((one) => !wanted.includes(one.playerId))) {
        const atCrease = [inn().currentStriker, inn().nonStriker].includes(r.playerId);
        if (!atCrease && inn().balls === 0 && inn().overs === 0) {
          const name = nameOf(r.playerId);
          step(
            { type: 'select', mode: 'batsman', playerId: r.playerId, name },
            where,
            `${name} cannot come in to bat`,
          );
        }
        retire(r);
      }
      for (const slot of ['currentStriker', 'nonStriker'] as const) {
        if (inn()[slot]) continue;
        const missing = wanted.find((id) => id !== inn().currentStriker && id !== inn().nonStriker);
        if (!missing) break;
        const name = sides.batting.players.find((p) => p.id === missing)?.name ?? missing;
        step(
          { type: 'select', mode: 'batsman', playerId: missing, name },
          where,
          `${name} cannot come in to bat`,
        );
      }
      const { currentStriker, nonStriker } = inn();
      if (currentStriker === d.nonStriker && nonStriker === d.batter) {
        step({ type: 'strike' }, where, 'the batters cannot change ends');
      } else if (currentStriker !== d.batter || nonStriker !== d.nonStriker) {
        refuse(cannotRecord(`a batter leaving without being out at ${place(where)}`));
      }
      if (inn().currentBowler !== d.bowler) {
        const name = sides.bowling.players.find((p) => p.id === d.bowler)?.name ?? d.bowler;
        step(
          { type: 'select', mode: 'bowler', playerId: d.bowler, name },
          where,
          `${name} cannot bowl it (he bowled the over before)`,
        );
      }
      step(
        {
          type: 'ball',
          ball: d.ball,
          striker: inn().currentStriker,
          nonStriker: inn().nonStriker,
          bowler: inn().currentBowler,
          over: inn().overs,
          ballInOver: inn().balls,
        },
        where,
        'the app does not score such a delivery',
      );
      if (d.penalty) {
        step({ type: 'penalty', runs: d.penalty, to: 'batting' }, where, 'no penalty runs now');
      }
      d.retired.filter((r) => wanted.includes(r.playerId)).forEach(retire);
    });
    // ...and one of fewer ends where the next over begins.
    const next = overs[index + 1];
    const last = deliveries.length - 1;
    if (next && next.over === (over.over as number) + 1 && last >= 0) {
      const inn = state.innings;
      const open = inn.status !== 'completed' && !autoEndReason(inn, matchOvers, conditions);
      if (open && inn.overs === over.over && inn.balls > 0) {
        step(
          { type: 'overEnd' },
          { team, over: over.over as number, ball: last },
          'the over cannot end there',
        );
      }
    }
  });
  if (penalties.after) {
    step({ type: 'penalty', ...penalties.after }, start, 'no penalty runs after the last ball');
  }
  const endAction = push({ type: 'end' }) as Action;
  const ended = applyAction(state, endAction);
  if (!ended) refuse(malformed(`the ${team} innings cannot be ended`));
  const folded = foldLog(events);
  if (!folded || folded.refused.length) refuse(malformed(`the ${team} innings does not fold`));
  return { events, record: (folded as NonNullable<typeof folded>).innings };
}

/**
 * The chase's overs and target as the file gives them, when the umpires revised them (fewer
 * overs, or another target than the first innings' runs and one); refused when they cannot stand.
 */
function revisedChase(
  given: unknown,
  base: InningsDocument,
  matchOvers: number,
): { overs: number; target?: number } | undefined {
  if (!isObject(given)) return undefined;
  const target = given.runs === undefined ? base.target : given.runs;
  const overs = given.overs === undefined ? matchOvers : given.overs;
  if (target === base.target && overs === matchOvers) return undefined;
  const refusal = reviseRefusal(base, matchOvers, overs as number, target as number);
  if (refusal)
    refuse(cannotRecord(`the chase's target of ${String(target)} in ${String(overs)} overs`));
  return {
    overs: overs as number,
    ...(target !== base.target ? { target: target as number } : {}),
  };
}

function planOf(json: unknown, ids: ImportIds): ImportPlan {
  const root = objectAt(json, 'the file');
  const info = objectAt(root.info, 'info');
  if (info.balls_per_over !== undefined && info.balls_per_over !== 6) {
    refuse(cannotRecord(`overs of ${String(info.balls_per_over)} balls`));
  }
  const listed = arrayAt(root.innings, 'innings');
  const isSuper = (raw: unknown) => isObject(raw) && raw.super_over === true;
  // The super over's innings follow the match's two.
  const rawInnings = listed.filter((raw) => !isSuper(raw));
  const rawSuper = listed.filter(isSuper);
  if (listed.slice(0, rawInnings.length).some(isSuper)) {
    refuse(malformed('a super over innings comes before the two innings of the match'));
  }
  if (rawInnings.length > 2) refuse(cannotRecord('more than two innings'));
  if (rawSuper.length > 2) refuse(cannotRecord('more than one super over'));
  if (rawInnings.length === 0) refuse(IMPORT_MESSAGES.noInnings);
  const sides = readSides(info, ids);
  if (!isCount(info.overs) || (info.overs as number) < 1 || (info.overs as number) > 100) {
    refuse(malformed('info.overs does not give the overs per innings'));
  }
  const matchOvers = info.overs as number;
  const toss = readToss(info, sides);
  // The format lists who played for each side; the larger list is how many played a side.
  const conditions = conditionsOf({
    playersPerSide: Math.max(sides[0].players.length, sides[1].players.length),
  });
  const outcome = checkOutcome(info);
  const { date, at } = readDate(info);
  const shapes = rawInnings.map((raw, i) => readInningsShape(raw, i, sides));
  const superShapes = rawSuper.map((raw, i) => readInningsShape(raw, shapes.length + i, sides));
  if ((superShapes.length > 0 || outcome.eliminator) && superShapes.length + shapes.length !== 4) {
    refuse(cannotRecord('a super over without both its innings'));
  }
  if (superShapes.length === 2 && superShapes[0].batting === superShapes[1].batting) {
    refuse(malformed('the same team bats in both innings of the super over'));
  }
  if (shapes.length === 2 && shapes[0].batting === shapes[1].batting) {
    refuse(malformed('the same team bats in both innings'));
  }

  const refs: [TeamRef, TeamRef] = [
    { id: ids.homeTeamId, name: sides[0].name },
    { id: ids.awayTeamId, name: sides[1].name },
  ];
  const firstBatting = shapes[0].batting;
  const createdAt = ids.stamp?.(at);
  const planner: Planner = { next: 0, at };
  const inningsPlans: ImportedInnings[] = [];
  for (const number of [1, 2] as const) {
    const batting = number === 1 ? firstBatting : ((1 - firstBatting) as 0 | 1);
    const bowling = (1 - batting) as 0 | 1;
    let base = newInnings(
      ids.matchId,
      number,
      refs[batting],
      refs[bowling],
      'in-progress',
      createdAt as Timestamp,
    );
    if (!createdAt) delete base.createdAt;
    let revise: { overs: number; target?: number } | undefined;
    const [firstShape, secondShape] = [shapes[0], shapes[1]];
    // Before the first innings: to the side batting. Before the chase: held while it fielded.
    // After the first innings: awarded to that side while it fielded in the chase.
    const fieldedFirst = firstShape?.penalty.post ?? 0;
    let penalties: { before?: Penalty; after?: Penalty } = {
      before: penaltyOf(firstShape?.penalty.pre ?? 0, 'batting'),
      after: penaltyOf(secondShape?.penalty.pre ?? 0, 'fielding'),
    };
    if (number === 2) {
      if (secondShape?.penalty.post) refuse(cannotRecord('penalty runs after the chase'));
      const first = inningsPlans[0].record;
      const target = first.totalRuns + 1;
      base = { ...base, ...heldPenaltyFields(first, base), target };
      revise = revisedChase(
        secondShape?.inn.target,
        { ...base, target: target + fieldedFirst },
        matchOvers,
      );
      penalties = { before: penaltyOf(fieldedFirst, 'fielding') };
    }
    inningsPlans.push(
      planInnings(
        shapes[number - 1] ?? null,
        base,
        matchOvers,
        {
          batting: sides[batting],
          bowling: sides[bowling],
        },
        planner,
        conditions,
        revise,
        penalties,
      ),
    );
  }
  const [first, second] = inningsPlans;
  if (superShapes.length) {
    const tie = matchResult(
      second.record,
      first.record,
      conditions,
      revisedTargetOf(second.record),
    );
    if (tie.winningTeam !== MATCH_TIED) {
      refuse(cannotRecord('a super over after a match that was not tied'));
    }
  }
  const superPlans: ImportedInnings[] = [];
  superShapes.forEach((shape, i) => {
    const batting = shape.batting;
    const bowling = (1 - batting) as 0 | 1;
    let base = newInnings(
      ids.matchId,
      i === 0 ? 3 : 4,
      refs[batting],
      refs[bowling],
      'in-progress',
      createdAt as Timestamp,
    );
    if (!createdAt) delete base.createdAt;
    if (i === 1) base = { ...base, target: superPlans[0].record.totalRuns + 1 };
    const sidesOf = { batting: sides[batting], bowling: sides[bowling] };
    const rules = superOverConditions(conditions);
    superPlans.push(planInnings(shape, base, SUPER_OVER_OVERS, sidesOf, planner, rules));
  });
  const match: ImportPlan['match'] = {
    home: sides[0].name,
    away: sides[1].name,
    homeTeamId: ids.homeTeamId,
    awayTeamId: ids.awayTeamId,
    overs: matchOvers,
    date,
    status: 'completed',
  };
  if (conditions.playersPerSide !== STANDARD_CONDITIONS.playersPerSide) {
    match.playersPerSide = conditions.playersPerSide;
  }
  if (toss) match.toss = toss;
  if (typeof info.venue === 'string') {
    const venue = cleanVenue(info.venue);
    if (venue) match.venue = venue;
  }
  if (outcome.noResult) match.resultKind = 'abandoned';
  if (outcome.awarded) {
    const winner = outcome.winner as string;
    if (winner !== match.home && winner !== match.away) {
      refuse(malformed(`the winner ${winner} is not one of the teams`));
    }
    match.resultKind = 'conceded';
    match.winnerTeam = winner;
    match.concededBy = winner === match.home ? match.away : match.home;
  } else if (superPlans.length) {
    const result = superOverResult(superPlans[1].record, superPlans[0].record);
    if (outcome.winner !== undefined && outcome.winner !== result.winningTeam) {
      const given = outcome.winner === MATCH_TIED ? 'a tie' : `${outcome.winner} winning`;
      refuse(cannotRecord(`a result its deliveries do not give (${given})`));
    }
    match.superOver = true;
    match.winnerTeam = result.winningTeam;
    match.winByRuns = 0;
    match.winByWickets = 0;
    if (result.winBySuperOver) match.winBySuperOver = true;
  } else if (!outcome.noResult) {
    const target = revisedTargetOf(second.record);
    const result = matchResult(second.record, first.record, conditions, target);
    // A file's winner that its deliveries do not give came from something the app does not record.
    if (outcome.winner !== undefined && outcome.winner !== result.winningTeam) {
      const given = outcome.winner === MATCH_TIED ? 'a tie' : `${outcome.winner} winning`;
      refuse(cannotRecord(`a result its deliveries do not give (${given})`));
    }
    if (result.winningTeam) match.winnerTeam = result.winningTeam;
    if (result.winByRuns !== undefined) match.winByRuns = result.winByRuns;
    if (result.winByWickets !== undefined) {
      match.winByWickets = outcome.byWickets ?? result.winByWickets;
    }
  }
  return {
    home: { name: sides[0].name, players: sides[0].players },
    away: { name: sides[1].name, players: sides[1].players },
    match,
    innings: [first, second, ...superPlans],
  };
}

/** The plan of a file's match, or what in it the app cannot represent. */
export function importMatch(json: unknown, ids: ImportIds = PROVISIONAL_IDS): ImportResult {
  try {
    return { ok: true, plan: planOf(json, ids) };
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, message: err.message };
    return { ok: false, message: malformed('it could not be read') };
  }
}
