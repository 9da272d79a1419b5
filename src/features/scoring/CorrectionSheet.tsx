// The correction of one logged ball: its values as the form shows them, saved as a correction,
// deleted (after asking), or a missed ball inserted before it. The innings refolds in the store.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BallView } from '../../scoring/log/events';
import { outAtEitherEnd, RUN_OUT } from '../../scoring/rules/dismissals';
import type { ScoringResult } from '../../scoring/storeTypes';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { MIN_TARGET, spacing } from '../../ui/theme';
import { ChoiceButton } from './ChoiceButton';
import {
  ballFromForm,
  type CorrectionForm,
  EMPTY_FORM,
  EXTRA_KINDS,
  type ExtraKind,
  FIELDED,
  formOfBall,
  wicketKindsFor,
} from './correctionForm';
import { FielderChoice, useFielders } from './FielderChoice';
import { WICKET_ENDS } from './wicketEnds';
import { RUNS_0_TO_6 } from './RunsDialog';
import { DialogSection } from './ScoringDialog';
import { useScoredElsewhere } from './TakeOverBanner';
import { useMatchStore } from './useMatchStore';

/**
 * The mode decides three things: the values the form starts with, the store action that Save
 * calls, and whether "Delete ball" and "Insert before" are offered.
 */
export type CorrectionMode = 'correct' | 'insert';

/**
 * 'none' has no label, so the extra must be checked before the lookup. A new kind of extra will
 * not compile until it has a label here.
 */
const EXTRA_RUNS_LABEL: Record<Exclude<ExtraKind, 'none'>, string> = {
  wide: 'Runs run on the wide:',
  noBall: 'Byes or leg byes run on the no-ball:',
  bye: 'Byes:',
  legBye: 'Leg byes:',
};

/**
 * Apart from these two, the kinds are stored in the very words shown to the scorer.
 */
const wicketLabel = (kind: string) =>
  kind === 'none' ? 'None' : kind === RUN_OUT ? 'Run Out' : kind;

/**
 * Only 'failed' invites another try; with any other reason the same values would be refused again,
 * so the text says the change itself does not work. The empty string is for the type's sake: `run`
 * asks only after a refusal.
 */
function refusalText(result: ScoringResult): string {
  if (result.applied) return '';
  return result.reason === 'failed'
    ? 'Failed to save the change. Please try again.'
    : 'That change cannot be scored.';
}

/**
 * Edits a local copy of the ball and touches the store only on Save or a confirmed delete, so
 * Cancel has nothing to undo. Both operations go through `run`, which either returns to the list
 * or stays here with the reason.
 */
export function CorrectionSheet({
  mode,
  view,
  onInsertBefore,
  onDone,
}: {
  mode: CorrectionMode;
  /** The ball corrected, or the one a missed ball goes before. */
  view: BallView;
  /**
   * The parent answers by switching the mode, which mounts a new form: edits not yet saved to this
   * ball are dropped.
   */
  onInsertBefore: () => void;
  /** Back to the list: saved, deleted, or cancelled. */
  onDone: () => void;
}) {
  // Runs once, at mount. A later change of `mode` or `view` would not refill the form, so the
  // parent must give each pair its own key.
  const [form, setForm] = useState<CorrectionForm>(() =>
    mode === 'insert' ? EMPTY_FORM : formOfBall(view),
  );
  // Shared by the form's own check and the store's refusal, so only the latest of them is shown.
  const [error, setError] = useState<string | null>(null);
  // Swaps the ordinary buttons for the question in the same place; the form above keeps its values
  // meanwhile.
  const [askDelete, setAskDelete] = useState(false);
  const [busy, setBusy] = useState(false);
  const fielders = useFielders();
  // Another device took the innings over while the sheet was open: it only shows the ball now.
  const elsewhere = useScoredElsewhere();
  // Only for the names on show. The form stores which end was out, not a player's id.
  const stats = useMatchStore((s) => s.currentInnings?.playerStats);

  // Merges into the latest form, so two changes in quick succession both count. The error goes
  // because it spoke of the old values. Fields whose section disappears keep theirs: choose 2 on a
  // wide, switch to no extra and back to a wide, and 2 is still chosen. `ballFromForm` therefore
  // receives such leftovers too.
  const change = (next: Partial<CorrectionForm>) => {
    setError(null);
    setForm((f) => ({ ...f, ...next }));
  };

  // Expects the operation to report a refusal in its result. `onDone` comes last, since it takes
  // this sheet away; after a refusal the sheet stays with the values as entered, ready to be
  // changed or sent again.
  const run = async (operation: () => Promise<ScoringResult>) => {
    setBusy(true);
    const result = await operation();
    setBusy(false);
    if (result.applied) onDone();
    else setError(refusalText(result));
  };

  // `ballFromForm` gives either an error or a ball. With an error nothing reaches the store, and
  // the sheet never turns busy. The original `view` goes in as well, even for an insertion, where
  // the form itself started empty.
  const handleSave = () => {
    const built = ballFromForm(form, view);
    if ('error' in built) {
      setError(built.error);
      return;
    }
    // Reads the actions at the moment of the press, without subscribing the sheet to the whole
    // store.
    const ops = useMatchStore.getState();
    // The same event id has two meanings: for a correction it names the ball to replace, for an
    // insertion the ball that will follow the new one.
    void run(() =>
      mode === 'insert'
        ? ops.insertBall(view.eventId, built.ball)
        : ops.correctBall(view.eventId, built.ball),
    );
  };

  // Closes the question first, so that if the store refuses, the error appears above the ordinary
  // buttons and deleting has to be confirmed again.
  const handleDelete = () => {
    setAskDelete(false);
    void run(() => useMatchStore.getState().deleteBall(view.eventId));
  };

  // A null id, an unknown player and an empty name all end as "Unknown", so a choice of who is out
  // never has a blank label.
  const nameOf = (id: string | null) => (id && stats?.[id]?.name) || 'Unknown';
  // Only a 4 or a 6 can be either hit to the boundary or all run, so only then is the question
  // shown.
  const showBoundary = form.bat === 4 || form.bat === 6;

  // The heading adds 1 to both counters: `over` 3 and `ballInOver` 1 read "Over 4, ball 2". Most
  // choices are replaced by picking another, but the end of a run out can also be cleared with a
  // second press, which sets it to null. When another device has taken over, the buttons that
  // change the innings are disabled, while Cancel still works.
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="correction-sheet"
    >
      <Text tone="muted">
        {`Over ${view.over + 1}, ball ${view.ballInOver + 1} · ${nameOf(view.striker)} facing ${nameOf(view.bowler)}${view.freeHit ? ' · Free hit' : ''}`}
      </Text>
      <DialogSection label="Runs off the bat:" tight>
        {RUNS_0_TO_6.map((runs) => (
          <ChoiceButton
            key={runs}
            label={String(runs)}
            selected={form.bat === runs}
            onPress={() => change({ bat: runs })}
            testID={`correction-bat-${runs}`}
            style={styles.run}
          />
        ))}
      </DialogSection>
      {showBoundary ? (
        <DialogSection>
          <ChoiceButton
            label="Boundary"
            selected={form.boundary}
            onPress={() => change({ boundary: !form.boundary })}
            testID="correction-boundary"
            style={styles.wide}
          />
        </DialogSection>
      ) : null}
      <DialogSection label="Extra:">
        {EXTRA_KINDS.map(({ kind, label }) => (
          <ChoiceButton
            key={kind}
            label={label}
            selected={form.extra === kind}
            onPress={() => change({ extra: kind })}
            testID={`correction-extra-${kind}`}
            style={styles.third}
          />
        ))}
      </DialogSection>
      {form.extra !== 'none' ? (
        <DialogSection label={EXTRA_RUNS_LABEL[form.extra]} tight>
          {RUNS_0_TO_6.map((runs) => (
            <ChoiceButton
              key={runs}
              label={String(runs)}
              selected={form.extraRuns === runs}
              onPress={() => change({ extraRuns: runs })}
              testID={`correction-extra-runs-${runs}`}
              style={styles.run}
            />
          ))}
        </DialogSection>
      ) : null}
      {form.extra === 'noBall' && form.extraRuns > 0 ? (
        <DialogSection>
          {(['bye', 'legBye'] as const).map((kind) => (
            <ChoiceButton
              key={kind}
              label={kind === 'bye' ? 'Byes' : 'Leg Byes'}
              selected={form.noBallRuns === kind}
              onPress={() => change({ noBallRuns: kind })}
              testID={`correction-no-ball-${kind}`}
              style={styles.wide}
            />
          ))}
        </DialogSection>
      ) : null}
      <DialogSection label="Wicket:">
        {wicketKindsFor(view.freeHit).map((kind) => (
          <ChoiceButton
            key={kind}
            label={wicketLabel(kind)}
            selected={form.wicket === kind}
            onPress={() => change({ wicket: kind })}
            testID={`correction-wicket-${kind}`}
            style={styles.half}
          />
        ))}
      </DialogSection>
      {outAtEitherEnd(form.wicket) ? (
        <DialogSection label="Who is out:">
          {(['striker', 'nonStriker'] as const).map((end) => (
            <ChoiceButton
              key={end}
              label={nameOf(end === 'striker' ? view.striker : view.nonStriker)}
              selected={form.playerOut === end}
              onPress={() => change({ playerOut: end })}
              testID={`correction-out-${end}`}
              style={styles.wide}
            />
          ))}
        </DialogSection>
      ) : null}
      {form.wicket === RUN_OUT ? (
        <DialogSection label="Wicket put down at:">
          {WICKET_ENDS.map((choice) => (
            <ChoiceButton
              key={choice.end}
              label={choice.label}
              selected={form.end === choice.end}
              onPress={() => change({ end: form.end === choice.end ? null : choice.end })}
              testID={`correction-end-${choice.end}`}
              style={styles.wide}
            />
          ))}
        </DialogSection>
      ) : null}
      {FIELDED.has(form.wicket) ? (
        <FielderChoice
          fielders={fielders}
          value={form.fielder}
          onChange={(fielder) => change({ fielder })}
          testID="correction-fielder"
        />
      ) : null}

      {error ? (
        <Text tone="danger" testID="correction-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}

      {askDelete ? (
        <View style={styles.actions} testID="correction-delete-question">
          <Text variant="subheading" style={styles.centred}>
            Delete this ball?
          </Text>
          {/* One row, as the buttons it replaces: stacked, Cancel fell below the sheet's fold. */}
          <View style={styles.actionRow}>
            <Button
              title="Cancel"
              variant="secondary"
              onPress={() => setAskDelete(false)}
              style={styles.action}
            />
            <Button
              title="Delete ball"
              variant="danger"
              busy={busy}
              disabled={elsewhere}
              onPress={handleDelete}
              testID="correction-delete-confirm"
              style={styles.action}
            />
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <View style={styles.actionRow}>
            <Button
              title="Cancel"
              variant="secondary"
              onPress={onDone}
              testID="correction-cancel"
              style={styles.action}
            />
            <Button
              title={mode === 'insert' ? 'Insert ball' : 'Save'}
              busy={busy}
              disabled={elsewhere}
              onPress={handleSave}
              testID="correction-save"
              style={styles.action}
            />
          </View>
          {mode === 'correct' ? (
            <View style={styles.actionRow}>
              <Button
                title="Delete ball"
                variant="danger"
                disabled={busy || elsewhere}
                onPress={() => setAskDelete(true)}
                testID="correction-delete"
                style={styles.action}
              />
              <Button
                title="Insert before"
                variant="secondary"
                disabled={busy || elsewhere}
                onPress={onInsertBefore}
                testID="correction-insert"
                style={styles.action}
              />
            </View>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The bases decide how many choices share a row, and growing fills the rest. Seven at 11% take 77%
 * and leave room for the gaps; three at 30% or two at 45% take 90%, so one more wraps to the next
 * row. A larger basis for `run` could push the seventh choice onto a second row.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingBottom: spacing.md },
  // The seven run choices in one row, as on the keypad, each a fingertip wide on a phone.
  run: { flexBasis: '11%', flexGrow: 1, minWidth: MIN_TARGET, paddingHorizontal: 0 },
  third: { flexBasis: '30%', flexGrow: 1 },
  // Two to a row: three left "Obstructing the field" wider than its choice on a phone.
  half: { flexBasis: '45%', flexGrow: 1 },
  wide: { flex: 1 },
  actions: { gap: spacing.sm },
  actionRow: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  centred: { textAlign: 'center' },
});
