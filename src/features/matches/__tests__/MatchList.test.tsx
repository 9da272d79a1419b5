/*
 * Renders the match list through the real routes against an in-test backend and checks what an
 * organiser can see, open, delete and page through. A test first puts matches into the world, then
 * opens the list, because the list reads them through a live subscription made on opening. The
 * world is rebuilt before each test, and its alerts, toasts and logged errors are what the
 * deletion and failure tests read back. The second group spies on that subscription to check the
 * page sizes the list asks for.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { dateText } from '../../../records/dateText';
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

/**
 * Each step feeds the next: sign-up leaves a code in the outbox, whose last entry is taken,
 * verifying the code gives a session id, and that id is activated. The "My Matches" tab needs this
 * session.
 */
async function signIn() {
  const auth = world.backend.auth;
  await auth.configureAuth();
  await auth.signUpWithPhone('+15550001', 'secret-pass-1');
  const { code } = auth.outbox[auth.outbox.length - 1];
  const { createdSessionId } = await auth.attemptPhoneVerification(code);
  await auth.activateSession(createdSessionId);
}

/**
 * Waits for the loading marker to go, so a test can query the cards directly afterwards without
 * waiting again.
 */
async function openList() {
  renderRouter(ROUTES, { initialUrl: '/matches' });
  await waitFor(() => expect(screen.queryByTestId('matches-loading')).toBeNull());
}

/**
 * Limits queries to one card, because texts such as "Delete" and "Status:" can stand on several
 * cards at once.
 */
const card = (matchId: string) => within(screen.getByTestId(`match-card-${matchId}`));

/** The titles of the cards shown, top to bottom. */
const titles = () =>
  screen
    .queryAllByTestId(/^match-card-/)
    .map((c) => within(c).getAllByText(/ vs /)[0].props.children);

/** Scrolls the list to its end, as a finger would: cards of 100 points in a 800-point window. */
function scrollToEnd() {
  const list = screen.getByTestId('match-list-items');
  // The height follows the cards shown at the moment of the call. With 20 cards it is 2000, so the
  // offset is 1200, and 1200 plus the 800 window is exactly the end.
  const height = titles().length * 100;
  const layoutMeasurement = { width: 390, height: 800 };
  // Nothing is really laid out under jest, so the list must be told its window and content sizes
  // before the scroll event can count as reaching the end.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 800 },
      contentSize: { width: 390, height },
      layoutMeasurement,
    },
  });
}

/**
 * Adds matches numbered from 1 and returns their ids in that order, so the first id belongs to the
 * oldest match. The overrides are spread last and win over the numbered names: an away of "Kites"
 * gives "Home 3 vs Kites".
 */
async function addNumbered(count: number, overrides = {}) {
  const ids: string[] = [];
  for (let n = 1; n <= count; n++) {
    // Awaited one at a time, since the newest-first checks rely on the order of creation following
    // the numbers.
    ids.push(await addMatch(world, { home: `Home ${n}`, away: `Away ${n}`, ...overrides }));
  }
  return ids;
}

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
    // The expected text is built with dateText and not written out, so this check does not fix the
    // date format itself.
    expect(card(mine).getByText(dateText('2025-03-14T10:30:00.000Z'))).toBeTruthy();

    // The own list drops the other organiser's card, and its cards leave out the status line that
    // the full list shows.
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
    // Ownership decides the address: the organiser's own match opens at its id alone, another's at
    // the id followed by /details.
    const matchId = await addMatch(world, { createdBy });
    await openList();
    fireEvent.press(screen.getByText('Falcons vs Hawks'));
    await waitFor(() => expect(screen).toHavePathname(`/matches/${matchId}${suffix}`));
    // The address changes before the page is drawn: the page itself shows the match.
    expect(await screen.findByTestId('match-header')).toHaveTextContent(/Falcons/);
  });

  it('offers "My Matches" only while someone is signed in', async () => {
    await addMatch(world);
    // No signIn here, which is the whole condition: the list still loads, with only the full tab
    // on offer.
    await openList();
    expect(screen.getByText('All matches')).toBeTruthy();
    expect(screen.queryByText('My Matches')).toBeNull();
  });

  it.each([
    ['0', 0],
    ['not a number', Number.NaN],
  ])('shows no "Overs:" line for overs of %s', async (_case, overs) => {
    // Both 0 and NaN are falsy but still numbers, so a check that overs is merely present would
    // print "Overs: 0" or "Overs: NaN".
    const matchId = await addMatch(world, { overs });
    await openList();
    expect(card(matchId).queryByText(/^Overs:/)).toBeNull();
  });

  it('"+" opens the creation form', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('create-match'));
    await waitFor(() => expect(screen).toHavePathname('/matches/create'));
  });

  it('shows a match created elsewhere by itself, first, with the list left as it was', async () => {
    await signIn();
    await addMatch(world);
    await openList();
    fireEvent.press(screen.getByText('My Matches'));
    // The match is added while the list is open, so it can only arrive through the running
    // subscription. The result of act is the callback's own, here the new match's id.
    const added = await act(() => addMatch(world, { home: 'Owls', away: 'Kites' }));
    await screen.findByText('Owls vs Kites');
    // Still the own list: the page was not opened again.
    expect(screen.getByRole('button', { name: 'My Matches', selected: true })).toBeTruthy();
    // The newer match goes on top, although it came in after the first load.
    expect(titles()).toEqual(['Owls vs Kites', 'Falcons vs Hawks']);
    expect(card(added).getByText('Delete')).toBeTruthy();
  });

  it('deletes a match with its innings after confirmation, from both tabs', async () => {
    await signIn();
    const { matchId } = await addCompletedMatch(world);
    // A second match that must survive, to show that the deletion takes only the chosen one.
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

    // Pressing the alert's button starts asynchronous work, so act is awaited to let the deletion
    // and the redraw it causes run.
    await act(async () => pressAlertButton(world, 'Delete'));
    await waitFor(() => expect(screen.queryByText('Falcons vs Hawks')).toBeNull());
    expect(world.toasts.at(-1)).toBe('Match and related innings deleted successfully.');
    // The question was the only alert: a routine success does not block.
    expect(world.alerts).toHaveLength(1);
    // Reading a deleted document does not throw here; it answers with exists set to false.
    expect((await world.backend.documents.getDocument('matches', matchId)).exists).toBe(false);
    expect(await inningsDocs(world, matchId)).toHaveLength(0);
    expect((await world.backend.documents.getDocument('matches', keep)).exists).toBe(true);

    // The full list was checked above. Changing tab shows that the own list has let go of the
    // match as well.
    fireEvent.press(screen.getByText('My Matches'));
    expect(screen.queryByText('Falcons vs Hawks')).toBeNull();
    expect(screen.getByText('Owls vs Kites')).toBeTruthy();
  });

  it('"Cancel" in the confirmation deletes nothing', async () => {
    // "Delete" is offered without signIn, because ownership goes by the organiser id in the user
    // store, while the "My Matches" tab needs a session.
    const { matchId } = await addCompletedMatch(world);
    await openList();
    // Set before the press, so a deletion started ahead of the answer would be caught too.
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
    // Only the next deletion is refused; later calls reach the backend again. The rejection has to
    // be in place before the alert's "Delete" is pressed.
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
    // The logged line joins the message with the error turned into text, which is why "Error:"
    // appears a second time before "denied".
    expect(errorLines(world)).toEqual(['Error deleting match and innings: Error: denied']);
    expect(screen.getByText('Falcons vs Hawks')).toBeTruthy();
  });

  it('loads again when the organiser id becomes known', async () => {
    await signIn();
    // Cleared after signing in, to get a session whose organiser id is still unknown. The "My
    // Matches" tab is then there, but no match counts as one's own: the list under it is empty and
    // no "Delete" shows.
    useUserStore.setState({ firebaseUserId: null });
    const matchId = await addMatch(world);
    await openList();
    expect(card(matchId).queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('My Matches'));
    expect(screen.queryByText('Falcons vs Hawks')).toBeNull();

    // Only the id changes here. Neither the tab nor the page is touched, so the match must appear
    // because the list reacts to the store.
    await act(async () => useUserStore.setState({ firebaseUserId: OWNER }));
    await screen.findByText('Falcons vs Hawks');
    expect(card(matchId).getByText('Delete')).toBeTruthy();
  });

  it('logs a failed load and keeps the lists', async () => {
    // Replaced before the list opens, as the subscription starts on opening. The error comes at
    // once, even before the unsubscribe function is returned, and that function does nothing but
    // must exist for the list to call on cleanup.
    jest
      .spyOn(world.backend.documents, 'subscribeQuery')
      .mockImplementationOnce((_collection, _filters, _onNext, onError) => {
        onError?.(new Error('offline'));
        return () => undefined;
      });
    await openList();
    expect(errorLines(world)).toEqual(['Error fetching matches: Error: offline']);
    expect(screen.getByText('All matches')).toBeTruthy();
  });
});

describe('the lists a page at a time', () => {
  it('loads the newest 20, then 20 more once scrolled to the end, with "Loading more…" between', async () => {
    // 45 makes two full pages of 20 and a short one of 5, so both a further load and the end of
    // the list are met.
    await addNumbered(45);
    // The spy goes in before the list opens, so call 0 is the list's own first read.
    const reads = jest.spyOn(world.backend.documents, 'subscribeQuery');
    await openList();
    expect(titles()).toHaveLength(20);
    expect(titles()[0]).toBe('Home 45 vs Away 45');
    // Newest first, the card at index 19 is number 45 - 19 = 26, and 25 belongs to the next page.
    expect(titles()[19]).toBe('Home 26 vs Away 26');
    expect(screen.queryByText('Home 25 vs Away 25')).toBeNull();
    // The empty filter array means matches of any organiser. The options are argument 4, after the
    // two callbacks.
    expect(reads.mock.calls[0].slice(0, 2)).toEqual(['matches', []]);
    expect(reads.mock.calls[0][4]).toEqual({ limit: 20, newestFirst: true });

    // The next page is asked for at once; the row shows until it comes.
    let answer: (() => void) | null = null;
    // This binds the spy, not the method beneath it. When answer runs, the one-time replacement is
    // already used up, so the call goes through to the backend and is recorded in reads as well.
    const original = world.backend.documents.subscribeQuery.bind(world.backend.documents);
    // Holds back the second page: the list's request is kept in answer and nothing is subscribed
    // until the test calls it. That keeps "Loading more…" on screen long enough to check. If the
    // list unsubscribes earlier, stop is still null and nothing happens.
    reads.mockImplementationOnce(((...args: Parameters<typeof original>) => {
      let stop: (() => void) | null = null;
      answer = () => {
        stop = original(...args);
      };
      return () => stop?.();
    }) as typeof original);
    scrollToEnd();
    expect(await screen.findByText('Loading more…')).toBeTruthy();
    expect(titles()).toHaveLength(20);
    await act(async () => answer?.());
    await waitFor(() => expect(titles()).toHaveLength(40));
    expect(screen.queryByText('Loading more…')).toBeNull();
    expect(titles()[20]).toBe('Home 25 vs Away 25');
    // A further page is the same query with a larger limit, 20 and then 40, so the first 20 cards
    // are read again and not skipped by an offset.
    expect(reads.mock.calls.at(-1)?.[4]).toEqual({ limit: 40, newestFirst: true });

    await act(async () => scrollToEnd());
    // The third load brings only 5 more cards, which tells the list that it has reached the end.
    await waitFor(() => expect(titles()).toHaveLength(45));
    // Everything is there: the end asks for nothing more.
    const asked = reads.mock.calls.length;
    await act(async () => scrollToEnd());
    expect(reads.mock.calls.length).toBe(asked);
  });

  it('pages the own list by its organiser, and a deletion leaves the page it was on', async () => {
    await signIn();
    // The other organiser's matches reuse the numbers 1 to 5, so the "Kites" ending is what tells
    // them apart from the own ones.
    await addNumbered(5, { createdBy: OTHER, away: 'Kites' });
    const mine = await addNumbered(25);
    await openList();
    fireEvent.press(screen.getByText('My Matches'));
    expect(titles()).toHaveLength(20);
    await act(async () => scrollToEnd());
    await waitFor(() => expect(titles()).toHaveLength(25));
    expect(titles().filter((title) => title.endsWith('vs Kites'))).toEqual([]);

    // The first id is the oldest match, "Home 1", so its card is the last one and is there only
    // after the second page has loaded.
    fireEvent.press(card(mine[0]).getByText('Delete'));
    await act(async () => pressAlertButton(world, 'Delete'));
    // 24 and not 20: the list must keep its larger limit after a deletion. Falling back to the
    // first page would also hide "Home 1" but fail this count.
    await waitFor(() => expect(titles()).toHaveLength(24));
    expect(titles()).not.toContain('Home 1 vs Away 1');
    expect(titles()[0]).toBe('Home 25 vs Away 25');
  });
});
