// The public live page of a shared match: anyone with the link sees the score, the scorecard,
// the ball list and the result, updating by themselves, with no account and nothing else.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type InningsDocument, withPenaltyFromChase } from '../../records/innings';
import { type MatchDocument, resultLine } from '../../records/match';
import { hasStarted, inningsCard, type InningsCard, targetText } from '../../report/card';
import { superOverTargetText } from '../../report/superOver';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import {
  type CommentarySection,
  commentarySections,
  type InningsBalls,
} from '../matches/ballCommentary';
import type { LiveFold } from '../matches/liveFold';
import { MatchHeaderCard } from '../matches/MatchView';
import { ScorecardTable } from '../report/ScorecardTable';
import { useShare, useSharedMatch } from './useLiveMatch';

export const NOT_SHARED = 'This match is not shared.';

type LiveTab = 'scorecard' | 'balls';

const TABS: readonly { key: LiveTab; label: string }[] = [
  { key: 'scorecard', label: 'Scorecard' },
  { key: 'balls', label: 'Ball by ball' },
];

export function LiveMatchPage({ token }: { token: string }) {
  const matchId = useShare(token);
  if (matchId === undefined) return <Loading testID="live-loading" />;
  if (matchId === null) return <NotShared />;
  return <SharedMatch key={matchId} matchId={matchId} />;
}

function NotShared() {
  return (
    <Screen testID="live-unshared" contentStyle={styles.center}>
      <Text variant="title" style={styles.centered}>
        {NOT_SHARED}
      </Text>
      <Text tone="muted" style={styles.centered}>
        The organiser may have stopped sharing it. Ask them for a new link.
      </Text>
    </Screen>
  );
}

function SharedMatch({ matchId }: { matchId: string }) {
  const live = useSharedMatch(matchId);
  if (live.kind === 'loading') return <Loading testID="live-loading" />;
  if (live.kind === 'unshared') return <NotShared />;
  return <LiveMatch match={live.match} innings={live.innings} folds={live.folds} />;
}

function LiveMatch({
  match,
  innings,
  folds,
}: {
  match: MatchDocument;
  innings: InningsDocument[];
  folds: Readonly<Record<string, LiveFold>>;
}) {
  const [tab, setTab] = useState<LiveTab>('scorecard');
  const completed = match.status === 'completed';
  const current = innings.find((i) => i.status === 'in-progress') ?? null;
  return (
    <Screen testID="live-match" contentStyle={styles.content}>
      <View style={styles.brand}>
        <Text variant="subheading" tone="primary">
          QuillRavens
        </Text>
        <Text
          variant="caption"
          style={[styles.badge, completed ? styles.badgeDone : styles.badgeLive]}
          testID="live-badge"
        >
          {completed ? 'FINAL' : match.status === 'in-progress' ? 'LIVE' : 'NOT STARTED'}
        </Text>
      </View>
      <MatchHeaderCard match={match} currentInnings={current} variant="details" />
      {completed ? <ResultBox match={match} /> : null}
      <TabBar tabs={TABS} active={tab} onSelect={setTab} testIDOf={(key) => `live-tab-${key}`} />
      {tab === 'scorecard' ? (
        <LiveScorecard match={match} innings={innings} folds={folds} />
      ) : (
        <LiveBalls innings={innings} folds={folds} />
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

function LiveScorecard({
  match,
  innings,
  folds,
}: {
  match: MatchDocument;
  innings: InningsDocument[];
  folds: Readonly<Record<string, LiveFold>>;
}) {
  const { first, second, third, fourth } = inningsOfNumbers(innings);
  const started = [first, second, third, fourth].filter(hasStarted) as InningsDocument[];
  const cards: InningsCard[] = started.map((one) =>
    inningsCard({ innings: one, balls: one.id ? (folds[one.id]?.folded?.balls ?? null) : null }),
  );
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

function LiveBalls({
  innings,
  folds,
}: {
  innings: InningsDocument[];
  folds: Readonly<Record<string, LiveFold>>;
}) {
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
          names: folded.innings.playerStats ?? one.playerStats ?? {},
        },
      ];
    });
    return commentarySections(balls);
  }, [innings, folds]);
  if (sections.length === 0) {
    return (
      <Text tone="muted" style={styles.centered} testID="live-no-balls">
        No balls bowled yet.
      </Text>
    );
  }
  return (
    <View style={styles.list} testID="live-balls">
      {sections.map((section) => (
        <OverBlock key={section.key} section={section} />
      ))}
    </View>
  );
}

function OverBlock({ section }: { section: CommentarySection }) {
  return (
    <View testID={`live-over-${section.key}`}>
      <View style={styles.over}>
        <Text variant="subheading" style={styles.overTitle}>
          {section.title}
        </Text>
        <Text tone="muted">{section.summary}</Text>
      </View>
      {section.data.map((row) => (
        <Text
          key={row.key}
          style={[styles.ball, row.view?.ball.wicket ? styles.out : null]}
          testID={`live-ball-${row.key}`}
        >
          {row.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  center: { justifyContent: 'center', alignItems: 'center', gap: spacing.md },
  centered: { textAlign: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  badgeLive: { backgroundColor: colors.danger },
  badgeDone: { backgroundColor: colors.primaryDark },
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
  over: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    gap: 2,
  },
  overTitle: { color: colors.primaryDark },
  ball: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  out: { fontWeight: '700', color: colors.danger },
});
