// A date-only picker: the system's own dialog on a phone.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

export function DatePicker({ open, value, onAnswer, maximumDate, testID }: DatePickerProps) {
  // No open state is kept here: the picker stays mounted until the caller turns `open` false, so
  // the caller does that on an answer.
  if (!open) return null;
  const handleChange = (event: DateTimePickerEvent, date?: Date) => {
    // Anything but a 'set' event with a date, such as a dismissal, answers null.
    onAnswer(event.type === 'set' && date ? date : null);
  };
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      maximumDate={maximumDate}
      onChange={handleChange}
    />
  );
}
