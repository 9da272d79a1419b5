// The buttons that take a match out in the open ball-by-ball format and bring one in: the work is
// in openDataActions, these only pick or hand on the file and tell the user how it went.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { canPickTextFile, pickTextFile } from '../../platform/pickTextFile';
import { shareTextFile } from '../../platform/shareTextFile';
import { MAX_FILE_BYTES } from '../../scoring/openData/cricsheet';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { messageOf, shortToast, titledAlert } from '../../ui/feedback';
import { CentredDialog } from '../../ui/Overlays';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { importMatchFile, loadMatchExport } from './openDataActions';

export const EXPORTED = 'Match data exported.';
export const IMPORTED = 'Match imported.';

/**
 * Loads the export, hands it to the share function as JSON text, and confirms with a toast only
 * after sharing has resolved.
 */
export function ExportMatchDataButton({ matchId }: { matchId: string }) {
  const [busy, setBusy] = useState(false);
  const handleExport = async () => {
    setBusy(true);
    try {
      const result = await loadMatchExport(getBackend().documents, matchId);
      // A refused export comes back as a result with its own message, and is shown without being
      // logged; only thrown errors reach the catch below.
      if (!result.ok) {
        titledAlert('Error', result.message);
        return;
      }
      await shareTextFile(result.fileName, JSON.stringify(result.file), 'application/json');
      shortToast(EXPORTED);
    } catch (err) {
      logger.error('Error sharing match data:', err);
      titledAlert('Error', messageOf(err));
    } finally {
      // Runs after the early return above as well, so the button never stays busy once the attempt
      // is over.
      setBusy(false);
    }
  };
  return (
    <Button
      title="Export match data"
      variant="secondary"
      busy={busy}
      onPress={() => void handleExport()}
      testID="export-match-data"
    />
  );
}

/**
 * Two ways lead to runImport: a picked file where the platform can pick one, otherwise text pasted
 * into the dialog. Both share the busy flag.
 */
export function ImportMatchDataButton() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [pasting, setPasting] = useState(false);
  const [text, setText] = useState('');

  const runImport = async (fileText: string) => {
    // Read from the store at the moment of the press, so the match goes to whoever is signed in
    // then. The check comes before setBusy, so leaving here has no flag to reset.
    const owner = useUserStore.getState().firebaseUserId;
    if (!owner) {
      titledAlert('Error', 'User ID is not available.');
      return;
    }
    setBusy(true);
    try {
      const result = await importMatchFile(getBackend().documents, owner, fileText);
      if (!result.ok) {
        titledAlert('Error', result.message);
        return;
      }
      // Reached only on success. A refused import leaves the dialog open with its text, so the
      // user can correct it and try again.
      setPasting(false);
      setText('');
      shortToast(IMPORTED);
      router.push({ pathname: '/matches/[id]', params: { id: result.matchId } });
    } finally {
      setBusy(false);
    }
  };

  const handlePress = async () => {
    if (!canPickTextFile) {
      setPasting(true);
      return;
    }
    try {
      const chosen = await pickTextFile('.json,application/json', MAX_FILE_BYTES);
      // Null means no file came back, and the press ends without a message. The await is needed:
      // without it a rejection inside runImport would escape the catch below.
      if (chosen !== null) await runImport(chosen);
    } catch (err) {
      logger.error('Error reading match file:', err);
      titledAlert('Error', 'The file could not be read. Nothing was imported.');
    }
  };

  // While the dialog is open its own Import button shows the progress, so the outer one stays
  // quiet. Import is disabled for text of nothing but spaces. Cancel hides the dialog without
  // clearing the text, which is there again when it reopens.
  return (
    <View style={styles.importRow}>
      <Button
        title="Import match data"
        variant="secondary"
        busy={busy && !pasting}
        onPress={() => void handlePress()}
        testID="import-match-data"
      />
      <CentredDialog
        visible={pasting}
        title="Import match data"
        onRequestClose={() => setPasting(false)}
        testID="import-match-dialog"
      >
        <TextField
          label="Paste the text of the match file (open ball-by-ball JSON)"
          value={text}
          onChangeText={setText}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.paste}
          testID="import-match-text"
        />
        <Button
          title="Import"
          busy={busy}
          disabled={text.trim() === ''}
          onPress={() => void runImport(text)}
        />
        <Button title="Cancel" variant="secondary" onPress={() => setPasting(false)} />
      </CentredDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  importRow: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  paste: { minHeight: 160, textAlignVertical: 'top' },
});
