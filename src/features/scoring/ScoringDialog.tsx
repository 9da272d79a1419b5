// The frame of the scoring dialogs: a card over a dimmed screen, or a sheet sliding up from the
// bottom. The system's back action calls `onRequestClose`.
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, CentredDialog } from '../../ui/Overlays';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

export type ScoringDialogProps = {
  visible: boolean;
  title: string;
  onRequestClose: () => void;
  children: ReactNode;
  /** A sheet from the bottom edge rather than a centred card. */
  sheet?: boolean;
  testID?: string;
};

export function ScoringDialog({ sheet = false, children, ...props }: ScoringDialogProps) {
  const Frame = sheet ? BottomSheet : CentredDialog;
  // Its notices (the over, the innings end) come as it closes: the app's own host shows them.
  return (
    <Frame {...props} scroll hostToasts={false}>
      <View style={styles.body}>{children}</View>
    </Frame>
  );
}

/**
 * A dialog's choices, back to `initial()` each time it opens: one left by "Cancel", the back
 * action or a recorded ball is never there for the next OK. Set back as it opens rather than as
 * it closes, so the closing dialog still shows what was chosen.
 */
export function useDialogChoice<T>(visible: boolean, initial: () => T) {
  const [choice, setChoice] = useState(initial);
  const [open, setOpen] = useState(visible);
  if (visible !== open) {
    setOpen(visible);
    if (visible) setChoice(initial());
  }
  return [choice, setChoice] as const;
}

/** A labelled group of choices inside a dialog; `tight` sets them closer, as on the keypad. */
export function DialogSection({
  label,
  children,
  tight = false,
}: {
  label?: string;
  children: ReactNode;
  tight?: boolean;
}) {
  return (
    <View style={styles.section}>
      {label ? (
        <Text variant="label" tone="muted">
          {label}
        </Text>
      ) : null}
      <View style={[styles.choices, tight && styles.tight]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  section: { gap: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tight: { gap: spacing.xs },
});
