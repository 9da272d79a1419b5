// The two kinds of overlay these screens open: a sheet that slides up from the bottom edge and a
// centred dialog box. Both are modal; the system's back action calls `onRequestClose`.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { ToastHost } from '../../platform/toast';

import { Text } from '../Text';
import { colors, column, radius, spacing } from '../theme';

type OverlayProps = {
  visible: boolean;
  title?: string;
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
};

export function BottomSheet({ visible, title, onRequestClose, children, testID }: OverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={styles.bottomFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.sheet} testID={testID} aria-modal>
          <View style={styles.grabber} />
          {title ? (
            <Text variant="heading" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
      {/* A modal covers the app's own toasts: while open, its toasts show in it. */}
      {visible ? <ToastHost /> : null}
    </Modal>
  );
}

export function CentredDialog({ visible, title, onRequestClose, children, testID }: OverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={styles.centreFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.dialog} testID={testID} aria-modal>
          {title ? (
            <Text variant="heading" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
      {/* A modal covers the app's own toasts: while open, its toasts show in it. */}
      {visible ? <ToastHost /> : null}
    </Modal>
  );
}

/**
 * Runs a notice (a toast) once the overlay has closed, so that it shows in the app rather than
 * in the overlay that is going away. Runs it at once when the overlay is already closed.
 */
export function useAfterClose(open: boolean): (notice: () => void) => void {
  const pending = useRef<(() => void) | null>(null);
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
    if (!open && pending.current) {
      const notice = pending.current;
      pending.current = null;
      notice();
    }
  }, [open]);
  return useCallback((notice: () => void) => {
    if (isOpen.current) pending.current = notice;
    else notice();
  }, []);
}

const backdrop = 'rgba(15, 23, 42, 0.45)';

const styles = StyleSheet.create({
  bottomFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdrop },
  centreFrame: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
    backgroundColor: backdrop,
  },
  sheet: {
    ...column,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: spacing.sm,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { textAlign: 'center', marginBottom: spacing.xs },
});
