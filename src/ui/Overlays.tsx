// The kinds of overlay the screens open: a sheet that slides up from the bottom edge, a centred
// dialog box, and a full-screen sheet for a whole form. All are modal; the system's back action
// calls `onRequestClose`.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, column, radius, spacing } from './theme';
import { ToastHost } from './ToastHost';

export type OverlayProps = {
  visible: boolean;
  title?: string;
  onRequestClose: () => void;
  children: ReactNode;
  /** Content taller than the screen scrolls inside the overlay. */
  scroll?: boolean;
  /**
   * A modal covers the app's own toasts, so while open an overlay shows them itself. One whose
   * notices come as it closes leaves them to the app: they would go away with it.
   */
  hostToasts?: boolean;
  testID?: string;
};

export function BottomSheet(props: OverlayProps) {
  return <Overlay kind="sheet" {...props} />;
}

export function CentredDialog(props: OverlayProps) {
  return <Overlay kind="dialog" {...props} />;
}

function Overlay({
  kind,
  visible,
  title,
  onRequestClose,
  children,
  scroll = false,
  hostToasts = true,
  testID,
}: OverlayProps & { kind: 'sheet' | 'dialog' }) {
  const sheet = kind === 'sheet';
  const space = sheet ? styles.sheetSpace : styles.dialogSpace;
  const content = (
    <>
      {sheet ? <View style={styles.grabber} /> : null}
      {title ? (
        <Text variant="heading" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <KeyboardAvoidingView
        style={sheet ? styles.bottomFrame : styles.centreFrame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[sheet ? styles.sheet : styles.dialog, !scroll && space]}
          testID={testID}
          aria-modal
          accessibilityViewIsModal
        >
          {scroll ? (
            <ScrollView contentContainerStyle={space} keyboardShouldPersistTaps="handled">
              {content}
            </ScrollView>
          ) : (
            content
          )}
        </View>
      </KeyboardAvoidingView>
      {visible && hostToasts ? <ToastHost overlay /> : null}
    </Modal>
  );
}

/** A whole form over the screen, filling the column; it scrolls and brings its own heading. */
export function FullScreenSheet({
  visible,
  onRequestClose,
  children,
  testID,
}: Pick<OverlayProps, 'visible' | 'onRequestClose' | 'children' | 'testID'>) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={fullScreenStyles.frame}>
        <ScrollView
          style={fullScreenStyles.page}
          contentContainerStyle={fullScreenStyles.content}
          testID={testID}
        >
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

const fullScreenStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.backdrop },
  page: { ...column, flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.xl, paddingTop: 48, gap: spacing.lg },
});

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

const backdrop = colors.backdrop;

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
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
  },
  sheetSpace: {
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
  },
  dialogSpace: { padding: spacing.xl, gap: spacing.md },
  title: { textAlign: 'center', marginBottom: spacing.xs },
});
