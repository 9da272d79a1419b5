// The Players tab: the organiser's register with a search by mobile number, a sheet to add a
// player, and deletion from a row.
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { filterByMobile } from '../../records/players';
import { type PlayerDocument, type PlayerListItem, playersFromQuery } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { longToast, titledAlert } from '../../ui/feedback';
import { Icon } from '../../ui/Icon';
import { BottomSheet, useAfterClose } from '../../ui/Overlays';
import { PersonRow, RowAction } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { ListSeparator } from '../../ui/ListSeparator';
import { colors, spacing } from '../../ui/theme';
import { addRegisterPlayer } from './addPlayer';

export function Players() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const sessionMobile = useUserStore((s) => s.mobileNumber);
  const [searchText, setSearchText] = useState('');
  const [players, setPlayers] = useState<PlayerListItem[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const afterSheetClosed = useAfterClose(sheetShown);

  useEffect(() => {
    // Nothing is the organiser's until the session names them.
    if (!firebaseUserId) return undefined;
    let live = true;
    const fetchPlayers = async () => {
      try {
        const docs = await getBackend().documents.queryDocuments<PlayerDocument>('players', [
          { field: 'createdBy', op: '==', value: firebaseUserId },
        ]);
        if (!live) return;
        const entries = playersFromQuery(docs);
        if (entries.length === 0) titledAlert('Info', 'No players found.');
        setPlayers(entries);
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching players:', err);
        titledAlert('Error', 'Failed to fetch players');
      }
    };
    void fetchPlayers();
    return () => {
      live = false;
    };
  }, [firebaseUserId]);

  const shown = useMemo(() => filterByMobile(players, searchText), [players, searchText]);

  const handleAddPlayer = async () => {
    const added = await addRegisterPlayer(name, mobile);
    if (!added) return;
    setPlayers((current) => [...current, added]);
    setName('');
    setMobile('');
    setSheetShown(false);
    afterSheetClosed(() => longToast('Player added successfully!'));
  };

  const handleDeletePlayer = async (player: PlayerListItem) => {
    try {
      await getBackend().documents.deleteDocument('players', player.docId);
    } catch (err) {
      logger.error('Error deleting player:', err);
      titledAlert('Error', 'Failed to delete player');
      return;
    }
    setPlayers((current) => current.filter((entry) => entry.id !== player.id));
    titledAlert('Success', 'Player deleted successfully!');
  };

  const openProfile = (playerId: string) =>
    router.push({ pathname: '/players/[id]', params: { id: playerId } });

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
          {sessionMobile !== null && item.mobile === sessionMobile ? null : (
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

      <BottomSheet
        visible={sheetShown}
        title="Add New Player"
        onRequestClose={() => setSheetShown(false)}
        testID="player-sheet"
      >
        <TextField
          value={name}
          onChangeText={setName}
          placeholder="Player Name"
          testID="player-name-input"
        />
        <TextField
          value={mobile}
          onChangeText={setMobile}
          placeholder="Mobile Number"
          keyboardType="phone-pad"
          testID="player-mobile-input"
        />
        <Button
          title="Add Player"
          onPress={() => void handleAddPlayer()}
          testID="player-add-submit"
        />
        <Button title="Close" variant="link" onPress={() => setSheetShown(false)} />
      </BottomSheet>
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
