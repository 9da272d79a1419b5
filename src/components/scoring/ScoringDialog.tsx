// The frame of the scoring dialogs: a card over a dimmed screen, or a sheet sliding up from the
// bottom. The system's back action calls `onRequestClose`.
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors, column, radius, spacing } from '../theme';

export type ScoringDialogProps = {
  visible: boolean;
  title: string;
  onRequestClose: () => void;
  children: ReactNode;
  /** A sheet from the bottom edge rather than a centred card. */
  sheet?: boolean;
  testID?: string;
};

export function ScoringDialog({
  visible,
  title,
  onRequestClose,
  children,
  sheet = false,
  testID,
}: ScoringDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, sheet ? styles.bottom : styles.centre]}>
        <View
          style={[styles.card, sheet && styles.sheet]}
          testID={testID}
          aria-modal
          accessibilityViewIsModal
        >
          {sheet ? <View style={styles.grabber} /> : null}
          <Text variant="heading" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A labelled group of choices inside a dialog. */
export function DialogSection({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {label ? (
        <Text variant="label" tone="muted">
          {label}
        </Text>
      ) : null}
      <View style={styles.choices}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  centre: { justifyContent: 'center', padding: spacing.lg },
  bottom: { justifyContent: 'flex-end' },
  card: {
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    ...column,
  },
  sheet: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingTop: spacing.md,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { textAlign: 'center', marginBottom: spacing.lg },
  body: { gap: spacing.lg },
  section: { gap: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
