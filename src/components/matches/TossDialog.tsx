// The toss sheet of the match centre: who won the toss, and what they chose.
import { Picker } from '@react-native-picker/picker';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { Text } from '../Text';
import { colors, column, radius, spacing } from '../theme';

export type TossDialogProps = {
  visible: boolean;
  home: string;
  away: string;
  tossWinner: string;
  tossOption: string;
  onChangeWinner: (winner: string) => void;
  onChangeOption: (option: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
  busy?: boolean;
};

export function TossDialog({
  visible,
  home,
  away,
  tossWinner,
  tossOption,
  onChangeWinner,
  onChangeOption,
  onConfirm,
  onCancel,
  busy = false,
}: TossDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="toss-dialog">
          <Text variant="heading" style={styles.title}>
            Choose Toss
          </Text>
          <View style={styles.field}>
            <Text variant="label" tone="muted">
              Toss Winner:
            </Text>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={tossWinner}
                onValueChange={(value) => onChangeWinner(String(value))}
                style={styles.picker}
                testID="toss-winner-picker"
                accessibilityLabel="Toss Winner:"
              >
                <Picker.Item label="Choose Team" value="" />
                <Picker.Item label={home} value={home} />
                <Picker.Item label={away} value={away} />
              </Picker>
            </View>
          </View>
          <View style={styles.field}>
            <Text variant="label" tone="muted">
              Opted To:
            </Text>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={tossOption}
                onValueChange={(value) => onChangeOption(String(value))}
                style={styles.picker}
                testID="toss-option-picker"
                accessibilityLabel="Opted To:"
              >
                <Picker.Item label="Choose Option" value="" />
                <Picker.Item label="Bat" value="bat" />
                <Picker.Item label="Bowl" value="bowl" />
              </Picker>
            </View>
          </View>
          <Button title="Confirm Toss" onPress={onConfirm} busy={busy} />
          <Button title="Cancel" variant="secondary" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    ...column,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  field: { gap: 6 },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picker: { minHeight: 50, fontSize: 16, borderWidth: 0, paddingHorizontal: 10 },
});
