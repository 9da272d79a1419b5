// The live scoring panel: turns the scorer's presses into match store operations, opens the runs,
// dismissal, run-out and player dialogs (the new batsman's and the next bowler's by themselves),
// and hands the innings end's messages to the screen. Presses never wait: the store redraws the
// score before it writes. A ball redraws none of it: it reads only what enables its controls.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { conditionsFor } from '../../scoring/log/inningsLog';
import { scoringConditions } from '../../scoring/rules/selection';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { ConfirmDialog } from './ConfirmDialog';
import { DismissalDialog } from './DismissalDialog';
import { MoreDialog } from './MoreDialog';
import { PlayerSelectionModal } from './PlayerSelectionModal';
import { RetireDialog } from './RetireDialog';
import { ReviseDialog } from './ReviseDialog';
import { RunOutModal } from './RunOutModal';
import { RUNS_0_TO_6 } from './RunsDialog';
import { RUNS_DIALOGS, type RunsKind, RunsDialogs } from './RunsDialogs';
import { useScoredElsewhere } from './TakeOverBanner';
import { useInningsEnd } from './useInningsEnd';
import { useMatchStore } from './useMatchStore';
import { usePlayerChange } from './usePlayerChange';

/**
 * One value names the open dialog, so two of these can never show together; null means none. The
 * player selection is not among them: usePlayerChange holds its own mode, which lets it open
 * without a press on this panel.
 */
type Dialog = RunsKind | 'dismissal' | 'runOut' | 'endInnings' | 'more' | 'revise' | 'retire';

export type ScoringPanelProps = {
  /** The innings the host shows; the panel always scores the store's current innings. */
  inningsId?: string | null;
  /** Shows a message of the innings end where it covers no control. */
  onMessage?: (message: string) => void;
};

/**
 * Reads the store at the moment of the press instead of subscribing to it. Handlers thus act on
 * the current state, and the panel does not redraw just because the store changed.
 */
const ops = () => useMatchStore.getState();

/**
 * The memo only helps while the props keep their identity, so onMessage should be a stable
 * callback, as the scoring screen's is. An inline function there would redraw the whole panel with
 * each redraw of its parent.
 */
export const ScoringPanel = memo(function ScoringPanel({ onMessage }: ScoringPanelProps) {
  // Compared field by field, so a ball that leaves these conditions as they were does not redraw
  // the panel through this selector.
  const conditions = useMatchStore(
    useShallow((s) => scoringConditions(s.currentInnings, conditionsFor(s))),
  );
  // Swaps the run keypad for the completed label. With no current innings this is false, so the
  // keypad shows and its enabling is left to the conditions.
  const completed = useMatchStore((s) => s.currentInnings?.status === 'completed');
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The ending flag feeds the lock below, and messages of the innings end go out through onMessage
  // rather than being drawn here.
  const { ending, handleEndInnings } = useInningsEnd(onMessage);
  const elsewhere = useScoredElsewhere();
  // Prompts are off under the same two states that lock the controls, so this call has to come
  // after the hooks that supply them.
  const playerChange = usePlayerChange({ prompts: !ending && !elsewhere });

  // While the innings is being closed nothing may change it behind the end's writes; while
  // another device scores it, nothing here changes it until this one takes over.
  const locked = ending || elsewhere;
  // The lock overrides all three conditions: while another device scores, each is false whatever
  // the store says. inningsOpen enables More, Batsman, Bowler and End Innings; readyToScore
  // enables Wicket, NB, WD, Run Out and Striker; runsAllowed enables the keypad, Bye and Leg Bye.
  // A new control should take the one that fits its action, not the raw condition, or it would
  // escape the lock.
  const inningsOpen = conditions.inningsOpen && !locked;
  const readyToScore = conditions.readyToScore && !locked;
  const runsAllowed = conditions.runsAllowed && !locked;
  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.panel} testID="scoring-panel">
      {completed ? (
        <View style={styles.completed}>
          <Text variant="heading" tone="muted">
            Innings Completed
          </Text>
        </View>
      ) : (
        <RunButtons enabled={runsAllowed} />
      )}
      <View style={styles.row}>
        <Control
          label="Wicket"
          enabled={readyToScore}
          onPress={() => setDialog('dismissal')}
          danger
        />
        <Control label="NB" enabled={readyToScore} onPress={() => setDialog('noBall')} />
        <Control label="WD" enabled={readyToScore} onPress={() => setDialog('wide')} />
        <Control
          label="Run Out"
          enabled={readyToScore}
          onPress={() => setDialog('runOut')}
          danger
        />
      </View>
      <View style={styles.row}>
        <Control label="Bye" enabled={runsAllowed} onPress={() => setDialog('byes')} />
        <Control label="Leg Bye" enabled={runsAllowed} onPress={() => setDialog('legByes')} />
        <Control
          label="Undo Last"
          enabled={!elsewhere}
          onPress={() => void ops().handleUndoLastAction()}
        />
        <Control label="More" enabled={inningsOpen} onPress={() => setDialog('more')} />
      </View>
      <View style={styles.row}>
        <Control
          label="Batsman"
          enabled={inningsOpen}
          onPress={() => playerChange.open('batsman')}
        />
        <Control label="Bowler" enabled={inningsOpen} onPress={() => playerChange.open('bowler')} />
        <Control label="Striker" enabled={readyToScore} onPress={() => void ops().changeStrike()} />
        <Control
          label="End Innings"
          enabled={inningsOpen}
          onPress={() => setDialog('endInnings')}
          danger
        />
      </View>

      <DismissalDialog
        visible={dialog === 'dismissal'}
        onChoose={(dismissalType, fielderId) => {
          // The dialog goes first and the operation is not awaited, so the scorer sees the panel
          // again without waiting for a write.
          closeDialog();
          void ops().handleWicketTaken(dismissalType, fielderId);
        }}
        onRequestClose={closeDialog}
      />
      <ConfirmDialog
        visible={dialog === 'endInnings'}
        title="End the innings now?"
        confirmLabel="End Innings"
        onConfirm={() => {
          // Ending goes through the useInningsEnd hook and not straight to the store, because the
          // hook also provides the ending flag and the messages.
          closeDialog();
          handleEndInnings();
        }}
        onCancel={closeDialog}
        testID="end-innings-dialog"
      />
      <MoreDialog
        visible={dialog === 'more'}
        onRuns={() => setDialog('run')}
        onPenalty={(to) => {
          // Penalty, end of over and one more ball finish here, so they close the dialog and then
          // act. Runs, revise and retire need more input, so they set another dialog name instead,
          // which replaces this one in the same update.
          closeDialog();
          void ops().handlePenalty(to);
        }}
        onRevise={() => setDialog('revise')}
        onEndOver={() => {
          closeDialog();
          void ops().handleEndOver();
        }}
        onOneMoreBall={() => {
          closeDialog();
          void ops().handleOneMoreBall();
        }}
        onRetire={() => setDialog('retire')}
        onRequestClose={closeDialog}
      />
      <RetireDialog
        visible={dialog === 'retire'}
        onConfirm={(playerId, how) => {
          // Opened from the More dialog, but closing goes to null, so the scorer returns to the
          // panel and not to More.
          closeDialog();
          void ops().handleRetire(playerId, how);
        }}
        onRequestClose={closeDialog}
      />
      <ReviseDialog visible={dialog === 'revise'} onClose={closeDialog} />
      <RunsDialogs
        open={dialog && dialog in RUNS_DIALOGS ? (dialog as RunsKind) : null}
        onClose={closeDialog}
      />
      <RunOutModal
        visible={dialog === 'runOut'}
        onConfirm={(batsmanId, runs, ballType, fielderId, end) =>
          void ops().handleRunOut(batsmanId, runs, ballType, fielderId, end)
        }
        onClose={closeDialog}
      />
      <PlayerSelectionModal
        visible={playerChange.mode !== null}
        players={playerChange.players}
        selectionMode={playerChange.mode}
        mode={playerChange.mode ?? 'batsman'}
        onPick={playerChange.pick}
        onConfirm={playerChange.confirm}
        onClose={playerChange.close}
      />
    </View>
  );
});

/** 0 to 6 off the bat. */
const RunButtons = memo(function RunButtons({ enabled }: { enabled: boolean }) {
  // Takes nothing but enabled, so under memo the keypad redraws only when scoring runs becomes
  // possible or stops being so. A press scores at once, with no dialog between. The title is a
  // bare digit, hence the separate accessibility label, such as "4 runs"; 4 and 6 get the boundary
  // colour.
  return (
    <View style={styles.runs}>
      {RUNS_0_TO_6.map((runs) => (
        <Button
          key={runs}
          title={String(runs)}
          disabled={!enabled}
          onPress={() => void ops().handleRunScored(runs)}
          testID={`control-${runs}`}
          accessibilityLabel={`${runs} runs`}
          style={[styles.run, (runs === 4 || runs === 6) && styles.boundary]}
        />
      ))}
    </View>
  );
});

/** One of the panel's controls; greyed out and inert while disabled. */
function Control({
  label,
  enabled,
  onPress,
  danger = false,
}: {
  /**
   * Also forms the test id, spaces included: "Leg Bye" gives "control-Leg Bye". Rewording a label
   * changes the id that tests look up.
   */
  label: string;
  enabled: boolean;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Button
      title={label}
      variant={danger ? 'danger' : 'secondary'}
      disabled={!enabled}
      onPress={onPress}
      testID={`control-${label}`}
      style={styles.control}
    />
  );
}

/**
 * The completed box has the same minimum height as a run button, 60, so the rows below keep their
 * place when the label replaces the keypad. Equal flex in each row gives its controls equal
 * widths.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // All seven in one row: the keypad fits a phone with the score above it.
  runs: { flexDirection: 'row', gap: spacing.xs },
  run: { flex: 1, minHeight: 60, paddingHorizontal: 0 },
  boundary: { backgroundColor: colors.primaryDark },
  completed: {
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  row: { flexDirection: 'row', gap: spacing.xs },
  control: { flex: 1, minHeight: 52, paddingHorizontal: 2 },
});
