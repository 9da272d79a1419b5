/*
 * Renders the whole app at `/home` over an in-memory backend and checks what the dashboard reads,
 * shows and writes to the session. A test seeds documents through `h.backend`, sets its spies, and
 * only then calls `openHome`, because the reads under test start with the render. The shared `h`
 * and `clerkId` are replaced before each test. The groups cover filling the session, the match
 * strip and "All Matches" list, and updates that arrive while the screen is open.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { MemoryBackend } from '../../../backend/memory';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument, MatchStatus } from '../../../records/match';
import { useUserStore } from '../../../session/userStore';
import { colors } from '../../../ui/theme';
import { freshHarness, type Harness, renderApp, signedInAccount } from '../../testing/appHarness';

const PHONE = '+919876543210';

let h: Harness;
let clerkId: string;
// The harness has to exist first, since the account is created in its backend. The `beforeEach` of
// an inner `describe` runs after this one, so the id it puts in the session is not overwritten
// here.
beforeEach(async () => {
  h = freshHarness();
  clerkId = await signedInAccount(h.backend, PHONE);
});

/**
 * `extra` is spread last, so it can add a toss or a result and also override a default. The
 * default date is the same for each match, so "newest" in these tests follows the order in which
 * matches are added, not `date`.
 */
function addMatch(
  backend: MemoryBackend,
  home: string,
  away: string,
  status: MatchStatus,
  extra: Partial<MatchDocument> = {},
): Promise<string> {
  const match: MatchDocument = {
    home,
    away,
    homeTeamId: `${home}-id`,
    awayTeamId: `${away}-id`,
    overs: 20,
    date: '2025-05-01',
    status,
    createdBy: 'someone',
    ...extra,
  };
  return backend.documents.addDocument('matches', match);
}

/**
 * `currentInnings` is the number of this innings within its match, and `status` belongs to the
 * innings, not to the match. Overs and balls are stored apart: 3 and 4 are shown as "Overs: 3.4".
 */
function addInnings(
  backend: MemoryBackend,
  matchId: string,
  currentInnings: number,
  status: InningsDocument['status'],
  batting: string,
  score: { runs: number; wickets: number; overs: number; balls: number },
): Promise<string> {
  const innings: InningsDocument = {
    matchId,
    currentInnings,
    status,
    teamBatting: { id: `${batting}-id`, name: batting },
    teamBowling: { id: 'other', name: 'Other' },
    totalRuns: score.runs,
    totalWickets: score.wickets,
    overs: score.overs,
    balls: score.balls,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
  };
  return backend.documents.addDocument('innings', innings);
}

/**
 * Returns once the heading is there and the loading mark has gone, so callers can go on with plain
 * `getBy` and `queryBy` lookups. It cannot be used where the store never answers, because the
 * loading mark then stays and the wait times out.
 */
async function openHome() {
  const app = renderApp('/home');
  await screen.findByText('All Matches');
  await waitFor(() => expect(screen.queryByTestId('home-matches-loading')).toBeNull());
  return app;
}

type Queries = Pick<typeof screen, 'getByText'>;
/**
 * `getByText` throws when a text occurs twice, so pass `root` to search one section when strip and
 * list may both hold it. `flatten` merges a style array with later entries winning, which gives
 * the colour in effect.
 */
const colorOf = (text: string, root: Queries = screen) =>
  StyleSheet.flatten(root.getByText(text).props.style).color;

describe('completing the session', () => {
  // The location is found through the `users` document id, not the account id. It is seeded
  // without a `state`, and the session must hold '' there instead of undefined.
  it('fills the session from the users and locations documents', async () => {
    const userDocId = await h.backend.documents.addDocument('users', {
      clerkUserId: clerkId,
      mobileNumber: PHONE,
      onboarded: true,
    });
    const locationId = await h.backend.documents.addDocument('locations', {
      village: 'Pune, Maharashtra, India',
      locality: 'Pune',
      district: 'Haveli',
      country: 'India',
      pincode: '411001',
      userId: userDocId,
    });
    await openHome();
    // The location is waited for separately because `openHome` follows the matches only, and the
    // location may arrive after them.
    await waitFor(() => expect(useUserStore.getState().location).not.toBeNull());
    expect(useUserStore.getState()).toMatchObject({
      userId: clerkId,
      firebaseUserId: userDocId,
      onboarded: true,
      location: {
        id: locationId,
        village: 'Pune, Maharashtra, India',
        locality: 'Pune',
        district: 'Haveli',
        state: '',
        country: 'India',
        pincode: '411001',
      },
    });
  });

  // With an id already in the session, the `users` collection must not be queried, yet `userId` is
  // still filled from the signed-in account. The spy goes in before the render, or an early query
  // would escape it.
  it('looks nothing up when the session already has the users document id', async () => {
    useUserStore.getState().setFirebaseUserId('known-id');
    const query = jest.spyOn(h.backend.documents, 'queryDocuments');
    await openHome();
    expect(useUserStore.getState().userId).toBe(clerkId);
    expect(query.mock.calls.map(([collection]) => collection)).not.toContain('users');
  });

  it('keeps the location none and logs when the user has no locations document', async () => {
    const userDocId = await h.backend.documents.addDocument('users', {
      clerkUserId: clerkId,
      mobileNumber: PHONE,
      onboarded: false,
    });
    await openHome();
    // A null location proves little by itself, as it is also null before the lookup ends. The log
    // line shows that the lookup ran and found nothing.
    await waitFor(() =>
      expect(h.logTexts()).toContain('Location document not found in Firestore.'),
    );
    expect(useUserStore.getState()).toMatchObject({
      firebaseUserId: userDocId,
      onboarded: false,
      location: null,
    });
  });

  // No `users` document is seeded, so opening home has to create one and put its id in the
  // session. `toEqual` holds the new document to exactly these three fields, and the missing
  // document is logged even though it is replaced.
  it('repairs an account whose users document is missing', async () => {
    await openHome();
    await waitFor(() => expect(useUserStore.getState().firebaseUserId).not.toBeNull());
    const users = await h.backend.documents.queryDocuments('users');
    expect(users).toHaveLength(1);
    expect(users[0].data).toEqual({ clerkUserId: clerkId, mobileNumber: PHONE, onboarded: false });
    expect(useUserStore.getState()).toMatchObject({
      firebaseUserId: users[0].id,
      onboarded: false,
    });
    expect(h.logTexts()).toContain('User document not found in Firestore.');
  });
});

describe('the matches', () => {
  // An id in the session spares the `users` lookup and the repair of a missing document, so these
  // tests deal with matches alone. No document stands behind 'known-id'.
  beforeEach(() => {
    useUserStore.getState().setFirebaseUserId('known-id');
  });

  it('says so when there are none', async () => {
    await openHome();
    expect(screen.getByText('No matches yet. Create one!')).toBeTruthy();
    expect(screen.queryByText('View More')).toBeNull();
  });

  // The list holds two cards at most, and "View More" appears from the third match on. With 3
  // matches the list shows Home3 and Home2, and Home1 is left out.
  it.each([
    [2, false],
    [3, true],
  ])('with %i matches shows the newest two; "View More" shown: %s', async (count, more) => {
    for (let i = 1; i <= count; i++) await addMatch(h.backend, `Home${i}`, `Away${i}`, 'scheduled');
    await openHome();
    const list = within(screen.getByTestId('all-matches'));
    expect(list.getByText(`Home${count} vs Away${count}`)).toBeTruthy();
    expect(list.getByText(`Home${count - 1} vs Away${count - 1}`)).toBeTruthy();
    // With a count of 2, Home1 is itself one of the newest two and has to be there, so its absence
    // is checked for larger counts only.
    if (count > 2) expect(list.queryByText('Home1 vs Away1')).toBeNull();
    expect(Boolean(screen.queryByText('View More'))).toBe(more);
  });

  // Lookups are limited to a section because a live match stands in both the strip and the list,
  // where its title would be found twice.
  it('shows each status word in its colour, and a completed match only under "All Matches"', async () => {
    await addMatch(h.backend, 'Lions', 'Tigers', 'in-progress');
    await addMatch(h.backend, 'Hawks', 'Owls', 'completed', { winnerTeam: 'Hawks', winByRuns: 4 });
    await openHome();
    const list = within(screen.getByTestId('all-matches'));
    expect(list.getByText('Live')).toBeTruthy();
    expect(colorOf('Live', list)).toBe(colors.success);
    expect(colorOf('Completed', list)).toBe(colors.danger);
    const strip = within(screen.getByTestId('match-strip'));
    expect(strip.getByText('Lions vs Tigers')).toBeTruthy();
    expect(strip.queryByText('Hawks vs Owls')).toBeNull();
  });

  it('shows "Upcoming" in orange for a scheduled match, with "Innings: " and no score', async () => {
    await addMatch(h.backend, 'Lions', 'Tigers', 'scheduled');
    await openHome();
    // The whole screen can be searched here because a strip card prints no status word, which
    // leaves the one in the list.
    expect(colorOf('Upcoming')).toBe(colors.warning);
    const strip = within(screen.getByTestId('match-strip'));
    expect(strip.getByText('Innings: ')).toBeTruthy();
    expect(strip.getByText('Not started yet')).toBeTruthy();
    expect(screen.queryByText(/Overs:/)).toBeNull();
  });

  // The match has a finished first innings and a second in progress, and the one in progress has
  // to win: 45/3, not 150/6. The strip writes "Tigers:45/3" without a space and the list "Tigers:
  // 45/3" with one, so each form is looked up in its own section.
  it('shows the innings in progress, with the score in both forms and the toss', async () => {
    const id = await addMatch(h.backend, 'Lions', 'Tigers', 'in-progress', {
      toss: { winner: 'Lions', choice: 'bat' },
    });
    await addInnings(h.backend, id, 1, 'completed', 'Lions', {
      runs: 150,
      wickets: 6,
      overs: 20,
      balls: 0,
    });
    await addInnings(h.backend, id, 2, 'in-progress', 'Tigers', {
      runs: 45,
      wickets: 3,
      overs: 3,
      balls: 4,
    });
    await openHome();
    const strip = within(screen.getByTestId('match-strip'));
    expect(strip.getByText('Innings: 2')).toBeTruthy();
    expect(strip.getByText('Tigers:45/3')).toBeTruthy();
    expect(strip.getByText('Overs: 3.4')).toBeTruthy();
    expect(strip.getByText('Toss: Lions (bat)')).toBeTruthy();
    const list = within(screen.getByTestId('all-matches'));
    expect(list.getByText('Tigers: 45/3')).toBeTruthy();
    expect(list.getByText('Toss: Lions (bat)')).toBeTruthy();
  });

  // Innings 2 is added before innings 1, so picking the last one added would show Lions 150/6 and
  // fail. A completed match has no strip card, so the unscoped lookups find a single score.
  it('shows the innings with the highest number when all are finished', async () => {
    const id = await addMatch(h.backend, 'Lions', 'Tigers', 'completed');
    await addInnings(h.backend, id, 2, 'completed', 'Tigers', {
      runs: 151,
      wickets: 4,
      overs: 18,
      balls: 2,
    });
    await addInnings(h.backend, id, 1, 'completed', 'Lions', {
      runs: 150,
      wickets: 6,
      overs: 20,
      balls: 0,
    });
    await openHome();
    expect(screen.getByText('Tigers: 151/4')).toBeTruthy();
    expect(screen.getByText('Overs: 18.2')).toBeTruthy();
  });

  // Every third match is live. Of the newest 20, H29 to H10, the live ones are H27, H24, H21, H18,
  // H15 and H12. With H29 and H28, which the list shows although they are completed, that makes 8
  // innings reads.
  it('reads the newest 20 matches, and the innings of the cards that show a score, by match', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 30; i++) {
      const live = i % 3 === 0;
      const id = await addMatch(h.backend, `H${i}`, `A${i}`, live ? 'in-progress' : 'completed');
      ids.push(id);
      await addInnings(h.backend, id, 1, live ? 'in-progress' : 'completed', `H${i}`, {
        runs: i,
        wickets: 0,
        overs: 1,
        balls: 0,
      });
    }
    // `reads` records the live subscriptions and `asked` the one-time queries. Both are set after
    // seeding and before the render, so they record what the dashboard itself asks for.
    const reads = jest.spyOn(h.backend.documents, 'subscribeQuery');
    const asked = jest.spyOn(h.backend.documents, 'queryDocuments');
    await openHome();
    const matchReads = reads.mock.calls.filter(([collection]) => collection === 'matches');
    // Index 1 of a call holds the filters and index 4 the options. Matching the whole array also
    // proves that the matches are subscribed to just once.
    expect(matchReads.map((call) => [call[1], call[4]])).toEqual([
      [[], { limit: 20, newestFirst: true }],
    ]);
    // The newest 20 are H29 to H10: the live ones among them, and the two "All Matches" shows.
    const newest = ids.slice(10).reverse();
    // `i` is the position in the reversed list, so the match number is 29 - i: position 2 is H27,
    // which is live.
    const scored = newest.filter((_id, i) => i < 2 || (29 - i) % 3 === 0);
    const inningsReads = reads.mock.calls.filter(([collection]) => collection === 'innings');
    expect(inningsReads.map((call) => call[1])).toEqual(
      expect.arrayContaining(scored.map((id) => [{ field: 'matchId', op: '==', value: id }])),
    );
    // `arrayContaining` ignores order but lets extra reads pass. The length check closes that gap,
    // so a read for a card without a score, or a second read for the same match, fails the test.
    expect(inningsReads).toHaveLength(scored.length);
    expect(asked.mock.calls.filter(([collection]) => collection !== 'users')).toEqual([]);
    expect(screen.getByText('H27:27/0')).toBeTruthy();
    expect(screen.getByText('H29 vs A29')).toBeTruthy();
    expect(screen.queryByText('H9 vs A9')).toBeNull();
  });

  // This live match has only a finished innings, as between two innings. The strip must then show
  // that innings, 99/10, rather than "Not started yet".
  it('a live match without an innings in progress gets its own query', async () => {
    for (let i = 0; i < 3; i++) await addMatch(h.backend, `H${i}`, `A${i}`, 'scheduled');
    const id = await addMatch(h.backend, 'Late', 'Comers', 'in-progress');
    await addInnings(h.backend, id, 1, 'completed', 'Late', {
      runs: 99,
      wickets: 10,
      overs: 17,
      balls: 5,
    });
    await openHome();
    expect(within(screen.getByTestId('match-strip')).getByText('Late:99/10')).toBeTruthy();
  });

  it('leaves the list empty and logs when loading fails', async () => {
    await addMatch(h.backend, 'Lions', 'Tigers', 'scheduled');
    // Only the first subscription fails, and the expected log line shows that it is the one for
    // the matches. The mock still returns an unsubscribe function, as the real call does, so that
    // cleanup has something to call. A match is seeded, so the empty list can only come from the
    // failure.
    jest
      .spyOn(h.backend.documents, 'subscribeQuery')
      .mockImplementationOnce((_collection, _filters, _onNext, onError) => {
        onError?.(new Error('The store is unavailable.'));
        return () => undefined;
      });
    await openHome();
    expect(screen.getByText('No matches yet. Create one!')).toBeTruthy();
    expect(h.logTexts()).toContain('Error fetching matches: Error: The store is unavailable.');
  });

  // The card pushes a path that starts with `/(tabs)`, but Expo Router leaves a group in
  // parentheses out of the pathname, so the expected path lacks it.
  it.each([
    ['a strip card', (id: string) => `strip-match-${id}`, (id: string) => `/matches/${id}/details`],
    ['a list card', (id: string) => `match-${id}`, (id: string) => `/matches/${id}/details`],
  ])('pressing %s opens the match details', async (_name, testId, path) => {
    const id = await addMatch(h.backend, 'Lions', 'Tigers', 'scheduled');
    const app = await openHome();
    fireEvent.press(screen.getByTestId(testId(id)));
    await waitFor(() => expect(app.getPathname()).toBe(path(id)));
  });

  it.each([
    ['+ Create Match', '/matches/create'],
    ['View More', '/matches'],
  ])('"%s" pushes %s', async (label, path) => {
    // Three matches are needed for the "View More" row, as the button is missing with two or
    // fewer.
    for (let i = 0; i < 3; i++) await addMatch(h.backend, `H${i}`, `A${i}`, 'scheduled');
    const app = await openHome();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });
});

describe('the matches, live', () => {
  beforeEach(() => {
    useUserStore.getState().setFirebaseUserId('known-id');
  });

  it('shows a score moved and a match created elsewhere by themselves', async () => {
    const id = await addMatch(h.backend, 'Lions', 'Tigers', 'in-progress');
    const innings = await addInnings(h.backend, id, 1, 'in-progress', 'Lions', {
      runs: 12,
      wickets: 1,
      overs: 2,
      balls: 3,
    });
    await openHome();
    const strip = within(screen.getByTestId('match-strip'));
    expect(strip.getByText('Lions:12/1')).toBeTruthy();

    // The write reaches the screen through its subscription and sets state there, hence `act`.
    // Only runs and balls are sent, so the wicket and the 2 overs must survive: 12/1 at 2.3
    // becomes 16/1 at 2.4.
    await act(() =>
      h.backend.documents.updateDocument('innings', innings, { totalRuns: 16, balls: 4 }),
    );
    await waitFor(() => expect(strip.getByText('Lions:16/1')).toBeTruthy());
    expect(strip.getByText('Overs: 2.4')).toBeTruthy();

    await act(() => addMatch(h.backend, 'Owls', 'Kites', 'scheduled'));
    await within(screen.getByTestId('all-matches')).findByText('Owls vs Kites');
    expect(within(screen.getByTestId('match-strip')).getByText('Owls vs Kites')).toBeTruthy();
  });

  it('stands with its sections while the store gives no answer, as with no connection', async () => {
    await addMatch(h.backend, 'Lions', 'Tigers', 'scheduled');
    // The subscription neither delivers nor fails, so loading never ends. `openHome` would time
    // out here, so the test renders the app itself and waits for the heading alone. An unanswered
    // read must not be presented as an empty list.
    jest.spyOn(h.backend.documents, 'subscribeQuery').mockImplementation(() => () => undefined);
    renderApp('/home');
    await screen.findByText('All Matches');
    expect(screen.getByText('+ Create Match')).toBeTruthy();
    expect(screen.getByTestId('home-matches-loading')).toBeTruthy();
    expect(screen.queryByText('No matches yet. Create one!')).toBeNull();
    expect(screen.queryByText('Lions vs Tigers')).toBeNull();
  });

  // The first read covers H25 to H6, so H5 is the first match left out. Reaching the end asks
  // again with a limit of 40 instead of fetching a second page, and the 25 matches then all fit,
  // ending with H1.
  it('reads 20 more matches once the strip is scrolled to its end', async () => {
    for (let i = 1; i <= 25; i++) await addMatch(h.backend, `H${i}`, `A${i}`, 'scheduled');
    const reads = jest.spyOn(h.backend.documents, 'subscribeQuery');
    await openHome();
    const strip = screen.getByTestId('match-strip');
    const cards = () => screen.queryAllByTestId(/^strip-match-/).length;
    expect(cards()).toBeLessThanOrEqual(20);
    expect(screen.queryByText('H5 vs A5')).toBeNull();

    // Not before a finger moves it: a short strip would ask again and again.
    fireEvent(strip, 'endReached', { distanceFromEnd: 0 });
    const limits = () => reads.mock.calls.filter(([c]) => c === 'matches').map((call) => call[4]);
    expect(limits()).toEqual([{ limit: 20, newestFirst: true }]);

    // This scroll is what lets the next `endReached` count. The same event fired before it left
    // the single read with limit 20 in place.
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: 400, y: 0 },
        contentSize: { width: 2000, height: 160 },
        layoutMeasurement: { width: 390, height: 160 },
      },
    });
    fireEvent(strip, 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(limits().at(-1)).toEqual({ limit: 40, newestFirst: true }));
    // The list's `data` is checked rather than its cards, because a virtualized list may render
    // only some of its items. For the same reason the earlier card count is an upper bound.
    await waitFor(() => expect(screen.getByTestId('match-strip').props.data).toHaveLength(25));
    expect(screen.getByTestId('match-strip').props.data.at(-1).home).toBe('H1');
    expect(screen.queryByText('Loading more…')).toBeNull();
  });
});
