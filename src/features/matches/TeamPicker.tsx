// Chooses one team by name: a field showing the choice, and a sheet listing the teams to pick from.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { BottomSheet } from '../../ui/Overlays';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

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
    <View>
      <SelectField
        label={label}
        text={selectedTeam ?? prompt}
        prompting={!selectedTeam}
        icon="chevron-down"
        onPress={() => setOpen(true)}
        accessibilityLabel={selectedTeam ? `${label}: ${selectedTeam}` : prompt}
        testID={`team-picker-${label}`}
      />
      <BottomSheet visible={open} title={prompt} onRequestClose={() => setOpen(false)}>
        {teams.length === 0 ? (
          // No team to pick leaves the form stuck: the sheet leads to making one instead.
          <View style={styles.empty} testID={`team-picker-${label}-empty`}>
            <Text tone="muted" style={styles.emptyText}>
              No teams to choose from yet.
            </Text>
            <Button
              title="Create a team"
              onPress={() => {
                setOpen(false);
                router.push('/teams/create');
              }}
            />
          </View>
        ) : null}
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
              <Icon name="shield-outline" size={20} color={colors.primary} />
              <Text style={styles.optionText}>{team.name}</Text>
              {team.name === selectedTeam ? (
                <Icon name="check" size={20} color={colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
        <Button title="Cancel" variant="secondary" onPress={() => setOpen(false)} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.primarySoft },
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
  empty: { gap: spacing.md, paddingVertical: spacing.md },
  emptyText: { textAlign: 'center' },
});
