// A question before a step that is not taken back with a tap: the step's own button and "Cancel".
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { ScoringDialog } from './ScoringDialog';

/**
 * Holds no state of its own: neither button hides the dialog, so the caller must turn `visible`
 * off after either answer. Dismissing the dialog in another way runs `onCancel`, so only the
 * step's own button can confirm.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * An empty string is treated as no message, and no line is drawn.
   */
  message?: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Also the stem of the buttons' ids: "x" gives "x-confirm" and "x-cancel".
   */
  testID: string;
}) {
  return (
    <ScoringDialog visible={visible} title={title} onRequestClose={onCancel} testID={testID}>
      {message ? (
        <Text tone="muted" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          title={confirmLabel}
          variant="danger"
          onPress={onConfirm}
          testID={`${testID}-confirm`}
        />
        <Button title="Cancel" variant="secondary" onPress={onCancel} testID={`${testID}-cancel`} />
      </View>
    </ScoringDialog>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
  actions: { gap: spacing.sm },
});
