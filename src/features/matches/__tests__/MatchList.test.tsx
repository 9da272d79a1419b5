import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { dateText } from '../../../records/dateText';
import { useMatchStore } from '../../scoring/useMatchStore';
import { useUserStore } from '../../../session/userStore';
import {
  addCompletedMatch,
  addMatch,
  errorLines,
  inningsDocs,
  OTHER,
  OWNER,
  pressAlertButton,
  ROUTES,
  setUpWorld,
  tearDownWorld,
  type World,
} from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

async function signIn() {
  const auth = world.backend.auth;
  await auth.configureAuth();
  await auth.signUpWithPhone('+15550001', 'secret-pass-1');
  const { code } = auth.outbox[auth.outbox.length - 1];
  const { createdSessionId } = await auth.attemptPhoneVerification(code);
  await auth.activateSession(createdSessionId);
}

async function openList() {
  renderRouter(ROUTES, { initialUrl: '/matches' });
  await waitFor(() => expect(screen.queryByTestId('matches-loading')).toBeNull());
}

const card = (matchId: string) => within(screen.getByTestId(`match-card-${matchId}`));

describe('MatchList', () => {
  it('shows every match, with "Delete" only on the organiser own ones', async () => {
    await signIn();
    const mine = await addMatch(world, { overs: 20 });
    const theirs = await addMatch(world, {
      home: 'Owls',
      away: 'Kites',
      createdBy: OTHER,
      status: 'in-progress',
    });
    await openList();

    expect(screen.getByText('Falcons vs Hawks')).toBeTruthy();
    expect(screen.getByText('Owls vs Kites')).toBeTruthy();
    expect(card(mine).getByText('Delete')).toBeTruthy();
    expect(card(theirs).queryByText('Delete')).toBeNull();
    expect(card(mine).getByText('Status: scheduled')).toBeTruthy();
    expect(card(theirs).getByText('Status: in-progress')).toBeTruthy();
    expect(card(mine).getByText('Overs: 20')).toBeTruthy();
    expect(card(mine).getByText(dateText('2025-03-14T10:30:00.000Z'))).toBeTruthy();

    fireEvent.press(screen.getByText('My Matches'));
    expect(screen.getByText('Falcons vs Hawks')).toBeTruthy();
    expect(screen.queryByText('Owls vs Kites')).toBeNull();
    expect(card(mine).getByText('Delete')).toBeTruthy();
    expect(card(mine).queryByText('Status: scheduled')).toBeNull();
  });

  it.each([
    { whose: 'its own', createdBy: OWNER, suffix: '', screenName: 'match centre' },
    {
      whose: "another organiser's",
      createdBy: OTHER,
      suffix: '/details',
      screenName: 'details page',
    },
  ])('pressing $whose match opens the $screenName', async ({ createdBy, suffix }) => {
    const matchId = await addMatch(world, { createdBy });
    await openList();
    fireEvent.press(screen.getByText('Falcons vs Hawks'));
    await waitFor(() => expect(screen).toHavePathname(`/matches/${matchId}${suffix}`));
  });

  it('offers "My Matches" only while someone is signed in', async () => {
    await addMatch(world);
    await openList();
    expect(screen.getByText('All matches')).toBeTruthy();
    expect(screen.queryByText('My Matches')).toBeNull();
  });

  it.each([
    ['0', 0],
    ['not a number', Number.NaN],
  ])('shows no "Overs:" line for overs of %s', async (_case, overs) => {
    const matchId = await addMatch(world, { overs });
    await openList();
    expect(card(matchId).queryByText(/^Overs:/)).toBeNull();
  });

  it('"+" opens the creation form', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('create-match'));
    await waitFor(() => expect(screen).toHavePathname('/matches/create'));
  });

  it('loads again when the refresh counter moves', async () => {
    await openList();
    await addMatch(world, { home: 'Owls', away: 'Kites' });
    expect(screen.queryByText('Owls vs Kites')).toBeNull();
    await act(async () => useMatchStore.getState().triggerRefresh());
    expect(await screen.findByText('Owls vs Kites')).toBeTruthy();
  });

  it('deletes a match with its innings after confirmation, from both tabs', async () => {
    await signIn();
    const { matchId } = await addCompletedMatch(world);
    const keep = await addMatch(world, { home: 'Owls', away: 'Kites' });
    await openList();

    fireEvent.press(card(matchId).getByText('Delete'));
    expect(world.alerts).toHaveLength(1);
    const [confirm] = world.alerts;
    expect([confirm.title, confirm.message]).toEqual([
      'Delete Match',
      'Are you sure you want to delete this match?',
    ]);
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await act(async () => pressAlertButton(world, 'Delete'));
    await waitFor(() => expect(screen.queryByText('Falcons vs Hawks')).toBeNull());
    expect(world.toasts.at(-1)).toBe('Match and related innings deleted successfully.');
    // The question was the only alert: a routine success does not block.
    expect(world.alerts).toHaveLength(1);
    expect((await world.backend.documents.getDocument('matches', matchId)).exists).toBe(false);
    expect(await inningsDocs(world, matchId)).toHaveLength(0);
    expect((await world.backend.documents.getDocument('matches', keep)).exists).toBe(true);

    fireEvent.press(screen.getByText('My Matches'));
    expect(screen.queryByText('Falcons vs Hawks')).toBeNull();
    expect(screen.getByText('Owls vs Kites')).toBeTruthy();
  });

  it('"Cancel" in the confirmation deletes nothing', async () => {
    const { matchId } = await addCompletedMatch(world);
    await openList();
    const remove = jest.spyOn(world.backend.documents, 'deleteDocument');
    fireEvent.press(card(matchId).getByText('Delete'));
    pressAlertButton(world, 'Cancel');

    expect(remove).not.toHaveBeenCalled();
    expect(await inningsDocs(world, matchId)).toHaveLength(2);
    expect(screen.getByText('Falcons vs Hawks')).toBeTruthy();
  });

  it('keeps the match and says so when the deletion fails', async () => {
    const matchId = await addMatch(world);
    await openList();
    jest
      .spyOn(world.backend.documents, 'deleteDocument')
      .mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(card(matchId).getByText('Delete'));
    await act(async () => pressAlertButton(world, 'Delete'));

    await waitFor(() =>
      expect(world.alerts.at(-1)).toMatchObject({
        title: 'Error',
        message: 'Failed to delete match and related innings.',
      }),
    );
    expect(errorLines(world)).toEqual(['Error deleting match and innings: Error: denied']);
    expect(screen.getByText('Falcons vs Hawks')).toBeTruthy();
  });

  it('loads again when the organiser id becomes known', async () => {
    await signIn();
    useUserStore.setState({ firebaseUserId: null });
    const matchId = await addMatch(world);
    await openList();
    expect(card(matchId).queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('My Matches'));
    expect(screen.queryByText('Falcons vs Hawks')).toBeNull();

    await act(async () => useUserStore.setState({ firebaseUserId: OWNER }));
    await screen.findByText('Falcons vs Hawks');
    expect(card(matchId).getByText('Delete')).toBeTruthy();
  });

  it('logs a failed load and keeps the lists', async () => {
    jest
      .spyOn(world.backend.documents, 'queryDocuments')
      .mockRejectedValueOnce(new Error('offline'));
    await openList();
    expect(errorLines(world)).toEqual(['Error fetching matches: Error: offline']);
    expect(screen.getByText('All matches')).toBeTruthy();
  });
});
