// The onboarding sheet: the chosen place's address fields to check, the user's name and date of
// birth, and the confirm.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '../../ui/DatePicker';
import { PLACE_FIELDS, type PlaceFields, placeFieldName } from '../../records/user';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';

export type LocationSheetProps = {
  visible: boolean;
  location: PlaceFields | null;
  onChangeField: (field: keyof PlaceFields, value: string) => void;
  name: string;
  onChangeName: (name: string) => void;
  dob: Date;
  onChangeDob: (dob: Date) => void;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

const fieldLabel = (field: keyof PlaceFields) => `${placeFieldName(field)}:`;

export function LocationSheet(props: LocationSheetProps) {
  const { location, dob } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <BottomSheet
      visible={props.visible}
      title="Selected Location"
      onRequestClose={props.onClose}
      scroll
      testID="location-sheet"
    >
      {location
        ? PLACE_FIELDS.map((field) => (
            <View key={field} style={styles.fieldRow}>
              <Text variant="label" style={styles.fieldLabel}>
                {fieldLabel(field)}
              </Text>
              <View style={styles.fieldInput}>
                <TextField
                  value={location[field]}
                  onChangeText={(value) => props.onChangeField(field, value)}
                  accessibilityLabel={fieldLabel(field)}
                  testID={`location-${field}`}
                />
              </View>
            </View>
          ))
        : null}
      <TextField
        value={props.name}
        onChangeText={props.onChangeName}
        placeholder="Enter your name"
        autoCapitalize="words"
        testID="onboarding-name"
      />
      <SelectField
        label="Date of birth"
        text={dob.toLocaleDateString()}
        icon="calendar"
        onPress={() => setPickerOpen(true)}
        accessibilityLabel="Date of birth"
        testID="onboarding-dob"
      />
      <DatePicker
        open={pickerOpen}
        value={dob}
        maximumDate={new Date()}
        testID="onboarding-dob-picker"
        onAnswer={(date) => {
          setPickerOpen(false);
          if (date) props.onChangeDob(date);
        }}
      />
      <Button title="Confirm Location" busy={props.busy} onPress={props.onConfirm} />
      <Button title="Close" variant="secondary" onPress={props.onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fieldLabel: { width: 78 },
  fieldInput: { flex: 1 },
});
