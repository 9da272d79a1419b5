export type DatePickerProps = {
  /** Whether the picker is shown. */
  open: boolean;
  value: Date;
  /** Called once per showing: the picked date, or null when the picker was dismissed. */
  onAnswer: (date: Date | null) => void;
  maximumDate?: Date;
  testID?: string;
};
