// The organiser's way out of a match that cannot be played out: abandon it (no result), or record
// that one side conceded. Only the match's owner sees them, and each asks first.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { MatchDocument } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { spacing } from '../../ui/theme';
import { ChoiceButton } from '../scoring/ChoiceButton';
import { ConfirmDialog } from '../scoring/ConfirmDialog';
import { DialogSection, ScoringDialog } from '../scoring/ScoringDialog';
import { useMatchStore } from '../scoring/useMatchStore';
import { canEndEarly, type EarlyEnd, endMatchEarly } from './matchEnding';

/**
 * Both endings run through one handler: each dialog only builds the description of the ending and
 * passes it on. The component keeps no copy of the match; the parent learns of the ended one
 * through the callback and renders again from it.
 */
export function MatchEndActions({
  matchId,
  match,
  onEnded,
}: {
  matchId: string;
  match: MatchDocument;
  /**
   * Called only once the ending has gone through, with the match that it resolved to; after a
   * failure the parent hears nothing.
   */
  onEnded: (match: MatchDocument) => void;
}) {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  // One value for both dialogs, so they can never be open together; null means neither is.
  const [dialog, setDialog] = useState<'abandon' | 'concede' | null>(null);
  // The name of the side picked in the concede dialog, not its id. While it is null the confirm
  // button stays disabled.
  const [conceding, setConceding] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The signed-out case is tested first, so a missing user id never counts as the owner, whatever
  // the match holds as its creator. The return must stay below the hooks.
  if (!ownerId || match.createdBy !== ownerId || !canEndEarly(match)) return null;

  // Forgets the chosen side too, so a concede dialog that was cancelled opens again with nothing
  // picked.
  const close = () => {
    setDialog(null);
    setConceding(null);
  };
  // The ending arrives as an argument, already holding the conceding side's name, so closing the
  // dialog first can clear that choice without losing it.
  const handleEnd = async (end: EarlyEnd) => {
    close();
    setBusy(true);
    try {
      // The parent's callback runs inside the same try: an error thrown there is also logged and
      // shown as a failure to end the match.
      onEnded(await endMatchEarly(getBackend().documents, useMatchStore, matchId, match, end));
    } catch (err) {
      logger.error('Error ending match:', err);
      showAlert('Error', 'Failed to end the match. Try again.');
    } finally {
      // Runs after success and failure alike, so the organiser can press again once the alert is
      // dismissed.
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Button
        title="Abandon match"
        variant="secondary"
        onPress={() => setDialog('abandon')}
        busy={busy && dialog === null}
        testID="abandon-match"
      />
      <Button
        title="Concede match"
        variant="secondary"
        onPress={() => setDialog('concede')}
        testID="concede-match"
      />
      <ConfirmDialog
        visible={dialog === 'abandon'}
        title="Abandon the match?"
        message="It ends with no result; the innings keep what was played."
        confirmLabel="Abandon match"
        onConfirm={() => void handleEnd({ kind: 'abandoned' })}
        onCancel={close}
        testID="abandon-dialog"
      />
      <ScoringDialog
        visible={dialog === 'concede'}
        title="Which side concedes?"
        onRequestClose={close}
        testID="concede-dialog"
      >
        <DialogSection>
          {[match.home, match.away].map((team) => (
            <ChoiceButton
              key={team}
              label={team}
              selected={conceding === team}
              onPress={() => setConceding(team)}
              testID={`concede-${team}`}
              style={styles.choice}
            />
          ))}
        </DialogSection>
        <View style={styles.actions}>
          <Button
            title="Concede match"
            variant="danger"
            disabled={!conceding}
            onPress={() => conceding && void handleEnd({ kind: 'conceded', concededBy: conceding })}
            testID="concede-dialog-confirm"
          />
          <Button title="Cancel" variant="secondary" onPress={close} />
        </View>
      </ScoringDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  // The centre's own gap between its buttons, so the two read as two more of them.
  row: { gap: spacing.lg },
  choice: { flexBasis: '100%', flexGrow: 1 },
  actions: { gap: spacing.sm },
});
