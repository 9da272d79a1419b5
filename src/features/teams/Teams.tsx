// The Teams tab: the organiser's teams 20 at a time, a sheet to create one, and deletion from a row.
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { TeamRow } from '../../records/team';
import { Button } from '../../ui/Button';
import { FloatingAddButton } from '../../ui/FloatingAddButton';
import { Icon } from '../../ui/Icon';
import { ListSeparator } from '../../ui/ListSeparator';
import { Loading } from '../../ui/Loading';
import { PersonRow, RowAction } from '../../ui/PersonRow';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { LIST_PAGE_SIZE } from '../lists/usePagedDocuments';
import { LoadingMoreRow } from '../matches/LoadingMoreRow';
import { NewTeamSheet } from './NewTeamSheet';
import { useTeams } from './useTeams';

/**
 * The route pattern is passed with its id as a param, and push keeps the Teams tab underneath, so
 * going back returns to the list.
 */
const openTeam = (teamId: string) =>
  router.push({ pathname: '/teams/[id]', params: { id: teamId } });

/**
 * The teams, their paging and the writes come from useTeams. The only state held here is whether
 * the sheet is shown.
 */
export function Teams() {
  const { teams, loading, loadingMore, handleLoadMore, error, handleCreateTeam, handleDeleteTeam } =
    useTeams();
  // Shared by two ways in, the floating button and the button of the empty list; both open the one
  // sheet rendered at the bottom.
  const [sheetShown, setSheetShown] = useState(false);

  // Pressing the row and pressing Edit open the same page. Delete calls the hook straight from the
  // tap, and void drops its result: the row does not wait, and it goes when the hook hands over a
  // list without that team.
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
  // The order of the cases matters. Loading comes first, so an empty list is not called "No teams
  // found" before the first answer. An error takes the whole screen only when there are no teams:
  // with 20 shown and a failed next page, the list stays and its footer carries the message.
  if (loading) {
    content = <Loading testID="teams-loading" />;
  } else if (error !== null && teams.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text tone="danger" style={styles.centredText}>
          {`Error: ${error}`}
        </Text>
      </View>
    );
  } else {
    // The next page is asked for when the end is within half a screen of the list. In the footer
    // the loading row goes before the error, so a retry that is under way hides the earlier
    // message.
    content = (
      <FlatList
        data={teams}
        keyExtractor={(item) => item.id}
        renderItem={renderTeamItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={ListSeparator}
        // A page is drawn at once; scrolling to its end asks for the next one.
        initialNumToRender={LIST_PAGE_SIZE}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <LoadingMoreRow />
          ) : error !== null ? (
            // A later page that failed leaves the teams already shown.
            <Text tone="danger" style={styles.centredText}>
              {`Error: ${error}`}
            </Text>
          ) : null
        }
        ListHeaderComponent={
          <Text variant="title" style={styles.heading}>
            Teams
          </Text>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="shield-outline" size={48} color={colors.textMuted} />
            <Text tone="muted" variant="subheading">
              No teams found
            </Text>
            <Button title="Create a team" onPress={() => setSheetShown(true)} />
          </View>
        }
        testID="teams-list"
      />
    );
  }

  // The button and the sheet sit outside the content, so a team can be created during loading or
  // after an error too, and the sheet stays mounted while the content below it changes.
  return (
    <View style={styles.root}>
      {content}
      <FloatingAddButton
        accessibilityLabel="Create team"
        onPress={() => setSheetShown(true)}
        testID="teams-add"
      />
      <NewTeamSheet
        visible={sheetShown}
        onSave={handleCreateTeam}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the list, and the large bottom padding lets the
 * last row scroll up past the button that floats over it.
 */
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
