// The match details page: a match as a follower sees it. It only reads: the match, its innings and
// squads stay in this screen, and the scoring state of this device is never touched.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { handleDownloadScorecard } from '../report/downloadScorecard';
import {
  fetchPlayersForTeam,
  inningsByNumber,
  inningsFromStore,
  inningsOfMatch,
} from './matchActions';
import { MatchTabs } from './MatchTabs';
import { MatchHeaderCard, type MatchTab, MatchTabBar } from './MatchView';

export function MatchDetailsPage({ id }: { id: string }) {
  const [match, setMatch] = useState<MatchDocument | null>(null);
  const [currentInnings, setCurrentInnings] = useState<InningsDocument | null>(null);
  const [tab, setTab] = useState<MatchTab>('info');
  const [innings1, setInnings1] = useState<InningsDocument | null>(null);
  const [innings2, setInnings2] = useState<InningsDocument | null>(null);
  const [superOver, setSuperOver] = useState<(InningsDocument | null)[]>([]);
  const [homeSquad, setHomeSquad] = useState<SquadPlayer[]>([]);
  const [awaySquad, setAwaySquad] = useState<SquadPlayer[]>([]);
  const [sharing, setSharing] = useState(false);
  // A card pressed for a match whose page is already in the matches tab shows that page again
  // rather than a new one: each showing after the first counts as an opening, and loads afresh.
  const [openings, setOpenings] = useState(0);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) setOpenings((count) => count + 1);
      shown.current = true;
    }, []),
  );

  useEffect(() => {
    let live = true;
    const fetchMatchDetails = async () => {
      const documents = getBackend().documents;
      try {
        const found = await documents.getDocument<MatchDocument>('matches', id);
        if (!found.exists) {
          logger.error('Match not found in Firestore!');
          return;
        }
        if (!live) return;
        const loaded = found.data;
        setMatch(loaded);

        const inProgress = await documents.queryDocuments<InningsDocument>('innings', [
          { field: 'matchId', op: '==', value: id },
          { field: 'status', op: '==', value: 'in-progress' },
        ]);
        if (!live) return;
        if (inProgress.length === 0) {
          const pair = inningsByNumber((await inningsOfMatch(documents, id)).map(inningsFromStore));
          if (!live) return;
          setInnings1(pair.innings1);
          setInnings2(pair.innings2);
          setSuperOver([pair.innings3 ?? null, pair.innings4 ?? null]);
          setCurrentInnings(null);
        } else {
          setCurrentInnings(inningsFromStore(inProgress[0]));
          // The first innings too, for the scorecard of the match so far.
          const pair = inningsByNumber((await inningsOfMatch(documents, id)).map(inningsFromStore));
          if (!live) return;
          setInnings1(pair.innings1);
          setInnings2(pair.innings2);
          setSuperOver([pair.innings3 ?? null, pair.innings4 ?? null]);
        }

        const home = await fetchPlayersForTeam(documents, loaded.homeTeamId);
        if (!live) return;
        setHomeSquad(home);
        const away = await fetchPlayersForTeam(documents, loaded.awayTeamId);
        if (!live) return;
        setAwaySquad(away);
      } catch (err) {
        logger.error('Error fetching match details:', err);
      }
    };
    void fetchMatchDetails();
    return () => {
      live = false;
    };
  }, [id, openings]);

  if (!match) return <Screen testID="match-details">{null}</Screen>;

  const handleShare = async () => {
    setSharing(true);
    if (match) {
      await handleDownloadScorecard(innings1, innings2, { match, homeSquad, awaySquad }, superOver);
    }
    setSharing(false);
  };

  return (
    <Screen testID="match-details" contentStyle={styles.content}>
      <MatchHeaderCard match={match} currentInnings={currentInnings} variant="details" />
      <MatchTabBar tab={tab} onChange={setTab} />
      <MatchTabs
        match={match}
        tab={tab}
        currentInnings={currentInnings}
        innings1={innings1}
        innings2={innings2}
        superOver={superOver}
        homeSquad={homeSquad}
        awaySquad={awaySquad}
      />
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
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
});
