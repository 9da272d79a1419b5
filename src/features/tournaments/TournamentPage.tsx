// One tournament: its header with the organiser's actions (share, report, delete), and four tabs —
// fixtures and results, the table, the leaderboards and the teams — read live. On the organiser's
// page every place a finished round or league has decided becomes its match by itself.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import type { MatchDocument } from '../../records/match';
import { type Fixture, teamIdOf } from '../../records/tournament';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { longToast, messageOf } from '../../ui/feedback';
import { GradientHeader } from '../../ui/GradientHeader';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { radius, spacing } from '../../ui/theme';
import { FixturesTab } from './FixturesTab';
import { LeaderboardsTab } from './LeaderboardsTab';
import { TableTab } from './TableTab';
import { TeamsTab } from './TeamsTab';
import { TournamentReportSlot } from './TournamentReportSlot';
import { TournamentShare } from './TournamentShare';
import {
  advanceTournament,
  deleteTournament,
  type FixtureTarget,
  setFixtureDate,
  type TournamentWithId,
} from './tournamentActions';
import {
  allPlayed,
  championOf,
  datesText,
  formatText,
  teamsCountText,
  tournamentPhase,
} from './tournamentText';
import { PhaseBadge } from './TournamentList';
import { type TournamentView, useTournament } from './useTournament';

/**
 * These keys tie three places together: the entries of TABS, the page's tab state and the tab
 * blocks it renders. A new key needs an entry in TABS to be reachable and a block in the page to
 * show anything.
 */
export type TournamentTab = 'fixtures' | 'table' | 'leaderboards' | 'teams';

const TABS: { key: TournamentTab; label: string }[] = [
  // Two lines, so that the four tabs fit across a phone.
  { key: 'fixtures', label: 'Fixtures and\nresults' },
  { key: 'table', label: 'Table' },
  { key: 'leaderboards', label: 'Leaderboards' },
  { key: 'teams', label: 'Teams' },
];

export const DELETE_TITLE = 'Delete tournament';
export const DELETE_MESSAGE =
  'The tournament, its fixtures, table and leaderboards are deleted. The matches already scored stay in the match list.';

/** Fixtures whose two teams are now known but that have no match yet: the next ones to make. */
export function fixturesToMake(fixtures: readonly Fixture[]): string[] {
  // A place still waiting for a result has no team id, so a final reading "1st v 2nd" is left out
  // until both places are decided. The matchId check drops fixtures whose match is already made,
  // so the list empties once the matches exist.
  return fixtures
    .filter((fixture) => !fixture.matchId && teamIdOf(fixture.home) && teamIdOf(fixture.away))
    .map((fixture) => fixture.id);
}

/**
 * Makes the matches of every fixture the results have decided, once for each new set of them:
 * the same set after a failure waits for the next change rather than asking again and again.
 */
function useAdvance(tournamentId: string, fixtures: readonly Fixture[], organiser: boolean) {
  // A ref rather than state, since remembering the set last asked for must not cause another
  // render.
  const asked = useRef<string | null>(null);
  // Joined into one string because an effect compares its dependencies by identity: a fresh array
  // on each render would run it each time, while "F" equals the previous "F". Nothing to make
  // gives an empty string, which the effect skips.
  const waiting = fixturesToMake(fixtures).join(',');
  useEffect(() => {
    if (!organiser || !waiting || asked.current === waiting) return;
    // Recorded before the call starts, not after it ends, so that a run of the effect while the
    // request is still going does not send the same set twice.
    asked.current = waiting;
    // A failure is logged by the action; the next change of the fixtures tries again.
    advanceTournament(getBackend().documents, tournamentId).catch(() => undefined);
  }, [organiser, tournamentId, waiting]);
}

/**
 * The choice rests on who created the match, not the tournament, and is made at the press. The
 * store is read through getState because this is a plain function, where a hook cannot be called.
 */
function openMatch(matchId: string, match: MatchDocument) {
  if (match.createdBy === useUserStore.getState().firebaseUserId) {
    router.push({ pathname: '/matches/[id]', params: { id: matchId } });
  } else {
    router.push({ pathname: '/matches/[id]/details', params: { id: matchId } });
  }
}

function TournamentHeader({
  tournament,
  view,
}: {
  tournament: TournamentWithId;
  view: TournamentView;
}) {
  // The champion is looked for only when every match is played, so a side merely leading the table
  // halfway is not named. The badge below is given the same flag, which keeps the two in step.
  const played = allPlayed(view.fixtures, view.matches);
  const champion = played ? championOf(view.fixtures, view.matches, view.table) : null;
  return (
    <View style={styles.header} testID="tournament-header">
      <GradientHeader />
      <View style={styles.headerTop}>
        <Text variant="title" tone="inverse" style={styles.title}>
          {tournament.name}
        </Text>
        <PhaseBadge phase={tournamentPhase(tournament, undefined, played)} />
      </View>
      <Text tone="inverse">{datesText(tournament)}</Text>
      {tournament.venue ? <Text tone="inverse">{tournament.venue}</Text> : null}
      <Text tone="inverse" style={styles.strong}>
        {`${formatText(tournament)} · ${teamsCountText(tournament.teamIds.length)} · ${tournament.overs} overs`}
      </Text>
      {champion ? (
        <Text tone="inverse" style={styles.champion} testID="tournament-champion">
          {`Champions: ${champion}`}
        </Text>
      ) : null}
    </View>
  );
}

export function TournamentPage({ id }: { id: string }) {
  const view = useTournament(id || null);
  const ownerId = useUserStore((s) => s.firebaseUserId);
  const [tab, setTab] = useState<TournamentTab>('fixtures');
  const [deleting, setDeleting] = useState(false);
  const { tournament } = view;
  // False while the tournament is still being read or nobody is signed in. It decides both what
  // the page offers (sharing, dates, deletion) and whether it writes matches by itself.
  const organiser = !!tournament && !!ownerId && tournament.createdBy === ownerId;
  // Called before the early returns below, because React needs the same hooks in the same order on
  // each render. While there is no tournament, organiser is false and the hook does nothing.
  useAdvance(id, view.fixtures, organiser);

  // The loader shows only when there is nothing to draw: a tournament already held stays on screen
  // if the status goes back to loading.
  if (view.status === 'loading' && !tournament) return <Loading testID="tournament-loading" />;
  // Past this point the tournament is known to be there. An error leads here only when no
  // tournament is held; otherwise the page goes on with the one it has.
  if (!tournament) {
    return (
      <Screen testID="tournament-page">
        <Text variant="subheading" tone="muted" style={styles.centred}>
          {view.status === 'error'
            ? 'The tournament could not be read.'
            : 'This tournament does not exist.'}
        </Text>
      </Screen>
    );
  }

  // Answers null when the date is stored and the text to show when it is not, so the tab gets a
  // failure as a value rather than as a rejected promise.
  const handleChangeDate = async (target: FixtureTarget, date: string) => {
    try {
      await setFixtureDate(getBackend().documents, id, target, date);
      return null;
    } catch (err) {
      return messageOf(err);
    }
  };

  // Only opens the question; nothing is removed until Delete is pressed in it. The removal catches
  // its own failure, which is why its promise can be dropped with void.
  const handleDelete = () => {
    const remove = async () => {
      setDeleting(true);
      try {
        await deleteTournament(getBackend().documents, id);
        longToast('Tournament deleted.');
        // Replaces the page instead of pushing the list over it, so that going back does not
        // return to a tournament that is gone.
        router.replace('/matches/tournaments');
      } catch {
        showAlert('Error', 'Failed to delete the tournament.');
      } finally {
        // Runs after a failure too, so the button can be pressed again.
        setDeleting(false);
      }
    };
    showAlert(DELETE_TITLE, DELETE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  // Just the chosen tab is mounted, so whatever a tab keeps in its own state is lost on a switch.
  // The data is held above in view and survives it.
  return (
    <Screen testID="tournament-page" contentStyle={styles.content}>
      <TournamentHeader tournament={tournament} view={view} />
      {organiser ? (
        <View style={styles.actions} testID="tournament-actions">
          <TournamentShare tournament={tournament} />
          <TournamentReportSlot tournamentId={id} view={view} />
        </View>
      ) : null}
      {/* The bar reaches the screen's edges; were it still too wide (large text), it scrolls sideways rather than cut a label. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
        testID="tournament-tabs"
      >
        <View style={styles.tabBar}>
          <TabBar
            tabs={TABS}
            active={tab}
            onSelect={setTab}
            testIDOf={(key) => `tournament-tab-${key}`}
            wrap
          />
        </View>
      </ScrollView>
      {tab === 'fixtures' ? (
        <FixturesTab
          tournament={tournament}
          fixtures={view.fixtures}
          matches={view.matches}
          innings={view.innings}
          teamNames={view.teamNames}
          organiser={organiser}
          onOpenMatch={openMatch}
          onChangeDate={handleChangeDate}
        />
      ) : null}
      {tab === 'table' ? <TableTab table={view.table} /> : null}
      {tab === 'leaderboards' ? (
        <LeaderboardsTab
          leaderboards={view.leaderboards}
          minEconomyOvers={tournament.minEconomyOvers}
        />
      ) : null}
      {tab === 'teams' ? (
        <TeamsTab teamIds={tournament.teamIds} teamNames={view.teamNames} />
      ) : null}
      {/* Last on the page: the one action that cannot be taken back stays away from the tabs. */}
      {organiser ? (
        <Button
          title={DELETE_TITLE}
          variant="secondary"
          busy={deleting}
          onPress={handleDelete}
          testID="delete-tournament"
        />
      ) : null}
    </Screen>
  );
}

/**
 * The negative margin on tabs cancels the padding around the content. With flexGrow 0 the
 * horizontal scroller keeps to the height of its bar instead of taking spare height, while
 * tabsContent and tabBar grow so that a narrow bar still fills the width.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  centred: { textAlign: 'center', paddingVertical: spacing.xl },
  header: { borderRadius: radius.lg, overflow: 'hidden', padding: spacing.lg, gap: 6 },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, fontSize: 24 },
  strong: { fontWeight: '700' },
  champion: { fontWeight: '800', fontSize: 18 },
  actions: { gap: spacing.sm },
  tabs: { flexGrow: 0, marginHorizontal: -spacing.lg },
  tabsContent: { flexGrow: 1 },
  tabBar: { flexGrow: 1 },
});
