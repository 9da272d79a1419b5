/*
 * Drives the Players tab, its add and edit sheets and the stand-alone form through a test router,
 * over the harness's document store. A test seeds the store, opens a route, acts by label or
 * testID, then checks up to three things: the rows on screen, the toasts, alerts and logged errors
 * the harness has collected, and the documents really stored. Failures are made by rejecting a
 * single store call, so the order of seeding and spying matters: a spy put in too early would hit
 * the seeding or the first page instead.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { CONTACTS_REFUSED } from '../../../platform/contacts';
import { MOBILE_TAKEN } from '../../../records/mobileRule';
import { BAD_NUMBER, NO_NAME, TWICE_IN_LIST } from '../../../records/playerList';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PlayerDocument, PlayerListItem } from '../../../records/team';
import { MOBILE_MESSAGE } from '../../../records/validation';
import { useUserStore } from '../../../session/userStore';
import {
  type Harness,
  ORGANISER,
  ORGANISER_MOBILE,
  startHarness,
} from '../../testing/screenHarness';
import { holdAnswers } from '../../testing/holdAnswers';
import { scrollListTo, scrollListToEnd } from '../../testing/scrollList';
import { CreatePlayer } from '../CreatePlayer';
import { PlayerScreen } from '../PlayerScreen';
import { Players } from '../Players';

// The phone's address book is the one thing these tests cannot have: it stands in for it.
jest.mock('expo-contacts/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  presentContactPickerAsync: jest.fn(),
}));
/**
 * The same mock functions the app code gets, so a test can queue their answers one call at a time.
 */
const contacts = jest.requireMock('expo-contacts/legacy') as {
  requestPermissionsAsync: jest.Mock;
  presentContactPickerAsync: jest.Mock;
};

/**
 * All three screens are registered because a press on a row really navigates, and the test then
 * reads the path it landed on.
 */
const routes = {
  'players/index': Players,
  'players/create': CreatePlayer,
  'players/[id]/index': PlayerScreen,
};

function openPlayers() {
  return renderRouter(routes, { initialUrl: '/players' });
}

/**
 * The given fields come last, so a test can replace createdBy too. Nothing is filled in: a player
 * added without a mobile has no such field.
 */
const addPlayer = (h: Harness, fields: Partial<PlayerDocument>) =>
  h.documents.addDocument('players', { createdBy: ORGANISER, ...fields });

/**
 * Reads without a filter, so players seeded for other organisers are in the result and in its
 * counts.
 */
const storedPlayers = async (h: Harness) =>
  (await h.documents.queryDocuments<PlayerDocument>('players')).map((d) => d.data);

/**
 * Rows carry the document id in their testIDs, and players added in a loop or through the sheet
 * are known to the test by name only. The name has to be unique: the first match wins.
 */
const docIdOf = async (h: Harness, name: string) =>
  (await h.documents.queryDocuments<PlayerDocument>('players')).find((d) => d.data.name === name)!
    .id;

/** The input's own focus method: the nearest instance above the host element that has one. */
function focusOf(element: ReactTestInstance) {
  // Queries return the host element, whose instance may have no focus of its own, so the walk goes
  // up through the parents. With none found, node ends as null and the next statement throws,
  // which fails the test.
  let node: ReactTestInstance | null = element;
  while (node && typeof (node.instance as { focus?: unknown } | null)?.focus !== 'function') {
    node = node.parent;
  }
  // The spy still calls the real focus; it only records that it happened.
  return jest.spyOn(node!.instance as { focus: () => void }, 'focus');
}

/** Presses "Delete" on the question the row's "Delete" asked, and lets the delete land. */
async function confirmDelete(h: Harness) {
  // Expects the question to be the only alert so far, so a test that has raised another one first
  // cannot use this. Index 0 is that alert and its third argument is the buttons.
  await waitFor(() => expect(h.alertCalls()).toHaveLength(1));
  // The async act lets the delete's promises and the state changes after them settle before the
  // test goes on.
  await act(async () => {
    h.alertCalls()[0][2]
      ?.find((b) => b.text === 'Delete')
      ?.onPress?.();
  });
}

describe('Players list', () => {
  it('finds players by name or by a part of the number, and lists players without one', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '9812300000' });
    await addPlayer(h, { name: 'Ben', mobile: '7000098' });
    await addPlayer(h, { name: 'Chetan', mobile: '7000000' });
    await addPlayer(h, { name: 'Zed' });
    // Has 98 in the number but belongs to another organiser, so it may appear neither in the list
    // nor in the search.
    await h.documents.addDocument('players', { name: 'Elsewhere', mobile: '98', createdBy: 'x' });
    openPlayers();

    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(screen.getByText('Chetan')).toBeTruthy();
    // A player without a number reads "No number"; the check after this makes sure that the absent
    // field is not printed as it is.
    expect(
      within(screen.getByTestId(`player-row-${await docIdOf(h, 'Zed')}`)).getByText('No number'),
    ).toBeTruthy();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();

    const search = screen.getByPlaceholderText('Search by name or number');
    // 98 starts Asha's number and ends Ben's, so a match at either place counts. Chetan's number
    // does not contain it and Zed has none to search.
    fireEvent.changeText(search, '98');
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.queryByText('Chetan')).toBeNull();
    expect(screen.queryByText('Zed')).toBeNull();

    fireEvent.changeText(search, 'Zed');
    expect(screen.getByText('Zed')).toBeTruthy();
    expect(screen.queryByText('Asha')).toBeNull();
  });

  it('has no "Delete" on the organiser\'s own number, and one on every row without a session number', async () => {
    const h = startHarness();
    const own = await addPlayer(h, { name: 'Me', mobile: ORGANISER_MOBILE });
    const other = await addPlayer(h, { name: 'Other', mobile: '1' });
    const view = openPlayers();
    await screen.findByText('Me');
    expect(screen.queryByTestId(`player-delete-${own}`)).toBeNull();
    expect(screen.getByTestId(`player-delete-${other}`)).toBeTruthy();
    // Unmounted first, so the second list below is built from the start without a session number
    // and no row is left over from this one.
    view.unmount();

    useUserStore.setState({ mobileNumber: null });
    openPlayers();
    await screen.findByText('Me');
    // Two players, two buttons: with no number to compare, the organiser's own row cannot be told
    // from the others.
    expect(screen.getAllByText('Delete')).toHaveLength(2);
  });

  it('tells the organiser when they have no players', async () => {
    const h = startHarness();
    openPlayers();
    // An empty register is a toast, while a failed load is an alert, as the next test shows; the
    // empty alert list here keeps the two apart.
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.']));
    expect(h.alerts()).toEqual([]);
  });

  it('tells the organiser when the load fails', async () => {
    const h = startHarness();
    // Set before the list opens, so that its first page is the call that fails.
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('offline'));
    openPlayers();
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Failed to fetch players']]));
    expect(h.errors()).toEqual(['Error fetching players: Error: offline']);
  });

  it('opens the profile by player id from the row', async () => {
    const h = startHarness();
    await addPlayer(h, { id: '1700000000000', name: 'Team Made', mobile: '5' });
    const view = openPlayers();
    fireEvent.press(await screen.findByLabelText('Open Team Made'));
    // The path ends in the player's own id, not in the id of the document that holds it.
    await waitFor(() => expect(view.getPathname()).toBe('/players/1700000000000'));
  });
});

describe('the players list a page at a time', () => {
  // The rows the list holds, drawn or not (a long list draws only those near the screen).
  const rowNames = () =>
    (screen.getByTestId('players-list').props.data as PlayerListItem[]).map((p) => p.name);
  // Both ends are included and the numbers padded: numbered(9, 11) gives "Player 09", "Player 10"
  // and "Player 11".
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `Player ${String(from + i).padStart(2, '0')}`);

  // The row count is taken anew at each call, because the list grows between scrolls.
  const scrollTo = (y: (height: number) => number) =>
    scrollListTo('players-list', rowNames().length, y);
  const scrollToEnd = () => scrollListToEnd('players-list', rowNames().length, rowNames().at(-1)!);

  async function addNumbered(h: Harness, from: number, to: number) {
    for (const name of numbered(from, to)) {
      // The mobile is 7 and the last two digits of the name, "707" for "Player 07", so no two of
      // these players share a number.
      await addPlayer(h, { name, mobile: `7${name.slice(-2)}` });
      // Another organiser's players are never on the list, and never count towards a page.
      await h.documents.addDocument('players', { name: `Other ${name}`, createdBy: 'x' });
    }
  }

  it('shows 20, then 20 more once scrolled to the end with "Loading more…" between, then the rest', async () => {
    const h = startHarness();
    // 45 players make pages of 20, 20 and 5, with as many documents of another organiser in
    // between.
    await addNumbered(h, 1, 45);
    const reads = jest.spyOn(h.documents, 'queryDocuments');
    openPlayers();
    await waitFor(() => expect(rowNames()).toEqual(numbered(1, 20)));
    expect(screen.queryByText('Player 21')).toBeNull();
    // The third argument of the read holds its options: the first page asks for a limit of 20 and
    // no starting point.
    expect(reads.mock.calls.map((call) => call[2])).toEqual([{ limit: 20 }]);

    // The next page is held back: the row shows until it comes.
    let release = () => {};
    // A promise runs its callback at once, so release already holds the real resolve before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // This binds the spy and not the bare method. The call from inside the one-time implementation
    // still reaches the store, since that implementation is used up by then, but it adds one to
    // the recorded calls.
    const original = h.documents.queryDocuments.bind(h.documents);
    reads.mockImplementationOnce(async (...args: Parameters<typeof original>) => {
      await held;
      return original(...args);
    });
    await scrollToEnd();
    expect(await screen.findByText('Loading more…')).toBeTruthy();
    // While the answer is held, the rows already there stay as they are and only the footer is
    // added.
    expect(rowNames()).toHaveLength(20);
    await act(async () => release());
    await waitFor(() => expect(rowNames()).toEqual(numbered(1, 40)));
    expect(await screen.findByText('Player 21')).toBeTruthy();
    expect(screen.queryByText('Loading more…')).toBeNull();

    await scrollToEnd();
    // The third page brings 5 of a possible 20, which tells the list that it has reached the end.
    await waitFor(() => expect(rowNames()).toEqual(numbered(1, 45)));
    // Everything is there: the end asks for nothing more.
    const asked = reads.mock.calls.length;
    await scrollToEnd();
    // Compared with the count just taken and not with a fixed number, as the held page was
    // recorded twice.
    expect(reads.mock.calls.length).toBe(asked);
    expect(h.alerts()).toEqual([]);
  });

  // The next page must go on after Player 20 although that player is gone. Counting rows would go
  // wrong: the store now holds 1 to 19, then 21 to 26, so skipping the 20 rows on screen would
  // start at Player 22 and lose 21.
  it('neither skips nor repeats a player when the last one shown is deleted and another added', async () => {
    const h = startHarness();
    await addNumbered(h, 1, 25);
    openPlayers();
    await waitFor(() => expect(rowNames()).toHaveLength(20));

    fireEvent.press(screen.getByTestId(`player-delete-${await docIdOf(h, 'Player 20')}`));
    await confirmDelete(h);
    await waitFor(() => expect(screen.queryByText('Player 20')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Add New Player' }));
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), 'Player 26');
    fireEvent.press(screen.getByTestId('player-add-submit'));
    // 19 rows left and the new one make 20 again. Player 26 is last in the store too, so the page
    // to come will reach it a second time.
    await waitFor(() => expect(rowNames()).toEqual([...numbered(1, 19), 'Player 26']));
    fireEvent.press(screen.getByTestId('player-sheet-close'));

    await scrollToEnd();
    await waitFor(() => expect(rowNames()).toHaveLength(25));
    // Player 26 keeps its place among the loaded rows and is not repeated after 25: 19 + 1 + 5 =
    // 25.
    expect(rowNames()).toEqual([...numbered(1, 19), 'Player 26', ...numbered(21, 25)]);
    // The delete question is itself an alert, so only those titled "Error" are looked at.
    expect(h.alerts().filter(([title]) => title === 'Error')).toEqual([]);
  });

  it('tells the organiser when a later page fails, keeps the rows, and loads it on the next scroll', async () => {
    const h = startHarness();
    await addNumbered(h, 1, 21);
    openPlayers();
    await waitFor(() => expect(rowNames()).toHaveLength(20));
    // Put in once the first page is on screen, so that the second page is the read that fails.
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('offline'));
    await scrollToEnd();
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Failed to fetch players']]));
    expect(h.errors()).toEqual(['Error fetching players: Error: offline']);
    expect(rowNames()).toEqual(numbered(1, 20));

    // A scroll away and back asks again.
    scrollTo(() => 0);
    // The list reports its end once and not again while it stays there with the same rows. After a
    // failed page no rows were added, so the test had to leave the end before coming back.
    await scrollToEnd();
    await waitFor(() => expect(rowNames()).toEqual(numbered(1, 21)));
  });
});

describe('deleting a player', () => {
  it('asks first, naming the player; "Cancel" keeps it', async () => {
    const h = startHarness();
    const docId = await addPlayer(h, { name: 'Asha', mobile: '5' });
    openPlayers();
    fireEvent.press(await screen.findByTestId(`player-delete-${docId}`));
    // Read without waiting: the question is up as soon as the button is pressed, before anything
    // is deleted.
    const [title, message, buttons] = h.alertCalls()[0];
    expect([title, message]).toEqual([
      'Delete Player',
      'Delete Asha from your players? Teams and matches that have them keep them.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The button may come without a handler, as an alert closes by itself, hence the optional
    // call.
    buttons?.[0].onPress?.();
    expect(await storedPlayers(h)).toHaveLength(1);
    expect(screen.getByText('Asha')).toBeTruthy();
  });

  it('deletes a team-page player by its document id once confirmed, and keeps it on rosters', async () => {
    const h = startHarness();
    // The player's id and its document's id differ here, so a delete by the wrong one would leave
    // the document in the store.
    const docId = await addPlayer(h, { id: '1700000000000', name: 'Team Made', mobile: '5' });
    await h.documents.addDocument('teams', {
      name: 'T',
      createdBy: ORGANISER,
      players: [{ id: '1700000000000', name: 'Team Made', mobile: '5' }],
    });
    openPlayers();
    fireEvent.press(await screen.findByTestId(`player-delete-${docId}`));
    await confirmDelete(h);
    await waitFor(() => expect(h.toasts()).toContain('Player deleted successfully!'));
    expect(await storedPlayers(h)).toEqual([]);
    expect(screen.queryByText('Team Made')).toBeNull();
    const [team] = await h.documents.queryDocuments<{ players: unknown[] }>('teams');
    // The roster holds its own copy of the player, and deleting from the register leaves it alone.
    expect(team.data.players).toHaveLength(1);
  });

  it('keeps the row when a delete fails', async () => {
    const h = startHarness();
    const docId = await addPlayer(h, { name: 'Asha', mobile: '5' });
    jest.spyOn(h.documents, 'deleteDocument').mockRejectedValueOnce(new Error('denied'));
    openPlayers();
    fireEvent.press(await screen.findByTestId(`player-delete-${docId}`));
    await confirmDelete(h);
    await waitFor(() => expect(h.alerts()).toContainEqual(['Error', 'Failed to delete player']));
    expect(h.errors()).toEqual(['Error deleting player: Error: denied']);
    // The row is still there because it goes only when the store has agreed to the delete.
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('editing a player', () => {
  async function openEdit(h: Harness, name: string) {
    // The list's first page comes before the row is looked for.
    await screen.findByText(name);
    // Found by document id, as every row has a button with the same title.
    fireEvent.press(screen.getByTestId(`player-edit-${await docIdOf(h, name)}`));
    return screen.getByTestId('edit-player-sheet');
  }
  // Fills both fields of the open sheet and sends them by Enter on the number, the path through
  // onSubmitEditing and not the button. Looking inside the sheet keeps the add form's fields,
  // which have the same placeholders, out of it.
  function save(name: string, mobile: string) {
    const sheet = within(screen.getByTestId('edit-player-sheet'));
    fireEvent.changeText(sheet.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(sheet.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent(sheet.getByPlaceholderText('Mobile Number'), 'submitEditing');
  }

  it('opens with the stored name and number and stores the change', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '5' });
    openPlayers();
    const sheet = within(await openEdit(h, 'Asha'));
    expect(sheet.getByPlaceholderText('Player Name').props.value).toBe('Asha');
    expect(sheet.getByPlaceholderText('Mobile Number').props.value).toBe('5');
    save('Asha Rao', '98765');
    // The sheet closes only after the change is stored, so its going is the sign that the store
    // can be read.
    await waitFor(() => expect(screen.queryByTestId('edit-player-sheet')).toBeNull());
    // Only the name and number change: createdBy is kept, and no locationId is added to a player
    // that had none.
    expect(await storedPlayers(h)).toEqual([
      { name: 'Asha Rao', mobile: '98765', createdBy: ORGANISER },
    ]);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('98765')).toBeTruthy();
  });

  it('takes the number away when it is cleared', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '5' });
    openPlayers();
    await openEdit(h, 'Asha');
    save('Asha', '');
    await waitFor(() => expect(screen.queryByTestId('edit-player-sheet')).toBeNull());
    // An empty number takes the field off the document; it is not stored as an empty text.
    expect(await storedPlayers(h)).toEqual([{ name: 'Asha', createdBy: ORGANISER }]);
    expect(screen.getByText('No number')).toBeTruthy();
  });

  // Each row is the name, the number and the alert expected. %j prints the values in quotes, so
  // the name made of spaces can be seen in the test's title.
  it.each<[string, string, string]>([
    ['  ', '5', "Please enter the player's name"],
    ['Asha', '98🏏', MOBILE_MESSAGE],
  ])('refuses name %j, number %j and keeps the player', async (name, mobile, message) => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '5' });
    openPlayers();
    await openEdit(h, 'Asha');
    save(name, mobile);
    await waitFor(() => expect(h.alerts()).toEqual([['Error', message]]));
    expect(await storedPlayers(h)).toEqual([{ name: 'Asha', mobile: '5', createdBy: ORGANISER }]);
    // After a refusal the sheet stays, so what was typed can be put right.
    expect(screen.getByTestId('edit-player-sheet')).toBeTruthy();
  });

  it("refuses another player's number but keeps its own", async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '5' });
    // The number belongs to another organiser's player, so the check has to look beyond the list
    // on this screen.
    await h.documents.addDocument('players', { name: 'X', mobile: '777', createdBy: 'other' });
    openPlayers();
    await openEdit(h, 'Asha');
    save('Asha', '777');
    await waitFor(() => expect(h.toasts()).toContain(MOBILE_TAKEN));
    expect((await storedPlayers(h))[0]).toEqual({
      name: 'Asha',
      mobile: '5',
      createdBy: ORGANISER,
    });

    // Typed into the same sheet, still open after the refusal. The player's own 5 is in the store
    // as well, but must not count as taken by somebody else.
    save('Asha R', '5');
    await waitFor(() => expect(screen.queryByTestId('edit-player-sheet')).toBeNull());
    expect((await storedPlayers(h))[0]).toEqual({
      name: 'Asha R',
      mobile: '5',
      createdBy: ORGANISER,
    });
  });
});

describe('adding a player from the Players list', () => {
  async function fillSheet(name: string, mobile: string) {
    // The sheet stays open after an add or a refusal, so the button is pressed only when there is
    // no sheet yet. This lets one test fill it more than once.
    if (!screen.queryByTestId('player-sheet')) {
      fireEvent.press(await screen.findByRole('button', { name: 'Add New Player' }));
    }
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent.press(screen.getByTestId('player-add-submit'));
  }

  it('stores the four fields, lists the player, and stays open, cleared, for the next', async () => {
    const h = startHarness();
    openPlayers();
    // Waiting for this toast first means that the empty list has been loaded, which fixes the
    // order of the two toasts checked below.
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.']));
    await fillSheet('Dev', '+91 98');
    await waitFor(() =>
      expect(h.toasts()).toEqual(['No players found.', 'Player added successfully!']),
    );
    // The number is stored as typed, inner space included, and the location comes from the
    // session.
    expect(await storedPlayers(h)).toEqual([
      { name: 'Dev', mobile: '+91 98', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    expect(screen.getByText('Dev')).toBeTruthy();
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
    // Both fields are empty again although the sheet was not closed: the add itself clears them.
    expect(screen.getByPlaceholderText('Player Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('');
  });

  it('lists a player added while the first page is on its way, once that page has come', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '71' });
    // Only the list's first page comes late: the number check of the add is answered at once.
    const page = holdAnswers(h.documents, 'queryDocuments', (_, call) => call === 0);
    openPlayers();
    // Makes sure that the list's read is the one held before the add starts its own reads.
    await waitFor(() => expect(page.held()).toBe(1));
    await fillSheet('Dev', '72');
    await waitFor(() => expect(h.toasts()).toEqual(['Player added successfully!']));
    // The late page was asked for before Dev existed. Both rows must be there now: the page may
    // not simply replace what the list already holds.
    await page.release();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Dev')).toBeTruthy();
  });

  it('adds a player without a number: no mobile field is stored', async () => {
    const h = startHarness();
    openPlayers();
    await fillSheet('Zed', '');
    await waitFor(() => expect(h.toasts()).toContain('Player added successfully!'));
    expect(await storedPlayers(h)).toEqual([
      { name: 'Zed', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    // Looked for inside the list, so that the text can only come from Zed's row.
    expect(within(screen.getByTestId('players-list')).getByText('No number')).toBeTruthy();
  });

  it('Enter on the name moves to the number; Enter on the number adds and goes back to the name', async () => {
    const h = startHarness();
    openPlayers();
    fireEvent.press(await screen.findByRole('button', { name: 'Add New Player' }));
    const name = screen.getByPlaceholderText('Player Name');
    const mobile = screen.getByPlaceholderText('Mobile Number');
    expect(name.props.returnKeyType).toBe('next');
    expect(mobile.props.returnKeyType).toBe('done');
    // Watched before the name is sent, since the focus moves during that event.
    const focus = focusOf(mobile);
    fireEvent.changeText(name, 'Dev');
    fireEvent(name, 'submitEditing');
    expect(focus).toHaveBeenCalled();
    // Enter on the name only moves on; nothing has been added yet.
    expect(await storedPlayers(h)).toEqual([]);

    // Watched only from here, so the focus the name field took when the sheet opened does not
    // count.
    const nameFocus = focusOf(name);
    fireEvent.changeText(mobile, '4455');
    fireEvent(mobile, 'submitEditing');
    await waitFor(() => expect(h.toasts()).toContain('Player added successfully!'));
    expect(await storedPlayers(h)).toHaveLength(1);
    expect(nameFocus).toHaveBeenCalled();
  });

  // Each row is a label, the message, the name, the number and what the session has instead of its
  // defaults. The last two type a valid player, so the session alone is the reason for the
  // refusal. A number of one space is refused too, although an empty one is accepted.
  it.each<[string, string, string, string, Parameters<typeof startHarness>[0]]>([
    ['a blank name', "Please enter the player's name", ' ', '', {}],
    ['no name', "Please enter the player's name", '', '9', {}],
    ['a name of spaces', "Please enter the player's name", '  ', '9', {}],
    [
      'a 10,000-character name',
      'Player name is too long (at most 100 characters).',
      'x'.repeat(10_000),
      '9',
      {},
    ],
    ['an emoji in the number', MOBILE_MESSAGE, 'Dev', '98🏏', {}],
    ['a number of spaces', MOBILE_MESSAGE, 'Dev', ' ', {}],
    ['no location', 'User or location information is missing', 'Dev', '9', { location: null }],
    ['no user', 'User or location information is missing', 'Dev', '9', { firebaseUserId: null }],
  ])('%s: %s', async (_label, message, name, mobile, session) => {
    const h = startHarness(session);
    // One player beforehand gives the count below its meaning: still one document means that
    // nothing was written.
    await addPlayer(h, { name: 'Someone', mobile: '1' });
    openPlayers();
    await fillSheet(name, mobile);
    await waitFor(() => expect(h.alerts()).toContainEqual(['Error', message]));
    expect(await storedPlayers(h)).toHaveLength(1);
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
    // What was typed is still in the field, where a successful add would have cleared it.
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe(mobile);
  });

  it("refuses another organiser's number, exactly as typed, and writes nothing", async () => {
    const h = startHarness();
    await h.documents.addDocument('players', { name: 'X', mobile: '9876', createdBy: 'other' });
    await addPlayer(h, { name: 'Yash', mobile: '1' });
    openPlayers();
    await fillSheet('Dev', '9876');
    await waitFor(() => expect(h.toasts()).toEqual([MOBILE_TAKEN]));
    // The two seeded players and no third.
    expect(await storedPlayers(h)).toHaveLength(2);

    // A country prefix makes a different number.
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '+919876');
    fireEvent.press(screen.getByTestId('player-add-submit'));
    // The number is compared as text: 9876 is taken, +919876 is free. The earlier refusal is the
    // first toast, so this one is the second.
    await waitFor(() => expect(h.toasts()).toHaveLength(2));
    expect(h.toasts()[1]).toBe('Player added successfully!');
  });

  it('tells the user when the store fails and keeps the sheet', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Yash', mobile: '1' });
    openPlayers();
    await screen.findByText('Yash');
    // Seeding goes through addDocument as well, so the rejection is set only after Yash is stored;
    // otherwise it would hit him.
    jest.spyOn(h.documents, 'addDocument').mockRejectedValueOnce(new Error('offline'));
    await fillSheet('Dev', '22');
    await waitFor(() => expect(h.toasts()).toEqual(['Failed to add player']));
    expect(h.errors()).toEqual(['Error adding player: Error: offline']);
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
  });
});

describe('adding a pasted list from the Players list', () => {
  const LIST = [
    'Rohit Sharma 9876543210',
    'Virat Kohli',
    'Shubman Gill, 9876543210',
    '9123456789',
    'Jasprit Bumrah, 98x',
    'Taken Elsewhere, 5550001',
    'KL Rahul, +91 90000 00001',
  ].join('\n');

  // Opens the sheet from the list and goes to its second tab, so it is meant to be called once,
  // with the sheet closed.
  async function pasteList(text: string) {
    fireEvent.press(await screen.findByRole('button', { name: 'Add New Player' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Add players' }));
    fireEvent.changeText(screen.getByTestId('player-list-input'), text);
  }

  it('previews what it adds and what it refuses, then adds them all with one toast', async () => {
    const h = startHarness();
    await h.documents.addDocument('players', { name: 'X', mobile: '5550001', createdBy: 'other' });
    openPlayers();
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.']));
    await pasteList(LIST);

    const adds = within(await screen.findByTestId('player-list-adds'));
    expect(adds.getByText('Will add 3')).toBeTruthy();
    expect(adds.getByText('Rohit Sharma · 9876543210')).toBeTruthy();
    expect(adds.getByText('Virat Kohli · No number')).toBeTruthy();
    expect(adds.getByText('KL Rahul · +91 90000 00001')).toBeTruthy();
    const refused = within(screen.getByTestId('player-list-refused'));
    expect(refused.getByText('Will not add 4')).toBeTruthy();
    // The first line with a number keeps it and the later one is refused. Lines are counted from 1
    // over the whole text, not over the refused ones alone.
    expect(refused.getByText(`Line 3: Shubman Gill, 9876543210 (${TWICE_IN_LIST})`)).toBeTruthy();
    expect(refused.getByText(`Line 4: 9123456789 (${NO_NAME})`)).toBeTruthy();
    expect(refused.getByText(`Line 5: Jasprit Bumrah, 98x (${BAD_NUMBER})`)).toBeTruthy();
    expect(refused.getByText(`Line 6: Taken Elsewhere, 5550001 (${MOBILE_TAKEN})`)).toBeTruthy();
    // Nothing is written before the press.
    expect(await storedPlayers(h)).toHaveLength(1);

    await waitFor(() =>
      expect(screen.getByTestId('player-list-submit').props.accessibilityState.disabled).toBe(
        false,
      ),
    );
    // The title counts the lines that can be added, 3 out of 7.
    fireEvent.press(screen.getByText('Add 3 players'));
    await waitFor(() => expect(screen.queryByTestId('player-sheet')).toBeNull());
    // Three players and one toast, where adding them one by one would give three.
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.', '3 players added']));
    // The first document is the seeded one of the other organiser. The rest keep the order of the
    // pasted lines.
    expect((await storedPlayers(h)).slice(1)).toEqual([
      { name: 'Rohit Sharma', mobile: '9876543210', createdBy: ORGANISER, locationId: 'loc1' },
      { name: 'Virat Kohli', createdBy: ORGANISER, locationId: 'loc1' },
      { name: 'KL Rahul', mobile: '+91 90000 00001', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    expect(screen.getByText('Virat Kohli')).toBeTruthy();
  });

  it('refuses a number already in the register and adds nothing from a list of refusals', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Rohit', mobile: '9876543210' });
    openPlayers();
    await screen.findByText('Rohit');
    await pasteList('Rohit again 9876543210\n9000000000');
    const refused = within(await screen.findByTestId('player-list-refused'));
    expect(refused.getByText(`Line 1: Rohit again 9876543210 (${MOBILE_TAKEN})`)).toBeTruthy();
    // With nothing to add, that part of the preview is left out altogether, and the button stays
    // disabled.
    expect(screen.queryByTestId('player-list-adds')).toBeNull();
    expect(screen.getByTestId('player-list-submit').props.accessibilityState.disabled).toBe(true);
    expect(await storedPlayers(h)).toHaveLength(1);
  });

  it('fills the list from picked contacts, and says so when contacts may not be read', async () => {
    const h = startHarness();
    openPlayers();
    await pasteList('Virat Kohli');
    // Queued for one call, so the second press below can be given the other answer.
    contacts.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    fireEvent.press(screen.getByText('From contacts'));
    await waitFor(() => expect(h.alerts()).toEqual([['Error', CONTACTS_REFUSED]]));

    contacts.requestPermissionsAsync.mockResolvedValueOnce({ granted: true });
    // The first number of the contact is blank, so the one after it has to be taken.
    contacts.presentContactPickerAsync.mockResolvedValueOnce({
      name: 'Rohit Sharma',
      phoneNumbers: [{ number: '' }, { number: '+91 98765 43210' }],
    });
    fireEvent.press(screen.getByText('From contacts'));
    // The contact goes on a line of its own under what was already typed, as name, comma, number,
    // the form the list itself accepts.
    await waitFor(() =>
      expect(screen.getByTestId('player-list-input').props.value).toBe(
        'Virat Kohli\nRohit Sharma, +91 98765 43210',
      ),
    );
    const adds = within(await screen.findByTestId('player-list-adds'));
    expect(await adds.findByText('Rohit Sharma · +91 98765 43210')).toBeTruthy();
  });
});

describe('the stand-alone player form', () => {
  function submit(name: string, mobile: string) {
    // This form is on a route of its own with no sheet around it, so the placeholders need no
    // narrowing.
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent.press(screen.getByRole('button', { name: 'Add Player' }));
  }

  it('really stores the player before reporting it, then clears the form', async () => {
    const h = startHarness();
    renderRouter(routes, { initialUrl: '/players/create' });
    await screen.findByPlaceholderText('Player Name');
    // A refused form first: it leaves one alert behind, which is why the success below is the
    // second.
    submit('', '4455');
    await waitFor(() => expect(h.alerts()).toEqual([['Error', "Please enter the player's name"]]));

    submit('Dev', '4455');
    await waitFor(() => expect(h.alerts()).toHaveLength(2));
    expect(h.alerts()[1]).toEqual(['Success', 'Player Dev added with mobile 4455']);
    // The store is read after the success alert, so an alert for a player that was not stored
    // would fail here.
    expect(await storedPlayers(h)).toEqual([
      { name: 'Dev', mobile: '4455', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    expect(screen.getByPlaceholderText('Player Name').props.value).toBe('');

    submit('Again', '4455');
    // A number that is taken comes as a toast, while a blank name and a success come as alerts;
    // the count of two after this shows that no further alert was raised.
    await waitFor(() =>
      expect(h.toasts()).toEqual(['A player with this mobile number already exists.']),
    );
    expect(h.alerts()).toHaveLength(2);
  });
});
