// A drop-down list with its label above: the platform's own picker in a bordered box, opening
// on a prompt that stands for "nothing chosen" (the empty value).
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { bodyFont } from './bodyFont';
import { Text } from './Text';
import { colors, radius } from './theme';

export type PickerOption = { label: string; value: string };

/** Players offered by name, chosen by id. */
export function playerOptions(players: readonly { id: string; name: string }[]): PickerOption[] {
  return players.map((player) => ({ label: player.name, value: player.id }));
}

export type PickerFieldProps = {
  /** Shown above the box; also what a screen reader says, unless `accessibilityLabel` is given. */
  label?: string;
  accessibilityLabel?: string;
  prompt: string;
  options: readonly PickerOption[];
  value: string;
  onChange: (value: string) => void;
  testID?: string;
};

export function PickerField({
  label,
  accessibilityLabel = label,
  prompt,
  options,
  value,
  onChange,
  testID,
}: PickerFieldProps) {
  return (
    <View style={styles.field}>
      {label ? (
        <Text variant="label" tone="muted">
          {label}
        </Text>
      ) : null}
      <View style={styles.box}>
        <Picker
          selectedValue={value}
          onValueChange={(picked) => onChange(picked ? String(picked) : '')}
          style={[styles.picker, bodyFont(400)]}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
        >
          <Picker.Item label={prompt} value="" />
          {options.map((option, index) => (
            <Picker.Item
              key={`${option.value}-${index}`}
              label={option.label}
              value={option.value}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picker: {
    minHeight: 52,
    fontSize: 17,
    borderWidth: 0,
    paddingHorizontal: 10,
    backgroundColor: colors.surface,
    color: colors.text,
  },
});
