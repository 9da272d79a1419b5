// The one screen frame: background, padding, and scrolling with the keyboard kept out of the way.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from './theme';

export type ScreenProps = {
  children: ReactNode;
  /** Scrolls its content (the default) or lays it out in a fixed frame. */
  scroll?: boolean;
  /** Leaves out the side padding, for content that reaches the edges. */
  flush?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Screen({
  children,
  scroll = true,
  flush = false,
  contentStyle,
  testID,
}: ScreenProps) {
  const padding = flush ? styles.flush : styles.padded;
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      {scroll ? (
        <ScrollView
          style={styles.root}
          contentContainerStyle={[padding, styles.grow, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.root, padding, contentStyle]}>{children}</View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  padded: { padding: spacing.lg },
  flush: { paddingVertical: spacing.lg },
});
