// The match creation form: two of the organiser's teams, the overs per innings, the players per side
// and the other playing conditions, the venue and the day.
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import type { StoredDocument } from '../../backend/types';
import { showAlert } from '../../platform/alert';
import { dateText } from '../../records/dateText';
import { DatePicker } from '../../ui/DatePicker';
import { logger } from '../../platform/logger';
import {
  cleanVenue,
  CONDITION_MESSAGES,
  defaultMaxOversPerBowler,
  defaultPlayersPerSide,
  oversFromText,
  type MatchDocument,
  PLAYERS_PER_SIDE_MAX,
  PLAYERS_PER_SIDE_MIN,
  VENUE_MAX_LENGTH,
} from '../../records/match';
import { rosterOf, type TeamDocument } from '../../records/team';
import { validOvers } from '../../records/validation';
import { useMatchStore } from '../scoring/useMatchStore';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { SelectField } from '../../ui/SelectField';
import { usePagedDocuments } from '../lists/usePagedDocuments';
import { ConditionsFields } from './ConditionsFields';
import { TeamPicker, type TeamOption } from './TeamPicker';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';

/** A team the form can pick, with the size of its squad for the players-per-side default. */
type TeamChoice = TeamOption & { squad: number };

/**
 * The squad's size is counted here, as the documents are turned into rows, so the form can work
 * out its players-per-side default without reading the teams again.
 */
function teamChoices(docs: readonly StoredDocument<TeamDocument>[]): TeamChoice[] {
  return docs.map((doc) => ({ id: doc.id, name: doc.data.name, squad: rosterOf(doc.data).length }));
}

/**
 * The fields hold what was typed or picked, as text where it is a number, and nothing is converted
 * until the match is saved. Defaults are worked out anew on each render in a chain: the chosen
 * teams' squads give the players per side, and these with the overs give the limit per bowler.
 * Saving checks the shown values, defaults included, and then writes one match document.
 */
export function MatchForm() {
  const router = useRouter();
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const triggerRefresh = useMatchStore((s) => s.triggerRefresh);

  // The pickers work with team names; the ids are looked up from the loaded teams at saving. Each
  // picker's list leaves out the name chosen in the other, so a team cannot be picked to play
  // itself.
  const [homeTeam, setHomeTeam] = useState<string | null>(null);
  const [awayTeam, setAwayTeam] = useState<string | null>(null);
  const [oversText, setOversText] = useState('20');
  // Each follows its default (the squads, the overs) until the organiser types in it.
  const [playersText, setPlayersText] = useState<string | null>(null);
  // Null and the empty string differ here: null still follows the default, while a field the
  // organiser has emptied stays empty and is saved as no limit.
  const [limitText, setLimitText] = useState<string | null>(null);
  const [lastManStands, setLastManStands] = useState(false);
  const [superOver, setSuperOver] = useState(false);
  const [freeHit, setFreeHit] = useState(false);
  const [venueText, setVenueText] = useState('');
  // The initialiser is a function, so today's date is taken once, when the form opens, and not on
  // each render.
  const [date, setDate] = useState(() => new Date());
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // The state drives the button's look, but a second press can come before React has rendered it.
  // The ref changes at once, so it is what stops a double save.
  const savingRef = useRef(false);

  // A page of the organiser's teams at a time, for both pickers: a league's hundreds are not
  // all read to show the form.
  const teamFilters = useMemo(
    () =>
      firebaseUserId ? [{ field: 'createdBy', op: '==' as const, value: firebaseUserId }] : null,
    [firebaseUserId],
  );
  // Both pickers share this one paged list, so a page loaded from either of them adds to the
  // choices of both.
  const teamPages = usePagedDocuments<TeamDocument, TeamChoice>({
    collection: 'teams',
    filters: teamFilters,
    toRows: teamChoices,
    rowId: (team) => team.id,
    onError: (err) => {
      logger.error('Error fetching teams:', err);
      showAlert('Error', 'Failed to fetch teams. Please try again.');
    },
  });
  const teams = teamPages.rows;
  const pickerPages = {
    loading: teamPages.loading,
    hasMore: teamPages.hasMore,
    loadingMore: teamPages.loadingMore,
    onLoadMore: teamPages.loadMore,
  };

  // Gives undefined when no team is picked or the name is not among the loaded rows; the default
  // below has to cope with either.
  const squadOf = (name: string | null) => {
    return teams.find((t) => t.name === name)?.squad;
  };
  // With nothing typed, picking another team changes the number at once. Text the organiser has
  // typed wins from then on, even when it is empty.
  const shownPlayers =
    playersText ?? String(defaultPlayersPerSide(squadOf(homeTeam), squadOf(awayTeam)));
  // Uses the players as shown, typed or default, so a change there moves this limit too while it
  // is untouched. Having no default turns into an empty field, which means no limit.
  const shownLimit =
    limitText ??
    String(defaultMaxOversPerBowler(oversFromText(oversText), Number(shownPlayers)) ?? '');

  // The checks run from the teams down to the bowling limit, and the first that fails shows its
  // message and returns with the form as it was. Nothing is written until all have passed.
  const saveMatch = async () => {
    // One press, one match: a press while a save runs does nothing.
    if (savingRef.current) return;
    if (!homeTeam || !awayTeam) {
      showAlert('Please select both home and away teams.');
      return;
    }
    // Turns the picked names back into rows, because the document stores the ids beside the names.
    const home = teams.find((t) => t.name === homeTeam);
    const away = teams.find((t) => t.name === awayTeam);
    if (!home || !away) {
      showAlert('Error finding team IDs. Please try again.');
      return;
    }
    const overs = validOvers(oversText);
    if (overs === null) {
      showAlert('Overs must be a whole number from 1 to 100.');
      return;
    }
    // Reads the shown text and not the typed one, so an untouched default passes through the same
    // bounds as a number typed by hand.
    const playersPerSide = wholeNumberIn(shownPlayers, PLAYERS_PER_SIDE_MIN, PLAYERS_PER_SIDE_MAX);
    if (playersPerSide === null) {
      showAlert(CONDITION_MESSAGES.playersPerSide);
      return;
    }
    // Null stands for two cases here, an empty field and a bad number, so the next test looks at
    // the text again to tell them apart. With 20 overs, an empty field goes on without a limit,
    // while "25" is also null but is refused.
    const limit = shownLimit.trim() === '' ? null : wholeNumberIn(shownLimit, 1, overs);
    if (shownLimit.trim() !== '' && limit === null) {
      showAlert(CONDITION_MESSAGES.maxOversPerBowler(overs));
      return;
    }
    // Otherwise the bowling side runs out of bowlers before the innings is over.
    if (limit !== null && limit * playersPerSide < overs) {
      // For 20 overs and 11 players, a limit of 1 gives only 11 overs and is refused, while 2
      // gives 22 and passes. Exactly enough will do: 5 players with a limit of 4 make 20. All the
      // players of the side are counted as possible bowlers.
      showAlert(CONDITION_MESSAGES.tooFewBowlers(playersPerSide, limit, overs));
      return;
    }
    // Holds the fields that each new match has. The optional ones are added below only when they
    // are set, so a condition that is off is absent from the document rather than stored as false
    // or null.
    const match: MatchDocument = {
      home: homeTeam,
      away: awayTeam,
      homeTeamId: home.id,
      awayTeamId: away.id,
      overs,
      date: date.toISOString(),
      status: 'scheduled',
      createdBy: firebaseUserId ?? '',
      playersPerSide,
    };
    if (lastManStands) match.lastManStands = true;
    if (superOver) match.superOver = true;
    if (freeHit) match.freeHit = true;
    if (limit !== null) match.maxOversPerBowler = limit;
    // A venue that comes back empty from the cleaning is left out, like the other optional fields.
    const venue = cleanVenue(venueText);
    if (venue) match.venue = venue;
    // Nothing is awaited between the test at the top and this line, so no second press can slip in
    // between. It is set after the checks, so a refused form can be saved again straight away.
    savingRef.current = true;
    setSaving(true);
    try {
      const id = await getBackend().documents.addDocument('matches', match);
      // The timer lets this function finish first: the finally block has cleared the saving state
      // by the time the new match is opened. The refresh follows the navigation. A failed save
      // never gets here, so the form stays open with its values.
      setTimeout(() => {
        router.push({ pathname: '/matches/[id]', params: { id } });
        triggerRefresh();
      }, 1);
    } catch (err) {
      logger.error('Error saving match:', err);
    } finally {
      // Ref and state are cleared together, whether or not the save worked; a ref left set would
      // block each later press.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Screen testID="match-form">
      <Card style={styles.card}>
        <TeamPicker
          label="Home Team"
          selectedTeam={homeTeam}
          onSelect={setHomeTeam}
          teams={teams.filter((t) => t.name !== awayTeam)}
          {...pickerPages}
        />
        <TeamPicker
          label="Away Team"
          selectedTeam={awayTeam}
          onSelect={setAwayTeam}
          teams={teams.filter((t) => t.name !== homeTeam)}
          {...pickerPages}
        />
        <View style={styles.field}>
          <Text variant="label" tone="muted">
            Overs:
          </Text>
          <TextField
            value={oversText}
            onChangeText={setOversText}
            keyboardType="numeric"
            accessibilityLabel="Overs"
            testID="overs-input"
          />
        </View>
        <ConditionsFields
          value={{ players: shownPlayers, limit: shownLimit, lastManStands, freeHit }}
          onChange={(fields) => {
            // The conditions arrive as a partial change, and a field that is undefined was not
            // touched. Comparing with undefined lets an emptied text and a switch turned off
            // through, which a plain truth test would drop.
            if (fields.players !== undefined) setPlayersText(fields.players);
            if (fields.limit !== undefined) setLimitText(fields.limit);
            if (fields.lastManStands !== undefined) setLastManStands(fields.lastManStands);
            if (fields.freeHit !== undefined) setFreeHit(fields.freeHit);
          }}
          afterLastManStands={
            <Button
              title={superOver ? 'Super over if tied: Yes' : 'Super over if tied: No'}
              variant="secondary"
              accessibilityRole="switch"
              accessibilityLabel="Super over if tied"
              accessibilityState={{ checked: superOver }}
              onPress={() => setSuperOver((on) => !on)}
              testID="super-over"
            />
          }
        />
        <View style={styles.field}>
          <Text variant="label" tone="muted">
            Venue (optional):
          </Text>
          <TextField
            value={venueText}
            onChangeText={setVenueText}
            maxLength={VENUE_MAX_LENGTH}
            placeholder="Ground or park"
            accessibilityLabel="Venue"
            testID="match-venue"
          />
        </View>
        <SelectField
          label="Date:"
          text={dateText(date)}
          icon="calendar"
          onPress={() => setDatePickerShown(true)}
          accessibilityLabel={`Date: ${dateText(date)}`}
          testID="date-field"
        />
        <DatePicker
          open={datePickerShown}
          value={date}
          title="Match date"
          testID="match-date-picker"
          onAnswer={(picked) => {
            setDatePickerShown(false);
            // Closing the picker without a date keeps the one chosen before.
            if (picked) setDate(picked);
          }}
        />
        <Button title="Save Match" onPress={saveMatch} busy={saving} style={styles.save} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  field: { gap: 6 },
  save: { marginTop: spacing.sm },
});

/** A whole number typed plainly (digits only) within the bounds; null otherwise. */
function wholeNumberIn(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  // Refuses signs, decimal points and exponents, which Number alone would accept: "-5", "4.5" and
  // "1e3" all give null, and so does an empty text. Leading zeros pass, so "011" is 11.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Both bounds are allowed values: with 1 to 20, both "1" and "20" pass and "21" gives null.
  return value >= min && value <= max ? value : null;
}
