/*
 * Opens the match details route through the router and checks what the page shows for scheduled,
 * live, completed and absent matches. Apart from the absent one, a match is first stored in the
 * test's world, then its route is opened, so the page finds its data in the backend by the id in
 * the address. Where calls to the backend are watched, the spies go on after the matches are
 * stored and before the page renders, so what they record is the page's own traffic.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useMatchStore } from '../../scoring/useMatchStore';
import {
  addCompletedMatch,
  addLiveMatch,
  addMatch,
  errorLines,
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
 * Waiting for the team heading means the match has arrived, so callers can go on with immediate
 * lookups. Without the wait, checks that a text is absent would pass on a page still loading.
 */
async function openDetails(matchId: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}/details` });
  await screen.findByText('Falcons vs Hawks');
}

describe('the match details page', () => {
  it('shows a scheduled match with no toss line, no "Record toss" and no button', async () => {
    const matchId = await addMatch(world);
    await openDetails(matchId);
    expect(screen.getByText('Status: Not Started')).toBeTruthy();
    expect(screen.queryByText(/^Toss: /)).toBeNull();
    // A count of one rules out a second status line, which a plain presence check on the first
    // would not.
    expect(screen.getAllByText(/^Status: /)).toHaveLength(1);
    expect(screen.queryByText('Record toss')).toBeNull();
    expect(screen.queryByText('View Scorecard')).toBeNull();
    expect(screen.queryByText('Share Scorecard')).toBeNull();
  });

  // A row holds a title, the match fields to store, the lines that must show and a pattern no line
  // may match. A null pattern skips the absence check.
  it.each([
    [
      'eleven a side and nothing more by default',
      {},
      ['Players per side: 11'],
      /^Last man|^Overs per bowler|^Free hit|^Super over/,
    ],
    [
      'a short side, last man stands and a bowling limit',
      { playersPerSide: 6, lastManStands: true, maxOversPerBowler: 2 },
      ['Players per side: 6', 'Last man stands', 'Overs per bowler: at most 2'],
      null,
    ],
    [
      'free hits after a no-ball, eleven a side',
      { freeHit: true },
      ['Players per side: 11', 'Free hit after a no-ball'],
      /^Last man|^Overs per bowler/,
    ],
    [
      'a super over if tied',
      { superOver: true },
      ['Players per side: 11', 'Super over if tied'],
      /^Last man|^Overs per bowler|^Free hit/,
    ],
  ])('lists the playing conditions in the Info tab: %s', async (_name, fields, shown, absent) => {
    const matchId = await addMatch(world, fields);
    await openDetails(matchId);
    for (const line of shown) expect(screen.getByText(line)).toBeTruthy();
    if (absent) expect(screen.queryByText(absent)).toBeNull();
  });

  it('shows a live match in the header and the Info tab; "View Scorecard" opens the Scorecard tab', async () => {
    const live = await addLiveMatch(world, true);
    // The spy still calls through, so the page gets its data, and the first recorded call is the
    // page's first subscription.
    const query = jest.spyOn(world.backend.documents, 'subscribeQuery');
    await openDetails(live.matchId);

    // Its innings in one live query by match, never every innings of every match.
    expect(query.mock.calls[0].slice(0, 2)).toEqual([
      'innings',
      [{ field: 'matchId', op: '==', value: live.matchId }],
    ]);
    expect(screen.getByText('Status: In Progress')).toBeTruthy();
    // One score, 17 for 1 after 2 overs and 4 balls, is expected in two wordings: split over
    // separate lines, and joined with the overs in brackets. A string lookup matches the whole
    // text, so neither wording can stand in for the other.
    expect(screen.getByText('Batting: Falcons - 17/1')).toBeTruthy();
    expect(screen.getByText('Overs: 2.4')).toBeTruthy();
    expect(screen.getByText('Current Innings: 1')).toBeTruthy();
    expect(screen.getByText('Falcons - 17/1 (2.4 overs)')).toBeTruthy();

    fireEvent.press(screen.getByText('View Scorecard'));
    expect(screen.getByText('Falcons 17/1 (2.4 ov)')).toBeTruthy();
  });

  it('shows a completed match: its status, the result after the toss line, both innings, "Share Scorecard" on every tab', async () => {
    const { matchId } = await addCompletedMatch(world);
    await openDetails(matchId);

    expect(screen.getByText('Status: Match Completed')).toBeTruthy();
    expect(screen.queryByText('Status: Toss Completed')).toBeNull();
    expect(screen.getByText('Toss: Falcons (bat)')).toBeTruthy();
    // The margin follows from the totals below, 45 - 40 = 5. The result shows in two places, where
    // a single-match lookup would throw.
    expect(screen.getAllByText('Falcons won by 5 runs')).toHaveLength(2);
    expect(screen.getByText('Final Scores:')).toBeTruthy();
    expect(screen.getByText('Match Result:')).toBeTruthy();
    expect(screen.queryByText(/^Current Innings/)).toBeNull();
    expect(screen.getByText('Share Scorecard')).toBeTruthy();

    // The exact match picks the tab label and not "Share Scorecard".
    fireEvent.press(screen.getByText('Scorecard'));
    expect(screen.getByText('Falcons 45/3 (5 ov)')).toBeTruthy();
    expect(screen.getByText('Hawks 40/6 (5 ov)')).toBeTruthy();
    fireEvent.press(screen.getByText('Teams'));
    expect(screen.getByText('Share Scorecard')).toBeTruthy();
  });

  it('only reads: the scoring state and the stored innings stay as they were', async () => {
    // Two different matches are needed: if the page put the viewed match into the scoring store,
    // it would replace the held one and show up as a change.
    const held = await addLiveMatch(world, true);
    const viewed = await addLiveMatch(world, true);
    useMatchStore.setState({ currentInnings: held.record, matchOvers: 8, homeTeamId: 'h' });
    // The copy is shallow, so it keeps the same references, and the identity check below catches
    // even a replacement by an equal object.
    const before = { ...useMatchStore.getState() };
    // The cast only satisfies the types of spyOn; at run time the four named operations are spied
    // on.
    const writes = ['addDocument', 'updateDocument', 'mergeDocument', 'deleteDocument'].map((op) =>
      jest.spyOn(world.backend.documents, op as 'addDocument'),
    );

    await openDetails(viewed.matchId);
    fireEvent.press(screen.getByText('Teams'));
    // Waits for the content of the Teams tab, so that its loading has happened before the state is
    // compared.
    await screen.findByText('Kim');

    const after = useMatchStore.getState();
    for (const field of Object.keys(
      MATCH_STORE_DEFAULTS,
    ) as (keyof typeof MATCH_STORE_DEFAULTS)[]) {
      expect(after[field]).toBe(before[field]);
    }
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  it('logs a missing match and shows nothing', async () => {
    // The shared opener would time out here, because the team heading does not appear for a match
    // that does not exist.
    renderRouter(ROUTES, { initialUrl: '/matches/gone/details' });
    await waitFor(() => expect(errorLines(world)).toEqual(['Match not found in Firestore!']));
    expect(screen.queryByText('Info')).toBeNull();
  });
});
