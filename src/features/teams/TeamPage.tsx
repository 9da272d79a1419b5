// One team: its details, its roster with the captain and vice captain, and the dialogs that put
// new or existing players on it.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { firstParam } from '../../ui/routeParams';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { AddPlayerSheet } from '../players/AddPlayerSheet';
import { ExistingPlayersDialog } from './ExistingPlayersDialog';
import { TeamInfoCard } from './TeamInfoCard';
import { TeamRoster } from './TeamRoster';
import { useTeamPage } from './useTeamPage';

/**
 * Takes the team id from the route, hands it to useTeamPage and draws what comes back: a spinner,
 * a "not found" message, or the team under two tabs. The page object carries the team, the picks
 * and which dialog is open; only the active tab is kept here. Presses in the roster and the
 * dialogs go to the page's handlers.
 */
type TeamTab = 'Team Info' | 'Players';

/**
 * The key is what a press stores as the active tab. The body below tests only for 'Team Info' and
 * draws the roster for anything else, so a third tab would need a branch of its own.
 */
const TABS: { key: TeamTab; label: string }[] = [
  { key: 'Team Info', label: 'Team Info' },
  { key: 'Players', label: 'Players' },
];

export function TeamPage() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route may give the id as one string or as an array, hence firstParam. The hooks stand
  // above the early returns because React needs the same ones in the same order on every render.
  const page = useTeamPage(firstParam(params.id));
  const [activeTab, setActiveTab] = useState<TeamTab>('Team Info');
  const { team, newPlayer } = page;

  // Only the first load shows the spinner: a reload (the session's user coming in) must not
  // take down an open sheet and what was typed in it.
  if (page.loading && !team) {
    return <Loading testID="team-loading" />;
  }
  // Reached without a team only once loading is over, so the message does not flash up during the
  // first load. With a team at hand and a reload running, both checks let the page through.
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

  // The sheet and the dialog stand beside the tab content, not inside the roster, so a change of
  // tab does not unmount them. handleAddPlayer and handleAddPlayers are passed as they are, which
  // leaves their results to the sheet; the handlers wrapped with void have theirs dropped.
  return (
    <View style={styles.root}>
      <View style={styles.banner}>
        <Icon name="shield-half-full" size={28} color={colors.primary} />
        <Text variant="title" style={styles.bannerText} numberOfLines={2}>
          {team.name}
        </Text>
      </View>
      <TabBar tabs={TABS} active={activeTab} onSelect={setActiveTab} />
      {activeTab === 'Team Info' ? (
        <TeamInfoCard team={team} />
      ) : (
        <TeamRoster
          team={team}
          numbers={page.numbers}
          onRemove={(playerId) => void page.handleRemovePlayer(playerId)}
          onEditRole={(role, playerId) => void page.handleEditRole(role, playerId)}
          onOpenNewPlayer={() => newPlayer.setShown(true)}
          onOpenExistingPlayers={() => page.setExistingShown(true)}
        />
      )}
      <AddPlayerSheet
        visible={newPlayer.shown}
        onAdd={page.handleAddPlayer}
        onAddList={page.handleAddPlayers}
        onClose={() => newPlayer.setShown(false)}
      />
      <ExistingPlayersDialog
        visible={page.existingShown}
        players={page.players}
        hasMore={page.morePlayers.hasMore}
        loadingMore={page.morePlayers.loadingMore}
        onLoadMore={page.morePlayers.loadMore}
        selection={page.selection}
        onToggle={page.handleTogglePlayer}
        onSubmit={() => void page.handleAddSelectedPlayers()}
        onClose={() => page.setExistingShown(false)}
      />
    </View>
  );
}

/**
 * centre repeats the flex and background of root because the "not found" view is drawn in place of
 * root, not within it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
  },
  banner: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  bannerText: { textAlign: 'center', fontWeight: '800' },
});
