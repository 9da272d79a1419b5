// The Teams tab: the organiser's teams, a sheet to create one, and deletion from a row.
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { TeamDocument } from '../../records/team';
import { firstMessage, isBlank, mobileMessage, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { ListSeparator } from '../../ui/ListSeparator';
import { Loading } from '../../ui/Loading';
import { colors, spacing } from '../../ui/theme';
import { messageOf, plainAlert } from '../../ui/feedback';
import { BottomSheet } from '../../ui/Overlays';
import { PersonRow, RowAction } from '../../ui/PersonRow';

export type TeamRow = { id: string; name: string; mobile: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function Teams() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const [teamName, setTeamName] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  const [teams, setTeams] = useState<TeamRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sheetShown, setSheetShown] = useState(false);

  const fetchTeams = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const owner = useUserStore.getState().firebaseUserId;
      // Until the session names its owner there is nothing of theirs to list.
      const docs = owner
        ? await getBackend().documents.queryDocuments<TeamDocument>('teams', [
            { field: 'createdBy', op: '==', value: owner },
          ])
        : [];
      setTeams(
        docs.map((doc) => ({
          id: doc.id,
          name: text(doc.data.name),
          mobile: text(doc.data.mobile),
        })),
      );
    } catch (err) {
      logger.error('Error fetching teams:', err);
      setError(messageOf(err));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    const load = async () => fetchTeams();
    void load();
  }, [fetchTeams, firebaseUserId]);

  const handleCreateTeam = async () => {
    if (isBlank(teamName) || isBlank(mobileNumber)) {
      plainAlert('Please enter a team name and mobile number.');
      return;
    }
    const problem = firstMessage(nameMessage('Team name', teamName), mobileMessage(mobileNumber));
    if (problem) {
      plainAlert(problem);
      return;
    }
    try {
      await getBackend().documents.addDocument('teams', {
        name: teamName,
        mobile: mobileNumber,
        createdBy: useUserStore.getState().firebaseUserId,
      });
    } catch (err) {
      logger.error('Error creating team:', err);
      return;
    }
    await fetchTeams();
    setTeamName('');
    setMobileNumber('');
    setSheetShown(false);
    plainAlert('Team created successfully!');
  };

  const handleDeleteTeam = async (teamId: string) => {
    try {
      await getBackend().documents.deleteDocument('teams', teamId);
    } catch (err) {
      logger.error('Error deleting team:', err);
      plainAlert('Failed to delete team. Please try again.');
      return;
    }
    await fetchTeams();
    plainAlert('Team deleted successfully!');
  };

  const openTeam = (teamId: string) =>
    router.push({ pathname: '/teams/[id]', params: { id: teamId } });

  const renderTeamItem = ({ item }: { item: TeamRow }) => (
    <PersonRow
      title={item.name}
      subtitle={item.mobile}
      onPress={() => openTeam(item.id)}
      accessibilityLabel={`Open ${item.name}`}
      testID={`team-row-${item.id}`}
      badge={
        <View style={styles.teamBadge}>
          <Icon name="shield-half-full" size={22} color={colors.primary} />
        </View>
      }
      right={
        <>
          <RowAction
            title="Edit"
            onPress={() => openTeam(item.id)}
            testID={`team-edit-${item.id}`}
          />
          <RowAction
            title="Delete"
            tone="danger"
            onPress={() => void handleDeleteTeam(item.id)}
            testID={`team-delete-${item.id}`}
          />
        </>
      }
    />
  );

  let content;
  if (loading) {
    content = <Loading testID="teams-loading" />;
  } else if (error !== null) {
    content = (
      <View style={styles.centre}>
        <Text tone="danger" style={styles.centredText}>
          {`Error: ${error}`}
        </Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        data={teams}
        keyExtractor={(item) => item.id}
        renderItem={renderTeamItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={ListSeparator}
        ListHeaderComponent={
          <Text variant="title" style={styles.heading}>
            Teams
          </Text>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="account-group-outline" size={48} color={colors.textMuted} />
            <Text tone="muted" variant="subheading">
              No teams found
            </Text>
          </View>
        }
        testID="teams-list"
      />
    );
  }

  return (
    <View style={styles.root}>
      {content}
      <FloatingAddButton
        accessibilityLabel="Create team"
        onPress={() => setSheetShown(true)}
        testID="teams-add"
      />
      {/* Only "Close" or a save closes the sheet: the back action is ignored. */}
      <BottomSheet
        visible={sheetShown}
        title="New Team"
        onRequestClose={() => {}}
        testID="team-sheet"
      >
        <TextField
          value={teamName}
          onChangeText={setTeamName}
          placeholder="Team Name"
          testID="team-name-input"
        />
        <TextField
          value={mobileNumber}
          onChangeText={setMobileNumber}
          placeholder="Mobile Number"
          testID="team-mobile-input"
        />
        <Button title="Save Team" onPress={() => void handleCreateTeam()} />
        <Button title="Close" variant="secondary" onPress={() => setSheetShown(false)} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centredText: { textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: 120, flexGrow: 1 },
  heading: { marginBottom: spacing.lg },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxl * 2 },
  teamBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
});
