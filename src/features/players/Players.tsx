// The Players tab: the organiser's register, 20 at a time and 20 more at the end of the list, with
// a search by name or number among those loaded, a sheet to add players, and changing or
// deleting one from its row.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { isOwnPlayer } from '../../records/mobileRule';
import { filterPlayers, mobileText } from '../../records/players';
import type { PlayerListItem } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { Icon } from '../../ui/Icon';
import { ListSeparator } from '../../ui/ListSeparator';
import { Loading } from '../../ui/Loading';
import { PersonRow, RowAction } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, spacing } from '../../ui/theme';
import { LIST_PAGE_SIZE } from '../lists/usePagedDocuments';
import { LoadingMoreRow } from '../matches/LoadingMoreRow';
import { AddPlayerSheet } from './AddPlayerSheet';
import { EditPlayerSheet } from './EditPlayerSheet';
import { usePlayers } from './usePlayers';

/**
 * The profile is opened by the player's id, which can differ from the docId of the stored
 * document; the row's keys and testIDs use the docId instead.
 */
const openProfile = (playerId: string) =>
  router.push({ pathname: '/players/[id]', params: { id: playerId } });

export function Players() {
  // Decides which row goes without "Delete". It is null when the session has no number, and then
  // every row has one.
  const sessionMobile = useUserStore((s) => s.mobileNumber);
  const {
    players,
    loading,
    loadingMore,
    handleLoadMore,
    handleAddPlayer,
    handleAddPlayers,
    handleEditPlayer,
    handleDeletePlayer,
  } = usePlayers();
  const [searchText, setSearchText] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  // The player being edited, or null for none. This one value says both whether the edit sheet has
  // work and on whom, so closing the sheet is setting it back to null.
  const [editing, setEditing] = useState<PlayerListItem | null>(null);

  // Searches only the players loaded so far: a match on a later page shows up once that page has
  // come. The memo spares the filtering when only a sheet opens or closes.
  const shown = useMemo(() => filterPlayers(players, searchText), [players, searchText]);

  // "Edit" only notes the player, and the sheet below does the rest. "Delete" goes straight to the
  // hook's handler, which asks before it deletes.
  const renderPlayerItem = ({ item }: { item: PlayerListItem }) => (
    <PersonRow
      title={item.name}
      subtitle={mobileText(item)}
      onPress={() => openProfile(item.id)}
      accessibilityLabel={`Open ${item.name}`}
      testID={`player-row-${item.docId}`}
      right={
        <>
          <RowAction
            title="Edit"
            onPress={() => setEditing(item)}
            testID={`player-edit-${item.docId}`}
          />
          {/* The organiser's own player stays. */}
          {isOwnPlayer(item, sessionMobile) ? null : (
            <RowAction
              title="Delete"
              tone="danger"
              onPress={() => handleDeletePlayer(item)}
              testID={`player-delete-${item.docId}`}
            />
          )}
        </>
      }
    />
  );

  // The search, the add button and both sheets stand outside the loading branch, so a player can
  // be added while the first page is still on its way. keyboardShouldPersistTaps lets a tap on a
  // row count while the search keyboard is up, where otherwise the first tap would only close it.
  // The threshold of 0.5 asks for the next page when half a screen of list is left below.
  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Text variant="title">Players</Text>
        <TextField
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search by name or number"
          autoCorrect={false}
          accessory={<Icon name="magnify" size={22} color={colors.textMuted} />}
          testID="players-search"
        />
      </View>
      {loading ? (
        <Loading testID="players-loading" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.docId}
          renderItem={renderPlayerItem}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListSeparator}
          keyboardShouldPersistTaps="handled"
          // A page is drawn at once; scrolling to its end asks for the next one.
          initialNumToRender={LIST_PAGE_SIZE}
          windowSize={7}
          onEndReached={handleLoadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={loadingMore ? <LoadingMoreRow /> : null}
          testID="players-list"
        />
      )}
      <FloatingAddButton
        accessibilityLabel="Add New Player"
        onPress={() => setSheetShown(true)}
        testID="players-open-add"
      />
      <AddPlayerSheet
        visible={sheetShown}
        onAdd={handleAddPlayer}
        onAddList={handleAddPlayers}
        onClose={() => setSheetShown(false)}
      />
      <EditPlayerSheet
        player={editing}
        onSave={handleEditPlayer}
        onClose={() => setEditing(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  // Room under the last row for the add button.
  list: { padding: spacing.lg, paddingBottom: 96 },
});
