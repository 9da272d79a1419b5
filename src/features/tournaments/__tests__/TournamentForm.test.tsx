/*
 * Drives the tournament form through its rendered fields, then checks the messages it shows and
 * the documents it leaves in the harness's store. Each test starts a harness and calls openForm,
 * which stores the teams before rendering, so that their ids are known when the team sheet is
 * used. Most then fill in fields, press save and read the result back through messagesUnder or
 * stored. Writes finish after the press, so a test that expects a stored tournament waits for it.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { CONDITION_MESSAGES as C } from '../../../records/match';
import { TOURNAMENT_MESSAGES as M } from '../../../records/tournament';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';
import { SAVE_FAILED, TournamentForm } from '../TournamentForm';

const TEAMS = ['Owls', 'Kites', 'Rooks', 'Wrens'];

/**
 * The ids come back in the order of the names, so a test can take them apart as owls, kites,
 * rooks. The route for a single tournament renders nothing: it is there as a place to go to, not
 * as something tested.
 */
async function openForm(h: Harness, teams = TEAMS) {
  const ids: string[] = [];
  for (const name of teams) {
    ids.push(await h.documents.addDocument('teams', { name, createdBy: ORGANISER }));
  }
  renderRouter(
    {
      'matches/tournaments/create': TournamentForm,
      'matches/tournaments/[tournamentId]': () => null,
    },
    { initialUrl: '/matches/tournaments/create' },
  );
  await screen.findByTestId('tournament-form');
  return ids;
}

/**
 * The order of the ids is the order of the presses, and so the order in which the form lists the
 * teams.
 */
function addTeams(ids: readonly string[]) {
  fireEvent.press(screen.getByTestId('add-teams'));
  for (const id of ids) fireEvent.press(screen.getByTestId(`team-option-${id}`));
  fireEvent.press(screen.getByTestId('team-sheet-done'));
}

/**
 * Rows are found in the order they are drawn, and the second text in each row is the team's name,
 * hence the index 1.
 */
const chosenOrder = () =>
  screen
    .getAllByTestId(/^chosen-team-/)
    .map((row) => within(row).getAllByText(/.*/)[1].props.children);

/**
 * A missing block of messages gives an empty list instead of an error, so "nothing said" and "this
 * is said" are checked with the same comparison.
 */
const messagesUnder = (testID: string) =>
  screen.queryByTestId(testID)
    ? within(screen.getByTestId(testID))
        .getAllByText(/.*/)
        .map((node) => node.props.children)
    : [];

/**
 * The date is built from its parts to get local midnight: '2020-01-01' becomes year 2020, month 0,
 * day 1, as months count from zero. Parsing the text directly would mean midnight UTC, which is
 * still the day before in zones west of it.
 */
function pickDate(field: 'start-date' | 'end-date', day: string) {
  fireEvent.press(screen.getByTestId(field));
  const [year, month, date] = day.split('-').map(Number);
  fireEvent(screen.getByTestId('tournament-date-picker'), 'change', {
    nativeEvent: { timestamp: new Date(year, month - 1, date).getTime() },
  });
}

/**
 * The async act lets the promises started by the press settle before the messages are read.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('save-tournament')));

/**
 * Reads the whole collection without a filter, so an empty list proves that no tournament was
 * written at all.
 */
const stored = async (h: Harness) => h.documents.queryDocuments('tournaments');

describe('the tournament form', () => {
  it('says under each field what is missing, and writes nothing', async () => {
    const h = startHarness();
    await openForm(h);
    // Nothing is said before a save is tried.
    expect(messagesUnder('name-messages')).toEqual([]);
    await save();
    // Both faults are told after one save, not just the first one found.
    expect(messagesUnder('name-messages')).toEqual([M.name]);
    expect(messagesUnder('teams-messages')).toEqual([M.fewTeams]);
    expect(await stored(h)).toEqual([]);

    // A message goes as soon as its field is put right.
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Village league');
    // No second save is needed for the message to go, and the teams' message stays because only
    // the name was put right.
    expect(messagesUnder('name-messages')).toEqual([]);
    expect(messagesUnder('teams-messages')).toEqual([M.fewTeams]);
  });

  // A case is its name, the change that spoils the form, the block its message belongs under and
  // the message. The form is otherwise complete, so the expected list holds that one message and
  // nothing else.
  it.each([
    [
      'an end before the start',
      () => pickDate('end-date', '2020-01-01'),
      'dates-messages',
      M.endBeforeStart,
    ],
    [
      'overs of 0',
      () => fireEvent.changeText(screen.getByTestId('tournament-overs'), '0'),
      'overs-messages',
      M.overs,
    ],
    [
      'a tie worth as much as a win',
      () => fireEvent.changeText(screen.getByTestId('points-win'), '1'),
      'points-messages',
      M.pointsOrder,
    ],
    [
      'points that are no number',
      () => fireEvent.changeText(screen.getByTestId('points-tie'), 'x'),
      'points-messages',
      M.points,
    ],
    [
      'economy overs that are no whole number',
      () => fireEvent.changeText(screen.getByTestId('min-economy-overs'), '1.5'),
      'economy-messages',
      M.minEconomyOvers,
    ],
    [
      'semi-finals among three teams',
      () => {
        // The format comes first, because the playoffs choice is not on the form while it is set
        // to a league.
        fireEvent.press(screen.getByTestId('format-league-playoffs'));
        fireEvent.press(screen.getByTestId('playoffs-semis'));
      },
      'teams-messages',
      M.semisTeams,
    ],
    [
      'too few players for a side',
      () => fireEvent.changeText(screen.getByTestId('players-per-side-input'), '1'),
      'conditions-messages',
      C.playersPerSide,
    ],
    [
      'too few bowlers for the overs',
      () => {
        // Five players bowling at most 3 overs cover 15 of the 20 overs the form starts with, so
        // the innings could not be completed.
        fireEvent.changeText(screen.getByTestId('players-per-side-input'), '5');
        fireEvent.changeText(screen.getByTestId('overs-per-bowler-input'), '3');
      },
      'conditions-messages',
      C.tooFewBowlers(5, 3, 20),
    ],
  ])('refuses %s under its field', async (_case, change, testID, message) => {
    const h = startHarness();
    const ids = await openForm(h);
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Village league');
    // Three teams are enough for the other cases and one too few for semi-finals, which is what
    // that case relies on.
    addTeams(ids.slice(0, 3));
    change();
    await save();
    expect(messagesUnder(testID)).toEqual([message]);
    expect(await stored(h)).toEqual([]);
  });

  it('keeps the economy minimum at a fifth of the overs until it is typed', async () => {
    const h = startHarness();
    await openForm(h);
    const economy = () => screen.getByTestId('min-economy-overs').props.value;
    // The form starts at 20 overs, and a fifth of that is 4; 50 overs give 10. Once 6 is typed,
    // the change to 8 overs no longer moves it.
    expect(economy()).toBe('4');
    fireEvent.changeText(screen.getByTestId('tournament-overs'), '50');
    expect(economy()).toBe('10');
    fireEvent.changeText(screen.getByTestId('min-economy-overs'), '6');
    fireEvent.changeText(screen.getByTestId('tournament-overs'), '8');
    expect(economy()).toBe('6');
  });

  it('stores the playing conditions on the tournament and on each match it schedules', async () => {
    const h = startHarness();
    const ids = await openForm(h);
    const limit = () => screen.getByTestId('overs-per-bowler-input').props.value;
    // The limit follows the overs and the players, as on the match form, until it is typed.
    expect(limit()).toBe('4');
    // Four bowlers at 4 overs each would cover only 16 of the 20, so the limit rises to 20 / 4 =
    // 5.
    fireEvent.changeText(screen.getByTestId('players-per-side-input'), '4');
    expect(limit()).toBe('5');
    fireEvent.changeText(screen.getByTestId('players-per-side-input'), '8');
    // Eight players at 3 overs make 24, enough for the 20 overs, so the save is accepted. Typing
    // the limit also ends its following of the other fields.
    fireEvent.changeText(screen.getByTestId('overs-per-bowler-input'), '3');
    fireEvent.press(screen.getByTestId('last-man-stands'));
    expect(screen.getByTestId('last-man-stands')).toHaveTextContent('Last man stands: Yes');
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Village league');
    addTeams(ids.slice(0, 2));
    await save();
    const conditions = { playersPerSide: 8, maxOversPerBowler: 3, lastManStands: true };
    await waitFor(async () => expect(await stored(h)).toHaveLength(1));
    const [tournament] = await stored(h);
    expect(tournament.data).toMatchObject(conditions);
    // An option left off is absent from the document rather than stored as false.
    expect(tournament.data).not.toHaveProperty('freeHit');
    const matches = await h.documents.queryDocuments('matches');
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(matches.length).toBeGreaterThan(0);
    for (const match of matches) {
      expect(match.data).toMatchObject(conditions);
      expect(match.data).not.toHaveProperty('freeHit');
    }
  });

  it('leaves the bowler’s limit out when it is left empty', async () => {
    const h = startHarness();
    const ids = await openForm(h);
    // Empty means no limit, not a limit of 0, so the key is expected to be missing from the stored
    // tournament.
    fireEvent.changeText(screen.getByTestId('overs-per-bowler-input'), '');
    fireEvent.press(screen.getByTestId('free-hit'));
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Village league');
    addTeams(ids.slice(0, 2));
    await save();
    await waitFor(async () => expect(await stored(h)).toHaveLength(1));
    const [tournament] = await stored(h);
    expect(tournament.data).toMatchObject({ playersPerSide: 11, freeHit: true });
    expect(tournament.data).not.toHaveProperty('maxOversPerBowler');
    expect(tournament.data).not.toHaveProperty('lastManStands');
  });

  it('keeps the teams in the order chosen, which the organiser can change', async () => {
    const h = startHarness();
    const [owls, kites, rooks] = await openForm(h);
    addTeams([rooks, owls, kites]);
    expect(chosenOrder()).toEqual(['Rooks', 'Owls', 'Kites']);
    // Moving up swaps a team with the one above it: Rooks, Owls, Kites becomes Rooks, Kites, Owls.
    // The first team has nothing above it, so its button is disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Move Kites up' }));
    expect(chosenOrder()).toEqual(['Rooks', 'Kites', 'Owls']);
    expect(screen.getByRole('button', { name: 'Move Rooks up' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Rooks' }));
    expect(chosenOrder()).toEqual(['Kites', 'Owls']);
    // A team chosen is no longer offered.
    fireEvent.press(screen.getByTestId('add-teams'));
    expect(screen.queryByTestId(`team-option-${kites}`)).toBeNull();
    // Removing a team from the list puts it back among those offered.
    expect(screen.getByTestId(`team-option-${rooks}`)).toBeTruthy();
  });

  it('offers legs for a league, a seeded or drawn order for a knockout, and playoffs after a league', async () => {
    const h = startHarness();
    await openForm(h);
    // The form opens as a league, so legs are there at once, while the draw and the playoffs wait
    // for a format that uses them.
    expect(screen.getByTestId('legs')).toBeTruthy();
    expect(screen.queryByTestId('draw')).toBeNull();
    expect(screen.queryByTestId('playoffs')).toBeNull();
    fireEvent.press(screen.getByTestId('format-knockout'));
    expect(screen.queryByTestId('legs')).toBeNull();
    expect(screen.getByTestId('draw-seeded').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('format-league-playoffs'));
    expect(screen.getByTestId('legs')).toBeTruthy();
    expect(screen.getByTestId('playoffs-final').props.accessibilityState.selected).toBe(true);
  });

  it('says so when the save fails and keeps what was typed', async () => {
    const h = startHarness();
    const ids = await openForm(h);
    // Every way of writing that the store has is made to fail, so the test does not depend on
    // which one the save uses. This comes after openForm, which itself needs addDocument to work.
    for (const method of [
      'addDocument',
      'mergeDocument',
      'setDocument',
      'updateDocument',
      'runTransaction',
    ] as const) {
      // Jest refuses to spy on a method that does not exist, so the names the store lacks are
      // skipped.
      if (method in h.documents) {
        jest
          .spyOn(h.documents, method as 'addDocument')
          .mockRejectedValue(new Error('The store is unavailable.'));
      }
    }
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Village league');
    addTeams(ids);
    await save();
    await waitFor(() => expect(messagesUnder('save-messages')).toEqual([SAVE_FAILED]));
    expect(screen.getByTestId('tournament-name').props.value).toBe('Village league');
    expect(chosenOrder()).toEqual(TEAMS);
    // A successful save would leave the form; staying on this path is part of keeping what was
    // typed.
    expect(screen).toHavePathname('/matches/tournaments/create');
    // One line, the action's own.
    expect(h.errors()).toEqual(['Error creating tournament: Error: The store is unavailable.']);
  });
});
