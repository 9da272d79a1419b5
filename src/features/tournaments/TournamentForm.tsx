// The tournament creation form: name, dates, venue, the teams in seeding order, the format and
// its options, overs and the playing conditions, points and the economy board's minimum. Every
// check of the record shows under its field once a save has been tried; nothing is written until
// the record is valid.
import { useRouter } from 'expo-router';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { BackendError } from '../../backend/types';
import { logger } from '../../platform/logger';
import { VENUE_MAX_LENGTH } from '../../records/match';
import { checkTournament, type TournamentFormat } from '../../records/tournament';
import { type TeamDocument, type TeamRow, teamRowsFromQuery } from '../../records/team';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { DatePicker } from '../../ui/DatePicker';
import { messageOf } from '../../ui/feedback';
import { Screen } from '../../ui/Screen';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { dateText } from '../../records/dateText';
import { ConditionsFields } from '../matches/ConditionsFields';
import { usePagedDocuments } from '../lists/usePagedDocuments';
import { ChoiceRow } from './ChoiceRow';
import { TeamOrderField } from './TeamOrderField';
import {
  calendarDateOf,
  dateOfCalendar,
  type DraftField,
  draftInput,
  messagesByField,
  newDraft,
  roundsPlan,
  roundsPlanText,
  shownLimit,
  shownMinEconomyOvers,
  shownPlayers,
  type TournamentDraft,
} from './tournamentDraft';
import { createTournament } from './tournamentActions';

/**
 * Shown by the save button while a save has been tried and the check still fails. It goes by
 * itself once the draft is valid, with no second press.
 */
export const FIX_ABOVE = 'Not saved yet: put right what is marked above.';

/**
 * The general answer to a failed save. A BackendError with the code 'invalid-argument' shows its
 * own message instead, as that one tells the organiser what to change.
 */
export const SAVE_FAILED = 'The tournament could not be saved. Check the connection and try again.';

/**
 * The values are those stored in draft.format, and `as const` keeps them as literal types, so the
 * choice handed back can go into the draft without a cast.
 */
const FORMATS = [
  { value: 'league', label: 'League' },
  { value: 'knockout', label: 'Knockout' },
  { value: 'league-playoffs', label: 'League then playoffs' },
] as const;

/**
 * The draft holds legs as the number 1 or 2 while a choice needs text, so the form converts on the
 * way in with String and on the way back by comparing with '2'.
 */
const LEGS = [
  { value: '1', label: 'Once' },
  { value: '2', label: 'Twice' },
] as const;

const PLAYOFFS = [
  { value: 'final', label: 'Final for the top two' },
  { value: 'semis', label: 'Semi-finals and a final for the top four' },
] as const;

/**
 * Offered for a knockout alone. 'drawn' has no effect on the draft's team order; it makes the save
 * pass a random source to createTournament.
 */
const DRAWS = [
  { value: 'seeded', label: 'Seeded' },
  { value: 'drawn', label: 'Drawn' },
] as const;

/**
 * Typed over TournamentFormat, so a new format will not compile until it has a hint. The knockout
 * hint gives way to another text when the order is to be drawn, since the seeding shown would then
 * not be the one used.
 */
const ORDER_HINT: Record<TournamentFormat, string> = {
  league: 'Every team plays every other; the order sets who is at home first.',
  'league-playoffs': 'Every team plays every other; the top of the table goes on to the playoffs.',
  knockout: 'In seeding order: the first plays the last, and the top two meet only in a final.',
};

/**
 * Draws nothing for a missing or empty list, so callers can pass whatever they have. The text is
 * the React key, so messages in one list should differ.
 */
function FieldMessages({ messages, testID }: { messages?: string[]; testID: string }) {
  if (!messages?.length) return null;
  return (
    <View testID={testID}>
      {messages.map((message) => (
        <Text key={message} variant="caption" tone="danger">
          {message}
        </Text>
      ))}
    </View>
  );
}

/**
 * Keeps a field and its messages 6 apart inside a card whose own gap is wider, so a message reads
 * as belonging to the field above it.
 */
function Field({ children }: { children: ReactNode }) {
  return <View style={styles.field}>{children}</View>;
}

function useOrganiserTeams(ownerId: string | null) {
  // Memoised so the filters keep one identity from render to render and change just when the owner
  // does; built inline they would be a new array on each keystroke in the form. With no user id
  // they are null, so no query is described for a missing owner.
  const filters = useMemo(
    () => (ownerId ? [{ field: 'createdBy', op: '==' as const, value: ownerId }] : null),
    [ownerId],
  );
  return usePagedDocuments<TeamDocument, TeamRow>({
    collection: 'teams',
    filters,
    toRows: teamRowsFromQuery,
    rowId: (team) => team.id,
    onError: (err) => logger.error('Error fetching teams:', err),
  });
}

/**
 * The draft holds what was typed. Each render turns it into a record with draftInput and runs
 * checkTournament on that, so the messages, the rounds plan and the save all work from the same
 * input and cannot drift apart.
 */
export function TournamentForm() {
  const router = useRouter();
  const ownerId = useUserStore((s) => s.firebaseUserId);
  const teams = useOrganiserTeams(ownerId);
  // Given as a function so newDraft runs for the first render alone, not again on each change.
  const [draft, setDraft] = useState<TournamentDraft>(() => newDraft());
  // Set by the first press of save and not cleared afterwards. Until then a half-filled form shows
  // no complaints; from then on the messages follow the draft as it is edited.
  const [tried, setTried] = useState(false);
  // Names the date being picked, and null means closed. Both dates share one DatePicker, and this
  // value also decides its title, the date it opens on and the draft field its answer goes to.
  const [picking, setPicking] = useState<'startDate' | 'endDate' | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Guards against a second press. The saving state is seen after the next render, so two quick
  // presses could both read it as false; the ref changes at once.
  const savingRef = useRef(false);

  // Merges into the latest draft, not the one this render saw, so two changes made before a render
  // are both kept. ConditionsFields gets this function as it is and therefore has to answer with
  // draft field names.
  const change = (fields: Partial<TournamentDraft>) => setDraft((last) => ({ ...last, ...fields }));
  // Maps ids to names, such as { t1: 'Reds' }, for the teams loaded so far, and goes into the
  // record through draftInput.
  const names = useMemo(
    () => Object.fromEntries(teams.rows.map((team) => [team.id, team.name])),
    [teams.rows],
  );
  // Worked out afresh on each render, so it matches the fields on screen at the time save is
  // pressed.
  const input = draftInput(draft, ownerId ?? '', names);
  const check = checkTournament(input);
  // The check itself runs from the first render; this is where its messages are held back until a
  // save was tried. They are grouped by field, so a block of messages picks up its own by name.
  const shown: Partial<Record<DraftField, string[]>> =
    tried && !check.ok ? messagesByField(check.messages) : {};
  const messages = (field: DraftField) => shown[field];
  // The plan needs at least two teams and an end not before the start; the same day for both is
  // allowed. It does not wait for the rest of the record to be valid, so the organiser sees the
  // rounds while still filling in the form.
  const plan =
    draft.teamIds.length >= 2 && draft.endDate >= draft.startDate ? roundsPlan(input) : null;

  const handleSave = async () => {
    if (savingRef.current) return;
    // Set before the validity test below, because a press that is turned down is exactly when the
    // messages have to appear.
    setTried(true);
    // Clears the last failure first, so an old error does not stand beside a new attempt or beside
    // fresh messages.
    setSaveError(null);
    // Stops before anything is written, and narrows the type too: check.tournament exists just
    // when ok is true.
    if (!check.ok) return;
    // Set before the first await. The finally block clears both flags whether the save worked or
    // threw, so a failed save can be tried again.
    savingRef.current = true;
    setSaving(true);
    try {
      // The schedule is made from the fields; the check's empty one is left out.
      const { fixtures: _fixtures, byes: _byes, ...fields } = check.tournament;
      // The days between rounds come from the checked record, not from the plan on screen. The
      // random source needs both tests: a draft set to a drawn knockout and then changed to a
      // league still has draw 'drawn', and must not be shuffled for it.
      const created = await createTournament(getBackend().documents, fields, {
        daysBetweenRounds: roundsPlan(check.tournament).daysBetweenRounds,
        ...(draft.format === 'knockout' && draft.draw === 'drawn' ? { random: Math.random } : {}),
      });
      // Replaces the form in the history, so going back from the new tournament does not return to
      // a filled-in form that could be saved a second time.
      router.replace({
        pathname: '/matches/tournaments/[tournamentId]',
        params: { tournamentId: created.id },
      });
    } catch (err) {
      // The action has logged it. A refusal says what to change; anything else, to try again.
      setSaveError(
        err instanceof BackendError && err.code === 'invalid-argument'
          ? messageOf(err)
          : SAVE_FAILED,
      );
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // True for 'league-playoffs' as well as 'league', as both have pairs that meet once or twice. A
  // knockout gets the order choice in that place. Hidden choices stay in the draft, so switching
  // the format back and forth loses nothing.
  const league = draft.format !== 'knockout';

  return (
    <Screen testID="tournament-form">
      <Card style={styles.card}>
        <Text variant="title" style={styles.title} testID="tournament-form-top">
          New tournament
        </Text>
        <Field>
          <TextField
            label="Name"
            value={draft.name}
            onChangeText={(name) => change({ name })}
            placeholder="Village league 2026"
            testID="tournament-name"
          />
          <FieldMessages messages={messages('name')} testID="name-messages" />
        </Field>
        <View style={styles.dates}>
          <View style={styles.date}>
            <SelectField
              label="Starts"
              text={dateText(dateOfCalendar(draft.startDate))}
              icon="calendar"
              onPress={() => setPicking('startDate')}
              accessibilityLabel={`Starts: ${dateText(dateOfCalendar(draft.startDate))}`}
              testID="start-date"
            />
          </View>
          <View style={styles.date}>
            <SelectField
              label="Ends"
              text={dateText(dateOfCalendar(draft.endDate))}
              icon="calendar"
              onPress={() => setPicking('endDate')}
              accessibilityLabel={`Ends: ${dateText(dateOfCalendar(draft.endDate))}`}
              testID="end-date"
            />
          </View>
        </View>
        {plan ? (
          <Text variant="caption" tone="muted" testID="rounds-plan">
            {roundsPlanText(plan)}
          </Text>
        ) : null}
        <FieldMessages messages={messages('dates')} testID="dates-messages" />
        <DatePicker
          open={picking !== null}
          value={dateOfCalendar(picking ? draft[picking] : draft.startDate)}
          title={picking === 'endDate' ? 'Ends' : 'Starts'}
          testID="tournament-date-picker"
          onAnswer={(picked) => {
            // An empty answer leaves the date as it was. Otherwise picking is the key to change:
            // with 'endDate' the draft's endDate alone is set, and the start date is not moved to
            // suit it.
            if (picked && picking) change({ [picking]: calendarDateOf(picked) });
            // Runs with or without a date picked, as this is what closes the picker.
            setPicking(null);
          }}
        />
        <Field>
          <TextField
            label="Venue (optional)"
            value={draft.venue}
            onChangeText={(venue) => change({ venue })}
            maxLength={VENUE_MAX_LENGTH}
            placeholder="Ground or park"
            testID="tournament-venue"
          />
          <FieldMessages messages={messages('venue')} testID="venue-messages" />
        </Field>
        <Field>
          <ChoiceRow
            label="Format"
            choices={FORMATS}
            chosen={draft.format}
            onChoose={(format) => change({ format })}
            testID="format"
          />
          <FieldMessages messages={messages('format')} testID="format-messages" />
        </Field>
        {league ? (
          <Field>
            <ChoiceRow
              label="Each pair plays"
              choices={LEGS}
              chosen={String(draft.legs) as '1' | '2'}
              onChoose={(legs) => change({ legs: legs === '2' ? 2 : 1 })}
              testID="legs"
            />
            <FieldMessages messages={messages('legs')} testID="legs-messages" />
          </Field>
        ) : (
          <ChoiceRow
            label="Knockout order"
            choices={DRAWS}
            chosen={draft.draw}
            onChoose={(draw) => change({ draw })}
            testID="draw"
          />
        )}
        {draft.format === 'league-playoffs' ? (
          <Field>
            <ChoiceRow
              label="Playoffs"
              choices={PLAYOFFS}
              chosen={draft.playoffs}
              onChoose={(playoffs) => change({ playoffs })}
              testID="playoffs"
            />
            <FieldMessages messages={messages('playoffs')} testID="playoffs-messages" />
          </Field>
        ) : null}
        <Field>
          <TeamOrderField
            teams={teams.rows}
            chosen={draft.teamIds}
            onChange={(teamIds) => change({ teamIds })}
            hint={
              draft.format === 'knockout' && draft.draw === 'drawn'
                ? 'The draw sets the order when the tournament is made.'
                : ORDER_HINT[draft.format]
            }
            loading={teams.loading || teams.loadingMore}
            hasMore={teams.hasMore}
            onLoadMore={teams.loadMore}
          />
          <FieldMessages messages={messages('teams')} testID="teams-messages" />
        </Field>
        <Field>
          <TextField
            label="Overs per match"
            value={draft.overs}
            onChangeText={(overs) => change({ overs })}
            keyboardType="numeric"
            testID="tournament-overs"
          />
          <FieldMessages messages={messages('overs')} testID="overs-messages" />
        </Field>
        <ConditionsFields
          value={{
            players: shownPlayers(draft),
            limit: shownLimit(draft),
            lastManStands: draft.lastManStands,
            freeHit: draft.freeHit,
          }}
          onChange={change}
        />
        <FieldMessages messages={messages('conditions')} testID="conditions-messages" />
        <Field>
          <Text variant="label" tone="muted">
            Points
          </Text>
          <View style={styles.points}>
            {POINT_FIELDS.map(({ key, label, testID }) => (
              <View key={key} style={styles.point}>
                <TextField
                  label={label}
                  value={draft[key]}
                  onChangeText={(text) => change({ [key]: text })}
                  keyboardType="numeric"
                  testID={testID}
                />
              </View>
            ))}
          </View>
          <FieldMessages messages={messages('points')} testID="points-messages" />
        </Field>
        <Field>
          <TextField
            label="Best economy: overs a bowler needs"
            value={shownMinEconomyOvers(draft)}
            onChangeText={(minEconomyOvers) => change({ minEconomyOvers })}
            keyboardType="numeric"
            testID="min-economy-overs"
          />
          <FieldMessages messages={messages('economy')} testID="economy-messages" />
        </Field>
        <Button
          title="Create tournament"
          onPress={() => void handleSave()}
          busy={saving}
          style={styles.save}
          testID="save-tournament"
        />
        <FieldMessages
          messages={[
            ...(tried && !check.ok ? [FIX_ABOVE] : []),
            ...(messages('save') ?? []),
            ...(saveError ? [saveError] : []),
          ]}
          testID="save-messages"
        />
      </Card>
    </Screen>
  );
}

/**
 * Each key is a draft field, used both to read the text and to write it back. Standing below the
 * component is fine because the list is read while rendering, after the module has loaded; reading
 * it at the top level above this line would throw.
 */
const POINT_FIELDS = [
  { key: 'win', label: 'Win', testID: 'points-win' },
  { key: 'tie', label: 'Tie', testID: 'points-tie' },
  { key: 'noResult', label: 'No result', testID: 'points-no-result' },
] as const;

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  title: { fontSize: 24 },
  field: { gap: 6 },
  dates: { flexDirection: 'row', gap: spacing.md },
  date: { flex: 1 },
  points: { flexDirection: 'row', gap: spacing.md },
  point: { flex: 1 },
  save: { marginTop: spacing.sm },
});
