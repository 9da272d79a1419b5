// A date-only picker in a browser: the browser's own <input type="date"> in a small dialog, so a
// half-typed date never closes it.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { bodyFont } from './bodyFont';
import type { DatePickerProps } from './datePickerTypes';
import { Text } from './Text';
import { colors } from './theme';
import { webDialogStyles } from './webDialogStyles';

export type { DatePickerProps } from './datePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date in local time, as the input holds it. */
export function toInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of an input value, or null when the value is not a whole date. */
export function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const valid =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : null;
}

export function DatePicker(props: DatePickerProps) {
  // Mounted afresh at each opening, so it starts from the current value.
  return props.open ? <DateDialog {...props} /> : null;
}

function DateDialog({ value, onAnswer, maximumDate, title, testID }: DatePickerProps) {
  const [text, setText] = useState(() => toInputValue(value));

  const picked = fromInputValue(text);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onAnswer(null)}>
      <View style={webDialogStyles.backdrop}>
        <View style={styles.card}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <input
            type="date"
            data-testid={testID}
            aria-label="Date"
            value={text}
            max={maximumDate ? toInputValue(maximumDate) : undefined}
            onChange={(event) => setText(event.currentTarget.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(null)}
              style={webDialogStyles.button}
            >
              <Text style={[webDialogStyles.buttonText, webDialogStyles.cancel]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!picked}
              onPress={() => onAnswer(picked)}
              style={webDialogStyles.button}
            >
              <Text style={[webDialogStyles.buttonText, !picked && styles.disabled]}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 12,
  borderRadius: 10,
  border: `1px solid ${colors.disabled}`,
  color: colors.text,
  // The date's own parts too: the browser otherwise draws them in its fixed-width font.
  fontFamily: bodyFont(400).fontFamily,
  outline: 'none',
} as const;

const styles = StyleSheet.create({
  card: {
    ...webDialogStyles.card,
    padding: 20,
    gap: 12,
  },
  // As an alert's title.
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  disabled: { color: colors.disabled },
});
