// Draws the notices that platform/toast shows, with the look of a system toast: a dark rounded
// label, short text, no icon. A toast never takes a tap: it goes to what lies beneath.
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { overlayHostMounted } from '../platform/toast';

import { HEADER_BAR_HEIGHT } from './AppHeader';
import { Text } from './Text';
import { colors } from './theme';

const PADDING = 12;
const LINE = 21;
/** A toast of one line, as drawn below. */
const TOAST_HEIGHT = 2 * PADDING + LINE;

const config: ToastConfig = {
  info: ({ text1 }) => (
    <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast" pointerEvents="none">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/**
 * Mounted once at the root, above every screen, and inside an open overlay (`overlay`). A toast
 * at the top lies in the middle of the header's bar: over the logo only, clear of the back arrow
 * and of the screen's own controls and figures beneath it.
 */
export function ToastHost({ overlay = false }: { overlay?: boolean }) {
  useEffect(() => (overlay ? overlayHostMounted() : undefined), [overlay]);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <Toast config={config} topOffset={top + Math.round((HEADER_BAR_HEIGHT - TOAST_HEIGHT) / 2)} />
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingVertical: PADDING,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.toast,
  },
  text: { color: colors.textOnPrimary, fontSize: 15, lineHeight: LINE, textAlign: 'center' },
});
