// A row of pill buttons choosing one of a few values, as the matches tab switches its lists.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * Draws a label above a wrapping row of pills, one for each choice, and highlights the one whose
 * value equals `chosen`. The row keeps no state: a press hands the pill's value to `onChoose`, and
 * the highlight moves once the parent passes a new `chosen`.
 */
export type Choice<T extends string> = { value: T; label: string };

export function ChoiceRow<T extends string>({
  label,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  /**
   * Values must differ within one row, since each serves as the React key and as the end of the
   * pill's test id.
   */
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  testID?: string;
}) {
  return (
    <View style={styles.wrap} testID={testID}>
      <Text variant="label" tone="muted">
        {label}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {choices.map((choice) => {
          // A `chosen` that matches no choice leaves all pills unhighlighted. The selected pill
          // stays pressable and reports its value again.
          const selected = choice.value === chosen;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              accessibilityLabel={choice.label}
              onPress={() => onChoose(choice.value)}
              style={[styles.choice, selected ? styles.chosen : styles.other]}
              testID={testID ? `${testID}-${choice.value}` : undefined}
            >
              <Text style={[styles.text, selected ? styles.textChosen : styles.textOther]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Growing from a basis of 0 gives the pills on one line equal widths whatever their labels'
 * lengths.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    flexGrow: 1,
    flexBasis: 0,
    // Narrower than this, a long label wraps onto a row of its own instead.
    minWidth: 140,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  other: { backgroundColor: colors.border },
  text: { fontWeight: '700', fontSize: 15, textAlign: 'center' },
  textChosen: { color: colors.textOnPrimary },
  textOther: { color: colors.textMuted },
});
