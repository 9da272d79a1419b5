/*
 * Renders the scorecard screen over a match put into a test world and checks the score header, the
 * figures, the notices and the ways to the match centre. A test gives the match and innings
 * records to addLiveMatch first and opens the screen second, because the screen draws what it
 * finds at that point. After that it reads the rendered text by test ID and the navigation through
 * world.replaces(). The tests of the delayed redirect install jest's fake timers before the screen
 * opens and then step the clock with advance.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { newBattingEntry, newBowlingEntry, type PlayerStatsEntry } from '../../../records/innings';
import { useMatchStore } from '../useMatchStore';
import {
  addLiveMatch,
  ASHA,
  BEN,
  firstInnings,
  KIM,
  MATCH_ID,
  openScorecard,
  secondInnings,
  settle,
  setUpWorld,
  tearDownWorld,
  type World,
} from './scoringFixture';

/**
 * Replaced before each test, so the navigations and errors a test reads from it are its own.
 */
let world: World;
beforeEach(() => {
  world = setUpWorld();
});
afterEach(async () => {
  // Real timers come back before the teardown is awaited. On a fake clock that nobody advances, a
  // timer awaited in there would not fire.
  jest.useRealTimers();
  await tearDownWorld();
});

/**
 * Needs fake timers to be installed already. The clock moves inside act so that state changes made
 * by a timer callback are rendered, and settle then lets the work that callback started finish
 * before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Lists the texts under a test ID in the order they are rendered; the pattern matches any text,
 * even an empty one. String() turns a numeric child such as 7 into '7', which is why the expected
 * rows hold only strings.
 */
const cells = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));

/**
 * The route object the screen is expected to hand to replace. Extra params are added beside the
 * id, so { tab: 'scorecard' } gives both the id and the tab.
 */
const toMatchCentre = (params: Record<string, string> = {}) => ({
  pathname: '/matches/[id]',
  params: { id: MATCH_ID, ...params },
});

describe('the score header', () => {
  it('shows the batting side, score, overs, over limit and innings, without a target at first', async () => {
    // Two whole overs and 4 balls must read as 2.4, a count of balls and not a decimal fraction,
    // while the match's own limit of 8 has a line of its own.
    await addLiveMatch(world, {
      overs: 8,
      first: firstInnings({ totalRuns: 17, totalWickets: 1, overs: 2, balls: 4 }),
    });
    await openScorecard();
    expect(screen.getByTestId('score-line')).toHaveTextContent('Falcons - 17/1');
    expect(screen.getByTestId('overs-line')).toHaveTextContent('Overs: 2.4');
    expect(screen.getByText('Total Overs: 8')).toBeTruthy();
    expect(screen.getByText('Innings: 1')).toBeTruthy();
    // queryByTestId answers null for a missing element where getByTestId would throw, so absence
    // is checked with it throughout.
    expect(screen.queryByTestId('target-line')).toBeNull();
  });

  it("shows the second innings' target from the completed first innings", async () => {
    // The target is one more than the first innings' 45 runs, so 46. The same record is given as
    // the second innings and as the current one, which is why the header shows Hawks and innings
    // 2.
    const chase = secondInnings({
      status: 'in-progress',
      target: 46,
      currentStriker: 'h1',
      nonStriker: 'h2',
      currentBowler: 'f1',
      playerStats: {
        h1: newBattingEntry('Kim'),
        h2: newBattingEntry('Lou'),
        f1: newBowlingEntry('Asha'),
      },
    });
    await addLiveMatch(world, {
      first: firstInnings({ status: 'completed', totalRuns: 45, overs: 2 }),
      second: chase,
      current: chase,
    });
    await openScorecard();
    expect(screen.getByTestId('score-line')).toHaveTextContent('Hawks - 0/0');
    expect(screen.getByText('Innings: 2')).toBeTruthy();
    expect(screen.getByTestId('target-line')).toHaveTextContent('Target: 46');
    expect(screen.getByTestId('scoring-panel')).toBeTruthy();
  });
});

describe('the figures', () => {
  // Only a cast for the type checker: nothing is filled in at run time, so an entry holds just
  // what the case spreads into it.
  const stats = (entries: Record<string, Partial<PlayerStatsEntry>>) =>
    entries as Record<string, PlayerStatsEntry>;
  // Each case gives a record and then the striker, non-striker and bowler rows. Strike rate is
  // runs per hundred balls: 7 off 9 is 77.78 and 12 off 6 is 200.00. Kim's 10 runs off 9 balls, an
  // over and a half, make the 6.67 economy. A slot with an id but no entry reads "Unknown", and an
  // empty slot reads "Not set". The star goes with a filled striker slot, so "Not set" has none.
  it.each([
    [
      'the striker marked, strike rates to two places',
      firstInnings({
        playerStats: stats({
          [ASHA]: { ...newBattingEntry('Asha'), runs: 7, balls: 9, fours: 1 },
          [BEN]: { ...newBattingEntry('Ben'), runs: 12, balls: 6, sixes: 2 },
          [KIM]: {
            ...newBowlingEntry('Kim'),
            balls: 9,
            overs: 1.3,
            runsConceded: 10,
            economy: 6.67,
          },
        }),
      }),
      ['Asha *', '7', '9', '1', '0', '77.78'],
      ['Ben', '12', '6', '0', '2', '200.00'],
      ['Kim', '9', '1.3', '10', '0', '0', '0', '0', '6.67'],
    ],
    [
      'players without entries',
      firstInnings({ playerStats: {} }),
      ['Unknown *', '0', '0', '0', '0', '0.00'],
      ['Unknown', '0', '0', '0', '0', '0.00'],
      ['Unknown', '0', '0', '0', '0', '0', '0', '0', '0'],
    ],
    [
      'empty slots, and a bowler whose over ended on a bye',
      firstInnings({
        currentStriker: null,
        nonStriker: null,
        playerStats: stats({
          [KIM]: {
            ...newBowlingEntry('Kim'),
            balls: 6,
            overs: 1,
            noballs: 1,
            wides: 2,
            maidens: 1,
          },
        }),
      }),
      ['Not set', '0', '0', '0', '0', '0.00'],
      ['Not set', '0', '0', '0', '0', '0.00'],
      ['Kim', '6', '1', '0', '1', '2', '0', '1', '0'],
    ],
    [
      'no bowler in the slot',
      firstInnings({ currentBowler: null, balls: 3 }),
      ['Asha *', '0', '0', '0', '0', '0.00'],
      ['Ben', '0', '0', '0', '0', '0.00'],
      ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'],
    ],
  ])('%s', async (_case, record, striker, nonStriker, bowler) => {
    await addLiveMatch(world, { first: record });
    await openScorecard();
    // The table's texts begin with its headings, so the slice cuts off the player rows, which are
    // compared on their own below.
    expect(cells('batting-table').slice(0, 6)).toEqual(['Name', 'R', 'B', '4s', '6s', 'SR']);
    expect(cells('bowling-table').slice(0, 9)).toEqual([
      'Name',
      'B',
      'O',
      'R',
      'NB',
      'WD',
      'W',
      'M',
      'Eco',
    ]);
    expect(cells('striker-row')).toEqual(striker);
    expect(cells('non-striker-row')).toEqual(nonStriker);
    expect(cells('bowler-row')).toEqual(bowler);
  });
});

describe("another match's innings in the store", () => {
  it.each([
    ['of another match', firstInnings({ id: 'x1', matchId: 'm2' })],
    ['none at all', null],
  ])('shows no figures and no panel, and leads back to this match (%s)', async (_c, held) => {
    // The match itself exists in both cases; only the innings held as current differs, being that
    // of m2 or null. Either way the screen must not show figures that belong elsewhere.
    await addLiveMatch(world, { current: held });
    await openScorecard();
    expect(screen.getByText('No innings found for this match.')).toBeTruthy();
    expect(screen.queryByTestId('score-header')).toBeNull();
    expect(screen.queryByTestId('scoring-panel')).toBeNull();
    // The search is limited to the notice, so the button pressed is the one it offers.
    fireEvent.press(within(screen.getByTestId('other-match')).getByText('Go to Match Details'));
    expect(world.replaces()).toEqual([toMatchCentre()]);
    await settle();
    expect(screen).toHavePathname('/matches/m1');
  });
});

describe('a completed match', () => {
  // A match decided by 45 against 40, which gives the 5 runs in winByRuns. The current innings is
  // the completed first one, so the redirect has to come from the match's status and not from the
  // second innings being open.
  async function completedMatch() {
    const first = firstInnings({ status: 'completed', totalRuns: 45, overs: 2 });
    const second = secondInnings({ status: 'completed', totalRuns: 40, overs: 2, target: 46 });
    await addLiveMatch(world, {
      first,
      second,
      current: first,
      match: { status: 'completed', winnerTeam: 'Falcons', winByRuns: 5, winByWickets: 0 },
    });
  }

  it('says so, gives way to the match centre after 500 ms, and only once', async () => {
    // Installed before the screen is opened, so that the redirect's timeout is set on the fake
    // clock and advance can reach it.
    jest.useFakeTimers();
    await completedMatch();
    await openScorecard();
    expect(screen.getByText('Redirecting to Match Details...')).toBeTruthy();
    expect(screen.getAllByText('Match Completed!')).toHaveLength(2);
    expect(screen.getByText('View Match Summary')).toBeTruthy();
    expect(screen.getByText('Go to Match Details')).toBeTruthy();
    expect(screen.getByText('Innings Completed!')).toBeTruthy();
    expect(screen.queryByTestId('scoring-panel')).toBeNull();
    // 499 ms and then 1 ms pin the delay from both sides: nothing at 499, the replace at 500.
    await advance(499);
    expect(world.replaces()).toEqual([]);
    await advance(1);
    expect(world.replaces()).toEqual([toMatchCentre()]);
    expect(screen).toHavePathname('/matches/m1');
    // Long enough for a repeated or second timer to show itself as another entry in the list.
    await advance(3000);
    expect(world.replaces()).toHaveLength(1);
  });

  it.each([
    ['View Match Summary', toMatchCentre({ tab: 'scorecard' })],
    ['Go to Match Details', toMatchCentre()],
  ])(
    '"%s" leads to the match centre, and the pending redirect dies with the screen',
    async (button, target) => {
      jest.useFakeTimers();
      await completedMatch();
      await openScorecard();
      // Pressed before the clock has moved, so the 500 ms redirect is still pending when the
      // screen is left.
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(world.replaces()).toEqual([target]);
      // Well past the 500 ms. A redirect that outlived the screen would add a second entry, and
      // after "View Match Summary" it would also lose the scorecard tab.
      await advance(3000);
      expect(world.replaces()).toEqual([target]);
      // The summary is the centre's scorecard tab.
      const shown = button === 'View Match Summary' ? 'Share Scorecard' : 'View Scorecard';
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});

describe('the status fetch', () => {
  it('runs again when the record is replaced, and finds a match decided elsewhere', async () => {
    jest.useFakeTimers();
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    await openScorecard();
    expect(screen.getByTestId('scoring-panel')).toBeTruthy();
    // Written straight to the backend, so the store does not hear of it and the screen can learn
    // it only by fetching again.
    await world.backend.documents.updateDocument('matches', MATCH_ID, { status: 'completed' });
    await act(async () => {
      // The replacement has the same score as before. It is the new record, not a changed figure,
      // that has to set off the fetch.
      await useMatchStore.getState().setCurrentInnings(firstInnings({ balls: 2 }));
    });
    await settle();
    expect(screen.getByText('Redirecting to Match Details...')).toBeTruthy();
    expect(screen.queryByTestId('scoring-panel')).toBeNull();
    await advance(500);
    expect(screen).toHavePathname('/matches/m1');
  });

  it('logs its failures, and the others, and leaves the screen as it was', async () => {
    await addLiveMatch(world, { first: firstInnings({ balls: 2 }) });
    const docs = world.backend.documents;
    // The reads start failing after the match has been added and before the screen opens, so the
    // seeding is untouched and the screen's own first fetches are the ones refused.
    jest.spyOn(docs, 'getDocument').mockRejectedValue(new Error('offline'));
    jest.spyOn(docs, 'queryDocuments').mockRejectedValue(new Error('offline'));
    await openScorecard();
    // arrayContaining accepts the two messages in any order and among others, since the fetches
    // run independently.
    expect(world.errors()).toEqual(
      expect.arrayContaining([
        'Error fetching match status: Error: offline',
        'Error fetching completed innings: Error: offline',
      ]),
    );
    expect(screen.getByTestId('scoring-panel')).toBeTruthy();
    expect(screen.getByTestId('score-line')).toHaveTextContent('Falcons - 0/0');
  });
});

// The match is still in progress here, so the panel stays, unlike on a completed match. A string
// given to getByText must match the whole text, so the queries with and without the exclamation
// mark find two different elements.
it('says "Innings Completed!" under the panel once the innings has ended', async () => {
  await addLiveMatch(world, { current: firstInnings({ status: 'completed', overs: 2 }) });
  await openScorecard();
  expect(screen.getByText('Innings Completed!')).toBeTruthy();
  expect(screen.getByText('Innings Completed')).toBeTruthy();
  expect(screen.getByTestId('scoring-panel')).toBeTruthy();
});
