// The home tab: the matches, live — a strip of live and scheduled ones (20 more matches read when
// it is scrolled to its end), match creation, and the newest of all matches.
import { router } from 'expo-router';
import { useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { LoadingMoreRow } from '../matches/LoadingMoreRow';
import { TournamentsHomeCard, useNewestTournament } from '../tournaments/TournamentsLinks';
import { ListMatchCard } from './ListMatchCard';
import { StripMatchCard } from './StripMatchCard';
import { ALL_MATCHES_SHOWN, useHomeMatches } from './useHomeMatches';

/**
 * Builds the home tab from the one list that useHomeMatches returns. The strip filters that list
 * down to live and scheduled matches, while the lower section takes its first entries whatever
 * their status, so one match can appear in both. The strip's scroll handler sets a flag, and its
 * end handler checks the flag before asking pages for more. While loading is true only the two
 * match areas change: the strip's place holds a spinner and the lower list stays blank.
 */
export function HomeDashboard() {
  const { matches, loading, pages } = useHomeMatches();
  const newestTournament = useNewestTournament();
  // Written by onScroll and read by onEndReached, never drawn, so a ref serves without
  // re-rendering during a scroll. It is not reset while the screen is mounted: one scroll to the
  // right allows loading from then on.
  const scrolled = useRef(false);

  // Keeps the order of matches. When every match is completed the strip is empty and the dashed
  // box takes its place, though the list below still has cards.
  const strip = matches.filter((m) => m.status === 'in-progress' || m.status === 'scheduled');
  // A shorter list comes back whole. View More needs strictly more than ALL_MATCHES_SHOWN, so a
  // list of exactly that length shows all its cards and no button.
  const firstMatches = matches.slice(0, ALL_MATCHES_SHOWN);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text variant="heading" style={[styles.heading, styles.caps]}>
        Matches
      </Text>
      {/* The page stands while the matches come: with no connection they may not come soon. */}
      {loading ? (
        <View style={styles.emptyStrip}>
          <Loading testID="home-matches-loading" />
        </View>
      ) : strip.length > 0 ? (
        <FlatList
          horizontal
          data={strip}
          keyExtractor={(match) => match.id}
          renderItem={({ item }) => <StripMatchCard match={item} />}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          initialNumToRender={8}
          // Only a strip scrolled by hand asks for more: a short one would ask again and again.
          onScroll={(e) => {
            // An event at offset 0, or a negative offset from a bounce at the left edge, does not
            // count as a scroll.
            if (e.nativeEvent.contentOffset.x > 0) scrolled.current = true;
          }}
          scrollEventThrottle={100}
          onEndReached={() => {
            // With the threshold at 0.5 this fires once the end is within half the strip's visible
            // width, for example 200 points away on a strip 400 wide. Until the flag is set the
            // call does nothing.
            if (scrolled.current) pages.loadMore();
          }}
          onEndReachedThreshold={0.5}
          ListFooterComponent={pages.loadingMore ? <LoadingMoreRow /> : null}
          testID="match-strip"
        />
      ) : (
        <View style={styles.emptyStrip}>
          <Icon name="cricket" size={24} color={colors.primary} />
          <Text tone="muted">No live or upcoming matches.</Text>
        </View>
      )}

      <TournamentsHomeCard newest={newestTournament} />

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
        {loading ? null : matches.length === 0 ? (
          <Text tone="muted" style={styles.empty}>
            No matches yet. Create one!
          </Text>
        ) : (
          firstMatches.map((match) => <ListMatchCard key={match.id} match={match} />)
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

/**
 * The spinner and the "no matches" line share emptyStrip, so its fixed height keeps the page below
 * from jumping when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.lg, gap: spacing.sm },
  heading: { paddingHorizontal: spacing.lg, marginTop: spacing.md },
  caps: { textTransform: 'uppercase' },
  strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.md },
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
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
});
