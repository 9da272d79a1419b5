// Draws the notices that platform/toast shows, with the look of a system toast: a dark rounded
// label, short text, no icon. A toast never takes a tap: it goes to what lies beneath.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { overlayHostMounted } from '../platform/toast';

import { Text } from './Text';
import { colors } from './theme';

const config: ToastConfig = {
  info: ({ text1 }) => (
    <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast" pointerEvents="none">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Mounted once at the root, above every screen, and inside an open overlay (`overlay`). */
export function ToastHost({ overlay = false }: { overlay?: boolean }) {
  useEffect(() => (overlay ? overlayHostMounted() : undefined), [overlay]);
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.toast,
  },
  text: { color: colors.textOnPrimary, fontSize: 15, textAlign: 'center' },
});
