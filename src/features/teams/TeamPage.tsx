// One team: its details, its roster with the captain and vice captain, and the dialogs that put
// new or existing players on it.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import {
  type PlayerDocument,
  type PlayerListItem,
  playersFromQuery,
  type RosterEntry,
  rosterOf,
  type TeamDocument,
} from '../../records/team';
import {
  nextRoleHolder,
  roleHolderName,
  type TeamRole,
  toggleSelected,
  withNewPlayer,
  withoutPlayer,
  withSelectedPlayers,
} from '../../records/rosterChanges';
import type { UserDocument } from '../../records/user';
import { firstMessage, isBlank, mobileMessage, nameMessage } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { isMobileTaken, MOBILE_TAKEN } from '../players/mobileRule';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { ListSeparator } from '../../ui/ListSeparator';
import { Loading } from '../../ui/Loading';
import { colors, radius, spacing } from '../../ui/theme';
import { longToast, messageOf, shortToast, titledAlert } from '../../ui/feedback';
import { CentredDialog, useAfterClose } from '../../ui/Overlays';
import { PersonRow } from '../../ui/PersonRow';
import { firstParam } from '../../ui/routeParams';
import { TabBar } from '../../ui/TabBar';

type TeamTab = 'Team Info' | 'Players';

const TABS: { key: TeamTab; label: string }[] = [
  { key: 'Team Info', label: 'Team Info' },
  { key: 'Players', label: 'Players' },
];

export const ROLE_BLUE = '#2563EB';
const MARK_GREY = '#94A3B8';

const ROLE_WORDS: Record<TeamRole, string> = { captain: 'captain', viceCaptain: 'vice captain' };

export function TeamPage() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const teamId = firstParam(params.id);
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);

  const [team, setTeam] = useState<TeamDocument | null>(null);
  const [loading, setLoading] = useState(true);
  const [activeTab, setActiveTab] = useState<TeamTab>('Team Info');
  const [players, setPlayers] = useState<PlayerListItem[]>([]);
  const [selection, setSelection] = useState<PlayerListItem[]>([]);
  const [newPlayerShown, setNewPlayerShown] = useState(false);
  const [existingShown, setExistingShown] = useState(false);
  const [playerName, setPlayerName] = useState('');
  const [playerMobile, setPlayerMobile] = useState('');
  const afterNewPlayerClosed = useAfterClose(newPlayerShown);

  useEffect(() => {
    let live = true;
    const { documents } = getBackend();

    const fetchTeamData = async () => {
      setLoading(true);
      try {
        const snapshot = teamId
          ? await documents.getDocument<TeamDocument>('teams', teamId)
          : { exists: false as const };
        if (!live) return;
        if (snapshot.exists) {
          setTeam(snapshot.data);
        } else {
          setTeam(null);
          titledAlert('Error', 'Team not found.');
        }
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching team data:', err);
        setTeam(null);
        titledAlert('Error', messageOf(err));
      } finally {
        if (live) setLoading(false);
      }
    };

    const fetchPlayers = async () => {
      try {
        const docs = firebaseUserId
          ? await documents.queryDocuments<PlayerDocument>('players', [
              { field: 'createdBy', op: '==', value: firebaseUserId },
            ])
          : [];
        if (live) setPlayers(playersFromQuery(docs));
      } catch (err) {
        if (!live) return;
        logger.error('Error fetching players:', err);
        titledAlert('Error', messageOf(err));
      }
    };

    // Side by side: only the team load drives the spinner.
    void fetchTeamData();
    void fetchPlayers();
    return () => {
      live = false;
    };
  }, [teamId, firebaseUserId]);

  const writeTeam = (copy: TeamDocument) =>
    getBackend().documents.updateDocument('teams', teamId, copy);

  const handleEditRole = async (role: TeamRole) => {
    if (!team) return;
    const holder = nextRoleHolder(team, role);
    if (holder === null) {
      shortToast(`No other player on this team can be ${ROLE_WORDS[role]}.`);
      return;
    }
    const copy: TeamDocument = { ...team, [role]: holder };
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error(`Error updating ${role}:`, err);
      titledAlert('Error', messageOf(err));
      return;
    }
    setTeam(copy);
    titledAlert('Success', `${role} updated successfully!`);
  };

  const handleAddPlayer = async () => {
    if (!team) {
      titledAlert('Error', 'Team data is not available.');
      return;
    }
    if (isBlank(playerName) || playerMobile === '') {
      titledAlert('Error', 'Please enter player details.');
      return;
    }
    // Checked before the number is looked up: nothing is written for a refused player.
    const problem = firstMessage(
      nameMessage('Player name', playerName),
      mobileMessage(playerMobile),
    );
    if (problem) {
      titledAlert('Error', problem);
      return;
    }
    const { documents } = getBackend();
    try {
      if (await isMobileTaken(playerMobile)) {
        longToast(MOBILE_TAKEN);
        return;
      }
      const owner = useUserStore.getState().firebaseUserId;
      if (!owner) {
        titledAlert('Error', 'User ID is not available.');
        return;
      }
      const record: RosterEntry = {
        id: String(Date.now()),
        name: playerName,
        mobile: playerMobile,
        createdBy: owner,
      };
      await documents.addDocument('players', record);
      const user = await documents.getDocument<UserDocument>('users', owner);
      const stored = user.exists && Array.isArray(user.data.playerIds) ? user.data.playerIds : [];
      await documents.mergeDocument('users', owner, {
        id: owner,
        playerIds: [...stored, record.id],
      });
      const copy = withNewPlayer(team, record);
      await writeTeam(copy);
      setTeam(copy);
      setPlayerName('');
      setPlayerMobile('');
      setNewPlayerShown(false);
      afterNewPlayerClosed(() => longToast('Player added successfully!'));
    } catch (err) {
      // Writes already made stay; the dialog stays open with what was typed.
      logger.error('Error adding player:', err);
    }
  };

  const togglePlayerSelection = (player: PlayerListItem) =>
    setSelection((current) => toggleSelected(current, player));

  const handleAddSelectedPlayers = async () => {
    if (!team) return;
    const copy = withSelectedPlayers(team, selection);
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error('Error adding players:', err);
      return;
    }
    setTeam(copy);
    setSelection([]);
    setExistingShown(false);
    titledAlert('Success', 'Players added successfully!');
  };

  const handleRemovePlayer = async (playerId: string) => {
    if (!team) return;
    const copy = withoutPlayer(team, playerId);
    try {
      await writeTeam(copy);
    } catch (err) {
      logger.error('Error removing player:', err);
      return;
    }
    setTeam(copy);
    titledAlert('Success', 'Player removed successfully!');
  };

  if (loading) {
    return <Loading testID="team-loading" />;
  }
  if (!team) {
    return (
      <View style={styles.centre}>
        <Icon name="shield-off-outline" size={48} color={colors.textMuted} />
        <Text variant="subheading" tone="muted">
          Team not found.
        </Text>
      </View>
    );
  }

  const roster = rosterOf(team);
  const isCaptain = (entry: RosterEntry) => Boolean(team.captain) && entry.id === team.captain;
  const isVice = (entry: RosterEntry) => Boolean(team.viceCaptain) && entry.id === team.viceCaptain;

  const renderPlayerItem = ({ item }: { item: RosterEntry }) => {
    const captain = isCaptain(item);
    return (
      <PersonRow
        title={item.name}
        subtitle={item.mobile}
        testID={`roster-row-${item.id}`}
        right={
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.name}`}
              onPress={() => void handleRemovePlayer(item.id)}
              hitSlop={6}
              style={styles.iconButton}
              testID={`roster-remove-${item.id}`}
            >
              <Icon name="trash-can-outline" size={22} color={colors.danger} />
            </Pressable>
            <RoleMark
              label="C"
              active={captain}
              onPress={() => void handleEditRole('captain')}
              testID={`roster-captain-${item.id}`}
            />
            {captain ? null : (
              <RoleMark
                label="VC"
                active={isVice(item)}
                onPress={() => void handleEditRole('viceCaptain')}
                testID={`roster-vice-${item.id}`}
              />
            )}
          </>
        }
      />
    );
  };

  const renderItem = ({ item }: { item: PlayerListItem }) => {
    const selected = selection.some((picked) => picked.id === item.id);
    return (
      <PersonRow
        title={item.name}
        subtitle={item.mobile}
        selected={selected}
        onPress={() => togglePlayerSelection(item)}
        accessibilityLabel={`Select ${item.name}`}
        testID={`existing-row-${item.id}`}
        right={selected ? <Icon name="check-circle" size={22} color={ROLE_BLUE} /> : undefined}
      />
    );
  };

  return (
    <View style={styles.root}>
      <View style={styles.banner}>
        <Icon name="shield-half-full" size={28} color={colors.primary} />
        <Text variant="title" style={styles.bannerText} numberOfLines={2}>
          {team.name}
        </Text>
      </View>
      <TabBar tabs={TABS} active={activeTab} onSelect={setActiveTab} tint={ROLE_BLUE} />

      {activeTab === 'Team Info' ? (
        <View style={styles.info}>
          <Card style={styles.infoCard} testID="team-info">
            <InfoLine label="Team Name: " value={team.name} />
            <InfoLine label="Contact: " value={team.mobile ?? ''} />
            <InfoLine label="Captain: " value={roleHolderName(team, 'captain')} />
            <InfoLine label="Vice Captain: " value={roleHolderName(team, 'viceCaptain')} />
          </Card>
        </View>
      ) : (
        <View style={styles.root}>
          <FlatList
            data={roster}
            keyExtractor={(item, index) => `${item.id}-${index}`}
            renderItem={renderPlayerItem}
            contentContainerStyle={styles.rosterList}
            ItemSeparatorComponent={ListSeparator}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Icon name="account-off-outline" size={44} color={colors.textMuted} />
                <Text tone="muted" variant="subheading">
                  No players in this team.
                </Text>
              </View>
            }
            testID="roster-list"
          />
          <View style={styles.footer}>
            <Button
              title="Add Player"
              onPress={() => setNewPlayerShown(true)}
              testID="open-new-player"
            />
            <Button
              title="Add Existing Players"
              variant="secondary"
              onPress={() => setExistingShown(true)}
              testID="open-existing-players"
            />
          </View>
        </View>
      )}

      <CentredDialog
        visible={newPlayerShown}
        title="Add New Player"
        onRequestClose={() => setNewPlayerShown(false)}
        testID="new-player-dialog"
      >
        <TextField
          value={playerName}
          onChangeText={setPlayerName}
          placeholder="Player Name"
          testID="new-player-name"
        />
        <TextField
          value={playerMobile}
          onChangeText={setPlayerMobile}
          placeholder="Player Mobile"
          testID="new-player-mobile"
        />
        <Button
          title="Add Player"
          onPress={() => void handleAddPlayer()}
          testID="new-player-submit"
        />
        <Button title="Cancel" variant="secondary" onPress={() => setNewPlayerShown(false)} />
      </CentredDialog>

      <CentredDialog
        visible={existingShown}
        title="Add Existing Players"
        onRequestClose={() => setExistingShown(false)}
        testID="existing-players-dialog"
      >
        <FlatList
          data={players}
          keyExtractor={(item) => item.docId}
          renderItem={renderItem}
          extraData={selection}
          style={styles.dialogList}
          ItemSeparatorComponent={ListSeparator}
          ListEmptyComponent={
            <Text tone="muted" style={styles.centredText}>
              No players available.
            </Text>
          }
          testID="existing-players-list"
        />
        <Button
          title="Add Selected Players"
          onPress={() => void handleAddSelectedPlayers()}
          testID="existing-players-submit"
        />
        <Button title="Cancel" variant="secondary" onPress={() => setExistingShown(false)} />
      </CentredDialog>
    </View>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      {value}
    </Text>
  );
}

function RoleMark({
  label,
  active,
  onPress,
  testID,
}: {
  label: 'C' | 'VC';
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === 'C' ? 'Captain' : 'Vice captain'}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      hitSlop={4}
      style={[styles.mark, active && styles.markActive]}
      testID={testID}
    >
      <Text style={[styles.markText, active ? styles.markTextActive : styles.markTextIdle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
  },
  centredText: { textAlign: 'center', paddingVertical: spacing.lg },
  banner: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  bannerText: { textAlign: 'center', fontWeight: '800' },
  info: { padding: spacing.lg },
  infoCard: { gap: spacing.md },
  infoLine: { fontSize: 16, color: colors.text },
  infoLabel: { fontWeight: '700', color: colors.textMuted },
  rosterList: { padding: spacing.lg, paddingBottom: 170, flexGrow: 1 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xxl * 2 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: 'rgba(241, 245, 249, 0.96)',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  iconButton: { padding: 4 },
  mark: {
    minWidth: 34,
    height: 30,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  markActive: { borderColor: ROLE_BLUE, backgroundColor: '#EFF6FF' },
  markText: { fontSize: 14 },
  markTextActive: { color: ROLE_BLUE, fontWeight: '800' },
  markTextIdle: { color: MARK_GREY, fontWeight: '600' },
  dialogList: { maxHeight: 360, flexGrow: 0 },
});
