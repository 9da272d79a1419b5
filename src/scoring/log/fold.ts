// The innings record as the fold of its log: the events that stand (after undos and corrections)
// are applied one by one with the same rules the scoring buttons use, so a record computed here is
// the record a device scoring ball by ball holds.
import {
  type ExtrasTotals,
  type InningsDocument,
  type PlayerStatsEntry,
} from '../../records/innings';
import { conditionsOf, type PlayingConditions, STANDARD_CONDITIONS } from '../../records/match';
import { autoEndReason, lastManAlone } from '../rules/autoEnd';
import { byes, changeStrike, legByes, noBall, runScored, wideBall } from '../rules/deliveries';
import {
  dismissalsFor,
  isCreditedToBowler,
  outAtEitherEnd,
  outOnExtra,
  RUN_OUT,
  runOut,
  type WicketEnd,
  wicketTaken,
} from '../rules/dismissals';
import { type RuleOutcome, withEntry } from '../rules/players';
import { openingSelectionUpdate } from '../rules/opening';
import { reviseRefusal } from '../rules/revise';
import { offeredPlayers, withPlayerChosen } from '../rules/selection';
import { retire } from '../rules/retirement';
import type {
  Ball,
  BallView,
  CorrectEvent,
  DeleteEvent,
  InsertEvent,
  LogEvent,
  PenaltyEvent,
  RetirementView,
  ReviseEvent,
  StartEvent,
  TakeoverEvent,
  UndoEvent,
  WicketRecord,
} from './events';
import { applyOverEnd, applyOverLength } from './overActions';

/** Events that frame or edit the log rather than act on the innings. */
type FrameEvent = StartEvent | TakeoverEvent | UndoEvent | CorrectEvent | DeleteEvent | InsertEvent;

/**
 * The events that make the innings, once undos and corrections are taken into account: every
 * other kind of event, so a new kind is an action by being added to the log's events.
 */
export type Action = Exclude<LogEvent, FrameEvent>;

const FRAME_TYPES: Record<FrameEvent['type'], true> = {
  start: true,
  takeover: true,
  undo: true,
  correct: true,
  delete: true,
  insert: true,
};

/** An event applied to the record as it stands, in O(1). */
export const isAction = (event: LogEvent): event is Action => !(event.type in FRAME_TYPES);

export type FoldState = {
  innings: InningsDocument;
  previousBowler: string | null;
  matchOvers: number;
  /** Players per side, last man stands and the bowling limit; eleven a side with none when absent. */
  conditions?: PlayingConditions;
};

export type FoldedLog = FoldState & {
  /** Every delivery that stands, in the order bowled. */
  balls: BallView[];
  /** Every retirement that stands, in order. */
  retirements: RetirementView[];
  /** The events that stand, in order. */
  actions: Action[];
  /** Events the rules refused (a ball after the innings ended, a batsman with no slot free). */
  refused: string[];
  /** The device that logged the newest event, which scores the innings. */
  scoringDevice: string | null;
  /** The newest event's place in the log, -1 for none. */
  lastSeq: number;
};

export type FoldStart = {
  base: InningsDocument;
  matchOvers: number;
  previousBowler?: string | null;
  playersPerSide?: number;
  lastManStands?: boolean;
  maxOversPerBowler?: number;
  freeHit?: boolean;
};

const EMPTY_EXTRAS: ExtrasTotals = { wides: 0, noballs: 0, byes: 0, legbyes: 0 };

/** The rule a ball is scored with; null for a ball the app cannot score. */
export function ruleForBall(innings: InningsDocument, ball: Ball): RuleOutcome | null {
  const x = ball.extras ?? {};
  const bat = ball.bat ?? 0;
  if (ball.wicket) return ruleForWicket(innings, ball, ball.wicket);
  if (x.noballs) {
    const asByes = !bat && x.byes !== undefined;
    const asLegByes = !bat && !asByes && x.legbyes !== undefined;
    const runs = asByes ? (x.byes ?? 0) : asLegByes ? (x.legbyes ?? 0) : bat;
    return noBall(innings, runs, {
      byes: asByes,
      legByes: asLegByes,
      run: ball.boundary === false,
    });
  }
  if (x.wides) return bat ? null : wideBall(innings, x.wides - 1);
  if (x.byes !== undefined) return bat ? null : byes(innings, x.byes);
  if (x.legbyes !== undefined) return bat ? null : legByes(innings, x.legbyes);
  return runScored(innings, bat, { run: ball.boundary === false });
}

/** A ball with a wicket: off a no-ball or a wide only the dismissals the Laws allow. */
function ruleForWicket(
  innings: InningsDocument,
  ball: Ball,
  wicket: WicketRecord,
): RuleOutcome | null {
  const x = ball.extras ?? {};
  const bat = ball.bat ?? 0;
  const kind = wicket.kind;
  if (innings.freeHit && !dismissalsFor('legal', true).includes(kind)) return null;
  const end = kind === RUN_OUT ? wicketEnd(wicket) : undefined;
  if (x.noballs || x.wides) {
    if (!dismissalsFor(x.wides ? 'wide' : 'noBall').includes(kind)) return null;
    if (kind === RUN_OUT && x.wides) {
      return bat ? null : runOut(innings, wicket.playerOut, x.wides - 1, 'Wide', kind, end);
    }
    const out = outAtEitherEnd(kind) ? wicket.playerOut : innings.currentStriker;
    const { wicket: _out, ...delivery } = ball;
    const scored = ruleForBall(innings, delivery);
    const after = scored && out ? outOnExtra(scored.innings, out, kind, end) : null;
    return after && { ...scored, innings: after.innings };
  }
  if (outAtEitherEnd(kind)) {
    if (x.byes !== undefined) {
      return bat ? null : runOut(innings, wicket.playerOut, x.byes, 'Bye', kind, end);
    }
    if (x.legbyes !== undefined) {
      return bat ? null : runOut(innings, wicket.playerOut, x.legbyes, 'Leg Bye', kind, end);
    }
    return runOut(innings, wicket.playerOut, bat, 'Normal', kind, end);
  }
  if (bat || x.byes || x.legbyes) return null;
  return wicketTaken(innings, kind);
}

/** The end a run-out names; anything else reads as none, as an older log has. */
function wicketEnd(wicket: WicketRecord): WicketEnd | undefined {
  return wicket.end === 'striker' || wicket.end === 'nonStriker' ? wicket.end : undefined;
}

/**
 * The ball after a no-ball is a free hit, and so is the one after a free hit that was a wide;
 * nothing is one once the innings is over by itself.
 */
function withFreeHit(
  before: InningsDocument,
  after: InningsDocument,
  ball: Ball,
  matchOvers: number,
  conditions: PlayingConditions,
): InningsDocument {
  const next =
    conditions.freeHit &&
    (!!ball.extras?.noballs || (!!before.freeHit && !!ball.extras?.wides)) &&
    !autoEndReason(after, matchOvers, conditions);
  if (next) return after.freeHit ? after : { ...after, freeHit: true };
  if (after.freeHit === undefined) return after;
  const { freeHit: _over, ...rest } = after;
  return rest;
}

/** Whether the ball counts towards the over. */
export function isLegal(ball: Ball): boolean {
  return !ball.extras?.wides && !ball.extras?.noballs;
}

function addExtras(innings: InningsDocument, ball: Ball): InningsDocument {
  const x = ball.extras;
  if (!x) return innings;
  const was = innings.extras ?? EMPTY_EXTRAS;
  const offNoBall = !!x.noballs;
  return {
    ...innings,
    extras: {
      ...was,
      wides: was.wides + (x.wides ?? 0),
      noballs: was.noballs + (offNoBall ? 1 : 0),
      byes: was.byes + (x.byes ?? 0),
      legbyes: was.legbyes + (x.legbyes ?? 0),
    },
  };
}

/** What the fold knows beyond the rules: how out and by whom, the fall of the wicket, the extras. */
function annotate(before: InningsDocument, after: InningsDocument, ball: Ball): InningsDocument {
  let next = addExtras(after, ball);
  const striker = before.currentStriker;
  const wicket = ball.wicket;
  if (!wicket || next.totalWickets === before.totalWickets) return next;
  const out = outAtEitherEnd(wicket.kind) ? wicket.playerOut : striker;
  if (!out || !next.playerStats?.[out]) return next;
  const bowler = before.currentBowler;
  const how: Partial<PlayerStatsEntry> = {};
  if (bowler && isCreditedToBowler(wicket.kind)) how.dismissalBowler = bowler;
  if (wicket.fielder) how.dismissalFielder = wicket.fielder;
  if (Object.keys(how).length) next = withEntry(next, out, () => how);
  const fall = {
    wicket: next.totalWickets,
    runs: next.totalRuns,
    overs: next.overs,
    balls: next.balls,
    playerId: out,
  };
  return { ...next, fallOfWickets: [...(next.fallOfWickets ?? []), fall] };
}

export type Step = {
  state: FoldState;
  view?: BallView;
  /** A retirement that stands, placed by the caller after the balls it holds. */
  retirement?: Omit<RetirementView, 'afterBalls'>;
  warnings?: string[];
};

/** With one batsman left he is the striker and the other end stays empty, out or not out. */
function keepLastMan(
  innings: InningsDocument,
  wasAlone: boolean,
  conditions: PlayingConditions,
): InningsDocument {
  if (!wasAlone && !lastManAlone(innings, conditions)) return innings;
  const notOut = (id: string | null) => (id && !innings.playerStats?.[id]?.out ? id : null);
  const lone = notOut(innings.currentStriker) ?? notOut(innings.nonStriker);
  return { ...innings, currentStriker: lone, nonStriker: null };
}

/** One event that stands applied to the state; null when the rules refuse it (or throws). */
export function applyAction(state: FoldState, action: Action): Step | null {
  const { innings, previousBowler, matchOvers } = state;
  const conditions = state.conditions ?? STANDARD_CONDITIONS;
  switch (action.type) {
    case 'ball': {
      // Nothing is bowled once the innings is over, by its end or by itself.
      if (innings.status === 'completed' || autoEndReason(innings, matchOvers, conditions)) {
        return null;
      }
      // The last man alone stands at both ends for the rules: no run or over's end moves his strike.
      const alone = lastManAlone(innings, conditions);
      const facing = alone ? { ...innings, nonStriker: innings.currentStriker } : innings;
      const outcome = ruleForBall(facing, action.ball);
      if (!outcome) return null;
      const after = withFreeHit(
        innings,
        keepLastMan(annotate(facing, outcome.innings, action.ball), alone, conditions),
        action.ball,
        matchOvers,
        conditions,
      );
      const view: BallView = {
        eventId: action.id,
        ball: action.ball,
        over: innings.overs,
        ballInOver: innings.balls,
        legal: isLegal(action.ball),
        striker: innings.currentStriker,
        nonStriker: innings.nonStriker,
        bowler: innings.currentBowler,
        totalRuns: after.totalRuns,
        totalWickets: after.totalWickets,
        ...(innings.freeHit ? { freeHit: true } : {}),
      };
      const nextBowler =
        outcome.previousBowler === undefined ? previousBowler : outcome.previousBowler;
      return {
        state: { ...state, innings: after, previousBowler: nextBowler },
        view,
        warnings: outcome.warnings,
      };
    }
    case 'penalty':
      return applyPenalty(state, action);
    case 'overEnd':
      return applyOverEnd(state, action);
    case 'overLength':
      return applyOverLength(state, action);
    case 'revise':
      return applyRevise(state, action);
    case 'retire': {
      const next = retire(innings, action.playerId, action.how, matchOvers, conditions);
      if (!next) return null;
      const { id: eventId, playerId, how } = action;
      const retirement = { eventId, playerId, how, over: innings.overs, ballInOver: innings.balls };
      return { state: { ...state, innings: next }, retirement };
    }
    case 'select': {
      if (innings.status === 'completed') return null;
      const player = [{ id: action.playerId, name: action.name }];
      if (offeredPlayers(player, action.mode, innings, previousBowler, conditions).length === 0) {
        return null;
      }
      const next = withPlayerChosen(innings, action.mode, action.playerId, player);
      return next && { state: { ...state, innings: next } };
    }
    case 'openers': {
      if (innings.status === 'completed') return null;
      const players = Object.entries(action.names).map(([id, name]) => ({ id, name }));
      const choice = {
        striker: action.striker,
        nonStriker: action.nonStriker,
        bowler: action.bowler,
      };
      const { id: _id, ...update } = openingSelectionUpdate(innings, choice, players, players);
      return { state: { ...state, innings: { ...innings, ...update } } };
    }
    case 'strike': {
      if (lastManAlone(innings, conditions)) return null;
      const outcome = changeStrike(innings);
      return outcome && { state: { ...state, innings: outcome.innings } };
    }
    case 'end':
      if (innings.status === 'completed') return null;
      // An end that came by itself goes when a correction makes the innings go on.
      if (action.auto && !autoEndReason(innings, matchOvers, conditions)) return null;
      return { state: { ...state, innings: { ...innings, status: 'completed' } } };
  }
}

/**
 * Penalty runs: to the batting side they are extras of this innings at once; to the fielding side
 * they are held for the innings it bats next. Never a ball, never the bowler's.
 */
function applyPenalty(state: FoldState, action: PenaltyEvent): Step | null {
  const { innings } = state;
  if (innings.status === 'completed') return null;
  if (!Number.isInteger(action.runs) || action.runs <= 0) return null;
  if (action.to === 'fielding' && typeof innings.target === 'number') {
    // In a chase they go on the fielding side's own innings, and so on the target.
    const fieldingPenalty = (innings.fieldingPenalty ?? 0) + action.runs;
    const target = innings.target + action.runs;
    return { state: { ...state, innings: { ...innings, fieldingPenalty, target } } };
  }
  if (action.to === 'fielding') {
    const held = (innings.heldPenalty ?? 0) + action.runs;
    return { state: { ...state, innings: { ...innings, heldPenalty: held } } };
  }
  if (action.to !== 'batting') return null;
  const was = innings.extras ?? EMPTY_EXTRAS;
  const extras = { ...was, penalty: (was.penalty ?? 0) + action.runs };
  const totalRuns = (innings.totalRuns ?? 0) + action.runs;
  return { state: { ...state, innings: { ...innings, totalRuns, extras } } };
}

/**
 * Revised overs (and, in a chase, a revised target): never fewer overs than already bowled, never
 * more than the match's; a target is a whole number of runs, at least one.
 */
function applyRevise(state: FoldState, action: ReviseEvent): Step | null {
  const { innings, matchOvers } = state;
  const { overs, target } = action;
  if (reviseRefusal(innings, matchOvers, overs, target) !== null) return null;
  const revised = { ...innings, oversLimit: overs, ...(target !== undefined ? { target } : {}) };
  return { state: { ...state, innings: revised } };
}

/** The events an undo may take back, newest last: every event but starts, takeovers and undos. */
export function undoStack(log: readonly LogEvent[]): LogEvent[] {
  const stack: LogEvent[] = [];
  for (const event of log) {
    if (event.type === 'start' || event.type === 'takeover') continue;
    if (event.type === 'undo') stack.pop();
    else stack.push(event);
  }
  return stack;
}

/**
 * The events that stand: an undo takes back the newest one still standing (never the start or
 * a takeover), and corrections, deletions and insertions edit the deliveries they name.
 */
export function standingActions(log: readonly LogEvent[]): Action[] {
  const stack = undoStack(log);
  const actions: Action[] = [];
  const indexOf = (id: string) => actions.findIndex((a) => a.id === id);
  for (const event of stack) {
    switch (event.type) {
      case 'correct': {
        const at = indexOf(event.target);
        const target = actions[at];
        if (target?.type === 'ball') actions[at] = { ...target, ball: event.ball };
        break;
      }
      case 'delete': {
        const at = indexOf(event.target);
        if (actions[at]?.type === 'ball') actions.splice(at, 1);
        break;
      }
      case 'insert': {
        const at = indexOf(event.before);
        if (at >= 0) {
          actions.splice(at, 0, {
            ...event,
            type: 'ball',
            striker: null,
            nonStriker: null,
            bowler: null,
            over: 0,
            ballInOver: 0,
          });
        }
        break;
      }
      default:
        actions.push(event as Action);
    }
  }
  return actions;
}

/** The state a log starts from: its start event, else what the caller knows of the innings. */
export function startOf(log: readonly LogEvent[], fallback?: FoldStart): FoldState | null {
  const start = log.find((e) => e.type === 'start');
  const from: FoldStart | undefined = start?.type === 'start' ? start : fallback;
  // A stored start holding no innings is no start: a follower's page reads logs as stored.
  if (!from || typeof from.base !== 'object' || from.base === null) return null;
  const { id: _id, logSeq: _seq, ...base } = from.base;
  return {
    innings: base,
    previousBowler: from.previousBowler ?? null,
    matchOvers: from.matchOvers,
    conditions: conditionsOf(from),
  };
}

/** The conditions a log was started with; null before its start. */
export function startConditions(log: readonly LogEvent[]): PlayingConditions | null {
  const start = log[0];
  return start?.type === 'start' ? conditionsOf(start) : null;
}

/** An action applied as a fold applies it: null when the rules refuse it or throw on it. */
function tryAction(state: FoldState, action: Action): Step | null {
  try {
    return applyAction(state, action);
  } catch {
    return null;
  }
}

/** One more event folded: whether the rules took it, and what they warned of. */
export type NextFold = { folded: FoldedLog; applied: boolean; warnings: readonly string[] };

/**
 * The fold of the log with one more event at its end, the same as folding the whole log again;
 * null for an event that edits what went before (an undo, a correction), for which it must be.
 * Throws when the rules throw on the event, which the scorer's device reports as a failure.
 */
export function foldNext(folded: FoldedLog, event: LogEvent): NextFold | null {
  const placedAt = (f: FoldedLog): FoldedLog => ({
    ...f,
    innings: { ...f.innings, logSeq: event.seq },
    scoringDevice: event.device ?? null,
    lastSeq: event.seq,
  });
  if (event.type === 'takeover') return { folded: placedAt(folded), applied: true, warnings: [] };
  if (!isAction(event)) return null;
  const step = applyAction(folded, event);
  if (!step) {
    const refused = [...folded.refused, event.id];
    return { folded: placedAt({ ...folded, refused }), applied: false, warnings: [] };
  }
  const next = placedAt({
    ...folded,
    ...step.state,
    balls: step.view ? [...folded.balls, step.view] : folded.balls,
    retirements: step.retirement
      ? [...folded.retirements, { ...step.retirement, afterBalls: folded.balls.length }]
      : folded.retirements,
    actions: [...folded.actions, event],
  });
  return { folded: next, applied: true, warnings: step.warnings ?? [] };
}

/** Folds a whole log; null when it has no start and none was given. */
export function foldLog(log: readonly LogEvent[], fallback?: FoldStart): FoldedLog | null {
  const start = startOf(log, fallback);
  if (!start) return null;
  let state = start;
  const balls: BallView[] = [];
  const retirements: RetirementView[] = [];
  const refused: string[] = [];
  const actions = standingActions(log);
  for (const action of actions) {
    const step = tryAction(state, action);
    if (!step) {
      refused.push(action.id);
      continue;
    }
    if (step.retirement) retirements.push({ ...step.retirement, afterBalls: balls.length });
    state = step.state;
    if (step.view) balls.push(step.view);
  }
  const last = log[log.length - 1];
  return {
    ...state,
    innings: last ? { ...state.innings, logSeq: last.seq } : state.innings,
    balls,
    retirements,
    actions,
    refused,
    scoringDevice: last?.device ?? null,
    lastSeq: last?.seq ?? -1,
  };
}

/** A log in order of its places, with no gap and no place twice: what a fold may be given. */
export function isWholeLog(log: readonly LogEvent[]): boolean {
  return log.every((event, index) => event.seq === index);
}
