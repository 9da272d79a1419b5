// The gap between the rows of a list.
import { StyleSheet, View } from 'react-native';

import { spacing } from './theme';

export function ListSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({ separator: { height: spacing.sm } });
