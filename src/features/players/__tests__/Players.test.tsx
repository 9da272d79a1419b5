import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { PlayerDocument } from '../../../records/team';
import { MOBILE_MESSAGE } from '../../../records/validation';
import { useUserStore } from '../../../session/userStore';
import {
  type Harness,
  ORGANISER,
  ORGANISER_MOBILE,
  startHarness,
} from '../../testing/screenHarness';
import { CreatePlayer } from '../CreatePlayer';
import { PlayerScreen } from '../PlayerScreen';
import { Players } from '../Players';

const routes = {
  'players/index': Players,
  'players/create': CreatePlayer,
  'players/[id]/index': PlayerScreen,
};

function openPlayers() {
  return renderRouter(routes, { initialUrl: '/players' });
}

const addPlayer = (h: Harness, fields: Partial<PlayerDocument>) =>
  h.documents.addDocument('players', { createdBy: ORGANISER, ...fields });

const storedPlayers = async (h: Harness) =>
  (await h.documents.queryDocuments<PlayerDocument>('players')).map((d) => d.data);

describe('Players list', () => {
  it('filters by a part of the number, never lists a player without one', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Asha', mobile: '9812300000' });
    await addPlayer(h, { name: 'Ben', mobile: '7000098' });
    await addPlayer(h, { name: 'Chetan', mobile: '7000000' });
    await addPlayer(h, { name: 'NoNumber', mobile: '' });
    await addPlayer(h, { name: 'Missing' });
    await h.documents.addDocument('players', { name: 'Elsewhere', mobile: '98', createdBy: 'x' });
    openPlayers();

    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(screen.getByText('Chetan')).toBeTruthy();
    expect(screen.queryByText('NoNumber')).toBeNull();
    expect(screen.queryByText('Missing')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search by mobile number'), '98');
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.queryByText('Chetan')).toBeNull();
  });

  it('has no "Delete" on the organiser\'s own number, and one on every row without a session number', async () => {
    const h = startHarness();
    const own = await addPlayer(h, { name: 'Me', mobile: ORGANISER_MOBILE });
    const other = await addPlayer(h, { name: 'Other', mobile: '1' });
    const view = openPlayers();
    await screen.findByText('Me');
    expect(screen.queryByTestId(`player-delete-${own}`)).toBeNull();
    expect(screen.getByTestId(`player-delete-${other}`)).toBeTruthy();
    view.unmount();

    useUserStore.setState({ mobileNumber: null });
    openPlayers();
    await screen.findByText('Me');
    expect(screen.getAllByText('Delete')).toHaveLength(2);
  });

  it('tells the organiser when they have no players', async () => {
    const h = startHarness();
    openPlayers();
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.']));
    expect(h.alerts()).toEqual([]);
  });

  it('tells the organiser when the load fails', async () => {
    const h = startHarness();
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('offline'));
    openPlayers();
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Failed to fetch players']]));
    expect(h.errors()).toEqual(['Error fetching players: Error: offline']);
  });

  it('opens the profile by player id from "Edit"', async () => {
    const h = startHarness();
    await addPlayer(h, { id: '1700000000000', name: 'Team Made', mobile: '5' });
    const view = openPlayers();
    fireEvent.press(await screen.findByText('Edit'));
    await waitFor(() => expect(view.getPathname()).toBe('/players/1700000000000'));
  });

  it('deletes a team-page player by its document id and drops it from the list', async () => {
    const h = startHarness();
    const docId = await addPlayer(h, { id: '1700000000000', name: 'Team Made', mobile: '5' });
    await h.documents.addDocument('teams', {
      name: 'T',
      createdBy: ORGANISER,
      players: [{ id: '1700000000000', name: 'Team Made', mobile: '5' }],
    });
    openPlayers();
    fireEvent.press(await screen.findByTestId(`player-delete-${docId}`));
    await waitFor(() => expect(h.alerts()).toEqual([['Success', 'Player deleted successfully!']]));
    expect(await storedPlayers(h)).toEqual([]);
    expect(screen.queryByText('Team Made')).toBeNull();
    const [team] = await h.documents.queryDocuments<{ players: unknown[] }>('teams');
    expect(team.data.players).toHaveLength(1);
  });

  it('keeps the row when a delete fails', async () => {
    const h = startHarness();
    const docId = await addPlayer(h, { name: 'Asha', mobile: '5' });
    jest.spyOn(h.documents, 'deleteDocument').mockRejectedValueOnce(new Error('denied'));
    openPlayers();
    fireEvent.press(await screen.findByTestId(`player-delete-${docId}`));
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Failed to delete player']]));
    expect(h.errors()).toEqual(['Error deleting player: Error: denied']);
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('adding a player from the Players list', () => {
  async function fillSheet(name: string, mobile: string) {
    fireEvent.press(await screen.findByText('Add New Player'));
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent.press(screen.getByTestId('player-add-submit'));
  }

  it('stores the four fields, lists the player, clears and closes the sheet', async () => {
    const h = startHarness();
    openPlayers();
    await waitFor(() => expect(h.toasts()).toEqual(['No players found.']));
    await fillSheet('Dev', '+91 98');
    await waitFor(() =>
      expect(h.toasts()).toEqual(['No players found.', 'Player added successfully!']),
    );
    expect(await storedPlayers(h)).toEqual([
      { name: 'Dev', mobile: '+91 98', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    expect(screen.getByText('Dev')).toBeTruthy();
    expect(screen.queryByTestId('player-sheet')).toBeNull();
  });

  it.each<[string, string, string, Parameters<typeof startHarness>[0]]>([
    [' ', '', 'Please fill in all fields', {}],
    ['', '9', 'Please fill in all fields', {}],
    ['  ', '9', 'Please fill in all fields', {}],
    ['x'.repeat(10_000), '9', 'Player name is too long (at most 100 characters).', {}],
    ['Dev', '98🏏', MOBILE_MESSAGE, {}],
    ['Dev', '9', 'User or location information is missing', { location: null }],
    ['Dev', '9', 'User or location information is missing', { firebaseUserId: null }],
  ])('name %j, number %j: %s', async (name, mobile, message, session) => {
    const h = startHarness(session);
    await addPlayer(h, { name: 'Someone', mobile: '1' });
    openPlayers();
    await fillSheet(name, mobile);
    await waitFor(() => expect(h.alerts()).toContainEqual(['Error', message]));
    expect(await storedPlayers(h)).toHaveLength(1);
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
  });

  it("refuses another organiser's number, exactly as typed, and writes nothing", async () => {
    const h = startHarness();
    await h.documents.addDocument('players', { name: 'X', mobile: '9876', createdBy: 'other' });
    await addPlayer(h, { name: 'Yash', mobile: '1' });
    openPlayers();
    await fillSheet('Dev', '9876');
    await waitFor(() =>
      expect(h.toasts()).toEqual(['A player with this mobile number already exists.']),
    );
    expect(await storedPlayers(h)).toHaveLength(2);

    // A country prefix makes a different number.
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '+919876');
    fireEvent.press(screen.getByTestId('player-add-submit'));
    await waitFor(() => expect(h.toasts()).toHaveLength(2));
    expect(h.toasts()[1]).toBe('Player added successfully!');
  });

  it('tells the user when the store fails and keeps the sheet', async () => {
    const h = startHarness();
    await addPlayer(h, { name: 'Yash', mobile: '1' });
    openPlayers();
    await screen.findByText('Yash');
    jest.spyOn(h.documents, 'addDocument').mockRejectedValueOnce(new Error('offline'));
    await fillSheet('Dev', '22');
    await waitFor(() => expect(h.toasts()).toEqual(['Failed to add player']));
    expect(h.errors()).toEqual(['Error adding player: Error: offline']);
    expect(screen.getByTestId('player-sheet')).toBeTruthy();
  });
});

describe('the stand-alone player form', () => {
  function submit(name: string, mobile: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Player Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
    fireEvent.press(screen.getByRole('button', { name: 'Add Player' }));
  }

  it('really stores the player before reporting it, then clears the form', async () => {
    const h = startHarness();
    renderRouter(routes, { initialUrl: '/players/create' });
    await screen.findByPlaceholderText('Player Name');
    submit('Dev', '');
    await waitFor(() => expect(h.alerts()).toEqual([['Error', 'Please fill in all fields']]));

    submit('Dev', '4455');
    await waitFor(() => expect(h.alerts()).toHaveLength(2));
    expect(h.alerts()[1]).toEqual(['Success', 'Player Dev added with mobile 4455']);
    expect(await storedPlayers(h)).toEqual([
      { name: 'Dev', mobile: '4455', createdBy: ORGANISER, locationId: 'loc1' },
    ]);
    expect(screen.getByPlaceholderText('Player Name').props.value).toBe('');

    submit('Again', '4455');
    await waitFor(() =>
      expect(h.toasts()).toEqual(['A player with this mobile number already exists.']),
    );
    expect(h.alerts()).toHaveLength(2);
  });
});
