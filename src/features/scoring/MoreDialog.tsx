// The panel's less common presses, kept off its rows so the panel fits a phone: runs that were
// run rather than hit to the boundary, five penalty runs to either side, and an over the umpire
// counted otherwise than six.
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { MOST_BALLS_PER_OVER, overLengthOf } from '../../scoring/rules/overs';
import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import { DialogSection, ScoringDialog } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

export function MoreDialog({
  visible,
  onRuns,
  onPenalty,
  onRevise,
  onEndOver,
  onOneMoreBall,
  onRetire,
  onRequestClose,
}: {
  visible: boolean;
  onRuns: () => void;
  onPenalty: (to: 'batting' | 'fielding') => void;
  /** Overs and target cut short by rain or light; no choice when absent. */
  onRevise?: () => void;
  /** The umpire's count of the over stands: ended now, or one ball longer; no choice when absent. */
  onEndOver?: () => void;
  onOneMoreBall?: () => void;
  /** A batsman retiring between balls; no choice when absent. */
  onRetire?: () => void;
  onRequestClose: () => void;
}) {
  const [batting, fielding] = useMatchStore(
    useShallow((s) => [
      s.currentInnings?.teamBatting?.name || 'the batting side',
      s.currentInnings?.teamBowling?.name || 'the fielding side',
    ]),
  );
  const [overBegun, mayLengthen] = useMatchStore(
    useShallow((s) => {
      const innings = s.currentInnings;
      return [
        !!innings && innings.balls > 0,
        !!innings && overLengthOf(innings) < MOST_BALLS_PER_OVER,
      ];
    }),
  );
  return (
    <ScoringDialog
      visible={visible}
      title="More"
      onRequestClose={onRequestClose}
      testID="more-dialog"
    >
      <DialogSection>
        <ChoiceButton
          label="Run / overthrows"
          onPress={onRuns}
          testID="more-run"
          style={styles.choice}
        />
      </DialogSection>
      <DialogSection label="Penalty:">
        <ChoiceButton
          label={`5 penalty runs to ${batting}`}
          onPress={() => onPenalty('batting')}
          testID="more-penalty-batting"
          style={styles.choice}
        />
        {/* Held for the innings the fielding side bats next, or in a chase added to its own. */}
        <ChoiceButton
          label={`5 penalty runs to ${fielding}`}
          onPress={() => onPenalty('fielding')}
          testID="more-penalty-fielding"
          style={styles.choice}
        />
      </DialogSection>
      {onEndOver || onOneMoreBall ? (
        <DialogSection label="Over:">
          {onEndOver && overBegun ? (
            <ChoiceButton
              label="End over now"
              onPress={onEndOver}
              testID="more-end-over"
              style={styles.choice}
            />
          ) : null}
          {onOneMoreBall && mayLengthen ? (
            <ChoiceButton
              label="One more ball in this over"
              onPress={onOneMoreBall}
              testID="more-one-more-ball"
              style={styles.choice}
            />
          ) : null}
        </DialogSection>
      ) : null}
      {onRevise ? (
        <DialogSection label="Rain or light:">
          <ChoiceButton
            label="Revise overs / target"
            onPress={onRevise}
            testID="more-revise"
            style={styles.choice}
          />
        </DialogSection>
      ) : null}
      {onRetire ? (
        <DialogSection>
          <ChoiceButton
            label="Retire batsman"
            onPress={onRetire}
            testID="more-retire"
            style={styles.choice}
          />
        </DialogSection>
      ) : null}
      <View style={styles.actions}>
        <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  choice: { flexBasis: '100%', flexGrow: 1 },
  actions: { gap: spacing.sm },
});
