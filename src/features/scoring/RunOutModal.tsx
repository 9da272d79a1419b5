// The facts of a run-out: which batsman, the runs completed, the kind of ball, and the end where
// the wicket was put down (so the new batsman comes in there). The panel records them; each
// opening starts with nothing chosen.
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { showAlert } from '../../platform/alert';
import type { InningsDocument } from '../../records/innings';
import type { RunOutBallType, WicketEnd } from '../../scoring/rules/dismissals';
import { useMatchStore } from './useMatchStore';
import { Button } from '../../ui/Button';
import { ChoiceButton } from './ChoiceButton';
import { FielderChoice, useFielders } from './FielderChoice';
import { RUNS_0_TO_6 } from './RunsDialog';
import { DialogSection, ScoringDialog, useDialogChoice } from './ScoringDialog';
import { spacing } from '../../ui/theme';
import { WICKET_ENDS } from './wicketEnds';

export type RunOutModalProps = {
  visible: boolean;
  /**
   * Runs always arrive as a number, 0 when none were picked. The fielder and the end are left out
   * or undefined when not chosen.
   */
  onConfirm: (
    batsmanId: string,
    runs: number,
    ballType: RunOutBallType,
    fielderId?: string,
    end?: WicketEnd,
  ) => void;
  onClose: () => void;
};

/**
 * A wide is not among these, because it is held as its own flag and joined with the kind only on
 * confirming.
 */
type BallType = 'Normal' | 'Bye' | 'Leg Bye';

/**
 * Null means not chosen yet, which for runs differs from a chosen 0: a wide is refused with null
 * but accepted with 0.
 */
type Choice = {
  batsman: string | null;
  runs: number | null;
  ballType: BallType;
  wide: boolean;
  fielder: string | null;
  end: WicketEnd | null;
};

/**
 * Shared by each opening and never changed in place: change() copies it into a new object.
 */
const NOTHING_CHOSEN: Choice = {
  batsman: null,
  runs: null,
  ballType: 'Normal',
  wide: false,
  fielder: null,
  end: null,
};

/**
 * The batsmen at the crease who can be chosen: striker first, each with a name on his entry. As
 * id and name in turn, so that a ball that leaves them as they were redraws nothing.
 */
export function batsmenAtCrease(innings: InningsDocument | null): string[] {
  if (!innings) return [];
  const out: string[] = [];
  // The order gives the striker the first button.
  for (const id of [innings.currentStriker, innings.nonStriker]) {
    const name = id ? innings.playerStats?.[id]?.name : undefined;
    // Id and name go in together or not at all, so the list keeps an even length and pairs() can
    // read it back. Two batsmen give ['p1', 'A', 'p2', 'B'].
    if (id && name) out.push(id, name);
  }
  return out;
}

/**
 * Undoes the flattening of batsmenAtCrease: ['p1', 'A', 'p2', 'B'] is read at 0 and 2 and gives
 * two entries. An id left at the end without a name would be dropped.
 */
export function pairs(flat: readonly string[]): { id: string; name: string }[] {
  const out: { id: string; name: string }[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push({ id: flat[i], name: flat[i + 1] });
  return out;
}

/**
 * Gathers the whole run-out in one choice object and hands it over in a single onConfirm call. The
 * batsmen follow the store while the dialog is open, but the choice does not, so confirming checks
 * the batsman again.
 */
export function RunOutModal({ visible, onConfirm, onClose }: RunOutModalProps) {
  const crease = useMatchStore(useShallow((s) => batsmenAtCrease(s.currentInnings)));
  const [choice, setChoice] = useDialogChoice(visible, () => NOTHING_CHOSEN);
  const { batsman, runs, ballType, wide, fielder, end } = choice;
  // Merges into the latest state rather than the one this render saw, so two changes made before a
  // redraw are both kept.
  const change = (next: Partial<Choice>) => setChoice((now) => ({ ...now, ...next }));
  const fielders = useFielders();

  const batsmen = pairs(crease);

  // The checks run in order, batsman and then runs, and the first to fail shows its alert and
  // returns. The dialog then stays open with the choices intact.
  const handleConfirmRunOut = () => {
    // Only a batsman still at the crease can be run out; one chosen before he left is no choice.
    const current = useMatchStore.getState().currentInnings;
    // The store is read at the press, not taken from the last render, so this sees the crease as
    // it is at that moment.
    const atCrease =
      !!batsman && (current?.currentStriker === batsman || current?.nonStriker === batsman);
    if (!batsman || !atCrease) {
      showAlert('No Player Selected', 'Please select a batsman.');
      return;
    }
    // Only a wide insists on runs being picked. On other balls, runs left unchosen are passed on
    // as 0.
    if (wide && runs === null) {
      showAlert('No Runs Selected', 'Please select runs for the wide ball.');
      return;
    }
    // Wide wins over a bye chosen earlier: 'Leg Bye' with the flag set is reported as 'Wide'. The
    // bye stays in the choice, so switching the flag off brings it back.
    const type = wide ? 'Wide' : ballType;
    // The end is the fifth argument, so the fielder's place must be filled, with undefined if need
    // be, whenever an end is given. A fielder alone makes four arguments, and neither makes three.
    if (end) onConfirm(batsman, runs ?? 0, type, fielder ?? undefined, end);
    else if (fielder) onConfirm(batsman, runs ?? 0, type, fielder);
    else onConfirm(batsman, runs ?? 0, type);
    // Follows at once: onConfirm returns nothing to wait for, so the dialog closes whatever comes
    // of it.
    onClose();
  };

  // Only a chosen 0 disables the two bye buttons. While runs are still null they can be pressed,
  // so the kind of ball may be picked before the runs.
  const byesLocked = runs === 0;

  // Pressing a chosen run, bye or end again clears it, and Wide switches on and off. A batsman can
  // only be exchanged for the other, not cleared.
  return (
    <ScoringDialog
      visible={visible}
      title="Run Out"
      onRequestClose={onClose}
      sheet
      testID="run-out-dialog"
    >
      <DialogSection label="Select Batsman:">
        {batsmen.map((b) => (
          <ChoiceButton
            key={b.id}
            label={b.name}
            selected={batsman === b.id}
            onPress={() => change({ batsman: b.id })}
            testID={`run-out-batsman-${b.id}`}
            style={styles.wide}
          />
        ))}
      </DialogSection>
      <DialogSection label="Select Runs Scored:">
        {RUNS_0_TO_6.map((value) => (
          <ChoiceButton
            key={value}
            label={String(value)}
            selected={runs === value}
            onPress={() => change({ runs: runs === value ? null : value })}
            testID={`run-out-runs-${value}`}
            style={styles.run}
          />
        ))}
      </DialogSection>
      <DialogSection label="Select Bye or Leg Bye:">
        {(['Bye', 'Leg Bye'] as const).map((type) => (
          <ChoiceButton
            key={type}
            label={type}
            selected={ballType === type}
            disabled={byesLocked}
            onPress={() => change({ ballType: ballType === type ? 'Normal' : type })}
            style={styles.wide}
          />
        ))}
      </DialogSection>
      <DialogSection label="Select Wide Ball:">
        <ChoiceButton
          label="Wide"
          selected={wide}
          onPress={() => change({ wide: !wide })}
          style={styles.wide}
        />
      </DialogSection>
      <DialogSection label="Wicket put down at:">
        {WICKET_ENDS.map((at) => (
          <ChoiceButton
            key={at.end}
            label={at.label}
            selected={end === at.end}
            onPress={() => change({ end: end === at.end ? null : at.end })}
            testID={`run-out-end-${at.end}`}
            style={styles.wide}
          />
        ))}
      </DialogSection>
      <FielderChoice
        fielders={fielders}
        value={fielder}
        onChange={(id) => change({ fielder: id })}
        testID="run-out-fielder"
      />
      <View style={styles.actions}>
        <Button title="Confirm" onPress={handleConfirmRunOut} testID="run-out-confirm" />
        <Button title="Cancel" variant="secondary" onPress={onClose} />
      </View>
    </ScoringDialog>
  );
}

/**
 * Here wide is the breadth of a button, not the kind of ball: the batsman, bye and end choices use
 * it too.
 */
const styles = StyleSheet.create({
  run: { flexBasis: '22%', flexGrow: 1 },
  wide: { flex: 1 },
  actions: { gap: spacing.sm },
});
