// The organiser's tournaments, 20 at a time and 20 more at the end of the list, each opening its
// page; with none, what a tournament is and a way to make one.
import { router } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { LIST_PAGE_SIZE } from '../lists/usePagedDocuments';
import { LoadingMoreRow } from '../matches/LoadingMoreRow';
import type { TournamentWithId } from './tournamentActions';
import {
  datesText,
  formatText,
  listedChampion,
  listedPhase,
  PHASE_TEXT,
  teamsCountText,
  type TournamentPhase,
} from './tournamentText';
import { useTournamentList } from './useTournamentList';

/**
 * Shown in place of the cards when the list has been read and has no rows, above a button that
 * opens the creation form.
 */
export const EMPTY_TOURNAMENTS =
  'A tournament is a set of matches between your teams: a league where every team plays every other, a knockout, or a league then playoffs. It makes the fixtures, keeps the table and the leaderboards.';

/**
 * Shared by the floating button and the one in the empty list, so both lead to the same form.
 */
const openCreate = () => router.push('/matches/tournaments/create');

/**
 * The id goes in params, and the router fills it into the [tournamentId] part of the path.
 */
const openTournament = (tournamentId: string) =>
  router.push({ pathname: '/matches/tournaments/[tournamentId]', params: { tournamentId } });

/**
 * Typed over TournamentPhase, so a new phase will not compile until it has colours here. The
 * background and the text colour are kept as a pair because they are read together.
 */
const PHASE_COLOURS: Record<TournamentPhase, { backgroundColor: string; color: string }> = {
  upcoming: { backgroundColor: colors.roleSoft, color: colors.role },
  'in-progress': { backgroundColor: colors.primarySoft, color: colors.primaryDark },
  finished: { backgroundColor: colors.border, color: colors.textSecondary },
};

/**
 * Colour and wording both come from the phase by lookup, with no default: a value outside
 * TournamentPhase would fail when its colours are taken apart.
 */
export function PhaseBadge({ phase }: { phase: TournamentPhase }) {
  const { backgroundColor, color } = PHASE_COLOURS[phase];
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      <Text variant="caption" style={[styles.badgeText, { color }]}>
        {PHASE_TEXT[phase]}
      </Text>
    </View>
  );
}

/**
 * Draws from the listed record alone and reads nothing more, so a page of 20 cards costs no
 * further queries here. The whole card is the button, and its name is what a screen reader says
 * for it.
 */
export function TournamentCard({ item }: { item: TournamentWithId }) {
  // When there is no champion to show, the Champions line is left out altogether, not drawn blank.
  const champion = listedChampion(item);
  return (
    <Card
      onPress={() => openTournament(item.id)}
      style={styles.card}
      testID={`tournament-card-${item.id}`}
      accessibilityLabel={item.name}
    >
      <View style={styles.titleRow}>
        <Text variant="subheading" style={styles.title} numberOfLines={2}>
          {item.name}
        </Text>
        <PhaseBadge phase={listedPhase(item)} />
      </View>
      <View style={styles.metaItem}>
        <Icon name="calendar" size={15} color={colors.textMuted} />
        <Text variant="caption" tone="muted">
          {datesText(item)}
        </Text>
      </View>
      <Text variant="caption" style={styles.format}>
        {`${formatText(item)} · ${teamsCountText(item.teamIds.length)}`}
      </Text>
      {champion ? <Text variant="caption">{`Champions: ${champion}`}</Text> : null}
    </Card>
  );
}

/**
 * Three states share this screen: a spinner during the first load, the cards, and the explanation
 * when no rows came back. The first load is tested before the list is drawn, since an empty
 * FlatList would otherwise say "No tournaments yet" while the read was still running.
 */
export function TournamentList() {
  // Keeps the first load apart from later pages: loading swaps the whole list for the spinner,
  // while loadingMore adds a row at the foot, so the cards already read stay in place and the
  // scroll position holds.
  const list = useTournamentList();

  // The next page is asked for when the end is within half the list's visible height, a threshold
  // of 0.5, so on a list 600 high that is 300 before the end. The first batch rendered is a full
  // page. The floating button sits outside the loading choice, so a tournament can be created
  // while the list is still being read.
  return (
    <View style={styles.root} testID="tournament-list">
      {list.loading ? (
        <Loading testID="tournaments-loading" />
      ) : (
        <FlatList
          data={list.rows}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <TournamentCard item={item} />}
          contentContainerStyle={styles.list}
          initialNumToRender={LIST_PAGE_SIZE}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={<Text variant="title">Tournaments</Text>}
          ListFooterComponent={list.loadingMore ? <LoadingMoreRow /> : null}
          ListEmptyComponent={
            <View style={styles.empty} testID="tournaments-empty">
              <Icon name="star-circle-outline" size={40} color={colors.primary} />
              <Text variant="subheading">No tournaments yet</Text>
              <Text tone="muted" style={styles.emptyText}>
                {EMPTY_TOURNAMENTS}
              </Text>
              <Button title="Create a tournament" onPress={openCreate} />
            </View>
          }
          testID="tournament-list-items"
        />
      )}
      <FloatingAddButton
        accessibilityLabel="Create a tournament"
        onPress={openCreate}
        testID="create-tournament"
      />
    </View>
  );
}

/**
 * The bottom padding of 96 comes after the general padding and overrides it at that edge, leaving
 * room to scroll the last card up from under the floating button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.lg, paddingBottom: 96, gap: spacing.md },
  card: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  format: { color: colors.primaryDark, fontWeight: '700' },
  badge: { paddingVertical: 2, paddingHorizontal: 10, borderRadius: radius.pill },
  badgeText: { fontWeight: '700' },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  emptyText: { textAlign: 'center' },
});
