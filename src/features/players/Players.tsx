// The Players tab: the organiser's register with a search by mobile number, a sheet to add a
// player, and deletion from a row.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { isOwnPlayer } from '../../records/mobileRule';
import { filterByMobile } from '../../records/players';
import type { PlayerListItem } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { ListSeparator } from '../../ui/ListSeparator';
import { PersonRow, RowAction } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, spacing } from '../../ui/theme';
import { AddPlayerSheet } from './AddPlayerSheet';
import { usePlayers } from './usePlayers';

const openProfile = (playerId: string) =>
  router.push({ pathname: '/players/[id]', params: { id: playerId } });

export function Players() {
  const sessionMobile = useUserStore((s) => s.mobileNumber);
  const { players, handleAddPlayer, handleDeletePlayer } = usePlayers();
  const [searchText, setSearchText] = useState('');
  const [sheetShown, setSheetShown] = useState(false);

  const shown = useMemo(() => filterByMobile(players, searchText), [players, searchText]);

  const renderPlayerItem = ({ item }: { item: PlayerListItem }) => (
    <PersonRow
      title={item.name}
      subtitle={item.mobile}
      onPress={() => openProfile(item.id)}
      accessibilityLabel={`Open ${item.name}`}
      testID={`player-row-${item.docId}`}
      right={
        <>
          <RowAction
            title="Edit"
            onPress={() => openProfile(item.id)}
            testID={`player-edit-${item.docId}`}
          />
          {/* The organiser's own player stays. */}
          {isOwnPlayer(item, sessionMobile) ? null : (
            <RowAction
              title="Delete"
              tone="danger"
              onPress={() => void handleDeletePlayer(item)}
              testID={`player-delete-${item.docId}`}
            />
          )}
        </>
      }
    />
  );

  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Text variant="title">Players</Text>
        <TextField
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search by mobile number"
          keyboardType="phone-pad"
          accessory={<Icon name="magnify" size={22} color={colors.textMuted} />}
          testID="players-search"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item) => item.docId}
        renderItem={renderPlayerItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={ListSeparator}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        testID="players-list"
      />
      <View style={styles.footer}>
        <Button
          title="Add New Player"
          onPress={() => setSheetShown(true)}
          testID="players-open-add"
        />
      </View>
      <AddPlayerSheet
        visible={sheetShown}
        onAdd={handleAddPlayer}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  list: { padding: spacing.lg, paddingBottom: spacing.xl },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
