// Overs cut short by rain or light, and the chase's revised target, as the umpires give them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { oversLimitOf } from '../../scoring/rules/autoEnd';
import { reviseRefusal } from '../../scoring/rules/revise';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { ScoringDialog } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

/** A typed whole number, NaN for anything else; undefined when left empty. */
function numberOf(text: string): number | undefined {
  // For example ' 20 ' gives 20, while '12.5', '-3' and '20 overs' give NaN.
  const trimmed = text.trim();
  // Empty has to be caught before the conversion, since Number('') is 0 and would pass for a typed
  // zero.
  if (trimmed === '') return undefined;
  // The digits test comes first because Number alone would also take '1e2' as 100 and '0x10' as
  // 16.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The form is mounted only while visible. Closing it throws away the typed text and any problem
 * shown, and the next opening runs its initial values again from the current innings.
 */
export function ReviseDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ScoringDialog
      visible={visible}
      title="Revise overs / target"
      onRequestClose={onClose}
      testID="revise-dialog"
    >
      {/* Filled in afresh each time it opens. */}
      {visible ? <ReviseForm onClose={onClose} /> : null}
    </ScoringDialog>
  );
}

/**
 * Holds both fields as text while they are edited and turns them into numbers only on saving.
 */
function ReviseForm({ onClose }: { onClose: () => void }) {
  const innings = useMatchStore((s) => s.currentInnings);
  const matchOvers = useMatchStore((s) => s.matchOvers);
  // Even innings count as chases: 2 and 4 show a target field, 1 and 3 do not.
  const chase = !!innings && innings.currentInnings % 2 === 0;
  // Read once, at mounting, so a later change in the store does not overwrite what is being typed.
  const [overs, setOvers] = useState(() => String(oversLimitOf(innings, matchOvers)));
  // Without a numeric target the field starts empty, which is saved as undefined rather than 0.
  const [target, setTarget] = useState(() =>
    chase && typeof innings?.target === 'number' ? String(innings.target) : '',
  );
  const [problem, setProblem] = useState<string | null>(null);

  const save = async () => {
    if (!innings) return;
    // Overs are required, so an empty field becomes NaN here, the same as unreadable text. An
    // empty target stays undefined.
    const revisedOvers = numberOf(overs) ?? Number.NaN;
    const revisedTarget = chase ? numberOf(target) : undefined;
    // The refusal is itself the message to show. It is asked for before the store is touched, so
    // refused figures leave the dialog open with the text kept.
    const refusal = reviseRefusal(innings, matchOvers, revisedOvers, revisedTarget);
    if (refusal) {
      setProblem(refusal);
      return;
    }
    // The action is taken from the store at the press, without subscribing to it. The dialog
    // closes only once the result says the revision was applied.
    const result = await useMatchStore.getState().handleRevise(revisedOvers, revisedTarget);
    if (result.applied) onClose();
    else setProblem('The revision could not be saved. Try again.');
  };

  return (
    <>
      <TextField
        label="Overs"
        value={overs}
        onChangeText={setOvers}
        keyboardType="number-pad"
        testID="revise-overs"
      />
      {chase ? (
        <TextField
          label="Target"
          value={target}
          onChangeText={setTarget}
          keyboardType="number-pad"
          testID="revise-target"
        />
      ) : null}
      {problem ? (
        <Text tone="danger" testID="revise-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button title="Save" onPress={() => void save()} testID="revise-save" />
        <Button title="Cancel" variant="secondary" onPress={onClose} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.sm },
});
