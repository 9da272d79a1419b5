// A date-only picker: the system's own dialog on a phone.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/**
 * Gives one answer callback for both outcomes: the chosen date, or null when dismissed. It keeps
 * no state, so the caller must set open to false to close it.
 */
export function DatePicker({ open, value, onAnswer, maximumDate, testID }: DatePickerProps) {
  if (!open) return null;
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onAnswer(date)}
      onDismiss={() => onAnswer(null)}
    />
  );
}
