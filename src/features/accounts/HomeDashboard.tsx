// The home tab: completes the session from the user's records and shows the matches — a strip
// of live and scheduled ones, match creation, and the first of all matches.
import { router } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import type { InningsDocument } from '../../records/innings';
import { oversText, scoreText } from '../../records/innings';
import { matchTitle, tossLine } from '../../records/match';
import {
  type LocationDocument,
  sessionLocationFromStored,
  type UserDocument,
} from '../../records/user';
import { logger } from '../../platform/logger';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Text, type TextTone } from '../../ui/Text';
import { firstPhoneNumber, useAuth } from './useAuth';
import { colors, radius, spacing } from '../../ui/theme';
import { ALL_MATCHES_SHOWN, fetchHomeMatches, type HomeMatch } from './homeMatches';

/** Fills the session from the `users` and `locations` documents of the signed-in account. */
export async function fetchUserFromFirebase(clerkUserId: string, phone: string | null) {
  const store = useUserStore.getState();
  const { documents } = getBackend();
  try {
    const users = await documents.queryDocuments<UserDocument>('users', [
      { field: 'clerkUserId', op: '==', value: clerkUserId },
    ]);
    let id: string;
    let onboarded: boolean | null;
    if (users.length === 0) {
      logger.error('User document not found in Firestore.');
      // Sign-up stopped after the account was made: add the document so the account can go on.
      id = await documents.addDocument('users', {
        clerkUserId,
        mobileNumber: phone ?? '',
        onboarded: false,
      });
      onboarded = false;
    } else {
      id = users[0].id;
      onboarded = typeof users[0].data.onboarded === 'boolean' ? users[0].data.onboarded : null;
    }
    store.setOnboarded(onboarded);
    store.setFirebaseUserId(id);
    const locations = await documents.queryDocuments<LocationDocument>('locations', [
      { field: 'userId', op: '==', value: id },
    ]);
    if (locations.length === 0) {
      logger.error('Location document not found in Firestore.');
      return;
    }
    store.setLocation(sessionLocationFromStored(locations[0].id, locations[0].data));
  } catch (err) {
    logger.error('Error fetching user data from Firestore:', err);
  }
}

const subscribeRestored = (listener: () => void) =>
  useUserStore.persist.onFinishHydration(listener);
const sessionRestored = () => useUserStore.persist.hasHydrated();

/** Whether the saved session has been read back, so that a missing id really is missing. */
function useSessionRestored(): boolean {
  return useSyncExternalStore(subscribeRestored, sessionRestored, sessionRestored);
}

function statusWord(status: string): { word: string; tone: TextTone } {
  if (status === 'in-progress') return { word: 'Live', tone: 'success' };
  if (status === 'scheduled') return { word: 'Upcoming', tone: 'warning' };
  if (status === 'completed') return { word: 'Completed', tone: 'danger' };
  return { word: 'Upcoming', tone: 'danger' };
}

/** Under a strip card's empty "Innings: ", so that the card does not look unfinished. */
export const NOT_STARTED = 'Not started yet';

const openDetails = (id: string) => router.push(`/(tabs)/matches/${id}/details`);

function ScoreLines({ innings, spaced }: { innings: InningsDocument; spaced: boolean }) {
  const batting = innings.teamBatting?.name ?? '';
  return (
    <>
      <Text variant="subheading" tone="primary">
        {`${batting}:${spaced ? ' ' : ''}${scoreText(innings)}`}
      </Text>
      <Text tone="muted">{`Overs: ${oversText(innings)}`}</Text>
    </>
  );
}

export function HomeDashboard() {
  const { userId: currentUserId, user } = useAuth();
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const restored = useSessionRestored();
  const [matches, setMatches] = useState<HomeMatch[]>([]);
  const [loading, setLoading] = useState(true);
  const lookingUp = useRef<string | null>(null);
  const phone = firstPhoneNumber(user);

  useEffect(() => {
    if (currentUserId) useUserStore.getState().setUserId(currentUserId);
  }, [currentUserId]);

  useEffect(() => {
    if (!restored || firebaseUserId || !currentUserId) return;
    // One lookup per account at a time, however often the inputs settle.
    if (lookingUp.current === currentUserId) return;
    lookingUp.current = currentUserId;
    void fetchUserFromFirebase(currentUserId, phone).finally(() => {
      lookingUp.current = null;
    });
  }, [restored, firebaseUserId, currentUserId, phone]);

  useEffect(() => {
    let live = true;
    const fetchMatches = async () => {
      setLoading(true);
      try {
        const list = await fetchHomeMatches();
        if (live) setMatches(list);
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
  }, []);

  if (loading) return <Loading />;

  const strip = matches.filter((m) => m.status === 'in-progress' || m.status === 'scheduled');
  const firstMatches = matches.slice(0, ALL_MATCHES_SHOWN);

  const renderStripCard = (match: HomeMatch) => {
    const innings = match.currentInnings;
    return (
      <Card
        key={match.id}
        onPress={() => openDetails(match.id)}
        style={styles.stripCard}
        testID={`strip-match-${match.id}`}
        accessibilityLabel={matchTitle(match)}
      >
        <Text variant="subheading" numberOfLines={2}>
          {matchTitle(match)}
        </Text>
        <Text tone="muted">{`Innings: ${innings ? innings.currentInnings : ''}`}</Text>
        {innings ? (
          <ScoreLines innings={innings} spaced={false} />
        ) : (
          <Text variant="caption" tone="muted">
            {NOT_STARTED}
          </Text>
        )}
        {match.toss ? <Text variant="caption">{tossLine(match.toss)}</Text> : null}
      </Card>
    );
  };

  const renderMatchCard = (match: HomeMatch) => {
    const innings = match.currentInnings;
    const status = statusWord(match.status);
    return (
      <Card
        key={match.id}
        onPress={() => openDetails(match.id)}
        testID={`match-${match.id}`}
        accessibilityLabel={matchTitle(match)}
        style={styles.matchCard}
      >
        <View style={styles.cardTop}>
          <Text variant="subheading" style={styles.flex}>
            {matchTitle(match)}
          </Text>
          <Text variant="label" tone={status.tone} testID={`status-${match.id}`}>
            {status.word}
          </Text>
        </View>
        {innings ? <ScoreLines innings={innings} spaced /> : null}
        {match.toss ? <Text variant="caption">{tossLine(match.toss)}</Text> : null}
      </Card>
    );
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text variant="heading" style={[styles.heading, styles.caps]}>
        Matches
      </Text>
      {strip.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="match-strip"
        >
          {strip.map(renderStripCard)}
        </ScrollView>
      ) : (
        <View style={styles.emptyStrip}>
          <Icon name="cricket" size={24} color={colors.primary} />
          <Text tone="muted">No live or upcoming matches.</Text>
        </View>
      )}

      <Text variant="heading" style={styles.heading}>
        Create Your Own Match
      </Text>
      <View style={styles.section}>
        <Button title="+ Create Match" onPress={() => router.push('/(tabs)/matches/create')} />
      </View>

      <Text variant="heading" style={styles.heading}>
        All Matches
      </Text>
      <View style={[styles.section, styles.list]} testID="all-matches">
        {matches.length === 0 ? (
          <Text tone="muted" style={styles.empty}>
            No matches yet. Create one!
          </Text>
        ) : (
          firstMatches.map(renderMatchCard)
        )}
        {matches.length > ALL_MATCHES_SHOWN ? (
          <Button
            title="View More"
            variant="secondary"
            onPress={() => router.push('/(tabs)/matches')}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.lg, gap: spacing.sm },
  heading: { paddingHorizontal: spacing.lg, marginTop: spacing.md },
  caps: { textTransform: 'uppercase' },
  strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.md },
  stripCard: { width: 250, gap: 4 },
  emptyStrip: {
    marginHorizontal: spacing.lg,
    height: 72,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { paddingHorizontal: spacing.lg },
  list: { gap: spacing.md },
  matchCard: { gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
});
