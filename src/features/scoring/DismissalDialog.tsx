// How the striker was out. A choice records the wicket at once; after "Caught" or "Stumped" the
// scorer may first name the fielder (or skip it). On a free hit only the ways the Laws leave.
import { StyleSheet, View } from 'react-native';

import { dismissalsFor, HIT_TWICE, OBSTRUCTING, RUN_OUT } from '../../scoring/rules/dismissals';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import { FielderChoice, useFielders } from './FielderChoice';
import { DialogSection, ScoringDialog, useDialogChoice } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

/** Every dismissal of the striker off a legal ball; a run-out has its own dialog. */
export const DISMISSAL_TYPES = [
  'Bowled',
  'Caught',
  'LBW',
  'Stumped',
  'Hit Wicket',
  OBSTRUCTING,
  HIT_TWICE,
] as const;

/** A dismissal as the dialogs name it. */
export function dismissalLabel(kind: string): string {
  return kind === RUN_OUT ? 'Run Out' : kind;
}

const WITH_FIELDER = new Set<string>(['Caught', 'Stumped']);

export function DismissalDialog({
  visible,
  onChoose,
  onRequestClose,
}: {
  visible: boolean;
  onChoose: (dismissalType: string, fielderId?: string) => void;
  onRequestClose: () => void;
}) {
  const fielders = useFielders();
  const freeHit = useMatchStore((s) => s.currentInnings?.freeHit === true);
  const offered = DISMISSAL_TYPES.filter((type) => dismissalsFor('legal', freeHit).includes(type));
  // The dismissal waiting for its fielder.
  const [pending, setPending] = useDialogChoice<string | null>(visible, () => null);

  const choose = (type: string, fielderId?: string) => {
    if (fielderId) onChoose(type, fielderId);
    else onChoose(type);
  };

  return (
    <ScoringDialog
      visible={visible}
      title={pending ? `${pending} by` : 'Select Dismissal Type'}
      onRequestClose={onRequestClose}
      testID="dismissal-dialog"
    >
      {pending ? (
        <>
          <FielderChoice
            label="Fielder:"
            fielders={fielders}
            value={null}
            onChange={(id) => choose(pending, id ?? undefined)}
          />
          <View style={styles.actions}>
            <Button
              title="Skip"
              variant="secondary"
              onPress={() => choose(pending)}
              testID="fielder-skip"
            />
            <Button title="Back" variant="link" onPress={() => setPending(null)} />
          </View>
        </>
      ) : (
        <>
          {freeHit ? (
            <Text tone="muted" testID="dismissal-free-hit">
              Free hit
            </Text>
          ) : null}
          <DialogSection>
            {offered.map((type) => (
              <ChoiceButton
                key={type}
                label={type}
                onPress={() =>
                  WITH_FIELDER.has(type) && fielders.length > 0 ? setPending(type) : choose(type)
                }
                style={styles.choice}
              />
            ))}
          </DialogSection>
          <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
        </>
      )}
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  choice: { flexBasis: '45%', flexGrow: 1 },
  actions: { gap: spacing.sm },
});
