// One row of a list of teams or players: a prominent name, a muted number below it, and the
// row's controls at its right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, MIN_TARGET, radius, shadow, spacing } from './theme';

export type PersonRowProps = {
  title: string;
  /**
   * Left out only when undefined; an empty string still draws its line.
   */
  subtitle?: string;
  /**
   * Without it the row is a plain View, with no button role and no pressed look.
   */
  onPress?: () => void;
  /** Drawn at the left of the name: an initial badge when not given. */
  badge?: ReactNode;
  /**
   * Sits beside the pressable part, not inside it, so pressing a control here does not also run
   * `onPress`.
   */
  right?: ReactNode;
  /**
   * Colours the row either way, but is announced as a state only when the row can be pressed.
   */
  selected?: boolean;
  /**
   * Also names the title: "p1" on the row gives "title-p1" on its text.
   */
  testID?: string;
  /**
   * Used only together with `onPress`, as it goes on the Pressable.
   */
  accessibilityLabel?: string;
};

/** The first character as a person sees it: an emoji whole, never half of one. */
export function initialOf(name: string): string {
  // Array.from splits by code point, where name[0] would take a single UTF-16 unit and cut a
  // surrogate pair in two. " anna" is trimmed first and gives "A".
  const [letter] = Array.from(name.trim());
  // An empty or all-space name leaves nothing to destructure, so the badge shows "?".
  return letter ? letter.toUpperCase() : '?';
}

export function PersonRow({
  title,
  subtitle,
  onPress,
  badge,
  right,
  selected = false,
  testID,
  accessibilityLabel,
}: PersonRowProps) {
  // Built once and placed in either wrapper below, so pressable and plain rows look the same. The
  // badge falls back through ??, so null and undefined both bring the initial.
  const body = (
    <>
      {badge ?? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{initialOf(title)}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text
          variant="subheading"
          numberOfLines={1}
          style={styles.title}
          testID={testID ? `title-${testID}` : undefined}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="caption" tone="muted" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );
  // `selected` comes after `row` in the style list, so its background and border colour replace
  // the row's own.
  return (
    <View style={[styles.row, selected && styles.selected]} testID={testID}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ selected }}
          onPress={onPress}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * `main` and `texts` both have flex: 1, so a long name is cut to one line in the space left over
 * instead of pushing the right-hand controls out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    ...shadow,
  },
  selected: { backgroundColor: colors.selected, borderColor: colors.selectedBorder },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  badgeText: { fontSize: 16, fontWeight: '800', color: colors.primaryDark },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: spacing.sm },
});

/** A small text control at the right of a row: "Edit", "Delete". */
export function RowAction({
  title,
  onPress,
  tone = 'primary',
  testID,
  accessibilityLabel,
}: {
  title: string;
  onPress: () => void;
  tone?: 'primary' | 'danger';
  testID?: string;
  /**
   * Lets a control name its row, where a bare "Edit" would sound the same on each one.
   */
  accessibilityLabel?: string;
}) {
  // Two layers: the outer Pressable is the touch target and the inner View the visible chip. The
  // child is a function so that the pressed state can dim the chip, not the larger target around
  // it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={actionStyles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            actionStyles.base,
            tone === 'danger' ? actionStyles.danger : actionStyles.primary,
            pressed && actionStyles.pressed,
          ]}
        >
          <Text
            variant="label"
            style={tone === 'danger' ? actionStyles.dangerText : actionStyles.primaryText}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Each tone is a pair, a soft background and a matching text colour; a new tone needs both, and a
 * branch in each of the two conditions above.
 */
const actionStyles = StyleSheet.create({
  // The chip as it was, inside a fingertip's target: the row is at least as high already.
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
  base: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: radius.sm },
  primary: { backgroundColor: colors.primarySoft },
  danger: { backgroundColor: colors.dangerSoft },
  pressed: { opacity: 0.7 },
  primaryText: { color: colors.primaryDark },
  dangerText: { color: colors.danger },
});
