// Chooses one team by name: a field showing the choice, and a sheet listing the teams to pick from.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colors, column, radius, spacing } from './theme';

export type TeamOption = { id: string; name: string };

export type TeamPickerProps = {
  selectedTeam: string | null;
  onSelect: (name: string) => void;
  teams: readonly TeamOption[];
  label: string;
};

export function TeamPicker({ selectedTeam, onSelect, teams, label }: TeamPickerProps) {
  const [open, setOpen] = useState(false);
  const prompt = `Select ${label}`;

  return (
    <View style={styles.wrap}>
      <Text variant="label" tone="muted">
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectedTeam ? `${label}: ${selectedTeam}` : prompt}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        testID={`team-picker-${label}`}
      >
        <Text style={[styles.fieldText, !selectedTeam && styles.prompt]} numberOfLines={1}>
          {selectedTeam ?? prompt}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={colors.textMuted} />
      </Pressable>

      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text variant="heading" style={styles.title}>
              {prompt}
            </Text>
            <ScrollView style={styles.list}>
              {teams.map((team, index) => (
                <Pressable
                  key={`${team.id}-${index}`}
                  accessibilityRole="button"
                  onPress={() => {
                    onSelect(team.name);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    index > 0 && styles.divider,
                    pressed && styles.pressed,
                  ]}
                >
                  <MaterialCommunityIcons name="shield-outline" size={20} color={colors.primary} />
                  <Text style={styles.optionText}>{team.name}</Text>
                  {team.name === selectedTeam ? (
                    <MaterialCommunityIcons name="check" size={20} color={colors.primary} />
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
            <Button title="Cancel" variant="secondary" onPress={() => setOpen(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  fieldText: { flex: 1, fontSize: 16 },
  prompt: { color: '#94A3B8' },
  pressed: { backgroundColor: colors.primarySoft },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    ...column,
    maxHeight: '75%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { textAlign: 'center' },
  list: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 14,
    paddingHorizontal: 4,
  },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  optionText: { flex: 1, fontSize: 16 },
});
