// The panel's small run dialogs: no-ball runs (with its bye and leg-bye flags), wide runs, and the
// runs of byes or leg byes. The panel keeps the choices; this only draws them.
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import { DialogSection, ScoringDialog } from './ScoringDialog';

export type ExtraFlag = 'bye' | 'legBye' | null;

export type RunsDialogProps = {
  visible: boolean;
  title: string;
  runOptions: readonly number[];
  runs: number;
  onChooseRuns: (runs: number) => void;
  /** Given for the no-ball: the runs were byes or leg byes. */
  flag?: { value: ExtraFlag; onChoose: (flag: 'bye' | 'legBye') => void };
  onConfirm: () => void;
  onRequestClose: () => void;
  testID: string;
};

export const RUNS_0_TO_6 = [0, 1, 2, 3, 4, 5, 6] as const;
export const RUNS_1_TO_6 = [1, 2, 3, 4, 5, 6] as const;

export function RunsDialog({
  visible,
  title,
  runOptions,
  runs,
  onChooseRuns,
  flag,
  onConfirm,
  onRequestClose,
  testID,
}: RunsDialogProps) {
  return (
    <ScoringDialog visible={visible} title={title} onRequestClose={onRequestClose} testID={testID}>
      <DialogSection>
        {runOptions.map((value) => (
          <ChoiceButton
            key={value}
            label={String(value)}
            selected={runs === value}
            onPress={() => onChooseRuns(value)}
            testID={`${testID}-runs-${value}`}
            style={styles.run}
          />
        ))}
      </DialogSection>
      {flag ? (
        <DialogSection>
          <ChoiceButton
            label="Bye"
            selected={flag.value === 'bye'}
            onPress={() => flag.onChoose('bye')}
            testID={`${testID}-bye`}
            style={styles.flag}
          />
          <ChoiceButton
            label="Leg Bye"
            selected={flag.value === 'legBye'}
            onPress={() => flag.onChoose('legBye')}
            testID={`${testID}-leg-bye`}
            style={styles.flag}
          />
        </DialogSection>
      ) : null}
      <View style={styles.actions}>
        <Button title="Confirm" onPress={onConfirm} testID={`${testID}-confirm`} />
        {/* The back action of a phone, for a screen that has none; records nothing. */}
        <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  run: { flexBasis: '22%', flexGrow: 1 },
  flag: { flex: 1 },
  actions: { gap: spacing.sm },
});
