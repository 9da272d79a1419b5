// A large spinner in the middle of the screen, shown while a screen loads.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function Loading({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
