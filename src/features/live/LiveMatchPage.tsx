// The public live page of a shared match: anyone with the link sees the score, the scorecard,
// the ball list and the result, updating by themselves, with no account and nothing else. A link
// may name a tournament instead: its page, and the view of each of its matches, come from here too.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type InningsDocument, withPenaltyFromChase } from '../../records/innings';
import { type MatchDocument, resultLine } from '../../records/match';
import {
  battingSquadOf,
  hasStarted,
  inningsCard,
  type InningsCard,
  targetText,
} from '../../report/card';
import { superOverTargetText } from '../../report/superOver';
import { Button } from '../../ui/Button';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import {
  type CommentarySection,
  commentarySections,
  type InningsBalls,
  type Names,
} from '../matches/ballCommentary';
import { BallRow, OverHeader } from '../matches/BallByBallTab';
import type { LiveFold } from '../matches/liveFold';
import { MatchHeaderCard } from '../matches/MatchView';
import { ScorecardTable } from '../report/ScorecardTable';
import { type LiveBadge, LiveBrand } from './LiveBrand';
import { LiveTournamentPage } from './LiveTournamentPage';
import { NOT_SHARED, NOT_SHARED_TOURNAMENT, NotShared } from './NotShared';
import { type ShareDocument, type SharedPlayer, TOURNAMENT_KIND } from './shareActions';
import { useShare, useSharedMatch } from './useLiveMatch';

export { NOT_SHARED };

type LiveTab = 'scorecard' | 'balls' | 'teams';

const TABS: readonly { key: LiveTab; label: string }[] = [
  { key: 'scorecard', label: 'Scorecard' },
  { key: 'balls', label: 'Ball by ball' },
  { key: 'teams', label: 'Teams' },
];

/**
 * `matchId`: with a tournament's link, one of its matches to show (the address's `?match=`); the
 * tournament's share covers reading it. `kind`: the address's marker (`?kind=`), by which a
 * tournament's link that has stopped says so of the tournament even after a reload.
 */
export function LiveMatchPage({
  token,
  matchId,
  kind,
}: {
  token: string;
  matchId?: string;
  kind?: string;
}) {
  const share = useShare(token);
  const tournamentId = share ? tournamentOf(share) : null;
  // A tournament's link that stops says so of the tournament, not of a match.
  const [seen, setSeen] = useState<{ token: string; tournament: boolean } | null>(null);
  if (share && (seen?.token !== token || seen.tournament !== !!tournamentId)) {
    setSeen({ token, tournament: !!tournamentId });
  }
  if (share === undefined) return <Loading testID="live-loading" />;
  if (tournamentId && share && matchId) {
    return (
      <SharedMatch
        key={matchId}
        matchId={matchId}
        squads={teamSquadsOf(share)}
        tournament={{ id: tournamentId, token }}
      />
    );
  }
  if (tournamentId) {
    return <LiveTournamentPage key={tournamentId} token={token} tournamentId={tournamentId} />;
  }
  const tournamentLink = kind === TOURNAMENT_KIND || (seen?.token === token && seen.tournament);
  if (share === null && tournamentLink && !matchId) {
    return <NotShared title={NOT_SHARED_TOURNAMENT} />;
  }
  if (share === null || typeof share.matchId !== 'string') return <NotShared />;
  return <SharedMatch key={share.matchId} matchId={share.matchId} squads={squadsOf(share)} />;
}

/** The tournament a share names, if it names one rather than a match. */
function tournamentOf(share: ShareDocument): string | null {
  const id = (share as { tournamentId?: unknown }).tournamentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The tournament a match is shown as part of: its id, and its link's token to go back by. */
type WithinTournament = { id: string; token: string };

const NO_SQUADS: Squads = { home: [], away: [] };

/** The share's squads, when it has them (a share made before they were kept has none). */
function squadsOf(share: ShareDocument): Squads {
  const { squads } = share;
  return squads && Array.isArray(squads.home) && Array.isArray(squads.away) ? squads : NO_SQUADS;
}

/** A tournament's share's squads by team id, none for one made before they were kept. */
type TeamSquads = Readonly<Record<string, readonly SharedPlayer[] | undefined>>;

function teamSquadsOf(share: ShareDocument): TeamSquads {
  const { squads } = share as { squads?: unknown };
  return squads && typeof squads === 'object' && !Array.isArray(squads)
    ? (squads as TeamSquads)
    : {};
}

const listed = (squad: unknown): SharedPlayer[] =>
  Array.isArray(squad) ? (squad as SharedPlayer[]) : [];

function SharedMatch({
  matchId,
  squads,
  tournament,
}: {
  matchId: string;
  /** A tournament's: its teams' squads, the match's two picked out once it is read. */
  squads: Squads | TeamSquads;
  tournament?: WithinTournament;
}) {
  const live = useSharedMatch(matchId);
  const home = live.kind === 'shown' ? live.match.homeTeamId : '';
  const away = live.kind === 'shown' ? live.match.awayTeamId : '';
  const sides = useMemo(
    (): Squads =>
      tournament
        ? { home: listed((squads as TeamSquads)[home]), away: listed((squads as TeamSquads)[away]) }
        : (squads as Squads),
    [tournament, squads, home, away],
  );
  if (live.kind === 'loading') return <Loading testID="live-loading" />;
  // A tournament's link shows its own matches only.
  if (live.kind === 'unshared' || (tournament && live.match.tournamentId !== tournament.id)) {
    return <NotShared />;
  }
  return (
    <LiveMatch
      match={live.match}
      innings={live.innings}
      folds={live.folds}
      squads={sides}
      tournament={tournament}
    />
  );
}

type Squads = NonNullable<ShareDocument['squads']>;

type LiveProps = {
  match: MatchDocument;
  innings: InningsDocument[];
  folds: Readonly<Record<string, LiveFold>>;
  squads: Squads;
};

function LiveMatch({
  match,
  innings,
  folds,
  squads,
  tournament,
}: LiveProps & { tournament?: WithinTournament }) {
  const [tab, setTab] = useState<LiveTab>('scorecard');
  const completed = match.status === 'completed';
  const current = innings.find((i) => i.status === 'in-progress') ?? null;
  const badge: LiveBadge = completed
    ? 'FINAL'
    : match.status === 'in-progress'
      ? 'LIVE'
      : 'NOT STARTED';
  return (
    <Screen testID="live-match" contentStyle={styles.content}>
      <LiveBrand badge={badge} />
      {tournament ? (
        <Button
          title="Back to the tournament"
          variant="link"
          style={styles.back}
          onPress={() =>
            router.canGoBack()
              ? router.back()
              : router.replace({
                  pathname: '/live/[token]',
                  params: { token: tournament.token, kind: TOURNAMENT_KIND },
                })
          }
          testID="live-back-to-tournament"
        />
      ) : null}
      <MatchHeaderCard match={match} currentInnings={current} variant="details" />
      {completed ? <ResultBox match={match} /> : null}
      <TabBar tabs={TABS} active={tab} onSelect={setTab} testIDOf={(key) => `live-tab-${key}`} />
      {tab === 'scorecard' ? (
        <LiveScorecard match={match} innings={innings} folds={folds} squads={squads} />
      ) : tab === 'balls' ? (
        <LiveBalls innings={innings} folds={folds} squads={squads} />
      ) : (
        <LiveTeams match={match} squads={squads} />
      )}
    </Screen>
  );
}

function ResultBox({ match }: { match: MatchDocument }) {
  return (
    <View style={styles.result} testID="live-result">
      <Text variant="subheading">Match Result:</Text>
      <Text style={styles.resultLine}>{resultLine(match)}</Text>
    </View>
  );
}

/** The four innings by number; the first of each pair shows the chase's penalty runs. */
function inningsOfNumbers(innings: readonly InningsDocument[]) {
  const of = (n: number) => innings.find((i) => i.currentInnings === n) ?? null;
  const second = of(2);
  const fourth = of(4);
  return {
    first: withPenaltyFromChase(of(1), second),
    second,
    third: withPenaltyFromChase(of(3), fourth),
    fourth,
  };
}

function LiveScorecard({ match, innings, folds, squads }: LiveProps) {
  const { first, second, third, fourth } = inningsOfNumbers(innings);
  const started = [first, second, third, fourth].filter(hasStarted) as InningsDocument[];
  const cards: InningsCard[] = started.map((one) => {
    const sides = battingSquadOf(match, one, squads.home, squads.away);
    return inningsCard({
      innings: one,
      balls: one.id ? (folds[one.id]?.folded?.balls ?? null) : null,
      battingSquad: sides.batting,
      bowlingSquad: sides.bowling,
    });
  });
  if (cards.length === 0) {
    return (
      <Text tone="muted" style={styles.centered} testID="live-not-started">
        No balls bowled yet.
      </Text>
    );
  }
  const target = superOverTargetText(match, third, fourth) ?? targetText(match, first, second);
  return (
    <View style={styles.section} testID="live-scorecard">
      {target ? (
        <Text variant="subheading" style={styles.target} testID="live-target">
          {target}
        </Text>
      ) : null}
      <ScorecardTable cards={cards} />
    </View>
  );
}

/** The squads' names under the innings' own: a fielder who neither bats nor bowls is named too. */
function withSquadNames(names: Names, squads: Squads): Names {
  const all: Record<string, { name?: string } | undefined> = {};
  for (const player of [...squads.home, ...squads.away]) all[player.id] = { name: player.name };
  for (const [id, entry] of Object.entries(names)) if (entry?.name) all[id] = entry;
  return all;
}

/** Overs shown at first, newest first: a long match's whole list waits for a press. */
export const OVERS_SHOWN = 6;

function LiveBalls({ innings, folds, squads }: Omit<LiveProps, 'match'>) {
  const [all, setAll] = useState(false);
  const sections = useMemo(() => {
    const balls: InningsBalls[] = innings.flatMap((one) => {
      const folded = one.id ? folds[one.id]?.folded : null;
      if (!one.id || !folded) return [];
      return [
        {
          inningsId: one.id,
          number: one.currentInnings,
          team: one.teamBatting?.name ?? '',
          balls: folded.balls,
          retirements: folded.retirements,
          names: withSquadNames(folded.innings.playerStats ?? one.playerStats ?? {}, squads),
        },
      ];
    });
    return commentarySections(balls);
  }, [innings, folds, squads]);
  if (sections.length === 0) {
    return (
      <Text tone="muted" style={styles.centered} testID="live-no-balls">
        No balls bowled yet.
      </Text>
    );
  }
  const shown = all ? sections : sections.slice(0, OVERS_SHOWN);
  return (
    <View style={styles.section}>
      <View style={styles.list} testID="live-balls">
        {shown.map((section) => (
          <OverBlock key={section.key} section={section} />
        ))}
      </View>
      {shown.length < sections.length ? (
        <Button
          title="Show earlier overs"
          variant="secondary"
          onPress={() => setAll(true)}
          testID="live-earlier-overs"
        />
      ) : null}
    </View>
  );
}

function LiveTeams({ match, squads }: { match: MatchDocument; squads: Squads }) {
  return (
    <View style={styles.teams} testID="live-teams">
      {[
        { name: match.home, squad: squads.home },
        { name: match.away, squad: squads.away },
      ].map((side) => (
        <View key={side.name} style={styles.squad}>
          <Text variant="subheading" style={styles.overTitle}>
            {side.name}
          </Text>
          {side.squad.length === 0 ? <Text tone="muted">No players listed.</Text> : null}
          {side.squad.map((player) => (
            <Text key={player.id}>{player.name}</Text>
          ))}
        </View>
      ))}
    </View>
  );
}

function OverBlock({ section }: { section: CommentarySection }) {
  return (
    <View testID={`live-over-${section.key}`}>
      <OverHeader section={section} />
      {section.data.map((row) => (
        <BallRow key={row.key} row={row} onEdit={null} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  centered: { textAlign: 'center' },
  back: { alignSelf: 'flex-start', minHeight: 44 },
  result: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  resultLine: { fontWeight: '700', fontSize: 16 },
  section: { gap: spacing.md },
  target: { textAlign: 'center', color: colors.primaryDark },
  list: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  overTitle: { color: colors.primaryDark },
  teams: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  squad: {
    flexGrow: 1,
    flexBasis: 150,
    padding: spacing.md,
    gap: 4,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
