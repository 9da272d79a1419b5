// The organiser abandons a match or records a concession from the match centre: only the owner
// is offered either, each asks first, and the innings under way close as they stand.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { useUserStore } from '../../../session/userStore';
import { foldLog } from '../../../scoring/log/fold';
import { readServerLog } from '../../scoring/logSync';
import { endMatchEarly } from '../matchEnding';
import { inningsWritesSettled, useMatchStore } from '../../scoring/useMatchStore';
import {
  addCompletedMatch,
  addLiveMatch,
  addMatch,
  inningsDocs,
  OTHER,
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
 * The heading alone is not enough: the loading mark must also be gone before a test may conclude
 * that a button is missing.
 */
async function openCentre(matchId: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
  await screen.findByText('Falcons vs Hawks');
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/**
 * Reads the backend directly, so the checks rest on what was stored and not on what the screen or
 * the scoring store holds.
 */
async function storedMatch(matchId: string) {
  return (await world.backend.documents.getDocument<MatchDocument>('matches', matchId)).data;
}

async function storedInnings(matchId: string): Promise<InningsDocument[]> {
  const docs = await inningsDocs(world, matchId);
  // Sorting by innings number lets callers take the result apart as first and second, whatever
  // order the documents come back in.
  return docs.map((d) => d.data).sort((a, b) => a.currentInnings - b.currentInnings);
}

describe('who may end a match early', () => {
  // A row holds a title, a function that stores the match, the user to sign in as (null keeps the
  // user already set) and whether the buttons are expected. The matches are made by functions
  // because the table is built before any world exists.
  it.each<[string, (w: World) => Promise<string>, string | null, boolean]>([
    [
      'the owner, a match under way',
      async (w) => (await addLiveMatch(w, true)).matchId,
      null,
      true,
    ],
    ['the owner, a scheduled match', (w) => addMatch(w), null, true],
    [
      'the owner, a match played out',
      async (w) => (await addCompletedMatch(w)).matchId,
      null,
      false,
    ],
    ['another user', async (w) => (await addLiveMatch(w, true)).matchId, OTHER, false],
  ])('%s', async (_name, add, signedIn, offered) => {
    const matchId = await add(world);
    // The user is switched before the page renders, so its first render already judges ownership
    // by this id.
    if (signedIn) useUserStore.setState({ firebaseUserId: signedIn });
    await openCentre(matchId);
    expect(!!screen.queryByTestId('abandon-match')).toBe(offered);
    expect(!!screen.queryByTestId('concede-match')).toBe(offered);
  });
});

describe('ending a match early', () => {
  it('abandons it once confirmed: no result, the innings under way closed as it stood', async () => {
    const { matchId } = await addLiveMatch(world, true);
    await openCentre(matchId);
    fireEvent.press(screen.getByTestId('abandon-match'));
    fireEvent.press(screen.getByTestId('abandon-dialog-cancel'));
    // Cancelling must leave the stored match as it was, hence the look at the backend and not at
    // the dialog.
    expect((await storedMatch(matchId))?.status).toBe('in-progress');

    fireEvent.press(screen.getByTestId('abandon-match'));
    fireEvent.press(screen.getByTestId('abandon-dialog-confirm'));
    // The result text is also the signal that the ending has gone through; the stored documents
    // are read only after it. The lookup accepts several matches, as the text may show in more
    // than one place.
    await screen.findAllByText('No result (abandoned)');
    const match = await storedMatch(matchId);
    expect(match).toMatchObject({ status: 'completed', resultKind: 'abandoned' });
    expect(match?.winnerTeam).toBeUndefined();
    const [first, second] = await storedInnings(matchId);
    // Closing changes the status and not the score: the innings keeps its 17 for 1, and the second
    // innings stays unstarted.
    expect(first).toMatchObject({ status: 'completed', totalRuns: 17, totalWickets: 1 });
    expect(second.status).toBe('scheduled');
    expect(screen.queryByTestId('abandon-match')).toBeNull();
  });

  it('records a concession: the other side wins, the logged innings gets its end', async () => {
    const live = await addLiveMatch(world, true);
    // This device scores the innings: its log is on the server.
    useMatchStore.setState({ currentInnings: live.record, matchOvers: 8 });
    // Takes the innings from 17 to 19, the total expected at the end. Waiting for the writes to
    // settle puts the log on the server before the match centre opens.
    await useMatchStore.getState().handleRunScored(2);
    await inningsWritesSettled();
    await openCentre(live.matchId);

    fireEvent.press(screen.getByTestId('concede-match'));
    // Nothing can be confirmed until a conceding side is chosen, since the winner is derived from
    // it: Hawks concede, so Falcons win.
    expect(screen.getByTestId('concede-dialog-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('concede-Hawks'));
    fireEvent.press(screen.getByTestId('concede-dialog-confirm'));
    await screen.findAllByText('Falcons won (Hawks conceded)');
    // The end of the innings goes through the same queue of writes as a ball, so it must drain
    // before the stored innings are read.
    await inningsWritesSettled();

    expect(await storedMatch(live.matchId)).toMatchObject({
      status: 'completed',
      resultKind: 'conceded',
      winnerTeam: 'Falcons',
      concededBy: 'Hawks',
    });
    expect(useMatchStore.getState().inningsLog.at(-1)?.type).toBe('end');
    const [first, second] = await storedInnings(live.matchId);
    expect(first).toMatchObject({ status: 'completed', totalRuns: 19 });
    // The end opens no chase: the match is over.
    expect(second.status).toBe('scheduled');
    expect(second.target).toBeUndefined();
    // Nor does an undo on the scoring screen take the end back: the match stays conceded.
    expect(await useMatchStore.getState().handleUndoLastAction()).toMatchObject({ applied: false });
    // The refused undo must also leave the innings held on this device closed.
    expect(useMatchStore.getState().currentInnings?.status).toBe('completed');
  });

  it('gives the end to a log this device does not hold, as the server holds it', async () => {
    const live = await addLiveMatch(world, true);
    // Scored on this device, then forgotten by it (another device scored it, say).
    useMatchStore.setState({ currentInnings: live.record, matchOvers: 8 });
    await useMatchStore.getState().handleRunScored(4);
    await inningsWritesSettled();
    // Emptying the store leaves the server's log as the one place where the ball just scored can
    // be found.
    useMatchStore.setState({ currentInnings: null, inningsLog: [], otherLogs: [] });

    const match = (await storedMatch(live.matchId)) as MatchDocument;
    const end = { kind: 'abandoned' } as const;
    // Called directly, without the page, with the match as the backend holds it and the emptied
    // store.
    await endMatchEarly(world.backend.documents, useMatchStore, live.matchId, match, end);
    const { events, record } = await readServerLog(world.backend.documents, live.inningsId);
    expect(events.map((e) => e.type)).toEqual(['start', 'ball', 'end']);
    // The total is 17 + 4 = 21. Counting events from 0, start is 0, ball is 1 and end is 2, which
    // gives a logSeq of 2.
    expect(record).toMatchObject({ status: 'completed', totalRuns: 21, logSeq: 2 });
    // Replaying the events must agree with the stored record. Three events with one ball of 4 can
    // reach 21 only if the start carries the 17 scored earlier.
    expect(foldLog(events)?.innings).toMatchObject({ status: 'completed', totalRuns: 21 });
    // Ending the match through the server's log must not load that log into this device's store.
    expect(useMatchStore.getState().inningsLog).toEqual([]);
  });

  it('abandons a scheduled match, which then has no toss to record', async () => {
    const matchId = await addMatch(world);
    await openCentre(matchId);
    // Seeing the toss button first gives its absence after the abandonment a meaning.
    expect(screen.getByTestId('record-toss')).toBeTruthy();
    fireEvent.press(screen.getByTestId('abandon-match'));
    fireEvent.press(screen.getByTestId('abandon-dialog-confirm'));
    await screen.findAllByText('No result (abandoned)');
    expect(screen.queryByTestId('record-toss')).toBeNull();
    expect(await storedMatch(matchId)).toMatchObject({
      status: 'completed',
      resultKind: 'abandoned',
    });
  });
});

describe('how the match list shows it', () => {
  it('reads the result of an abandoned, a conceded and a played-out match', async () => {
    // The abandoned and conceded results are read from fields of the match itself; the played-out
    // one is a win by runs.
    const abandoned = await addMatch(world, { status: 'completed', resultKind: 'abandoned' });
    const conceded = await addMatch(world, {
      status: 'completed',
      resultKind: 'conceded',
      winnerTeam: 'Hawks',
      concededBy: 'Falcons',
    });
    const played = (await addCompletedMatch(world)).matchId;
    const live = await addMatch(world, { status: 'in-progress' });
    renderRouter(ROUTES, { initialUrl: '/matches' });
    await waitFor(() => expect(screen.queryByTestId('matches-loading')).toBeNull());
    expect(screen.getByTestId(`result-${abandoned}`)).toHaveTextContent('No result (abandoned)');
    expect(screen.getByTestId(`result-${conceded}`)).toHaveTextContent(
      'Hawks won (Falcons conceded)',
    );
    expect(screen.getByTestId(`result-${played}`)).toHaveTextContent('Falcons won by 5 runs');
    // A match under way gets no result element at all, not an empty one.
    expect(screen.queryByTestId(`result-${live}`)).toBeNull();
  });
});
