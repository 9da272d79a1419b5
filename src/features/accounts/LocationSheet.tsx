// The onboarding sheet: the chosen place's address fields to check, the user's name and date of
// birth, and the save at its end.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '../../ui/DatePicker';
import { PLACE_FIELDS, type PlaceFields, placeFieldName } from '../../records/user';
import { dateText } from '../../records/dateText';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';

/**
 * Shows a bottom sheet whose values all belong to the caller: each edit goes out through a
 * callback and comes back as a prop. The only state held here is whether the date picker is open.
 * Address rows are generated from PLACE_FIELDS once a location exists, while the name and birth
 * date inputs are drawn with or without one. Nothing is validated in the sheet; the save button
 * just calls onConfirm, and the caller decides what happens.
 */
export type LocationSheetProps = {
  visible: boolean;
  location: PlaceFields | null;
  /**
   * Reports one field at a time by its key, so the caller has to merge the value into the location
   * it holds, or the input falls back to the old text.
   */
  onChangeField: (field: keyof PlaceFields, value: string) => void;
  name: string;
  onChangeName: (name: string) => void;
  /** None until the user picks one. */
  dob: Date | null;
  onChangeDob: (dob: Date) => void;
  /**
   * Reaches only the save button; the inputs and Close do not depend on it.
   */
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

/**
 * Serves as both the visible label and the input's accessibility label, so the two cannot drift
 * apart.
 */
const fieldLabel = (field: keyof PlaceFields) => `${placeFieldName(field)}:`;

/** Where the calendar opens before a date is picked: a grown-up's birthday, fewer years to page. */
function pickerStart(): Date {
  const today = new Date();
  // Months count from 0, so this is 1 January in local time: a picker opened during 2030 starts at
  // 1 January 2005. It is only a starting point, and dob stays null until the picker answers with
  // a date.
  return new Date(today.getFullYear() - 25, 0, 1);
}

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
                  // The village holds the place's whole description: it wraps rather than
                  // showing only its end.
                  multiline={field === 'village'}
                  testID={`location-${field}`}
                />
              </View>
            </View>
          ))
        : null}
      <Text variant="subheading" accessibilityRole="header" style={styles.section}>
        About you
      </Text>
      <TextField
        value={props.name}
        onChangeText={props.onChangeName}
        label="Name"
        placeholder="Enter your name"
        autoCapitalize="words"
        testID="onboarding-name"
      />
      <SelectField
        label="Date of birth"
        text={dob ? dateText(dob) : 'Choose your date of birth'}
        prompting={!dob}
        icon="calendar"
        onPress={() => setPickerOpen(true)}
        accessibilityLabel="Date of birth"
        testID="onboarding-dob"
      />
      <DatePicker
        open={pickerOpen}
        value={dob ?? pickerStart()}
        maximumDate={new Date()}
        title="Date of birth"
        testID="onboarding-dob-picker"
        onAnswer={(date) => {
          // Closes on every answer, including one that brings no date.
          setPickerOpen(false);
          // An answer without a date leaves the earlier choice as it was, or still null.
          if (date) props.onChangeDob(date);
        }}
      />
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button title="Close" variant="secondary" onPress={props.onClose} />
        </View>
        <View style={styles.action}>
          <Button title="Save profile" busy={props.busy} onPress={props.onConfirm} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The fixed label width lines the inputs up in one column. Rows align to the top, so when the
 * village text wraps to several lines its label stays level with the first one.
 */
const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  fieldLabel: { width: 78, paddingTop: 15 },
  fieldInput: { flex: 1, gap: 4 },
  section: { marginTop: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  action: { flex: 1 },
});
