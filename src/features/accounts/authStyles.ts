// The look the sign-in and sign-up screens share: a card under the banner, its message line and
// the row that switches to the other screen.
import { StyleSheet } from 'react-native';

import { colors, radius, shadow, spacing } from '../../ui/theme';

export const authStyles = StyleSheet.create({
  content: { paddingTop: 0 },
  card: {
    marginTop: -20,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  message: { textAlign: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
});
