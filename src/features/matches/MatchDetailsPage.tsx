// The match details page: a match as a follower sees it, live. It only reads: the match and its
// innings as the store holds them (updated by themselves while the page is in sight), and the
// scoring state of this device is never touched.
import { useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../../platform/logger';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { handleDownloadScorecard } from '../report/downloadScorecard';
import { BallByBallTab } from './BallByBallTab';
import { MatchTabs } from './MatchTabs';
import { CENTRE_TABS, MatchHeaderCard, type MatchTab, MatchTabBar } from './MatchView';
import { liveInningsView, useLiveMatch, useSquads } from './useLiveMatch';

/**
 * Everything shown here comes from two live sources: the match with its list of innings, and the
 * two squads looked up from that match. The innings list is reshaped once into a view of current,
 * first, second and super over innings, which feeds the header, the tabs and the shared scorecard
 * alike. The hooks all stand above the early return, since React needs the same hooks in the same
 * order on each render, also while the match is still null.
 */
export function MatchDetailsPage({ id }: { id: string }) {
  const focused = useIsFocused();
  const { match, innings, missing } = useLiveMatch(id, focused);
  // Kept in an effect keyed on the flag, so a missing match is logged when the flag changes and
  // not again on each render.
  useEffect(() => {
    if (missing) logger.error('Match not found in Firestore!');
  }, [missing]);
  // Called while the match may still be null, because a hook cannot wait below the early return.
  const { homeSquad, awaySquad } = useSquads(match);
  const [tab, setTab] = useState<MatchTab>('info');
  const [sharing, setSharing] = useState(false);
  const view = useMemo(() => liveInningsView(innings), [innings]);
  // A super over innings that is absent becomes null, so this list has two entries whatever the
  // match played.
  const superOver = useMemo(
    () => [view.innings3 ?? null, view.innings4 ?? null],
    [view.innings3, view.innings4],
  );
  const squads = useMemo(() => [...homeSquad, ...awaySquad], [homeSquad, awaySquad]);

  // Below this line the match is known to be there, which the share handler and the tabs rely on.
  if (!match) return <Screen testID="match-details">{null}</Screen>;

  const { currentInnings, innings1, innings2 } = view;
  const handleShare = async () => {
    setSharing(true);
    // The innings are those of the render in which the button was pressed: a live update arriving
    // meanwhile does not change what is being shared.
    await handleDownloadScorecard(innings1, innings2, { match, homeSquad, awaySquad }, superOver);
    setSharing(false);
  };

  return (
    <View style={styles.root} testID="match-details-root">
      {/* The ball list scrolls by itself, in what the header and buttons leave of the screen. */}
      <Screen testID="match-details" contentStyle={styles.content} scroll={tab !== 'balls'}>
        <MatchHeaderCard match={match} currentInnings={currentInnings} variant="details" />
        <MatchTabBar tab={tab} onChange={setTab} tabs={CENTRE_TABS} />
        {tab === 'balls' ? (
          <BallByBallTab
            matchId={id}
            match={match}
            squads={squads}
            innings={innings}
            live={focused}
          />
        ) : (
          <MatchTabs
            match={match}
            tab={tab}
            currentInnings={currentInnings}
            innings1={innings1}
            innings2={innings2}
            superOver={superOver}
            homeSquad={homeSquad}
            awaySquad={awaySquad}
            live={focused}
          />
        )}
        {match.toss ? (
          <View>
            {match.status === 'completed' ? (
              <Button title="Share Scorecard" onPress={() => void handleShare()} busy={sharing} />
            ) : (
              <Button title="View Scorecard" onPress={() => setTab('scorecard')} />
            )}
          </View>
        ) : null}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: spacing.lg },
});
