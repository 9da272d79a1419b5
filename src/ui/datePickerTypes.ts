export type DatePickerProps = {
  /** Whether the picker is shown. */
  open: boolean;
  value: Date;
  /** Called once per showing: the picked date, or null when the picker was dismissed. */
  onAnswer: (date: Date | null) => void;
  maximumDate?: Date;
  /** What the date is for, above it in a browser's dialog (a phone's own dialog has no room). */
  title?: string;
  testID?: string;
};
