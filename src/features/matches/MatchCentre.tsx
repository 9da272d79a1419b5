// The match centre: the organiser's control screen for one match. It records the toss, creates
// the innings, keeps the scoring state up to date and leads on to player selection and scoring.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import { Button } from '../../ui/Button';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { ShareLiveButton } from '../live/ShareLiveButton';
import { handleDownloadScorecard } from '../report/downloadScorecard';
import { useShownMatchStore } from '../scoring/useShownMatchStore';
import { MatchTabs } from './MatchTabs';
import { BallByBallTab } from './BallByBallTab';
import { CENTRE_TABS, MatchHeaderCard, type MatchTab, MatchTabBar } from './MatchView';
import { MatchEndActions } from './MatchEndActions';
import { ExportMatchDataButton } from './OpenDataButtons';
import { TossDialog } from './TossDialog';
import { useMatchDetails, useToss } from './useMatchCentre';

type Action = { title: string; onPress: () => void } | null;
type Step = 'share' | 'viewScorecard' | 'score' | 'select' | 'start' | null;

/** The one action the centre offers: what the match needs next. */
export function nextStep(
  match: Pick<MatchDocument, 'toss' | 'status'>,
  tab: MatchTab,
  innings: InningsDocument | null,
): Step {
  if (!match.toss) return null;
  if (match.status === 'completed') return tab === 'scorecard' ? 'share' : 'viewScorecard';
  if (!innings) return 'start';
  const slotsFilled = innings.currentStriker && innings.nonStriker && innings.currentBowler;
  // Openers are chosen once: an innings with figures goes on on the scoring screen, also at an
  // over's end with the bowler's slot empty or after a wicket.
  const opened = slotsFilled || Object.keys(innings.playerStats ?? {}).length > 0;
  return opened ? 'score' : 'select';
}

/** An innings under way as an abandoned or conceded match leaves it. */
const closedAsItStands = (innings: InningsDocument | null): InningsDocument | null =>
  innings?.status === 'in-progress' ? { ...innings, status: 'completed' } : innings;

export function MatchCentre({ id, initialTab = 'info' }: { id: string; initialTab?: MatchTab }) {
  const router = useRouter();
  const details = useMatchDetails(id);
  const { match, currentInnings, innings1, innings2 } = details;
  const superOver = [details.innings3 ?? null, details.innings4 ?? null];
  const toss = useToss(id, match, (tossed, first) =>
    details.update({ match: tossed, currentInnings: first }),
  );
  const [tab, setTab] = useState<MatchTab>(initialTab);
  const [sharing, setSharing] = useState(false);
  const heldInnings = useShownMatchStore((s) => s.currentInnings);
  const squads = useMemo(
    () => [...details.homeSquad, ...details.awaySquad],
    [details.homeSquad, details.awaySquad],
  );

  if (!match) return <Screen testID="match-centre">{null}</Screen>;

  // The copy that scoring changes, when the scoring state holds this innings.
  const shownInnings =
    currentInnings && heldInnings && heldInnings.id === currentInnings.id
      ? heldInnings
      : currentInnings;

  const selectPlayers = () =>
    router.push({ pathname: '/matches/[id]/playerSelection', params: { id } });
  const handleShare = async () => {
    setSharing(true);
    await handleDownloadScorecard(
      innings1,
      innings2,
      { match, homeSquad: details.homeSquad, awaySquad: details.awaySquad },
      superOver,
    );
    setSharing(false);
  };
  const step = nextStep(match, tab, shownInnings);
  const actions: Record<NonNullable<Step>, Action> = {
    share: { title: 'Share Scorecard', onPress: () => void handleShare() },
    viewScorecard: { title: 'View Scorecard', onPress: () => setTab('scorecard') },
    score: {
      title: 'Continue scoring',
      onPress: () => router.push({ pathname: '/matches/[id]/scorecard', params: { id } }),
    },
    // The openers are chosen on the way in.
    select: { title: 'Start scoring', onPress: selectPlayers },
    start: { title: 'Start scoring', onPress: selectPlayers },
  };
  const action = step ? actions[step] : null;

  return (
    <View style={styles.root} testID="match-centre">
      {/* The ball list scrolls by itself, in what the header and buttons leave of the screen. */}
      <Screen contentStyle={styles.content} scroll={tab !== 'balls'}>
        <MatchHeaderCard match={match} currentInnings={shownInnings} variant="centre" />
        <MatchTabBar tab={tab} onChange={setTab} tabs={CENTRE_TABS} />
        {tab === 'balls' ? (
          <BallByBallTab
            matchId={id}
            match={match}
            innings={details.innings}
            squads={squads}
            live={details.focused}
          />
        ) : (
          <MatchTabs
            match={match}
            tab={tab}
            currentInnings={shownInnings}
            innings1={innings1}
            innings2={innings2}
            superOver={superOver}
            homeSquad={details.homeSquad}
            awaySquad={details.awaySquad}
            live={details.focused}
            // A match abandoned before its toss has none to record.
            onUpdateToss={match.status === 'completed' ? undefined : () => toss.setShown(true)}
          />
        )}
        {action ? (
          <Button
            title={action.title}
            onPress={action.onPress}
            busy={sharing && step === 'share'}
            testID="match-action"
          />
        ) : null}
        {/* Left off the ball list, whose rows need the height on a short screen. */}
        {match.toss && tab !== 'balls' ? <ExportMatchDataButton matchId={id} /> : null}
        {tab === 'info' ? <ShareLiveButton matchId={id} match={match} /> : null}
        {tab === 'info' ? (
          <MatchEndActions
            matchId={id}
            match={match}
            onEnded={(ended) =>
              details.update({
                match: ended,
                currentInnings: closedAsItStands(currentInnings),
                innings1: closedAsItStands(innings1),
                innings2: closedAsItStands(innings2),
              })
            }
          />
        ) : null}
      </Screen>
      <TossDialog
        visible={toss.shown}
        home={match.home}
        away={match.away}
        tossWinner={toss.winner}
        tossOption={toss.option}
        onChangeWinner={toss.setWinner}
        onChangeOption={toss.setOption}
        onConfirm={() => void toss.handleTossConfirm()}
        onCancel={() => toss.setShown(false)}
        busy={toss.busy}
      />
      {details.loading ? (
        <View style={StyleSheet.absoluteFill}>
          <Loading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: spacing.lg },
});
