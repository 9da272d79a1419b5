// A batsman retiring between balls: which of the two at the crease, and hurt or out. Nothing is
// logged until both are chosen and confirmed.
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { RetirementHow } from '../../scoring/rules/retirement';
import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import { DialogSection, ScoringDialog, useDialogChoice } from './ScoringDialog';
import { useMatchStore } from './useMatchStore';

/**
 * Each pair is the value handed to onConfirm, also used in the button's key and testID, and then
 * the words on the button. The order here is the order on screen.
 */
const HOW: readonly [RetirementHow, string][] = [
  ['hurt', 'Retired hurt'],
  ['out', 'Retired out'],
];

/**
 * The starting choice is one shared object, so it must not be changed in place. Each press spreads
 * it into a new object, which also keeps the other half: picking 'hurt' after a batsman leaves
 * playerId as it was.
 */
const NOTHING_CHOSEN: { playerId: string | null; how: RetirementHow | null } = {
  playerId: null,
  how: null,
};

/**
 * Reports the confirmed pair through onConfirm and does nothing more: it neither writes to the
 * store nor closes itself, so the parent does both.
 */
export function RetireDialog({
  visible,
  onConfirm,
  onRequestClose,
}: {
  visible: boolean;
  onConfirm: (playerId: string, how: RetirementHow) => void;
  onRequestClose: () => void;
}) {
  // Plain values only, so the shallow comparison holds between renders.
  const [strikerId, strikerName, nonStrikerId, nonStrikerName] = useMatchStore(
    useShallow((s) => {
      const innings = s.currentInnings;
      // An id without an entry, or an entry whose name is empty, still gets a label, so that
      // batsman can be picked.
      const name = (id: string | null | undefined) =>
        (id && innings?.playerStats?.[id]?.name) || 'Unknown';
      // The order must match the destructuring above. With no innings this gives null, 'Unknown',
      // null, 'Unknown'.
      return [
        innings?.currentStriker ?? null,
        name(innings?.currentStriker),
        innings?.nonStriker ?? null,
        name(innings?.nonStriker),
      ];
    }),
  );
  // The id decides whether a batsman exists, not the name: an empty place also carries the name
  // 'Unknown' and would otherwise get a button.
  const striker = strikerId ? { id: strikerId, name: strikerName } : null;
  const nonStriker = nonStrikerId ? { id: nonStrikerId, name: nonStrikerName } : null;
  const [choice, setChoice] = useDialogChoice(visible, () => NOTHING_CHOSEN);
  const { playerId, how } = choice;
  // Striker first. With one place empty, a single button is drawn.
  const batsmen = [
    striker && { ...striker, label: `${striker.name} (striker)` },
    nonStriker && { ...nonStriker, label: `${nonStriker.name} (non-striker)` },
  ].filter((b): b is { id: string; name: string; label: string } => !!b);
  // The pick is checked against the crease as it stands in this render. If the chosen batsman
  // leaves while the dialog is open, his id stays in the choice but matches nobody, and Confirm is
  // disabled until another is picked.
  const ready = !!how && !!playerId && batsmen.some((b) => b.id === playerId);
  return (
    <ScoringDialog
      visible={visible}
      title="Retire batsman"
      onRequestClose={onRequestClose}
      testID="retire-dialog"
    >
      <DialogSection label="Batsman:">
        {batsmen.map((b) => (
          <ChoiceButton
            key={b.id}
            label={b.label}
            selected={playerId === b.id}
            onPress={() => setChoice({ ...choice, playerId: b.id })}
            testID={`retire-dialog-batsman-${b.id}`}
            style={styles.choice}
          />
        ))}
      </DialogSection>
      <DialogSection label="How:">
        {HOW.map(([value, label]) => (
          <ChoiceButton
            key={value}
            label={label}
            selected={how === value}
            onPress={() => setChoice({ ...choice, how: value })}
            testID={`retire-dialog-${value}`}
            style={styles.choice}
          />
        ))}
      </DialogSection>
      <View style={styles.actions}>
        <Button
          title="Confirm"
          disabled={!ready}
          onPress={() => {
            // Testing playerId and how here also narrows both from null to the types onConfirm
            // takes.
            if (!ready || !playerId || !how) return;
            onConfirm(playerId, how);
          }}
          testID="retire-dialog-confirm"
        />
        <Button title="Cancel" variant="secondary" onPress={onRequestClose} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  choice: { flexBasis: '45%', flexGrow: 1 },
  actions: { gap: spacing.sm },
});
