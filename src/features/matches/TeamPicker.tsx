// Chooses one team by name: a field showing the choice, and a sheet listing the teams to pick from,
// read a page at a time, with a search among them once the list is long.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { BottomSheet } from '../../ui/Overlays';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, spacing } from '../../ui/theme';

export type TeamOption = { id: string; name: string };

/** More teams than this, or more to read, and the sheet offers a search. */
export const SEARCH_FROM = 8;

export type TeamPickerProps = {
  selectedTeam: string | null;
  onSelect: (name: string) => void;
  teams: readonly TeamOption[];
  label: string;
  /** While the first page is on its way: no "no teams" yet. */
  loading?: boolean;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?: () => void;
};

/** The teams whose name holds the search, in any case; all of them for an empty search. */
export function teamsMatching(teams: readonly TeamOption[], search: string): TeamOption[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (!wanted) return [...teams];
  return teams.filter((team) => team.name.toLocaleLowerCase().includes(wanted));
}

export function TeamPicker({
  selectedTeam,
  onSelect,
  teams,
  label,
  loading = false,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
}: TeamPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const prompt = `Select ${label}`;
  const searchable = hasMore || teams.length > SEARCH_FROM;
  const shown = searchable ? teamsMatching(teams, search) : teams;
  const close = () => {
    setOpen(false);
    setSearch('');
  };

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
      <BottomSheet visible={open} title={prompt} onRequestClose={close}>
        {searchable ? (
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search teams"
            autoCorrect={false}
            testID={`team-picker-${label}-search`}
          />
        ) : null}
        {!loading && teams.length === 0 ? (
          // No team to pick leaves the form stuck: the sheet leads to making one instead.
          <View style={styles.empty} testID={`team-picker-${label}-empty`}>
            <Text tone="muted" style={styles.emptyText}>
              No teams to choose from yet.
            </Text>
            <Button
              title="Create a team"
              onPress={() => {
                close();
                router.push('/teams/create');
              }}
            />
          </View>
        ) : null}
        {teams.length > 0 && shown.length === 0 ? (
          <Text tone="muted" style={styles.emptyText}>
            {hasMore ? 'No team by that name among these yet.' : 'No team by that name.'}
          </Text>
        ) : null}
        <ScrollView style={styles.list}>
          {shown.map((team, index) => (
            <Pressable
              key={`${team.id}-${index}`}
              accessibilityRole="button"
              onPress={() => {
                onSelect(team.name);
                close();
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
          {hasMore && onLoadMore ? (
            <Button title="More teams" variant="link" onPress={onLoadMore} busy={loadingMore} />
          ) : null}
        </ScrollView>
        <Button title="Cancel" variant="secondary" onPress={close} />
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
