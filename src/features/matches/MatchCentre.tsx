// The match centre: the organiser's control screen for one match. It records the toss, creates
// the innings, keeps the scoring state up to date and leads on to player selection and scoring.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { InningsDocument } from '../../records/innings';
import type { MatchDocument, Toss } from '../../records/match';
import type { SquadPlayer } from '../../records/team';
import { useMatchStore } from '../scoring/useMatchStore';
import { Button } from '../../ui/Button';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { handleDownloadScorecard } from '../report/downloadScorecard';
import {
  fetchPlayersForTeam,
  inningsByNumber,
  inningsFromStore,
  inningsOfMatch,
  recordToss,
} from './matchActions';
import { MatchHeaderCard, type MatchTab, MatchTabBar, MatchTabs } from './MatchView';
import { TossDialog } from './TossDialog';

/** Hands an innings of this match to the scoring state, with the match fields that go with it. */
function handToStore(match: MatchDocument, innings: InningsDocument): InningsDocument {
  const store = useMatchStore.getState();
  // A copy of the same record on this device is never older than the stored one.
  const held = store.currentInnings;
  const chosen = held && held.id === innings.id ? held : innings;
  void store.setCurrentInnings(chosen);
  store.setMatchOvers(match.overs);
  store.setHomeTeamId(match.homeTeamId);
  store.setAwayTeamId(match.awayTeamId);
  return chosen;
}

export function MatchCentre({ id, initialTab = 'info' }: { id: string; initialTab?: MatchTab }) {
  const router = useRouter();
  const [match, setMatch] = useState<MatchDocument | null>(null);
  const [loading, setLoading] = useState(true);
  const [tossWinner, setTossWinner] = useState('');
  const [tossOption, setTossOption] = useState('bat');
  const [tossShown, setTossShown] = useState(false);
  const [tossBusy, setTossBusy] = useState(false);
  const tossing = useRef(false);
  const [currentInnings, setCurrentInnings] = useState<InningsDocument | null>(null);
  const [tab, setTab] = useState<MatchTab>(initialTab);
  const [homeSquad, setHomeSquad] = useState<SquadPlayer[]>([]);
  const [awaySquad, setAwaySquad] = useState<SquadPlayer[]>([]);
  const [innings1, setInnings1] = useState<InningsDocument | null>(null);
  const [innings2, setInnings2] = useState<InningsDocument | null>(null);
  const [sharing, setSharing] = useState(false);

  const heldInnings = useMatchStore((s) => s.currentInnings);
  const storeHoldsThisMatch = heldInnings?.matchId === id;

  useEffect(() => {
    let live = true;
    const fetchMatchDetails = async () => {
      setLoading(true);
      const documents = getBackend().documents;
      try {
        const found = await documents.getDocument<MatchDocument>('matches', id);
        if (!found.exists) {
          logger.error('Match not found in Firestore!');
          return;
        }
        const loaded = found.data;
        if (!live) return;
        setMatch(loaded);

        const all = (await inningsOfMatch(documents, id)).map(inningsFromStore);
        if (!live) return;
        if (all.length === 0) {
          setCurrentInnings(null);
          setInnings1(null);
          setInnings2(null);
        } else {
          const inProgress = all.find((i) => i.status === 'in-progress');
          if (inProgress) {
            setCurrentInnings(handToStore(loaded, inProgress));
            setInnings1(null);
            setInnings2(null);
          } else {
            const pair = inningsByNumber(all);
            setInnings1(pair.innings1);
            setInnings2(pair.innings2);
            setCurrentInnings(pair.innings1 ? handToStore(loaded, pair.innings1) : null);
          }
        }

        const home = await fetchPlayersForTeam(documents, loaded.homeTeamId);
        if (!live) return;
        setHomeSquad(home);
        const away = await fetchPlayersForTeam(documents, loaded.awayTeamId);
        if (!live) return;
        useMatchStore.getState().setMatchPlayers(id, home, away);
        setAwaySquad(away);
      } catch (err) {
        logger.error('Error fetching match details:', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void fetchMatchDetails();
    return () => {
      live = false;
    };
  }, [id]);

  // The squads the scoring screens use, while the scoring state is this match's.
  useEffect(() => {
    if (!storeHoldsThisMatch) return;
    const store = useMatchStore.getState();
    store.setHomeTeamPlayers(homeSquad);
    store.setAwayTeamPlayers(awaySquad);
  }, [homeSquad, awaySquad, storeHoldsThisMatch]);

  const handleTossConfirm = async () => {
    if (tossing.current || !match) return;
    if (!tossWinner) {
      showAlert('Error', 'Toss winner not selected!');
      return;
    }
    if (tossOption !== 'bat' && tossOption !== 'bowl') {
      showAlert('Error', 'Toss option not selected!');
      return;
    }
    const toss: Toss = { winner: tossWinner, choice: tossOption };
    tossing.current = true;
    setTossBusy(true);
    try {
      const written = await recordToss(getBackend().documents, id, match, toss);
      setMatch(written.match);
      setCurrentInnings(handToStore(written.match, written.innings1));
      setTossWinner(written.match.home);
      setTossOption('bat');
      setTossShown(false);
    } catch (err) {
      logger.error('Error updating toss information:', err);
    } finally {
      tossing.current = false;
      setTossBusy(false);
    }
  };

  const handleStartMatch = () =>
    router.push({ pathname: '/matches/[id]/playerSelection', params: { id } });

  const handleShare = async () => {
    setSharing(true);
    await handleDownloadScorecard(innings1, innings2);
    setSharing(false);
  };

  if (!match) return <Screen testID="match-centre">{null}</Screen>;

  // The copy that scoring changes, when the scoring state holds this innings.
  const shownInnings =
    currentInnings && heldInnings && heldInnings.id === currentInnings.id
      ? heldInnings
      : currentInnings;

  let action: { title: string; onPress: () => void } | null = null;
  if (match.toss) {
    if (match.status === 'completed') {
      action =
        tab === 'scorecard'
          ? { title: 'Share Scorecard', onPress: () => void handleShare() }
          : { title: 'View Scorecard', onPress: () => setTab('scorecard') };
    } else if (shownInnings) {
      const ready =
        shownInnings.currentStriker && shownInnings.nonStriker && shownInnings.currentBowler;
      action = {
        title: `Update Innings ${shownInnings.currentInnings}`,
        onPress: ready
          ? () => router.push({ pathname: '/matches/[id]/scorecard', params: { id } })
          : handleStartMatch,
      };
    } else {
      action = { title: 'Start Match', onPress: handleStartMatch };
    }
  }

  return (
    <View style={styles.root} testID="match-centre">
      <Screen contentStyle={styles.content}>
        <MatchHeaderCard match={match} currentInnings={shownInnings} variant="centre" />
        <MatchTabBar tab={tab} onChange={setTab} />
        <MatchTabs
          match={match}
          tab={tab}
          currentInnings={shownInnings}
          innings1={innings1}
          innings2={innings2}
          homeSquad={homeSquad}
          awaySquad={awaySquad}
          onUpdateToss={() => setTossShown(true)}
        />
        {action ? (
          <Button
            title={action.title}
            onPress={action.onPress}
            busy={sharing && action.title === 'Share Scorecard'}
          />
        ) : null}
      </Screen>
      <TossDialog
        visible={tossShown}
        home={match.home}
        away={match.away}
        tossWinner={tossWinner}
        tossOption={tossOption}
        onChangeWinner={setTossWinner}
        onChangeOption={setTossOption}
        onConfirm={() => void handleTossConfirm()}
        onCancel={() => setTossShown(false)}
        busy={tossBusy}
      />
      {loading ? (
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
