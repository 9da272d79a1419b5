// The scoring operations of the match store: each runs one pure rule in the store's frame, with
// its own failure line, and answers whether it was applied. Undo lives here too, since it also
// takes back an innings end.
import type { InningsDocument } from '../records/innings';
import { pushSnapshot, type UndoSnapshot } from './history';
import { inningsEndOf, isInningsEnding, mergeInningsEnds } from './inningsEnd';
import { byes, changeStrike, legByes, noBall, runScored, wideBall } from './rules/deliveries';
import { runOut, wicketTaken } from './rules/dismissals';
import { countLegalBall, creditMaiden, isMaiden } from './rules/overs';
import { isClosed, type RuleOutcome } from './rules/players';
import { offeredPlayers, squadsFor, withPlayerChosen } from './rules/selection';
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

export function scoringOperations(
  set: SetState,
  get: GetState,
  { logger, writer, endUndo }: Pick<MatchStoreDeps, 'logger' | 'writer' | 'endUndo'>,
): ScoringOperations {
  const write = (id: string | null | undefined, record: InningsDocument) =>
    writer ? writer.write(id, record) : Promise.resolve();

  /** One rule in the frame, its warnings logged. */
  const score = (
    failureLine: string,
    rule: (innings: InningsDocument) => RuleOutcome | null,
    options?: FrameOptions,
  ) =>
    get().applyScoringRule(
      failureLine,
      (innings) => {
        const outcome = rule(innings);
        for (const warning of outcome?.warnings ?? []) logger.warn(warning);
        return outcome && { innings: outcome.innings, previousBowler: outcome.previousBowler };
      },
      options,
    );

  /** Publishes a record changed outside the frame (no snapshot), with its over-end bowler. */
  const publish = (outcome: RuleOutcome) =>
    set({
      currentInnings: outcome.innings,
      ...(outcome.previousBowler !== undefined ? { previousBowler: outcome.previousBowler } : {}),
    });

  return {
    handleRunScored: (runs) =>
      // Its failure is a warning line, unlike the other deliveries.
      score('Error in handleRunScored:', (innings) => runScored(innings, runs), {
        failureLevel: 'warn',
      }),
    handleNoBall: (runs, isByes, isLegByes) =>
      score('Error in handleNoBall:', (innings) =>
        noBall(innings, runs, { byes: isByes, legByes: isLegByes }),
      ),
    handleWideBall: (runs) =>
      score('Error in handleWideBall:', (innings) => wideBall(innings, runs)),
    handleByes: (runs) => score('Error in handleByes:', (innings) => byes(innings, runs)),
    handleLegByes: (runs) => score('Error in handleLegByes:', (innings) => legByes(innings, runs)),
    handleWicketTaken: (dismissalType) =>
      score('Error in handleWicketTaken:', (innings) => wicketTaken(innings, dismissalType)),
    handleRunOut: (batsmanId, runs, ballType) =>
      score('Error in handleRunOut:', (innings) => runOut(innings, batsmanId, runs, ballType)),

    handleSelectPlayer: (mode, playerId) => {
      const { matchPlayers, homeTeamId, previousBowler } = get();
      return score('Error updating innings:', (innings) => {
        const lists = squadsFor(innings, matchPlayers, homeTeamId);
        const list = mode === 'batsman' ? lists.batting : lists.bowling;
        // Only a player the change offers now: never the last over's bowler, never a batsman out.
        if (!offeredPlayers(list, mode, innings, previousBowler).some((p) => p.id === playerId)) {
          return null;
        }
        const next = withPlayerChosen(innings, mode, playerId, list);
        return next && { innings: next };
      });
    },

    changeStrike: () =>
      score('Error in changeStrike:', (innings) => changeStrike(innings), { write: false }),

    updateOverAndBallCount: () => {
      const current = get().currentInnings;
      if (!current || isClosed(current)) return;
      const outcome = countLegalBall(current);
      publish(outcome);
      if (outcome.innings.balls === 0) void write(current.id, outcome.innings);
    },

    addMaidenOver: () => {
      const current = get().currentInnings;
      if (!current || !isMaiden(current)) return;
      const credited = creditMaiden(current);
      publish({ innings: credited });
      void write(current.id, credited);
    },

    handleUndoLastAction: () => undoLastAction(set, get, { logger, write, endUndo }),

    recordInningsEnd: (end) => {
      const { actionHistory } = get();
      if (!actionHistory || actionHistory.snapshot.innings.id !== end.inningsId) return;
      const snapshot = actionHistory.snapshot;
      // A new node in place of the top one, so the device saves it again under its key.
      set({
        actionHistory: pushSnapshot(actionHistory.below, {
          ...snapshot,
          inningsEnd: mergeInningsEnds(inningsEndOf(snapshot), end),
        } as UndoSnapshot),
      });
    },
  };
}

/**
 * Takes back the newest operation: its snapshot comes back as the current record, written whole,
 * and an innings end noted on it is taken back in the store too.
 */
async function undoLastAction(
  set: SetState,
  get: GetState,
  {
    logger,
    write,
    endUndo,
  }: Pick<MatchStoreDeps, 'logger' | 'endUndo'> & {
    write: (id: string | null | undefined, record: InningsDocument) => Promise<void>;
  },
): Promise<ScoringResult> {
  const state = get();
  const { actionHistory, currentInnings } = state;
  if (!currentInnings) return refusedBy('no-innings');
  if (!actionHistory) return refusedBy('nothing-to-undo');
  if (isInningsEnding(state, currentInnings)) {
    logger.warn('Undo refused: the innings is being ended.');
    return refusedBy('innings-ending');
  }
  const { snapshot } = actionHistory;
  const end = inningsEndOf(snapshot);
  // Right after an innings end the next innings may already be current; the snapshot is
  // then still the ended innings' own, and goes back under its own id. Not once that next
  // innings has been ended too: its own end left no snapshot to take it back with.
  const endFollowed =
    !!end &&
    end.inningsId === snapshot.innings.id &&
    end.nextInningsId === currentInnings.id &&
    currentInnings.status !== 'completed';
  if (snapshot.innings.id !== currentInnings.id && !endFollowed) {
    logger.warn('Undo refused: the last snapshot belongs to another innings:', snapshot.innings.id);
    return refusedBy('other-innings');
  }
  try {
    // Cancel the pending screen change and the auto-end flag before the restored record
    // shows, so the check that its replacement starts sees the innings open again.
    if (end) endUndo?.announce(end);
    set({
      currentInnings: snapshot.innings,
      actionHistory: actionHistory.below,
      previousBowler: snapshot.previousBowler,
      inningsReplaced: state.inningsReplaced + 1,
    });
    await write(snapshot.innings.id, snapshot.innings);
    if (end) await endUndo?.revert(end);
    get().triggerRefresh();
    return { applied: true };
  } catch (err) {
    logger.error('Error in handleUndoLastAction:', err);
    return refusedBy('failed');
  }
}
