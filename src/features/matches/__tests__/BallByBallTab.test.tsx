/*
 * Drives the ball by ball tab through the real routes: balls are scored through the match store,
 * written to the test backend, and read back as the lines on screen. Most tests start from
 * scoredMatch, open the tab with openBalls and compare lines(). The tab has two sources, the log
 * on this device and the one on the server, and the tests switch between them by emptying the
 * store. Writes have to settle before anything is read from the server.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useUserStore } from '../../../session/userStore';
import { inningsWritesSettled, useMatchStore } from '../../scoring/useMatchStore';
import { fetchInningsBalls } from '../useBallByBall';
import {
  addLiveMatch,
  addMatch,
  OTHER,
  ROUTES,
  setUpWorld,
  tearDownWorld,
  type World,
} from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
  // The store outlives a single test, so the log and the scoring device are cleared here;
  // otherwise balls from one test would turn up in the next.
  useMatchStore.setState({ balls: [], inningsLog: [], scoringDevice: null });
});
afterEach(tearDownWorld);

async function openCentre(matchId: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
  await screen.findByText('Falcons vs Hawks');
  // The title alone is not enough: the loading mark must be gone too, so that the next press meets
  // a settled screen.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/** Presses, and lets the reads it starts land. */
async function pressAndRead(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  // The refresh button being enabled again is the sign that the reads are over, so this helper
  // only suits presses that end with the tab open.
  await waitFor(() => expect(screen.getByTestId('balls-refresh')).toBeEnabled());
}

async function openBalls() {
  await pressAndRead(screen.getByText('Ball by ball'));
}

/**
 * Texts of the tab's controls, which lines() drops. The text of a new control has to be added
 * here, or it appears among the expected balls.
 */
const CONTROLS = new Set(['Newest ball first', 'Refresh', 'Edit ball']);

/** The lines of the tab, top to bottom: over headings with their summary, then their balls. */
function lines(): string[] {
  const list = screen.getByTestId('balls-list');
  // The pattern matches every text with at least one character. String() expects a single string
  // as children; an array would come out joined with commas.
  return within(list)
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .filter((text) => !CONTROLS.has(text));
}

/** Innings 1 at 17/1 after 2.4 overs; two balls scored on this device: a four, then a single. */
async function scoredMatch() {
  const live = await addLiveMatch(world, true);
  await openCentre(live.matchId);
  await act(() => useMatchStore.getState().handleRunScored(4));
  await act(() => useMatchStore.getState().handleRunScored(1));
  // The tests that follow may read the server, which has both balls only after the queued writes
  // are done.
  await inningsWritesSettled();
  return live;
}

/** The centre opened afresh as `userId` on a device that holds none of the match's log. */
async function reopenWithoutLog(matchId: string, userId: string) {
  // Closed before the user changes: the other user's device never showed the owner's screen.
  screen.unmount();
  // setState merges, so the defaults are spread in to reset the other fields along with the log.
  // Any ball shown afterwards must have come from the server.
  useUserStore.setState({ firebaseUserId: userId });
  useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, balls: [], inningsLog: [] });
  await openCentre(matchId);
}

describe('the ball by ball tab', () => {
  it('reads every ball in plain words, newest first, under its over', async () => {
    await scoredMatch();
    await openBalls();
    // The innings stood at 17/1 after 2.4, so the four and the single are balls 2.5 and 2.6, in
    // the third over, and 17 + 4 + 1 gives 22/1. The over's own sum is 5, from the two logged
    // balls only.
    expect(lines()).toEqual([
      'Falcons, over 3',
      '5 runs, 0 wickets · Kim · 22/1',
      '2.6 Kim to Asha, 1 run',
      '2.5 Kim to Asha, FOUR',
    ]);
  });

  it('names a fielder who neither batted nor bowled from the squads', async () => {
    const live = await addLiveMatch(world, true);
    await openCentre(live.matchId);
    // The store is given only the fielder's id, 'k2'; the line on screen has to turn it into
    // "Lou".
    await act(() => useMatchStore.getState().handleWicketTaken('Caught', 'k2'));
    await inningsWritesSettled();
    await openBalls();
    expect(lines()).toContain('2.5 Kim to Asha, OUT — caught Lou');
  });

  it('folds the log the server holds, with the names of the figures', async () => {
    const live = await scoredMatch();
    const read = await fetchInningsBalls(world.backend.documents, live.matchId);
    // One entry for innings 1 holding the two balls. The function is called directly, without the
    // screen around it.
    expect(read.map((i) => [i.inningsId, i.number, i.team, i.balls.length])).toEqual([
      [live.inningsId, 1, 'Falcons', 2],
    ]);
    expect(read[0].names.k1?.name).toBe('Kim');
  });

  it("lets the owner edit a ball of the device's innings, and the list follows the correction", async () => {
    await scoredMatch();
    await openBalls();
    // The store keeps the oldest ball first, the reverse of the list on screen, so index 0 is the
    // four.
    const four = useMatchStore.getState().balls[0];
    fireEvent.press(screen.getByTestId(`commentary-${four.eventId}`));
    const sheet = screen.getByTestId('edit-ball-sheet');
    expect(within(sheet).getByText('Edit ball')).toBeTruthy();
    expect(within(sheet).getByTestId('correction-sheet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('correction-bat-6'));
    fireEvent.press(screen.getByTestId('correction-save'));
    await waitFor(() => expect(screen.queryByTestId('correction-sheet')).toBeNull());
    await inningsWritesSettled();
    // With the four turned into a six the over sums to 6 + 1 = 7 and the total to 17 + 7 = 24; the
    // later single keeps its place.
    expect(lines()).toEqual([
      'Falcons, over 3',
      '7 runs, 0 wickets · Kim · 24/1',
      '2.6 Kim to Asha, 1 run',
      '2.5 Kim to Asha, SIX',
    ]);
  });

  it('shows the balls without the edit to anyone but the owner', async () => {
    await scoredMatch();
    // Another user signs in on the open screen: its controls redraw for them.
    await act(async () => {
      useUserStore.setState({ firebaseUserId: OTHER });
    });
    await openBalls();
    expect(lines()).toContain('2.5 Kim to Asha, FOUR');
    const four = useMatchStore.getState().balls[0];
    // For anyone but the owner the row is plain text: it must not announce itself as a button.
    expect(screen.getByTestId(`commentary-${four.eventId}`)).not.toHaveProp(
      'accessibilityRole',
      'button',
    );
    expect(screen.queryByText('Edit ball')).toBeNull();
  });

  it("reads the server's balls on a device that holds none of the log", async () => {
    const live = await scoredMatch();
    await reopenWithoutLog(live.matchId, OTHER);
    await openBalls();
    // The same four lines the owner saw, this time with an empty log on the device.
    expect(lines()).toEqual([
      'Falcons, over 3',
      '5 runs, 0 wickets · Kim · 22/1',
      '2.6 Kim to Asha, 1 run',
      '2.5 Kim to Asha, FOUR',
    ]);
    expect(screen.queryByText('Edit ball')).toBeNull();
  });

  it('says so when no ball has been bowled', async () => {
    // A match without a toss: no innings has been started, so there is no log on either side.
    const matchId = await addMatch(world);
    await openCentre(matchId);
    await openBalls();
    expect(screen.getByText('No balls bowled yet.')).toBeTruthy();
  });

  it('reads the balls again on "Refresh" on a device that holds none of the log', async () => {
    const live = await scoredMatch();
    screen.unmount();
    useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, balls: [], inningsLog: [] });
    renderRouter(ROUTES, { initialUrl: `/matches/${live.matchId}/details` });
    await screen.findByText('Falcons vs Hawks');
    // The spy only counts; the reads still go through to the test backend.
    const reads = jest.spyOn(world.backend.documents, 'subscribeQuery');
    await openBalls();
    // Counted after the tab has opened, so that the reads of opening it are not mistaken for those
    // of the refresh.
    const before = reads.mock.calls.length;
    await pressAndRead(screen.getByTestId('balls-refresh'));
    expect(reads.mock.calls.length).toBeGreaterThan(before);
    expect(lines()).toContain('2.6 Kim to Asha, 1 run');
    expect(live.matchId).toBeTruthy();
  });
});
