// The top line of a public page: the app's name, and a badge saying how far it has got.
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * A match page picks one of these from its match's status, and the tournament page uses only LIVE,
 * FINAL or null.
 */
export type LiveBadge = 'LIVE' | 'FINAL' | 'NOT STARTED';

/**
 * A null badge draws nothing, and the name stays at the left edge because space-between puts a
 * lone child at the start.
 */
export function LiveBrand({ badge }: { badge: LiveBadge | null }) {
  return (
    <View style={styles.brand}>
      <Text variant="subheading" tone="primary">
        QuillRavens
      </Text>
      {badge ? (
        <Text
          variant="caption"
          style={[styles.badge, badge === 'FINAL' ? styles.badgeDone : styles.badgeLive]}
          testID="live-badge"
        >
          {badge}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The badge's overflow setting is needed on iOS, where a Text's background ignores its rounded
 * corners without it.
 */
const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  badgeLive: { backgroundColor: colors.danger },
  badgeDone: { backgroundColor: colors.primaryDark },
});
