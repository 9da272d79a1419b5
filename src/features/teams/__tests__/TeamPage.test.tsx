/*
 * Mounts the team page in a test router over the harness's document store, works its tabs, marks
 * and dialogs, and compares the screen with what was stored and with the toasts, alerts and logged
 * errors. Each test starts its own harness before rendering, because the page reads the team from
 * that harness's store. Most tests go through openTeam, act on the page, wait for a toast or an
 * alert as the sign that a write has ended, and then read the store again. The last group holds
 * back chosen store answers, so that replies arrive late or in a fixed order.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { type RosterEntry, rosterOf, type TeamDocument } from '../../../records/team';
import { LIST_PAGE_SIZE } from '../../lists/usePagedDocuments';
import { MOBILE_MESSAGE } from '../../../records/validation';
import { useUserStore } from '../../../session/userStore';
import { TeamPage } from '../TeamPage';
import { holdAnswers } from '../../testing/holdAnswers';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';

/**
 * These entries carry no number, the shape in which the page writes a roster. The ids turn up in
 * the test ids, so Asha's row is roster-row-pa.
 */
const A: RosterEntry = { id: 'pa', name: 'Asha' };
const B: RosterEntry = { id: 'pb', name: 'Ben' };
const C: RosterEntry = { id: 'pc', name: 'Chetan' };

/**
 * Stores the team, opens its page by the new document id and waits until the loading mark is gone,
 * as the tabs are pressed only after that. The players' numbers may still be on their way when it
 * returns, so a test that needs them waits for them itself. Fields of the given team override
 * createdBy.
 */
async function openTeam(h: Harness, team: TeamDocument, tab: 'Team Info' | 'Players' = 'Players') {
  const id = await h.documents.addDocument('teams', { createdBy: ORGANISER, ...team });
  renderRouter({ 'teams/[id]/index': TeamPage }, { initialUrl: `/teams/${id}` });
  await waitFor(() => expect(screen.queryByTestId('team-loading')).toBeNull());
  if (tab === 'Players') fireEvent.press(screen.getByRole('tab', { name: 'Players' }));
  return id;
}

/**
 * Reads the document afresh from the store, so an expectation on it proves a write and not just a
 * change on the screen.
 */
const stored = async (h: Harness, id: string) =>
  (await h.documents.getDocument<TeamDocument>('teams', id)).data;

const showInfo = () => fireEvent.press(screen.getByRole('tab', { name: 'Team Info' }));
const showPlayers = () => fireEvent.press(screen.getByRole('tab', { name: 'Players' }));

describe('TeamPage details', () => {
  it('shows the banner and the "Team Info" card', async () => {
    const h = startHarness();
    await openTeam(
      h,
      { name: 'Falcons', mobile: '98111', players: [A, B], captain: 'pb' },
      'Team Info',
    );
    // The team stores the captain as the id pb, and the card has to show the name from the roster.
    // The vice captain was never set, which reads "Not Assigned".
    const card = within(screen.getByTestId('team-info'));
    expect(card.getByText('Team Name: Falcons')).toBeTruthy();
    expect(card.getByText('Contact: 98111')).toBeTruthy();
    expect(card.getByText('Captain: Ben')).toBeTruthy();
    expect(card.getByText('Vice Captain: Not Assigned')).toBeTruthy();
  });

  it('says "Team not found." after an alert when the team does not exist', async () => {
    const h = startHarness();
    // Rendered directly, since openTeam would first store a team and the id in this address must
    // match none.
    renderRouter({ 'teams/[id]/index': TeamPage }, { initialUrl: '/teams/nope' });
    expect(await screen.findByText('Team not found.')).toBeTruthy();
    expect(h.alerts()).toEqual([['Error', 'Team not found.']]);
  });

  it('marks the captain "C" and the vice captain "VC", with no "VC" on the captain\'s row', async () => {
    const h = startHarness();
    // Covers the three kinds of row: pa as captain, pb as vice captain and pc with neither role.
    await openTeam(h, { name: 'T', players: [A, B, C], captain: 'pa', viceCaptain: 'pb' });
    expect(screen.getByTestId('roster-captain-pa').props.accessibilityState.selected).toBe(true);
    // The captain's row must have no VC mark at all. An unlit one would still be found and fail
    // here.
    expect(screen.queryByTestId('roster-vice-pa')).toBeNull();
    expect(screen.getByTestId('roster-vice-pb').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('roster-captain-pc').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('roster-vice-pc').props.accessibilityState.selected).toBe(false);
  });

  it('shows "No players in this team." for a team that never had a player', async () => {
    const h = startHarness();
    // The document has no players field, which is a different case from an empty array.
    await openTeam(h, { name: 'T' });
    expect(screen.getByText('No players in this team.')).toBeTruthy();
  });
});

describe('the captaincy and vice-captaincy go to the row tapped', () => {
  // Sums up the roster as one string a player: the captain mark, then the vice captain mark, 1 for
  // lit. A mark that is not drawn counts as 0, so the captain pc reads pc:10 although that row has
  // no VC mark.
  const marks = () =>
    [A, B, C].map((p) => {
      const lit = (id: string) =>
        screen.queryByTestId(id)?.props.accessibilityState.selected ? 1 : 0;
      return `${p.id}:${lit(`roster-captain-${p.id}`)}${lit(`roster-vice-${p.id}`)}`;
    });

  // Presses a mark and returns the toast it caused. The toasts are counted beforehand because
  // earlier ones stay in the list. It suits only taps that end in a toast; after a failed write it
  // would wait until it timed out.
  async function tap(testID: string, h: Harness) {
    const before = h.toasts().length;
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(h.toasts().length).toBeGreaterThan(before));
    return h.toasts().at(-1);
  }

  it('each tap gives that row the role, with a toast and no alert', async () => {
    const h = startHarness();
    const id = await openTeam(h, { name: 'T', players: [A, B, C] });
    expect(await tap('roster-captain-pc', h)).toBe('captain updated successfully!');
    expect(await stored(h, id)).toMatchObject({ captain: 'pc' });
    expect(marks()).toEqual(['pa:00', 'pb:00', 'pc:10']);

    // The captaincy passes from pc to pb without being taken off pc first, and pa keeps the vice
    // captaincy through it: pa:01, pb:10, pc:00.
    expect(await tap('roster-vice-pa', h)).toBe('viceCaptain updated successfully!');
    expect(await tap('roster-captain-pb', h)).toBe('captain updated successfully!');
    expect(marks()).toEqual(['pa:01', 'pb:10', 'pc:00']);
    expect(await stored(h, id)).toMatchObject({ captain: 'pb', viceCaptain: 'pa' });
    expect(h.alerts()).toEqual([]);

    // The other tab must show the new holders without the page being opened again.
    showInfo();
    expect(screen.getByText('Captain: Ben')).toBeTruthy();
    expect(screen.getByText('Vice Captain: Asha')).toBeTruthy();
  });

  it('the vice captain made captain leaves the team without a vice captain, on the store too', async () => {
    const h = startHarness();
    const id = await openTeam(h, {
      name: 'T',
      players: [A, B, C],
      captain: 'pa',
      viceCaptain: 'pb',
    });
    // pb is vice captain when the captain mark is tapped. One player cannot hold both roles, so pb
    // becomes captain, the vice captaincy falls vacant, and pa is left with nothing instead of
    // swapping.
    await tap('roster-captain-pb', h);
    expect(marks()).toEqual(['pa:00', 'pb:10', 'pc:00']);
    const team = await stored(h, id);
    expect(team?.captain).toBe('pb');
    // The field itself must be gone from the document; a key left behind with an empty value would
    // fail this check.
    expect(team).not.toHaveProperty('viceCaptain');
    showInfo();
    expect(screen.getByText('Vice Captain: Not Assigned')).toBeTruthy();
  });

  it("the holder's own mark takes the role off", async () => {
    const h = startHarness();
    const id = await openTeam(h, {
      name: 'T',
      players: [A, B, C],
      captain: 'pa',
      viceCaptain: 'pb',
    });
    // Tapping a lit mark takes the role off. This toast names the player and spells the role out,
    // unlike the one for giving a role, which uses the field name.
    expect(await tap('roster-vice-pb', h)).toBe('Ben is no longer vice captain.');
    expect(await tap('roster-captain-pa', h)).toBe('Asha is no longer captain.');
    expect(marks()).toEqual(['pa:00', 'pb:00', 'pc:00']);
    const team = await stored(h, id);
    // Both fields are removed from the stored team, as in a team that never had the roles.
    expect(team).not.toHaveProperty('captain');
    expect(team).not.toHaveProperty('viceCaptain');
    expect(h.alerts()).toEqual([]);
  });

  it('after the captain leaves the roster, "Captain: " shows nothing until a row is tapped', async () => {
    const h = startHarness();
    const id = await openTeam(h, {
      name: 'T',
      players: [A, B, C],
      captain: 'pa',
      viceCaptain: 'pb',
    });
    // pa is still the captain when removed from the roster. The toast is awaited before changing
    // tabs, so the card is read after the write.
    fireEvent.press(screen.getByTestId('roster-remove-pa'));
    await waitFor(() => expect(h.toasts()).toEqual(['Player removed successfully!']));
    showInfo();
    // With the captain off the roster there is no name to show, so the label stands alone and does
    // not turn into "Not Assigned". The matcher trims the text, so the space after the colon does
    // not count.
    expect(screen.getByText('Captain:')).toBeTruthy();
    showPlayers();
    await tap('roster-captain-pc', h);
    expect((await stored(h, id))?.captain).toBe('pc');
    showInfo();
    expect(screen.getByText('Captain: Chetan')).toBeTruthy();
  });

  it('reports a failed write in an alert and keeps the local copy', async () => {
    const h = startHarness();
    await openTeam(h, { name: 'T', players: [A, B] });
    // Only the next update fails, and the spy is set once the page is open, so the tap on the
    // captain mark is the call that meets it.
    jest.spyOn(h.documents, 'updateDocument').mockRejectedValueOnce(new Error('Permission denied'));
    fireEvent.press(screen.getByTestId('roster-captain-pb'));
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Permission denied']]));
    expect(h.errors()).toEqual(['Error updating captain: Error: Permission denied']);
    expect(h.toasts()).toEqual([]);
    // The mark must not stay lit for a role that the store refused. The same goes for the toast,
    // which would announce a success.
    expect(screen.getByTestId('roster-captain-pb').props.accessibilityState.selected).toBe(false);
  });
});

describe('adding a new player on the team page', () => {
  // Fills in the form and submits it without waiting for the outcome; each caller waits for the
  // toast, alert or logged error it expects.
  function fillNewPlayer(name: string, mobile: string) {
    // The dialog stays open after a player is saved, so it is opened only when it is not there
    // yet. That lets a test call this twice in a row.
    if (!screen.queryByTestId('player-sheet'))
      fireEvent.press(screen.getByTestId('open-new-player'));
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent.press(screen.getByTestId('player-add-submit'));
  }

  it('creates the player, adds its id to the organiser, puts it on the roster, stays open', async () => {
    const h = startHarness();
    // The user document starts with other fields and one player id, so the test can show that
    // adding a player merges into it: the account fields stay and the new id goes after old1.
    await h.documents.mergeDocument('users', ORGANISER, {
      clerkUserId: 'acct1',
      mobileNumber: '+919000000001',
      onboarded: true,
      playerIds: ['old1'],
    });
    const id = await openTeam(h, { name: 'T' });
    // The spaces in the number are deliberate: it is accepted and stored exactly as typed.
    fillNewPlayer('Dev', ' 98 76');
    await waitFor(() => expect(h.toasts()).toEqual(['Player added successfully!']));

    const players = await h.documents.queryDocuments('players');
    expect(players).toHaveLength(1);
    const record = players[0].data as RosterEntry;
    expect(record).toEqual({
      id: expect.stringMatching(/^\d{13}$/),
      name: 'Dev',
      mobile: ' 98 76',
      createdBy: ORGANISER,
    });
    // A new player has an id of its own besides the id of its document. The roster and the
    // organiser's playerIds must both use the player's own id, or the lookups by player id would
    // miss it.
    expect(record.id).not.toBe(players[0].id);
    // The roster names the player by its id; its number stays in the player record.
    expect((await stored(h, id))?.players).toEqual([
      { id: record.id, name: 'Dev', createdBy: ORGANISER },
    ]);
    expect((await h.documents.getDocument('users', ORGANISER)).data).toMatchObject({
      id: ORGANISER,
      clerkUserId: 'acct1',
      playerIds: ['old1', record.id],
    });
    // The form is ready for the next player: still open, with the name emptied, while the new row
    // is already on the roster.
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
    expect(screen.getByPlaceholderText('Player Name').props.value).toBe('');
    expect(screen.getByText('Dev')).toBeTruthy();
    // Its row shows the number from the player just made, as the roster has none.
    expect(within(screen.getByTestId(`roster-row-${record.id}`)).getByText(' 98 76')).toBeTruthy();

    // The next one, with no number: its record and roster entry have no mobile field.
    fillNewPlayer('Zed', '');
    // Both saves give the same toast, so the second is recognised by the count and not by the
    // text.
    await waitFor(() => expect(h.toasts()).toHaveLength(2));
    const zed = (await stored(h, id))?.players?.[1];
    expect(zed).toEqual({
      id: expect.stringMatching(/^\d{13}$/),
      name: 'Zed',
      createdBy: ORGANISER,
    });
    // The three ids stand in the order they were added, so the second save built on the list the
    // first one had left.
    expect((await h.documents.getDocument('users', ORGANISER)).data).toMatchObject({
      playerIds: ['old1', record.id, zed?.id],
    });
  });

  it("refuses a number any organiser's player already has, and writes nothing", async () => {
    const h = startHarness();
    // The number belongs to another organiser's player, which shows that the check looks beyond
    // the players of the one signed in.
    await h.documents.addDocument('players', { name: 'X', mobile: '555', createdBy: 'other' });
    const id = await openTeam(h, { name: 'T', players: [A] });
    fillNewPlayer('Dev', '555');
    await waitFor(() =>
      expect(h.toasts()).toEqual(['A player with this mobile number already exists.']),
    );
    expect(await h.documents.queryDocuments('players')).toHaveLength(1);
    expect((await stored(h, id))?.players).toEqual([A]);
    // No user document was stored beforehand, so its absence shows that the refusal came before
    // the player's id was added to the organiser. The player count and the roster show the same
    // for the other two writes.
    expect((await h.documents.getDocument('users', ORGANISER)).exists).toBe(false);
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
  });

  // Each row breaks one rule. A name of blanks counts as missing, and 101 characters is one over
  // the limit. A number of a single blank is refused although an empty one is allowed, as the
  // player Zed shows in an earlier test.
  it.each([
    ['', '1', 'Please enter player details.'],
    ['   ', '1', 'Please enter player details.'],
    ['x'.repeat(101), '1', 'Player name is too long (at most 100 characters).'],
    ['Dev', ' ', MOBILE_MESSAGE],
    ['Dev', "'; DROP TABLE documents; --", MOBILE_MESSAGE],
  ])('name %j and number %j: %s', async (name, mobile, message) => {
    const h = startHarness();
    await openTeam(h, { name: 'T' });
    fillNewPlayer(name, mobile);
    await waitFor(() => expect(h.alerts()).toEqual([['Error', message]]));
    expect(await h.documents.queryDocuments('players')).toEqual([]);
  });

  it("needs the organiser's id, after the number check", async () => {
    // There is no organiser id here, so the team is stored without createdBy and the page is
    // rendered by hand instead of through openTeam.
    const h = startHarness({ firebaseUserId: null });
    renderRouter(
      { 'teams/[id]/index': TeamPage },
      {
        initialUrl: `/teams/${await h.documents.addDocument('teams', { name: 'T' })}`,
      },
    );
    await waitFor(() => expect(screen.queryByTestId('team-loading')).toBeNull());
    showPlayers();
    // No stored player has this number, so the attempt is not stopped as a duplicate and ends at
    // the missing organiser id.
    fillNewPlayer('Dev', '9');
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'User ID is not available.']]));
    expect(await h.documents.queryDocuments('players')).toEqual([]);
  });

  it('stops at a failed write with no message, keeping the dialog and what was typed', async () => {
    const h = startHarness();
    const id = await openTeam(h, { name: 'T' });
    // The merge that adds the player's id to the organiser fails. This fixes the order of the
    // three writes: the player record is already stored by then, and the roster write after it is
    // not reached.
    jest.spyOn(h.documents, 'mergeDocument').mockRejectedValueOnce(new Error('offline'));
    fillNewPlayer('Dev', '77');
    await waitFor(() => expect(h.errors()).toEqual(['Error adding player: Error: offline']));
    expect(h.alerts()).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(await h.documents.queryDocuments('players')).toHaveLength(1);
    expect((await stored(h, id))?.players).toBeUndefined();
    // What was typed is still there, unlike after a successful save, which empties the form.
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('77');
  });
});

describe('adding a pasted list on the team page', () => {
  it('previews, then stores every good line as a player and puts them all on the roster', async () => {
    const h = startHarness();
    await h.documents.addDocument('players', { name: 'X', mobile: '5550001', createdBy: 'other' });
    const id = await openTeam(h, { name: 'T', players: [A] });
    fireEvent.press(screen.getByTestId('open-new-player'));
    fireEvent.press(screen.getByRole('tab', { name: 'Add players' }));
    // Six lines, two of them good: Rohit with a number and Virat without one. Gill repeats Rohit's
    // number, Taken has a number already in the store, the fifth line has no name and the last has
    // a letter in its number, which makes the four refused.
    fireEvent.changeText(
      screen.getByTestId('player-list-input'),
      'Rohit Sharma 9876543210\nVirat Kohli\nGill, 9876543210\nTaken, 5550001\n, 98\nBumrah, 98x',
    );
    const refused = within(await screen.findByTestId('player-list-refused'));
    expect(refused.getByText('Will not add 4')).toBeTruthy();
    // The submit button is disabled at first, and a press on a disabled button does nothing, so
    // the test waits until it can be pressed.
    await waitFor(() =>
      expect(screen.getByTestId('player-list-submit').props.accessibilityState.disabled).toBe(
        false,
      ),
    );
    fireEvent.press(screen.getByText('Add 2 players'));
    await waitFor(() => expect(h.toasts()).toEqual(['2 players added']));
    // Unlike the form for a single player, the dialog closes once the list is added.
    expect(screen.queryByTestId('player-sheet')).toBeNull();

    const roster = (await stored(h, id))?.players ?? [];
    expect(roster.map(({ name }) => name)).toEqual(['Asha', 'Rohit Sharma', 'Virat Kohli']);
    // Looks for the key itself, so an entry with an empty mobile field would be caught as well.
    expect(roster.filter((entry) => 'mobile' in entry)).toEqual([]);
    const [rohit, virat] = roster.slice(1);
    // Both players are made in one go and still need different ids, since roles, rows and numbers
    // go by id.
    expect(rohit.id).not.toBe(virat.id);
    const players = (await h.documents.queryDocuments<RosterEntry>('players')).map((d) => d.data);
    // The first record is the player stored at the start, so it is cut off. Rohit's record is his
    // roster entry plus the number; Virat gave none, so his record and his entry are the same.
    expect(players.slice(1)).toEqual([{ ...rohit, mobile: '9876543210' }, virat]);
    expect((await h.documents.getDocument('users', ORGANISER)).data).toMatchObject({
      playerIds: [rohit.id, virat.id],
    });
    expect(screen.getByText('Virat Kohli')).toBeTruthy();
    expect(
      within(screen.getByTestId(`roster-row-${rohit.id}`)).getByText('9876543210'),
    ).toBeTruthy();
  });
});

describe('putting existing players on the team', () => {
  it('adds the picks in order of picking, skips those on the roster, and never the doc id', async () => {
    const h = startHarness();
    // Asha and Chetan are stored without an id field, so their document ids serve as their player
    // ids. Ben has the id pb of his own, which is the one the roster must be matched against.
    const asha = await h.documents.addDocument('players', {
      name: 'Asha',
      mobile: '1',
      createdBy: ORGANISER,
    });
    await h.documents.addDocument('players', {
      id: 'pb',
      name: 'Ben',
      mobile: '2',
      createdBy: ORGANISER,
    });
    const cid = await h.documents.addDocument('players', {
      name: 'Chetan',
      mobile: '3',
      createdBy: ORGANISER,
      locationId: 'loc1',
    });
    // Another organiser's player, who must not be offered in the dialog.
    await h.documents.addDocument('players', { name: 'Else', mobile: '4', createdBy: 'other' });
    const id = await openTeam(h, { name: 'T', players: [B] });

    fireEvent.press(screen.getByTestId('open-existing-players'));
    const dialog = within(screen.getByTestId('existing-players-dialog'));
    expect(dialog.queryByText('Else')).toBeNull();
    // Every press flips a pick, so the three on Asha leave her selected. The picks end as Chetan,
    // Ben, Asha.
    for (const name of ['Chetan', 'Ben', 'Asha', 'Asha', 'Asha']) {
      fireEvent.press(dialog.getByRole('button', { name: `Select ${name}` }));
    }
    expect(
      dialog.getByRole('button', { name: 'Select Asha' }).props.accessibilityState.selected,
    ).toBe(true);
    fireEvent.press(screen.getByTestId('existing-players-submit'));
    await waitFor(() => expect(h.toasts()).toEqual(['Players added successfully!']));

    // Ben is skipped because pb is on the roster already; matched by his document id he would be
    // added a second time. The others follow in the order picked, with locationId carried over and
    // the number left out.
    expect((await stored(h, id))?.players).toEqual([
      B,
      { id: cid, name: 'Chetan', createdBy: ORGANISER, locationId: 'loc1' },
      { id: asha, name: 'Asha', createdBy: ORGANISER },
    ]);
    // Each row shows its number from the organiser's player.
    expect(within(screen.getByTestId(`roster-row-${cid}`)).getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('existing-players-dialog')).toBeNull();

    // The selection was cleared: adding again changes nothing.
    fireEvent.press(screen.getByTestId('open-existing-players'));
    // Submitting with nothing picked still gives a toast, so the second toast is awaited before
    // counting. A selection left over from the first time could otherwise go unnoticed.
    fireEvent.press(screen.getByTestId('existing-players-submit'));
    await waitFor(() => expect(h.toasts()).toHaveLength(2));
    expect((await stored(h, id))?.players).toHaveLength(3);
  });

  it('says "No players available." when the organiser has none', async () => {
    const h = startHarness();
    await openTeam(h, { name: 'T' });
    fireEvent.press(screen.getByTestId('open-existing-players'));
    expect(screen.getByText('No players available.')).toBeTruthy();
    // Cancel must close the dialog also when there was nothing to pick.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('existing-players-dialog')).toBeNull();
  });
});

describe('the numbers on the roster, which rosters no longer carry', () => {
  /** The organiser's register: Asha under a stored player id, Ben under his document id. */
  async function register(h: Harness) {
    await h.documents.addDocument('players', {
      id: 'pa',
      name: 'Asha',
      mobile: '9000000001',
      createdBy: ORGANISER,
    });
    // Ben has no id field, so his document id is his player id. It is returned because a test can
    // only put him on a roster under that id.
    const ben = await h.documents.addDocument('players', {
      name: 'Ben',
      mobile: '9000000002',
      createdBy: ORGANISER,
    });
    // Another organiser's player under the same id shows no number here.
    await h.documents.addDocument('players', {
      id: 'pc',
      name: 'Chetan',
      mobile: '9000000003',
      createdBy: 'other',
    });
    return ben;
  }
  // Collects the content of each non-empty text in the row. A number is then matched against a
  // whole text, so part of a longer one would not pass.
  const rowText = (id: string) =>
    within(screen.getByTestId(`roster-row-${id}`))
      .getAllByText(/./)
      .map((node) => node.props.children);

  it("shows each player's number from the organiser's own players, by player id", async () => {
    const h = startHarness();
    const ben = await register(h);
    await openTeam(h, { name: 'T', players: [A, { id: ben, name: 'Ben' }, C] });
    // The numbers are read apart from the team and may come after the roster is drawn, hence the
    // wait. Once Asha's is there, the row of pc can be checked for having none.
    await waitFor(() => expect(rowText('pa')).toContain('9000000001'));
    expect(rowText(ben)).toContain('9000000002');
    expect(rowText('pc')).not.toContain('9000000003');
  });

  it('reads an older roster that still has numbers, and its next write leaves them out', async () => {
    const h = startHarness();
    await register(h);
    // An older roster with a number in each entry. Ben's entry also has createdBy, to show that
    // dropping the number leaves the other fields in place.
    const old = [
      { ...A, mobile: '9000000001' },
      { ...B, mobile: '9000000002', createdBy: ORGANISER },
      { ...C, mobile: '9000000003' },
    ];
    const id = await openTeam(h, { name: 'T', players: old, captain: 'pc' });
    await waitFor(() => expect(rowText('pa')).toContain('9000000001'));
    // Not the organiser's player: the old entry's number is not shown either.
    expect(rowText('pc')).not.toContain('9000000003');

    // Only a role is changed here, yet the write also stores the roster again without its numbers.
    fireEvent.press(screen.getByTestId('roster-vice-pb'));
    await waitFor(() => expect(h.toasts()).toEqual(['viceCaptain updated successfully!']));
    // Compares the whole document, so a number left in any entry, or a field lost on the way,
    // would fail it.
    expect(await stored(h, id)).toEqual({
      name: 'T',
      createdBy: ORGANISER,
      captain: 'pc',
      viceCaptain: 'pb',
      players: [A, { ...B, createdBy: ORGANISER }, C],
    });
    expect(rowText('pa')).toContain('9000000001');
  });

  // Each row carries its step as a function, which runs only after the page is open. Inside the
  // test the parameter act is that step and hides the testing library's act.
  it.each<[string, () => void]>([
    ['taking a player off', () => fireEvent.press(screen.getByTestId('roster-remove-pc'))],
    [
      'putting an existing player on',
      () => {
        fireEvent.press(screen.getByTestId('open-existing-players'));
        fireEvent.press(screen.getByRole('button', { name: 'Select Asha' }));
        fireEvent.press(screen.getByTestId('existing-players-submit'));
      },
    ],
  ])('%s leaves every number of an older roster out', async (_change, act) => {
    const h = startHarness();
    await register(h);
    const id = await openTeam(h, {
      name: 'T',
      players: [
        { ...B, mobile: '9000000002' },
        { ...C, mobile: '9000000003' },
      ],
    });
    act();
    await waitFor(() => expect(h.toasts()).toHaveLength(1));
    const roster = (await stored(h, id))?.players ?? [];
    // An empty roster would pass the next check without proving anything, so it is ruled out
    // first.
    expect(roster.length).toBeGreaterThan(0);
    // Searches the stored text for the field name and for the digits the numbers share, so a
    // number kept under another name would be found too.
    expect(JSON.stringify(roster)).not.toMatch(/mobile|900000000/);
  });
});

it("reads a big register a page at a time, and still numbers the roster's players past it", async () => {
  const h = startHarness();
  const ids: string[] = [];
  for (let n = 0; n < 300; n++) {
    // Every other one under a stored player id, the others under their document id.
    const fields = { name: `Player ${n}`, mobile: `9100000${String(n).padStart(3, '0')}` };
    // Builds ids so that ids[n] is the player id of player n. For an odd n the comma expression
    // stores the record and then yields its own id, such as pid-3; for an even n the value is the
    // document id returned by the store. Player 7 gets the number 9100000007.
    ids.push(
      n % 2
        ? (await h.documents.addDocument('players', {
            ...fields,
            id: `pid-${n}`,
            createdBy: ORGANISER,
          }),
          `pid-${n}`)
        : await h.documents.addDocument('players', { ...fields, createdBy: ORGANISER }),
    );
  }
  // The spies still call the real methods. They are set after the 300 players are stored and
  // before the page opens, so they record just the page's own reads.
  const queries = jest.spyOn(h.documents, 'queryDocuments');
  const gets = jest.spyOn(h.documents, 'getDocument');
  // Counts documents, not calls: a query adds the length of its result, and a single read adds 1
  // if the document exists and 0 if not. The recorded results are promises, so each is awaited.
  const documentsRead = async () => {
    let sum = 0;
    for (const result of queries.mock.results) sum += (await result.value).length;
    for (const result of gets.mock.results) sum += (await result.value).exists ? 1 : 0;
    return sum;
  };
  const rowText = (id: string) =>
    within(screen.getByTestId(`roster-row-${id}`))
      .getAllByText(/./)
      .map((node) => node.props.children);
  // Player 3 lies within the first page and the other three far past it. Of those, 299 has a
  // stored player id while 250 and 298 go by document id, so both ways of finding a player are
  // used.
  const roster = [3, 250, 299, 298].map((n) => ({ id: ids[n], name: `Player ${n}` }));
  await openTeam(h, { name: 'Big', players: roster });
  await waitFor(() => expect(rowText(ids[298])).toContain('9100000298'));
  expect(rowText(ids[3])).toContain('9100000003');
  expect(rowText(ids[250])).toContain('9100000250');
  expect(rowText(ids[299])).toContain('9100000299');
  // The team, a page of 20, and the three roster players past it: 24, where all was 301.
  expect(await documentsRead()).toBe(24);

  // The dialog's list reads the next page as it reaches its end.
  fireEvent.press(screen.getByTestId('open-existing-players'));
  // Nothing is laid out or scrolled in the test, so the list's end is announced by firing the
  // event directly.
  fireEvent(screen.getByTestId('existing-players-list'), 'onEndReached');
  // One more page of 20 on top of the 24. Opening the dialog must add no reads of its own, or the
  // sum would go past 44.
  await waitFor(async () => expect(await documentsRead()).toBe(44));
});

it('stays usable with hundreds of players on the roster', async () => {
  const h = startHarness();
  // Far more entries than fit on a screen, so a list that drew all its rows would show 400 of
  // them.
  const players = Array.from({ length: 400 }, (_, i) => ({
    id: `p${i}`,
    name: `Player ${i}`,
    mobile: `9${i}`,
  }));
  // The bound is loose on purpose of the comparison: it does not fix the size of the window, it
  // only tells a window from the full list.
  await openTeam(h, { name: 'Big', players });
  // A virtualised list draws only a window of the rows.
  expect(screen.getAllByTestId(/^roster-row-/).length).toBeLessThan(100);
});

describe('answers that come late or out of order', () => {
  // The player ids in the order of the rows on the screen, cut out of their test ids:
  // roster-row-pa gives pa.
  const rosterIds = () =>
    screen
      .getAllByTestId(/^roster-row-/)
      .map((row) => row.props.testID.slice('roster-row-'.length));

  it('a player made while the first page of players is on its way keeps its number, and is listed', async () => {
    const h = startHarness();
    // Holds only the queries that ask for a full page; those with another limit or none are
    // answered at once, so the new player can be saved meanwhile.
    const page = holdAnswers(
      h.documents,
      'queryDocuments',
      ([, , asked]) => asked?.limit === LIST_PAGE_SIZE,
    );
    // This returns although the page of players is held, so the team has to show without waiting
    // for them.
    await openTeam(h, { name: 'T' });
    fireEvent.press(screen.getByTestId('open-new-player'));
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), 'Dev');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '9876500001');
    fireEvent.press(screen.getByTestId('player-add-submit'));
    await waitFor(() => expect(h.toasts()).toEqual(['Player added successfully!']));
    // The page was read before the player was stored, and its answer comes after.
    expect(page.held()).toBe(1);
    // The late page does not contain Dev. If it replaced the known players instead of being joined
    // with them, his number would vanish from the row and he would be missing from the dialog.
    await page.release();

    // The id is made by the page and unknown here, so it is taken from the only row on the roster.
    const [dev] = rosterIds();
    expect(within(screen.getByTestId(`roster-row-${dev}`)).getByText('9876500001')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-sheet-close'));
    fireEvent.press(screen.getByTestId('open-existing-players'));
    expect(within(screen.getByTestId('existing-players-dialog')).getByText('Dev')).toBeTruthy();
  });

  it("a roster player's number looked up for the organiser before the one signed in now is not shown", async () => {
    const h = startHarness();
    // A page of others for each organiser, so that the roster's player is looked up by its id.
    for (const owner of [ORGANISER, 'user2']) {
      for (let n = 0; n < LIST_PAGE_SIZE; n++) {
        await h.documents.addDocument('players', { name: `Filler ${n}`, createdBy: owner });
      }
    }
    // The same player id px exists for both organisers with different numbers, so the number on
    // the row tells whose lookup was used. Stored after the fillers, both fall outside the first
    // page.
    for (const [owner, mobile] of [
      [ORGANISER, '9000000099'],
      ['user2', '9000000088'],
    ]) {
      await h.documents.addDocument('players', { id: 'px', name: 'Far', mobile, createdBy: owner });
    }
    // Lookups of a single player ask for one document. Only the first of them is held, the one for
    // ORGANISER; the flag then lets the same lookup for user2 through.
    let first = true;
    const lookups = holdAnswers(h.documents, 'queryDocuments', ([, , asked]) => {
      const hold = first && asked?.limit === 1;
      if (hold) first = false;
      return hold;
    });
    await openTeam(h, { name: 'T', players: [{ id: 'px', name: 'Far' }] });
    await waitFor(() => expect(lookups.held()).toBe(1));
    // The organiser changes while the first lookup is still unanswered, which the wait above makes
    // certain.
    await act(async () => useUserStore.setState({ firebaseUserId: 'user2' }));
    const row = () => within(screen.getByTestId('roster-row-px'));
    await waitFor(() => expect(row().getByText('9000000088')).toBeTruthy());
    // The old answer arrives last. It must neither replace the number of user2 nor appear beside
    // it.
    await lookups.release();
    expect(row().getByText('9000000088')).toBeTruthy();
    expect(row().queryByText('9000000099')).toBeNull();
  });

  // These helpers return functions, so the table below can name its steps before a page exists for
  // them to press on.
  const press = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));
  // Leaves the number empty, which is allowed, so the entry needs nothing but a name.
  const addNew = (name: string) => () => {
    fireEvent.press(screen.getByTestId('open-new-player'));
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.press(screen.getByTestId('player-add-submit'));
  };
  const putOnExisting = (name: string) => () => {
    fireEvent.press(screen.getByTestId('open-existing-players'));
    fireEvent.press(screen.getByRole('button', { name: `Select ${name}` }));
    fireEvent.press(screen.getByTestId('existing-players-submit'));
  };

  // Each pair on a roster of Asha, Ben and Chetan: the second is pressed while the first one's
  // write is still unanswered; both must hold, on the screen and in the store.
  it.each<[string, () => void, () => void, string[], Partial<TeamDocument>]>([
    ['two players taken off', press('roster-remove-pa'), press('roster-remove-pb'), ['Chetan'], {}],
    [
      'a captain given, then a player taken off',
      press('roster-captain-pa'),
      press('roster-remove-pc'),
      ['Asha', 'Ben'],
      { captain: 'pa' },
    ],
    [
      'a captain given, then a vice captain',
      press('roster-captain-pa'),
      press('roster-vice-pb'),
      ['Asha', 'Ben', 'Chetan'],
      { captain: 'pa', viceCaptain: 'pb' },
    ],
    [
      'a player taken off, then an existing player put on',
      press('roster-remove-pa'),
      putOnExisting('Dev'),
      ['Ben', 'Chetan', 'Dev'],
      {},
    ],
    [
      'a vice captain given, then a new player made',
      press('roster-vice-pb'),
      addNew('Zed'),
      ['Asha', 'Ben', 'Chetan', 'Zed'],
      { viceCaptain: 'pb' },
    ],
  ])('%s', async (_pair, first, second, names, roles) => {
    const h = startHarness();
    // Stored for each pair, though only the one that puts an existing player on picks him.
    await h.documents.addDocument('players', { id: 'pd', name: 'Dev', createdBy: ORGANISER });
    const id = await openTeam(h, { name: 'T', players: [A, B, C] });
    // Holds the first update and lets later ones through. It is set after the team is opened, so
    // call 0 belongs to the first action.
    const writes = holdAnswers(h.documents, 'updateDocument', (_args, call) => call === 0);
    first();
    // Makes sure the first write is really under way before the second button is pressed;
    // otherwise the two might simply follow one another.
    await waitFor(() => expect(writes.held()).toBe(1));
    second();
    await writes.release();
    // One toast for each action, so two mean that both have ended and the store can be read.
    await waitFor(() => expect(h.toasts()).toHaveLength(2));

    const team = await stored(h, id);
    // A second write built on the roster from before the first would show here. With Asha and then
    // Ben taken off, it would bring Asha back and store Asha and Chetan instead of Chetan alone.
    expect(team?.players?.map((entry) => entry.name)).toEqual(names);
    // Roles that the row does not name are expected to be undefined, so a role given by mistake
    // fails as well as one that was lost.
    expect({ captain: team?.captain, viceCaptain: team?.viceCaptain }).toEqual({
      captain: undefined,
      viceCaptain: undefined,
      ...roles,
    });
    // The screen shows the roster as stored.
    expect(rosterIds()).toStrictEqual(rosterOf(team).map((entry) => entry.id));
    // Only the roles named in the row are looked up, each by the mark of its holder: a captain pa
    // must light roster-captain-pa.
    for (const [role, mark] of [
      ['captain', 'roster-captain'],
      ['viceCaptain', 'roster-vice'],
    ] as const) {
      const holder = roles[role];
      if (holder) {
        expect(screen.getByTestId(`${mark}-${holder}`).props.accessibilityState.selected).toBe(
          true,
        );
      }
    }
    expect(h.errors()).toEqual([]);
  });
});
