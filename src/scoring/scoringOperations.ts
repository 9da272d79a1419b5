// The scoring operations of the match store: each runs one pure rule in the store's frame, with
// its own failure line. Undo lives here too, since it also takes back an innings end.
import { logger } from '../platform/logger';
import type { InningsDocument } from '../records/innings';
import { pushSnapshot, type UndoSnapshot } from './history';
import {
  announceInningsEndUndone,
  type InningsEndRecord,
  inningsEndOf,
  isInningsEnding,
  mergeInningsEnds,
  revertInningsEnd,
} from './inningsEnd';
import { copyInnings, updateInningsInDB } from './inningsWrites';
import type { MatchStoreState } from './matchStore';
import { byes, changeStrike, legByes, noBall, runScored, wideBall } from './rules/deliveries';
import { runOut, wicketTaken } from './rules/dismissals';
import { countLegalBall, creditMaiden, isMaiden } from './rules/overs';
import { isClosed, type RuleOutcome } from './rules/players';

export type ScoringOperations = {
  handleRunScored: (runs: number) => Promise<void>;
  handleNoBall: (runs: number, byes: boolean, legByes: boolean) => Promise<void>;
  /** Every run of a wide is a wide: the two flags change nothing. */
  handleWideBall: (runs: number, byes?: boolean, legByes?: boolean) => Promise<void>;
  handleByes: (runs: number) => Promise<void>;
  handleLegByes: (runs: number) => Promise<void>;
  /** Swaps the batsmen; written with the next delivery, not on its own. */
  changeStrike: () => Promise<void>;
  updateOverAndBallCount: () => void;
  addMaidenOver: () => void;
  handleWicketTaken: (dismissalType: string) => Promise<void>;
  handleRunOut: (batsmanId: string, runs: number, ballType: string) => Promise<void>;
  handleUndoLastAction: () => Promise<void>;
  /** Notes on the newest snapshot of the ended innings what its end wrote. */
  recordInningsEnd: (end: InningsEndRecord) => void;
};

type GetState = () => MatchStoreState;
type SetState = (partial: Partial<MatchStoreState>) => void;

export function scoringOperations(set: SetState, get: GetState): ScoringOperations {
  /** One delivery in the frame; nothing at all while the innings is being ended. */
  const score = (
    failureLine: string,
    rule: (innings: InningsDocument) => RuleOutcome | null,
    failureLevel: 'error' | 'warn' = 'error',
  ) =>
    get().applyScoringRule(
      failureLine,
      (innings) => {
        if (isInningsEnding(innings)) return null;
        const outcome = rule(innings);
        for (const warning of outcome?.warnings ?? []) logger.warn(warning);
        return outcome && { innings: outcome.innings, previousBowler: outcome.previousBowler };
      },
      failureLevel,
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
      score('Error in handleRunScored:', (innings) => runScored(innings, runs), 'warn'),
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

    changeStrike: async () => {
      const state = get();
      const current = state.currentInnings;
      if (!current || isInningsEnding(current)) return;
      try {
        const outcome = changeStrike(current);
        if (!outcome) return;
        const snapshot: UndoSnapshot = {
          innings: copyInnings(current),
          previousBowler: state.previousBowler,
        };
        set({
          currentInnings: outcome.innings,
          actionHistory: pushSnapshot(state.actionHistory, snapshot),
        });
      } catch (err) {
        logger.error('Error in changeStrike:', err);
      }
    },

    updateOverAndBallCount: () => {
      const current = get().currentInnings;
      if (!current || isClosed(current)) return;
      const outcome = countLegalBall(current);
      publish(outcome);
      if (outcome.innings.balls === 0) void updateInningsInDB(current.id, outcome.innings);
    },

    addMaidenOver: () => {
      const current = get().currentInnings;
      if (!current || !isMaiden(current)) return;
      const credited = creditMaiden(current);
      publish({ innings: credited });
      void updateInningsInDB(current.id, credited);
    },

    handleUndoLastAction: async () => {
      const state = get();
      const { actionHistory, currentInnings } = state;
      if (!actionHistory || !currentInnings) return;
      if (isInningsEnding(currentInnings)) {
        logger.warn('Undo refused: the innings is being ended.');
        return;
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
        logger.warn(
          'Undo refused: the last snapshot belongs to another innings:',
          snapshot.innings.id,
        );
        return;
      }
      try {
        // Cancel the pending screen change and the auto-end flag before the restored record
        // shows, so the check that its replacement starts sees the innings open again.
        if (end) announceInningsEndUndone(end);
        set({
          currentInnings: snapshot.innings,
          actionHistory: actionHistory.below,
          previousBowler: snapshot.previousBowler,
          inningsReplaced: state.inningsReplaced + 1,
        });
        await updateInningsInDB(snapshot.innings.id, snapshot.innings);
        if (end) await revertInningsEnd(end);
        get().triggerRefresh();
      } catch (err) {
        logger.error('Error in handleUndoLastAction:', err);
      }
    },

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
