// The row under a list of matches while its next page comes.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

export function LoadingMoreRow() {
  return (
    <View style={styles.more} testID="loading-more">
      <ActivityIndicator color={colors.primary} />
      <Text tone="muted">Loading more…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
});
