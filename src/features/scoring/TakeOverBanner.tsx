// Another device scored this innings last: this one only watches until the scorer takes over,
// so that two devices never score the same innings at once.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, MIN_TARGET, radius, spacing } from '../../ui/theme';
import { useMatchStore } from './useMatchStore';

/** Whether another device scores the current innings. */
export function useScoredElsewhere(): boolean {
  return useMatchStore((s) => s.scoringDevice != null && s.scoringDevice !== s.deviceId);
}

export function TakeOverBanner() {
  const elsewhere = useScoredElsewhere();
  const [busy, setBusy] = useState(false);
  if (!elsewhere) return null;

  const handleTakeOver = async () => {
    setBusy(true);
    const result = await useMatchStore.getState().takeOverScoring();
    setBusy(false);
    if (!result.applied) showAlert('Error', 'Failed to take over scoring.');
  };

  return (
    <View style={styles.banner} testID="take-over-banner" accessibilityLiveRegion="polite">
      <Text variant="caption" style={styles.message}>
        This match was scored on another device.
      </Text>
      <Button
        title="Take over scoring"
        busy={busy}
        onPress={() => void handleTakeOver()}
        testID="take-over-scoring"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // One row in the score's notice line: the message beside its button.
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.roleSoft,
    borderWidth: 1,
    borderColor: colors.role,
  },
  message: { flex: 1, fontWeight: '700' },
  button: { minHeight: MIN_TARGET, paddingHorizontal: spacing.md },
});
