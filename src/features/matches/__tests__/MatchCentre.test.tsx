/*
 * Runs the match centre from a scheduled match to a completed one, through the real routes and a
 * test backend. Each test puts its match into the backend, opens it with openCentre, and then
 * checks up to three places: the screen, the stored documents and the shared match store. The toss
 * tests use chooseToss to fill in and confirm the dialog. Failures are made by letting a single
 * backend or print call reject, and are read back from the collected alerts and error lines.
 */
import * as Print from 'expo-print';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';

import { dateText } from '../../../records/dateText';
import { BackendError } from '../../../backend/types';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { inningsWritesSettled, useMatchStore } from '../../scoring/useMatchStore';
import {
  addCompletedMatch,
  addLiveMatch,
  addMatch,
  errorLines,
  inningsDocs,
  ROUTES,
  setUpWorld,
  tearDownWorld,
  type World,
} from './matchFixture';

// The system share sheet, which jest cannot open.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

async function openCentre(matchId: string, waitForText = 'Falcons vs Hawks') {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
  await screen.findByText(waitForText);
  // Both waits are needed: the title shows that the match has arrived, the missing loading mark
  // that the screen has settled.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/**
 * Sets both pickers and confirms at once. It does not wait for the writes this starts, so callers
 * await what should appear next. The winner is given by team name.
 */
function chooseToss(winner: string, option: string) {
  fireEvent(screen.getByTestId('toss-winner-picker'), 'valueChange', winner);
  fireEvent(screen.getByTestId('toss-option-picker'), 'valueChange', option);
  fireEvent.press(screen.getByText('Confirm Toss'));
}

/**
 * Reads the document from the backend, not the screen, to tell what was really written. The data
 * may be absent, hence the `?.` in a caller.
 */
async function storedMatch(matchId: string) {
  return (await world.backend.documents.getDocument<MatchDocument>('matches', matchId)).data;
}

describe('a scheduled match', () => {
  it('shows the match with one status line, offers "Record toss" and no action button', async () => {
    const matchId = await addMatch(world, { overs: 12 });
    await openCentre(matchId);

    // Comparing the whole list, not just looking for one line, makes a second status line fail the
    // test.
    expect(screen.getAllByText(/^Status: /).map((t) => t.props.children)).toEqual([
      'Status: Not Started',
    ]);
    expect(screen.queryByText(/^Toss: /)).toBeNull();
    // The expected text goes through dateText like the screen's own, so the test does not depend
    // on how the date is written out.
    expect(screen.getByText(`Date: ${dateText('2025-03-14T10:30:00.000Z')}`));
    expect(screen.getByText('Overs: 12')).toBeTruthy();
    expect(screen.getByTestId('record-toss')).toHaveTextContent('Record toss');
    expect(screen.queryByTestId('match-action')).toBeNull();
  });

  it('leaves the scoring state of another match alone', async () => {
    const live = await addLiveMatch(world, true);
    // Values that differ from the match about to be opened (8 overs against 12, ids of other
    // teams), so that any overwriting shows.
    useMatchStore.setState({
      currentInnings: live.record,
      matchOvers: 8,
      homeTeamId: 'other-home',
      awayTeamId: 'other-away',
    });
    const matchId = await addMatch(world, { overs: 12 });
    await openCentre(matchId);
    // The squads arriving under the match id prove that the screen has done its loading. Checked
    // earlier, the store would look untouched simply because nothing had happened yet.
    await waitFor(() => expect(useMatchStore.getState().matchPlayers[matchId]).toBeDefined());

    const state = useMatchStore.getState();
    // Compares identity: the innings must be the very same object, not an equal copy put in its
    // place.
    expect(state.currentInnings).toBe(live.record);
    expect([state.matchOvers, state.homeTeamId, state.awayTeamId]).toEqual([
      8,
      'other-home',
      'other-away',
    ]);
    // The opened match's squads belong under matchPlayers only; the list of the match being scored
    // stays empty.
    expect(state.homeTeamPlayers).toEqual([]);
  });

  it('shows both squads on the Teams tab and hands them to the store under the match id', async () => {
    const matchId = await addMatch(world);
    await openCentre(matchId);
    fireEvent.press(screen.getByText('Teams'));
    expect(screen.getByText('Falcons Squad')).toBeTruthy();
    expect(screen.getByText('Hawks Squad')).toBeTruthy();
    for (const name of ['Asha', 'Ben', 'Cal', 'Dev', 'Kim', 'Lou', 'Max', 'Ned']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    const squads = useMatchStore.getState().matchPlayers[matchId];
    expect(squads.homeTeamPlayers.map((p) => p.name)).toEqual(['Asha', 'Ben', 'Cal', 'Dev']);
    expect(squads.awayTeamPlayers.map((p) => p.name)).toEqual(['Kim', 'Lou', 'Max', 'Ned']);
  });
});

describe('the toss', () => {
  // Each row leaves one of the two pickers unset. The first column names the prompt still showing
  // and serves only the test title.
  it.each([
    ['Choose Team', '', 'bat', 'Toss winner not selected!'],
    ['Choose Option', 'Hawks', '', 'Toss option not selected!'],
  ])('with "%s" shows an alert and writes nothing', async (_case, winner, option, message) => {
    const matchId = await addMatch(world);
    await openCentre(matchId);
    fireEvent.press(screen.getByText('Record toss'));
    chooseToss(winner, option);

    expect(world.alerts).toEqual([{ title: 'Error', message, buttons: undefined }]);
    // No innings and an unchanged status show that the choices are checked before the first write.
    // The dialog stays open for another try.
    expect(await inningsDocs(world, matchId)).toHaveLength(0);
    expect((await storedMatch(matchId))?.status).toBe('scheduled');
    expect(screen.getByText('Choose Toss')).toBeTruthy();
  });

  it('starts the match: two innings, the toss shown, innings 1 in the store, on to player selection', async () => {
    const matchId = await addMatch(world, { overs: 12 });
    await openCentre(matchId);
    fireEvent.press(screen.getByText('Record toss'));
    // Hawks win the toss and choose to bowl, so Falcons bat first. This row tells the batting side
    // apart from the toss winner, which 'bat' would not.
    chooseToss('Hawks', 'bowl');

    await screen.findByText('Status: In Progress');
    expect(screen.queryByText('Choose Toss')).toBeNull();
    // The status and the toss once each, in the header above the tabs.
    expect(screen.getAllByText(/^Status: /)).toHaveLength(1);
    // The pattern ignores case, so it would also find "Record toss" and the dialog's own texts. A
    // single match therefore proves that both are gone as well.
    expect(screen.getAllByText(/toss/i).map((t) => t.props.children)).toEqual([
      'Toss: Hawks (bowl)',
    ]);
    expect(screen.getByText('Current Innings: 1')).toBeTruthy();
    expect(screen.getByText('Falcons - 0/0 (0.0 overs)')).toBeTruthy();
    expect(screen.getByText('Batting: Falcons - 0/0')).toBeTruthy();

    const innings = await inningsDocs(world, matchId);
    // Both innings are created at the toss, but only the first is in progress; the second waits as
    // scheduled with the sides swapped.
    expect(
      innings.map((d) => [d.data.currentInnings, d.data.status, d.data.teamBatting.name]),
    ).toEqual([
      [1, 'in-progress', 'Falcons'],
      [2, 'scheduled', 'Hawks'],
    ]);
    // A snapshot: the checks below, even the one after the await, read the store as it stood at
    // this moment.
    const state = useMatchStore.getState();
    expect(state.currentInnings).toMatchObject({ id: innings[0].id, currentInnings: 1 });
    expect([state.matchOvers, state.homeTeamId, state.awayTeamId]).toEqual([
      12,
      world.homeId,
      world.awayId,
    ]);
    await inningsWritesSettled();
    expect(state.homeTeamPlayers.map((p) => p.name)).toEqual(['Asha', 'Ben', 'Cal', 'Dev']);

    expect(screen.getByTestId('match-action')).toHaveTextContent('Start scoring');
    // No openers have been chosen yet, so the action leads to player selection and not straight to
    // the scorecard.
    fireEvent.press(screen.getByText('Start scoring'));
    await waitFor(() => expect(screen).toHavePathname(`/matches/${matchId}/playerSelection`));
  });

  it('keeps the dialog and the match after a failed write; confirming again completes it', async () => {
    const matchId = await addMatch(world);
    await openCentre(matchId);
    // Only the first merge is rejected; the second confirmation goes through to the backend.
    jest
      .spyOn(world.backend.documents, 'mergeDocument')
      .mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Record toss'));
    chooseToss('Falcons', 'bat');

    // The logged error marks the end of the failed attempt; only then does it mean anything that
    // dialog, status and store are unchanged.
    await waitFor(() =>
      expect(errorLines(world)).toContain('Error updating toss information: Error: offline'),
    );
    expect(screen.getByText('Choose Toss')).toBeTruthy();
    expect(screen.getByText('Status: Not Started')).toBeTruthy();
    expect(useMatchStore.getState().currentInnings).toBeNull();

    // Pressed without choosing again: the dialog has kept winner and option.
    fireEvent.press(screen.getByText('Confirm Toss'));
    await screen.findByText('Status: In Progress');
    // Exactly two: the failed attempt and the repeat together must not leave duplicate innings
    // behind.
    expect(await inningsDocs(world, matchId)).toHaveLength(2);
    expect(await storedMatch(matchId)).toMatchObject({
      toss: { winner: 'Falcons', choice: 'bat' },
      status: 'in-progress',
    });
  });
});

describe('a match in progress', () => {
  it('keeps the innings this device logged and sends what the server lacks', async () => {
    const live = await addLiveMatch(world, true);
    await openCentre(live.matchId);
    const documents = world.backend.documents;
    // Every commit fails as if the server were out of reach, so the next ball exists on this
    // device alone.
    const away = jest
      .spyOn(documents, 'commitIf')
      .mockRejectedValue(new BackendError('unavailable', 'The server cannot be reached.'));
    await act(() => useMatchStore.getState().handleRunScored(6));
    await inningsWritesSettled();
    const ahead = useMatchStore.getState().currentInnings;
    // From 17 runs at 2.4 overs, a six makes 23 runs and five balls in the over.
    expect(ahead).toMatchObject({ totalRuns: 23, balls: 5 });
    // The server can be reached again from here on, but its copy of the innings still lacks the
    // six.
    away.mockRestore();

    await openCentre(live.matchId);
    expect(screen.getByText('Batting: Falcons - 23/1')).toBeTruthy();
    expect(screen.getByText('Overs: 2.5')).toBeTruthy();
    // Opening the match again must not replace the innings on the device with the server's older
    // one.
    expect(useMatchStore.getState().currentInnings).toBe(ahead);
    expect(useMatchStore.getState().matchOvers).toBe(8);
    await act(() => useMatchStore.getState().handleRunScored(0));
    await inningsWritesSettled();
    const stored = await documents.getDocument<InningsDocument>('innings', live.inningsId);
    // The dot ball is the sixth of the over, so 2.5 becomes 3 overs and 0 balls. The total of 23
    // shows that the six held back earlier has reached the server too.
    expect(stored.data).toMatchObject({ totalRuns: 23, balls: 0, overs: 3 });
  });

  // The first column decides whether the live match already has its openers, and with that both
  // the label of the action button and the page it opens.
  it.each([
    [true, 'Continue scoring', 'scorecard'],
    [false, 'Start scoring', 'playerSelection'],
  ])('with openers chosen %s, "%s" goes to %s', async (openers, label, target) => {
    const live = await addLiveMatch(world, openers);
    await openCentre(live.matchId);
    expect(useMatchStore.getState().currentInnings?.id).toBe(live.inningsId);
    expect(screen.getByTestId('match-action')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('match-action'));
    await waitFor(() => expect(screen).toHavePathname(`/matches/${live.matchId}/${target}`));
    // The screen opened reads the match and its innings: those reads end before the test does.
    await act(async () => undefined);
  });

  it('goes on to scoring at an over end, with the bowler still to be chosen', async () => {
    const live = await addLiveMatch(world, true);
    // The state between two overs: three complete, no ball of the next, no bowler. The missing
    // bowler alone must not send the scorer back to player selection.
    await world.backend.documents.updateDocument('innings', live.inningsId, {
      overs: 3,
      balls: 0,
      currentBowler: null,
    });
    await openCentre(live.matchId);
    fireEvent.press(screen.getByText('Continue scoring'));
    await waitFor(() => expect(screen).toHavePathname(`/matches/${live.matchId}/scorecard`));
    await act(async () => undefined);
  });

  it('shows the innings so far on the Scorecard tab while it is in progress', async () => {
    const live = await addLiveMatch(world, true);
    await openCentre(live.matchId);
    fireEvent.press(screen.getByText('Scorecard'));
    expect(screen.getByText('Falcons 17/1 (2.4 ov)')).toBeTruthy();
    // The innings that has not begun gets no section of its own.
    expect(screen.queryByTestId('scorecard-innings-2')).toBeNull();
  });

  it('shows the innings but empty squads when a team has no document', async () => {
    const live = await addLiveMatch(world, true);
    // Only the home team is removed, yet Kim of the away side is expected to be missing too: one
    // failed team leaves both squads empty, while the innings still shows.
    await world.backend.documents.deleteDocument('teams', world.homeId);
    await openCentre(live.matchId);
    expect(screen.getByText('Batting: Falcons - 17/1')).toBeTruthy();
    fireEvent.press(screen.getByText('Teams'));
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.queryByText('Kim')).toBeNull();
    // The whole list is compared, so the order of the two lines counts and no further error may be
    // logged.
    expect(errorLines(world)).toEqual([
      'Error fetching players for team: Error: Team not found!',
      'Error fetching match details: Error: Team not found!',
    ]);
  });
});

describe('a completed match', () => {
  it('shows the result, the final scores, and both innings on the Scorecard tab', async () => {
    const { matchId, id1 } = await addCompletedMatch(world);
    await openCentre(matchId);

    // One status line, the match's own: not "Toss Completed" above "Match Completed".
    expect(screen.getByText('Status: Match Completed')).toBeTruthy();
    expect(screen.queryByText('Status: Toss Completed')).toBeNull();
    expect(screen.getByText('Toss: Falcons (bat)')).toBeTruthy();
    // The header's result line is one of the two. The margin agrees with the scores below: 45
    // against 40 is 5 runs.
    expect(screen.getAllByText('Falcons won by 5 runs')).toHaveLength(2);
    // In the centre a completed match loses its batting row; the final scores take its place.
    expect(screen.queryByText(/^Batting: /)).toBeNull();
    expect(screen.queryByText(/^Current Innings/)).toBeNull();
    expect(screen.getByText('Final Scores:')).toBeTruthy();
    expect(screen.getByText('Falcons: 45/3')).toBeTruthy();
    expect(screen.getByText('Hawks: 40/6')).toBeTruthy();
    expect(screen.getByText('Match Result:')).toBeTruthy();
    expect(useMatchStore.getState().currentInnings?.id).toBe(id1);

    fireEvent.press(screen.getByText('View Scorecard'));
    expect(screen.getByText('Falcons 45/3 (5 ov)')).toBeTruthy();
    expect(screen.getByText('Hawks 40/6 (5 ov)')).toBeTruthy();
    expect(screen.getByText('Share Scorecard')).toBeTruthy();
  });

  it('reads "Match Tied" for a tie', async () => {
    const { matchId } = await addCompletedMatch(world);
    // For a tie the winner field holds the text "Match Tied" in place of a team name, and both
    // margins are 0.
    await world.backend.documents.updateDocument('matches', matchId, {
      winnerTeam: 'Match Tied',
      winByRuns: 0,
      winByWickets: 0,
    });
    await openCentre(matchId);
    expect(screen.getAllByText('Match Tied')).toHaveLength(2);
    expect(screen.queryByText(/won by/)).toBeNull();
  });

  it('prints the report of both innings to a PDF and shares the file', async () => {
    const print = jest
      .spyOn(Print, 'printToFileAsync')
      .mockResolvedValue({ uri: 'file:///cache/report.pdf', numberOfPages: 1 });
    const share = jest.mocked(Sharing.shareAsync);
    // The share mock is created once for all the tests here, so earlier calls are cleared before
    // this test looks at the first one.
    share.mockClear();
    const { matchId } = await addCompletedMatch(world);
    await openCentre(matchId);
    fireEvent.press(screen.getByText('Scorecard'));
    fireEvent.press(screen.getByText('Share Scorecard'));

    await waitFor(() => expect(share).toHaveBeenCalled());
    const html = print.mock.calls[0][0]?.html ?? '';
    expect(html).toContain('<h1>Falcons vs Hawks</h1>');
    expect(html).toContain('<h2>Falcons Innings</h2>');
    expect(html).toContain('<h2>Hawks Innings</h2>');
    // Asha's row as a whole: 7 runs from 9 balls give a rate of 7 / 9 × 100 = 77.78 in the last
    // cell.
    expect(html).toContain(
      '<td class="name">Asha</td><td class="how">not out</td><td>7</td><td>9</td><td>1</td><td>0</td><td>77.78</td>',
    );
    // The file shared must be the one the printer returned, passed on under the PDF type.
    expect(share.mock.calls[0][0]).toBe('file:///cache/report.pdf');
    expect(share.mock.calls[0][1]).toMatchObject({ mimeType: 'application/pdf' });
    expect(world.alerts).toEqual([]);
  });

  it('shows "Failed to download scorecard." when printing fails', async () => {
    jest.spyOn(Print, 'printToFileAsync').mockRejectedValue(new Error('no printer'));
    const { matchId } = await addCompletedMatch(world);
    await openCentre(matchId);
    fireEvent.press(screen.getByText('Scorecard'));
    fireEvent.press(screen.getByText('Share Scorecard'));

    // The user sees a fixed message, while the cause, "no printer", goes only to the log.
    await waitFor(() =>
      expect(world.alerts).toEqual([
        { title: 'Error', message: 'Failed to download scorecard.', buttons: undefined },
      ]),
    );
    expect(errorLines(world)).toEqual(['Error downloading scorecard: Error: no printer']);
  });
});

it('shows an empty screen for a match that does not exist', async () => {
  // openCentre would wait in vain for a title here, so the router is started directly and the
  // logged error marks the end of loading.
  renderRouter(ROUTES, { initialUrl: '/matches/missing' });
  await waitFor(() => expect(errorLines(world)).toEqual(['Match not found in Firestore!']));
  expect(screen.queryByText('Info')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
});
