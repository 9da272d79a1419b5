// The matches tab: every organiser's matches and the signed-in organiser's own, each opening the
// match centre for its creator and the read-only details page for anyone else.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { type MatchDocument, type MatchListItem, matchTitle } from '../../records/match';
import { useMatchStore } from '../scoring/useMatchStore';
import { useUserStore } from '../../session/userStore';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { Loading } from '../../ui/Loading';
import { colors, radius, spacing } from '../../ui/theme';
import { useAuth } from '../accounts/useAuth';
import { deleteMatchWithInnings } from './matchActions';
import { matchDateText } from './MatchView';

export type MatchListTab = 'matches' | 'mymatches';

/** Whether a card shows "Overs: ": only for a non-zero number of overs. */
export function showsOvers(overs: unknown): overs is number {
  return typeof overs === 'number' && Number.isFinite(overs) && overs !== 0;
}

export function isOwnMatch(match: Pick<MatchDocument, 'createdBy'>, ownerId: string | null) {
  return Boolean(ownerId) && match.createdBy === ownerId;
}

export function MatchList() {
  const router = useRouter();
  const refreshTrigger = useMatchStore((s) => s.refreshTrigger);
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const { hasSession, userId: currentUserId } = useAuth();

  const [allMatches, setAllMatches] = useState<MatchListItem[]>([]);
  const [myMatches, setMyMatches] = useState<MatchListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [chosenTab, setTab] = useState<MatchListTab>('matches');
  // "My Matches" exists only while someone is signed in.
  const tab: MatchListTab = hasSession ? chosenTab : 'matches';

  useEffect(() => {
    let live = true;
    const fetchMatches = async () => {
      setLoading(true);
      const documents = getBackend().documents;
      try {
        const all = await documents.queryDocuments<MatchDocument>('matches');
        if (!live) return;
        setAllMatches(all.map((doc) => ({ ...doc.data, id: doc.id })));
        // Without the organiser's id the own list selects on none.
        const mine = firebaseUserId
          ? await documents.queryDocuments<MatchDocument>('matches', [
              { field: 'createdBy', op: '==', value: firebaseUserId },
            ])
          : [];
        if (!live) return;
        setMyMatches(mine.map((doc) => ({ ...doc.data, id: doc.id })));
      } catch (err) {
        logger.error('Error fetching matches:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchMatches();
    return () => {
      live = false;
    };
  }, [refreshTrigger, currentUserId, firebaseUserId]);

  const handleDelete = useCallback((matchId: string) => {
    const remove = async () => {
      try {
        await deleteMatchWithInnings(getBackend().documents, matchId);
        setAllMatches((list) => list.filter((m) => m.id !== matchId));
        setMyMatches((list) => list.filter((m) => m.id !== matchId));
        showAlert('Success', 'Match and related innings deleted successfully.');
      } catch (err) {
        logger.error('Error deleting match and innings:', err);
        showAlert('Error', 'Failed to delete match and related innings.');
      }
    };
    showAlert('Delete Match', 'Are you sure you want to delete this match?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  }, []);

  const openMatch = (match: MatchListItem) => {
    if (isOwnMatch(match, firebaseUserId)) {
      router.push({ pathname: '/matches/[id]', params: { id: match.id } });
    } else {
      router.push({ pathname: '/matches/[id]/details', params: { id: match.id } });
    }
  };

  const renderMatchItem = ({ item }: { item: MatchListItem }) => {
    const own = isOwnMatch(item, firebaseUserId);
    const full = tab === 'matches';
    return (
      <Card
        onPress={() => openMatch(item)}
        style={styles.card}
        testID={`match-card-${item.id}`}
        accessibilityLabel={matchTitle(item)}
      >
        <View style={styles.titleRow}>
          <Text variant="subheading" style={styles.title}>
            {matchTitle(item)}
          </Text>
          {own || !full ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => handleDelete(item.id)}
              hitSlop={8}
              style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
              testID={`delete-${item.id}`}
            >
              <Text style={styles.deleteText}>Delete</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.metaRow}>
          <View style={styles.meta}>
            <View style={styles.metaItem}>
              <Icon name="calendar" size={15} color={colors.textMuted} />
              <Text variant="caption" tone="muted">
                {matchDateText(item.date)}
              </Text>
            </View>
            {full && item.status ? (
              <Text variant="caption" tone="muted">{`Status: ${item.status}`}</Text>
            ) : null}
          </View>
          {full && showsOvers(item.overs) ? (
            <Text variant="caption" style={styles.overs}>{`Overs: ${item.overs}`}</Text>
          ) : null}
        </View>
      </Card>
    );
  };

  const shown = tab === 'matches' ? allMatches : myMatches;

  return (
    <View style={styles.root} testID="match-list">
      <View style={styles.switch}>
        <SwitchButton
          title="QRV Matches"
          chosen={tab === 'matches'}
          onPress={() => setTab('matches')}
        />
        {hasSession ? (
          <SwitchButton
            title="My Matches"
            chosen={tab === 'mymatches'}
            onPress={() => setTab('mymatches')}
          />
        ) : null}
      </View>
      {loading ? (
        <Loading testID="matches-loading" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          renderItem={renderMatchItem}
          contentContainerStyle={styles.list}
        />
      )}
      <FloatingAddButton
        accessibilityLabel="Create Match"
        onPress={() => router.push('/matches/create')}
        testID="create-match"
      />
    </View>
  );
}

function SwitchButton({
  title,
  chosen,
  onPress,
}: {
  title: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.switchButton, chosen ? styles.switchChosen : styles.switchOther]}
    >
      <Text style={[styles.switchText, chosen ? styles.switchTextChosen : styles.switchTextOther]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  switch: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  switchButton: { flex: 1, paddingVertical: 12, borderRadius: radius.pill, alignItems: 'center' },
  switchChosen: { backgroundColor: colors.primary },
  switchOther: { backgroundColor: '#E2E8F0' },
  switchText: { fontWeight: '700', fontSize: 15 },
  switchTextChosen: { color: colors.textOnPrimary },
  switchTextOther: { color: colors.textMuted },
  list: { padding: spacing.lg, paddingBottom: 96, gap: spacing.md },
  card: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  delete: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: radius.pill,
    backgroundColor: '#FEE2E2',
  },
  deletePressed: { opacity: 0.7 },
  deleteText: { color: colors.danger, fontWeight: '700', fontSize: 13 },
  metaRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  meta: { gap: 2 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  overs: { color: colors.primaryDark, fontWeight: '700' },
});
