// The ways in to the tournaments: a row at the top of the matches tab, and a card on home once
// the organiser has one (the newest named on it).
import { router, useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { TournamentDocument } from '../../records/tournament';
import { useUserStore } from '../../session/userStore';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { datesText, listedChampion, listedPhase, PHASE_TEXT } from './tournamentText';

const openList = () => router.push('/matches/tournaments');

/**
 * Reads nothing, so it is there for a user who has no tournament yet as well.
 */
export function TournamentsRow() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tournaments"
      onPress={openList}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="open-tournaments"
    >
      <Icon name="star-circle-outline" size={22} color={colors.primary} />
      <Text variant="subheading" style={styles.rowText}>
        Tournaments
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Null covers both "not read yet" and "has none"; the card treats the two alike and shows nothing.
 */
export type Newest = { id: string; tournament: TournamentDocument } | null;

/**
 * The organiser's newest tournament, read live while home is in sight. Home calls it after its
 * matches' hook, so that the matches are asked for first.
 */
export function useNewestTournament(): Newest {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  const focused = useIsFocused();
  // The answer is kept with the owner it was asked for, so that after a change of account the
  // previous user's tournament can be told apart from the new one's.
  const [newest, setNewest] = useState<{ ownerId: string; newest: Newest } | null>(null);
  useEffect(() => {
    // Without a user or with home out of sight no subscription is opened. Leaving home runs the
    // cleanup returned by the previous run, which ends the live read; coming back opens a new one.
    if (!ownerId || !focused) return undefined;
    // Newest first with a limit of 1 means that docs holds one document or none, so docs[0] is the
    // whole answer. An empty result is stored as null, which takes the card away after the last
    // tournament is deleted.
    return getBackend().documents.subscribeQuery<TournamentDocument>(
      'tournaments',
      [{ field: 'createdBy', op: '==', value: ownerId }],
      (docs) =>
        setNewest({
          ownerId,
          newest: docs[0] ? { id: docs[0].id, tournament: docs[0].data } : null,
        }),
      (err) => logger.error('Error fetching tournaments:', err),
      { limit: 1, newestFirst: true },
    );
  }, [ownerId, focused]);
  // An answer belonging to another owner is ignored until the new subscription delivers. For the
  // same owner the last answer stays while home is out of sight, so the card does not blink on
  // return.
  return newest?.ownerId === ownerId ? newest.newest : null;
}

export function TournamentsHomeCard({ newest }: { newest: Newest }) {
  if (!newest) return null;
  const { tournament } = newest;
  // The champion, like the phase below, is worked out from the tournament document alone; the card
  // reads no fixtures or matches for it.
  const champion = listedChampion(tournament);
  return (
    <View style={styles.section}>
      <Text variant="heading" style={styles.heading}>
        Tournaments
      </Text>
      <Card
        onPress={openList}
        accessibilityLabel={`Tournaments: ${tournament.name}`}
        style={styles.card}
        testID="home-tournaments"
      >
        <View style={styles.cardRow}>
          <Icon name="star-circle-outline" size={28} color={colors.primary} />
          <View style={styles.cardText}>
            <Text variant="subheading" numberOfLines={1}>
              {tournament.name}
            </Text>
            <Text variant="caption" tone="muted">
              {`${PHASE_TEXT[listedPhase(tournament)]} · ${datesText(tournament)}`}
            </Text>
            {champion ? (
              <Text variant="caption" numberOfLines={1}>{`Champions: ${champion}`}</Text>
            ) : null}
          </View>
          <Text style={styles.chevron}>›</Text>
        </View>
        <Text variant="caption" style={styles.all}>
          All your tournaments
        </Text>
      </Card>
    </View>
  );
}

/**
 * The flex of rowText and cardText pushes the chevron to the right edge. In the card it also
 * bounds the text's width, which is what lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.primarySoft },
  rowText: { flex: 1, color: colors.primaryDark },
  chevron: { fontSize: 24, color: colors.primary, fontWeight: '700' },
  section: { gap: spacing.sm },
  heading: { paddingHorizontal: spacing.lg, marginTop: spacing.md },
  card: { marginHorizontal: spacing.lg, gap: spacing.sm },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  cardText: { flex: 1, gap: 2 },
  all: { color: colors.primary, fontWeight: '700' },
});
