// The public live page of a shared tournament: anyone with the link sees the matches under way
// with their scores, the table, the fixtures and results by round and the leaderboards, updating
// by themselves. Each match opens its own public page when it is shared, else its view within
// this link.
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import { type Fixture, fixtureText } from '../../records/tournament';
import { Card } from '../../ui/Card';
import { GradientHeader } from '../../ui/GradientHeader';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { FixturesTab, inningsScores, scoreLineText } from '../tournaments/FixturesTab';
import { LeaderboardsTab } from '../tournaments/LeaderboardsTab';
import { TableTab } from '../tournaments/TableTab';
import { datesText, formatText, teamsCountText } from '../tournaments/tournamentText';
import { type TournamentView, useTournament } from '../tournaments/useTournament';
import { type LiveBadge, LiveBrand } from './LiveBrand';
import { NOT_SHARED_TOURNAMENT, NotShared } from './NotShared';

/**
 * Kept apart from NOT_SHARED_TOURNAMENT so that a failed read is not told to the follower as a
 * link that has stopped.
 */
export const NOT_READ =
  'The tournament could not be read just now. Check the connection and reload the page.';

/**
 * Settles what the read came to before anything is drawn: loading, failed, not there, or ready.
 * LiveTournament is mounted only in the last case, so its state starts afresh, with the table tab
 * chosen, if the view ever leaves ready and comes back.
 */
export function LiveTournamentPage({
  token,
  tournamentId,
}: {
  /**
   * Plays no part in the read below, which goes by tournamentId; it is passed down to build the
   * addresses of matches that have no link of their own.
   */
  token: string;
  tournamentId: string;
}) {
  const view = useTournament(tournamentId, { byShare: true });
  if (view.status === 'loading') return <Loading testID="live-loading" />;
  // Must come before the next check, which would otherwise catch the error status too and say the
  // tournament is not shared.
  if (view.status === 'error') return <NotShared title={NOT_READ} line="" />;
  // Covers any remaining status as well as a ready view without a tournament. LiveTournament
  // relies on this when it asserts that the tournament is there.
  if (view.status !== 'ready' || !view.tournament)
    return <NotShared title={NOT_SHARED_TOURNAMENT} />;
  return <LiveTournament token={token} view={view} />;
}

/** The token of a match's own public link, while it has one. */
function matchShareToken(match: MatchDocument): string | null {
  // Read as unknown and checked by hand, so a missing, empty or non-text token comes out as null.
  // The card's caption and the press handler both ask here, which keeps the words on a card in
  // step with the page it opens.
  const token = (match as { shareToken?: unknown }).shareToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * LiveTournament tests for table and fixtures and draws the leaderboards for whatever is left, so
 * a new key needs its own branch there.
 */
type TournamentTab = 'table' | 'fixtures' | 'leaderboards';

const TABS: readonly { key: TournamentTab; label: string }[] = [
  { key: 'table', label: 'Table' },
  { key: 'fixtures', label: 'Fixtures and results' },
  { key: 'leaderboards', label: 'Leaderboards' },
];

/**
 * The fixture is null when none names the match; the card then takes its title from the match's
 * own two sides.
 */
type LiveEntry = { matchId: string; match: MatchDocument; fixture: Fixture | null };

function LiveTournament({ token, view }: { token: string; view: TournamentView }) {
  // The innings come with the tournament's own read: no read of its own for a match under way.
  const { fixtures, matches, table, teamNames, innings } = view;
  // LiveTournamentPage returns early when there is no tournament, so this is never null here.
  const tournament = view.tournament!;
  const [tab, setTab] = useState<TournamentTab>('table');
  // Under way, in the order of the fixtures.
  const live = useMemo((): LiveEntry[] => {
    // Order is the index among all the fixtures, counting those with no match yet. If two fixtures
    // name the same match, the later one wins.
    const byMatch = new Map<string, { fixture: Fixture; order: number }>();
    fixtures.forEach((fixture, order) => {
      if (fixture.matchId) byMatch.set(fixture.matchId, { fixture, order });
    });
    // A match no fixture names (a broken record) goes last.
    const orderOf = (matchId: string) => byMatch.get(matchId)?.order ?? fixtures.length;
    // With three fixtures whose matches are a, none and c, a sorts at 0 and c at 2, while a match
    // outside the fixtures gets 3, past every real index. Several such matches tie and keep the
    // order they have in the record, as the sort is stable.
    return Object.entries(matches)
      .filter(([, match]) => match.status === 'in-progress')
      .sort(([a], [b]) => orderOf(a) - orderOf(b))
      .map(([matchId, match]) => ({
        matchId,
        match,
        fixture: byMatch.get(matchId)?.fixture ?? null,
      }));
  }, [fixtures, matches]);
  // The length check is needed because every() is true of an empty list, which would call a
  // tournament without fixtures finished. A fixture with no match, or whose match is not among
  // those read, also keeps this false.
  const finished =
    fixtures.length > 0 &&
    fixtures.every((f) => !!f.matchId && matches[f.matchId]?.status === 'completed');
  // A match under way wins over everything else. Between rounds, say with four of six fixtures
  // completed and none in progress, there is no badge at all.
  const badge: LiveBadge | null = live.length > 0 ? 'LIVE' : finished ? 'FINAL' : null;

  // Keeps the same identity while the token stays the same; a new function on each render would
  // make every memoised LiveMatchCard draw again.
  const handleOpenMatch = useCallback(
    (matchId: string, match: MatchDocument) => {
      // A match with its own link opens by that token alone. Otherwise this page's token goes
      // along with the match id, and LiveMatchPage shows the match as part of the tournament, with
      // a button back to it.
      const own = matchShareToken(match);
      if (own) router.push({ pathname: '/live/[token]', params: { token: own } });
      else router.push({ pathname: '/live/[token]', params: { token, match: matchId } });
    },
    [token],
  );

  // The matches under way sit above the tab bar, outside the choice of tab, so they stay in view
  // whichever tab is open.
  return (
    <Screen testID="live-tournament" contentStyle={styles.content}>
      <LiveBrand badge={badge} />
      <View style={styles.header} testID="tournament-header">
        <GradientHeader />
        <Text variant="title" tone="inverse" style={styles.title}>
          {tournament.name}
        </Text>
        <Text tone="inverse">{datesText(tournament)}</Text>
        {tournament.venue ? <Text tone="inverse">{tournament.venue}</Text> : null}
        <Text tone="inverse">
          {`${formatText(tournament)} · ${teamsCountText(tournament.teamIds.length)}`}
        </Text>
      </View>
      {live.length > 0 ? (
        <View style={styles.section} testID="live-now">
          <Text variant="subheading" style={styles.heading}>
            Live now
          </Text>
          {live.map((entry) => (
            <LiveMatchCard
              key={entry.matchId}
              entry={entry}
              innings={innings[entry.matchId]}
              teamNames={teamNames}
              onOpen={handleOpenMatch}
            />
          ))}
        </View>
      ) : null}
      <TabBar tabs={TABS} active={tab} onSelect={setTab} testIDOf={(key) => `live-tab-${key}`} />
      {tab === 'table' ? (
        <TableTab table={table} />
      ) : tab === 'fixtures' ? (
        <FixturesTab
          tournament={tournament}
          fixtures={fixtures}
          matches={matches}
          innings={innings}
          teamNames={teamNames}
          organiser={false}
          onOpenMatch={handleOpenMatch}
          // A follower changes nothing.
          onChangeDate={async () => null}
        />
      ) : (
        <LeaderboardsTab
          leaderboards={view.leaderboards}
          minEconomyOvers={tournament.minEconomyOvers}
        />
      )}
    </Screen>
  );
}

/** A card redrawn only when its own match or innings change. */
const LiveMatchCard = memo(function LiveMatchCard({
  entry,
  innings,
  teamNames,
  onOpen,
}: {
  entry: LiveEntry;
  /**
   * Undefined when the view holds no innings under this match's id.
   */
  innings: readonly InningsDocument[] | undefined;
  teamNames: Readonly<Record<string, string>>;
  /**
   * Takes the id and the match as arguments so that one shared function can serve every card.
   */
  onOpen: (matchId: string, match: MatchDocument) => void;
}) {
  const { matchId, match, fixture } = entry;
  // Also read out as the card's label: sides A and B without a fixture give "A v B" and "Open A v
  // B".
  const title = fixture ? fixtureText(fixture, teamNames) : `${match.home} v ${match.away}`;
  const scores = inningsScores(innings);
  // The last score is taken as the current one. Of two, the second gets the strong style and the
  // test id, and the first is muted. With no scores this is undefined, but then no score line is
  // drawn to compare with it.
  const current = scores[scores.length - 1];
  return (
    <Card
      onPress={() => onOpen(matchId, match)}
      accessibilityLabel={`Open ${title}`}
      style={styles.card}
      testID={`live-now-${matchId}`}
    >
      <View style={styles.cardTop}>
        <Text style={styles.sides}>{title}</Text>
        {fixture && fixture.stage !== 'league' ? (
          <Text variant="caption" tone="muted">
            {fixture.id}
          </Text>
        ) : null}
      </View>
      {scores.length === 0 ? (
        <Text tone="muted">{match.toss ? 'About to start' : 'Toss to come'}</Text>
      ) : null}
      {scores.map((one) => (
        <Text
          key={one.currentInnings}
          style={one === current ? styles.current : styles.earlier}
          testID={one === current ? `live-score-${matchId}` : undefined}
        >
          {scoreLineText(one)}
        </Text>
      ))}
      <Text variant="caption" tone="primary" style={styles.open}>
        {matchShareToken(match) ? 'Open its live page' : 'Open the scorecard'}
      </Text>
    </Card>
  );
});

/**
 * The header's overflow setting clips what is drawn inside it, the gradient included, to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  header: { borderRadius: radius.lg, overflow: 'hidden', padding: spacing.lg, gap: 6 },
  title: { fontSize: 24, marginBottom: 4 },
  section: { gap: spacing.sm },
  heading: { color: colors.primaryDark },
  card: { gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sides: { flex: 1, fontWeight: '700' },
  current: { fontWeight: '800', fontSize: 17, color: colors.primaryDark },
  earlier: { color: colors.textMuted },
  open: { fontWeight: '700' },
});
