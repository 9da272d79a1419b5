// The scoring operations of the match store: each logs one event in the store's frame, with its
// own failure line, and answers whether it was applied. Undo and corrections are events too.
import type { InningsDocument } from '../records/innings';
import { isInningsEnding } from './inningsEnd';
import type { Ball, NewEvent } from './log/events';
import { foldLog, undoStack } from './log/fold';
import { conditionsFor, placed } from './log/inningsLog';
import { RUN_OUT, type WicketEnd } from './rules/dismissals';
import { overLengthOf } from './rules/overs';
import { checkRuns } from './rules/players';
import { offeredPlayers, squadsFor } from './rules/selection';
import { isRetirementHow } from './rules/retirement';
import type {
  FrameOptions,
  MatchStoreDeps,
  MatchStoreState,
  ScoringOperations,
  ScoringRefusal,
  ScoringResult,
} from './storeTypes';

type GetState = () => MatchStoreState;
type SetState = (partial: Partial<MatchStoreState>) => void;

const refusedBy = (reason: ScoringRefusal): ScoringResult => ({ applied: false, reason });

/** A ball as the event logs it, with who was on strike and bowling as the device saw it. */
export function ballEvent(innings: InningsDocument, ball: Ball): NewEvent {
  return {
    type: 'ball',
    ball,
    striker: innings.currentStriker,
    nonStriker: innings.nonStriker,
    bowler: innings.currentBowler,
    over: innings.overs,
    ballInOver: innings.balls,
  };
}

/** The ball of a run-out after `runs` completed runs of the given kind. */
function runOutBall(
  batsmanId: string,
  runs: number,
  ballType: string,
  fielder?: string,
  end?: WicketEnd,
): Ball {
  const wicket = {
    kind: RUN_OUT,
    playerOut: batsmanId,
    ...(fielder ? { fielder } : {}),
    ...(end === 'striker' || end === 'nonStriker' ? { end } : {}),
  };
  switch (ballType) {
    case 'Wide':
      return { bat: 0, extras: { wides: 1 + checkRuns(runs) }, wicket };
    case 'Bye':
      return { bat: 0, extras: { byes: runs }, wicket };
    case 'Leg Bye':
      return { bat: 0, extras: { legbyes: runs }, wicket };
    default:
      return { bat: runs, wicket };
  }
}

export function scoringOperations(
  set: SetState,
  get: GetState,
  { logger, writer, onEndUndone }: Pick<MatchStoreDeps, 'logger' | 'writer' | 'onEndUndone'>,
): ScoringOperations {
  /** One ball in the frame, built from the record it is bowled to. */
  const bowlBall = (failureLine: string, build: () => Ball, options?: FrameOptions) => {
    const innings = get().currentInnings;
    if (!innings) return Promise.resolve(refusedBy('no-innings'));
    let ball: Ball;
    try {
      ball = build();
    } catch (err) {
      logger[options?.failureLevel ?? 'error'](failureLine, err);
      return Promise.resolve(refusedBy('failed'));
    }
    return get().logEvent(failureLine, ballEvent(innings, ball), options);
  };

  /** A correction: refused when the refolded innings would not take the ball. */
  const correction = (event: NewEvent, ballId: (placedId: string) => string) => {
    const state = get();
    if (!state.currentInnings) return Promise.resolve(refusedBy('no-innings'));
    const trial = placed(event, state.inningsLog, state.deviceId);
    const folded = foldLog([...state.inningsLog, trial]);
    if (!folded || folded.refused.includes(ballId(trial.id))) {
      return Promise.resolve(refusedBy('rule-refused'));
    }
    return get().logEvent('Error correcting ball:', event, { whileClosed: true });
  };

  const isStandingBall = (eventId: string) => get().balls.some((b) => b.eventId === eventId);

  return {
    handleRunScored: (runs) =>
      // Its failure is a warning line, unlike the other deliveries.
      bowlBall('Error in handleRunScored:', () => ({ bat: checkRuns(runs) }), {
        failureLevel: 'warn',
      }),
    handleNoBall: (runs, isByes, isLegByes) =>
      bowlBall('Error in handleNoBall:', () => {
        const r = checkRuns(runs);
        if (isByes) return { bat: 0, extras: { noballs: 1, byes: r } };
        if (isLegByes) return { bat: 0, extras: { noballs: 1, legbyes: r } };
        return { bat: r, extras: { noballs: 1 } };
      }),
    handleWideBall: (runs) =>
      bowlBall('Error in handleWideBall:', () => ({
        bat: 0,
        extras: { wides: 1 + checkRuns(runs) },
      })),
    handleByes: (runs) =>
      bowlBall('Error in handleByes:', () => ({ bat: 0, extras: { byes: checkRuns(runs) } })),
    handleLegByes: (runs) =>
      bowlBall('Error in handleLegByes:', () => ({ bat: 0, extras: { legbyes: checkRuns(runs) } })),
    handleWicketTaken: (dismissalType, fielderId) =>
      bowlBall('Error in handleWicketTaken:', () => {
        if (typeof dismissalType !== 'string' || dismissalType.trim() === '') {
          throw new Error('A dismissal needs its type.');
        }
        const striker = get().currentInnings?.currentStriker ?? '';
        return {
          bat: 0,
          wicket: {
            kind: dismissalType,
            playerOut: striker,
            ...(fielderId ? { fielder: fielderId } : {}),
          },
        };
      }),
    handleRunOut: (batsmanId, runs, ballType, fielderId, end) => {
      if (!batsmanId) return Promise.resolve(refusedBy('rule-refused'));
      return bowlBall('Error in handleRunOut:', () =>
        runOutBall(batsmanId, checkRuns(runs), ballType, fielderId, end),
      );
    },

    handleBall: (ball) => bowlBall('Error scoring ball:', () => ball),
    handlePenalty: (to) => {
      if (to !== 'batting' && to !== 'fielding') return Promise.resolve(refusedBy('rule-refused'));
      return get().logEvent('Error awarding penalty runs:', { type: 'penalty', runs: 5, to });
    },
    handleRevise: (overs, target) =>
      get().logEvent('Error revising overs:', {
        type: 'revise',
        overs,
        ...(target !== undefined ? { target } : {}),
      }),

    handleEndOver: () => get().logEvent('Error ending the over:', { type: 'overEnd' }),
    handleOneMoreBall: () => {
      const innings = get().currentInnings;
      if (!innings) return Promise.resolve(refusedBy('no-innings'));
      return get().logEvent('Error lengthening the over:', {
        type: 'overLength',
        balls: overLengthOf(innings) + 1,
      });
    },

    handleRetire: (playerId, how) => {
      if (!playerId || !isRetirementHow(how)) return Promise.resolve(refusedBy('rule-refused'));
      return get().logEvent('Error retiring batsman:', { type: 'retire', playerId, how });
    },

    handleSelectPlayer: (mode, playerId) => {
      const state = get();
      const { matchPlayers, homeTeamId, previousBowler, currentInnings } = state;
      if (!currentInnings) return Promise.resolve(refusedBy('no-innings'));
      const lists = squadsFor(currentInnings, matchPlayers, homeTeamId);
      const list = mode === 'batsman' ? lists.batting : lists.bowling;
      // Only a player the change offers now: never the last over's bowler, never a batsman out.
      const offered = offeredPlayers(
        list,
        mode,
        currentInnings,
        previousBowler,
        conditionsFor(state),
      );
      const player = offered.find((p) => p.id === playerId);
      if (!player) return Promise.resolve(refusedBy('rule-refused'));
      const name = currentInnings.playerStats?.[playerId]?.name ?? player.name;
      return get().logEvent('Error updating innings:', {
        type: 'select',
        mode,
        playerId,
        name,
      });
    },

    changeStrike: () =>
      get().logEvent('Error in changeStrike:', { type: 'strike' }, { write: false }),

    // The over is counted by the deliveries of the log: nothing outside them changes it.
    updateOverAndBallCount: () => {
      logger.warn('The over count follows the logged deliveries; nothing was changed.');
    },
    addMaidenOver: () => {
      logger.warn('Maidens follow the logged deliveries; nothing was changed.');
    },

    handleUndoLastAction: () => undoLastAction(set, get, { logger, writer, onEndUndone }),

    correctBall: (eventId, ball) =>
      isStandingBall(eventId)
        ? correction({ type: 'correct', target: eventId, ball }, () => eventId)
        : Promise.resolve(refusedBy('rule-refused')),
    deleteBall: (eventId) =>
      isStandingBall(eventId)
        ? correction({ type: 'delete', target: eventId }, () => '')
        : Promise.resolve(refusedBy('rule-refused')),
    insertBall: (beforeEventId, ball) =>
      isStandingBall(beforeEventId)
        ? correction({ type: 'insert', before: beforeEventId, ball }, (id) => id)
        : Promise.resolve(refusedBy('rule-refused')),

    takeOverScoring: () =>
      get().logEvent('Error taking over scoring:', { type: 'takeover' }, { whileClosed: true }),
  };
}

/**
 * Takes back the newest event. An end that came by itself goes with the ball that brought it,
 * which would bring it straight back; an end by the control goes alone. With nothing logged in
 * an innings opened by the end of the one before, that end is taken back.
 */
async function undoLastAction(
  set: SetState,
  get: GetState,
  { logger, writer, onEndUndone }: Pick<MatchStoreDeps, 'logger' | 'writer' | 'onEndUndone'>,
): Promise<ScoringResult> {
  const state = get();
  const { currentInnings } = state;
  if (!currentInnings) return refusedBy('no-innings');
  if (isInningsEnding(state, currentInnings)) {
    logger.warn('Undo refused: the innings is being ended.');
    return refusedBy('innings-ending');
  }
  // A match abandoned or conceded stays so: its innings closed as they stood.
  const match = state.currentMatch;
  if (match?.id === currentInnings.matchId && match.resultKind) {
    return refusedBy('innings-completed');
  }
  // What the undo takes back: the newest event of the log, a correction included.
  const last = undoStack(state.inningsLog).at(-1);
  if (last) {
    if (last.type === 'end') onEndUndone?.(currentInnings.matchId);
    const undos: NewEvent[] =
      last.type === 'end' && last.auto ? [{ type: 'undo' }, { type: 'undo' }] : [{ type: 'undo' }];
    return get().logEvent('Error in handleUndoLastAction:', undos, { whileClosed: true });
  }
  if (state.inningsLog.length > 0 || currentInnings.status === 'completed') {
    return refusedBy('nothing-to-undo');
  }
  // The innings was opened by the end of the one before and nothing was logged in it since.
  // The innings before this one: a super over's device may hold the logs of the two before it.
  const ofMatch = state.otherLogs.filter((l) => l.matchId === currentInnings.matchId);
  const prior =
    ofMatch.find((l) => {
      const start = l.events[0];
      return (
        start?.type === 'start' && start.base.currentInnings === currentInnings.currentInnings - 1
      );
    }) ?? ofMatch[0];
  const priorEnd = prior && undoStack(prior.events).at(-1);
  const priorFold = prior && foldLog(prior.events);
  if (
    !prior ||
    priorEnd?.type !== 'end' ||
    !priorFold ||
    priorFold.innings.currentInnings !== currentInnings.currentInnings - 1
  ) {
    if (prior)
      logger.warn('Undo refused: the last event belongs to another innings:', prior.inningsId);
    return refusedBy(prior ? 'other-innings' : 'nothing-to-undo');
  }
  try {
    onEndUndone?.(currentInnings.matchId);
    let events = prior.events;
    const undos = priorEnd.auto ? 2 : 1;
    for (let i = 0; i < undos; i++) {
      events = [...events, placed({ type: 'undo' }, events, state.deviceId)];
    }
    const folded = foldLog(events);
    if (!folded) return refusedBy('failed');
    const { target: _target, ...notStarted } = currentInnings;
    set({
      currentInnings: { ...folded.innings, id: prior.inningsId },
      previousBowler: folded.previousBowler,
      balls: folded.balls,
      scoringDevice: folded.scoringDevice,
      inningsLog: events,
      syncedEvents: prior.synced,
      // Back from a super over, the innings lasts the match's overs again, as its log says.
      ...(prior.events[0]?.type === 'start' ? { matchOvers: prior.events[0].matchOvers } : {}),
      otherLogs: state.otherLogs.filter((l) => l !== prior),
      nextInnings: { ...notStarted, status: 'scheduled' },
      inningsReplaced: state.inningsReplaced + 1,
    });
    await writer?.logged();
    get().triggerRefresh();
    return { applied: true };
  } catch (err) {
    logger.error('Error in handleUndoLastAction:', err);
    return refusedBy('failed');
  }
}
