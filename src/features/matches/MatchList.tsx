// The matches tab: every organiser's matches and the signed-in organiser's own, newest first, 20
// more each time the list is scrolled to its end; each opens the match centre for its creator and
// the read-only details page for anyone else.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { MatchDocument, MatchListItem } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { useAuth } from '../accounts/useAuth';
import { LoadingMoreRow } from './LoadingMoreRow';
import { MatchCard } from './MatchCard';
import { ImportMatchDataButton } from './OpenDataButtons';
import { LIST_PAGE_SIZE } from '../lists/usePagedDocuments';
import { TournamentsRow } from '../tournaments/TournamentsLinks';
import { useMatchList } from './useMatchList';

/**
 * The first value stands for everyone's matches, the second for the signed-in organiser's own; it
 * picks both the pages that are listed and how the cards are drawn.
 */
export type MatchListTab = 'matches' | 'mymatches';

export { showsOvers } from './MatchCard';

/**
 * The owner id is tested before the comparison, so with nobody signed in no match counts as one's
 * own. Without that test an empty id would equal the empty creator that the match form stores when
 * it has no user id.
 */
export function isOwnMatch(match: Pick<MatchDocument, 'createdBy'>, ownerId: string | null) {
  return Boolean(ownerId) && match.createdBy === ownerId;
}

/**
 * The hook supplies two separately paged lists and one loading flag, and the tab decides which
 * list the screen shows. Opening and deleting depend on who created the match as well as on the
 * tab, so the same match can lead to different pages for different people.
 */
export function MatchList() {
  const router = useRouter();
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const { hasSession } = useAuth();
  const { allPages, myPages, loading, handleDelete } = useMatchList();
  // Holds the tab last pressed, which is not always the one shown. When the session ends the
  // screen falls back to all matches at once, and the choice is still here if a session returns
  // while the screen stays mounted.
  const [chosenTab, setTab] = useState<MatchListTab>('matches');
  // "My Matches" exists only while someone is signed in.
  const tab: MatchListTab = hasSession ? chosenTab : 'matches';

  // Asks about the match itself and not the tab, so an organiser's own match found among all
  // matches also opens the match centre.
  const openMatch = (match: MatchListItem) => {
    if (isOwnMatch(match, firebaseUserId)) {
      router.push({ pathname: '/matches/[id]', params: { id: match.id } });
    } else {
      router.push({ pathname: '/matches/[id]/details', params: { id: match.id } });
    }
  };

  const renderMatchItem = ({ item }: { item: MatchListItem }) => {
    // The full card belongs to the list of all matches. On the organiser's own list this is false,
    // which also makes each card deletable there; among all matches only the organiser's own can
    // be deleted.
    const full = tab === 'matches';
    return (
      <MatchCard
        item={item}
        full={full}
        deletable={isOwnMatch(item, firebaseUserId) || !full}
        onOpen={() => openMatch(item)}
        onDelete={() => handleDelete(item.id)}
      />
    );
  };

  // Chosen by the tab shown and not the one last pressed, so the rows, the empty text and the
  // highlighted button agree. Scrolling loads more of this list only and leaves the other where it
  // was.
  const pages = tab === 'matches' ? allPages : myPages;

  // The tournaments row needs only a session, while the import button also waits for the user id.
  // The next page is asked for when the end of the rows is within half the list's visible height,
  // before the reader gets to it.
  return (
    <View style={styles.root} testID="match-list">
      {hasSession ? <TournamentsRow /> : null}
      <View style={styles.switch}>
        <SwitchButton
          title="All matches"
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
      {hasSession && firebaseUserId ? <ImportMatchDataButton /> : null}
      {loading ? (
        <Loading testID="matches-loading" />
      ) : (
        <FlatList
          data={pages.matches}
          keyExtractor={(item) => item.id}
          renderItem={renderMatchItem}
          contentContainerStyle={styles.list}
          testID="match-list-items"
          // A page is drawn at once; scrolling to its end asks for the next one.
          initialNumToRender={LIST_PAGE_SIZE}
          onEndReached={pages.loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={pages.loadingMore ? <LoadingMoreRow /> : null}
          ListEmptyComponent={
            <View style={styles.empty} testID="matches-empty">
              <Icon name="cricket" size={32} color={colors.primary} />
              <Text tone="muted" style={styles.emptyText}>
                {tab === 'matches' ? 'No matches yet.' : 'You have not created a match yet.'}
              </Text>
              <Button title="Create a match" onPress={() => router.push('/matches/create')} />
            </View>
          }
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

/**
 * Keeps no state of its own: the list tells it whether it is chosen. That is also passed on as the
 * selected state, so a screen reader announces what the colours show.
 */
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
  switchOther: { backgroundColor: colors.border },
  switchText: { fontWeight: '700', fontSize: 15 },
  switchTextChosen: { color: colors.textOnPrimary },
  switchTextOther: { color: colors.textMuted },
  list: { padding: spacing.lg, paddingBottom: 96, gap: spacing.md },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  emptyText: { textAlign: 'center' },
});
