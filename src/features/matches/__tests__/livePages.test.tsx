// The match pages read live: a ball another device scores reaches an open page by itself (its
// header, who is in, the scorecard and the ball list) without the page being opened again, and
// a page out of sight stops reading.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { InningsDocument } from '../../../records/innings';
import { deliveryDocId, eventDocument } from '../../../scoring/log/documents';
import type { LogEvent } from '../../../scoring/log/events';
import { foldLog } from '../../../scoring/log/fold';
import { placed, startEvent } from '../../../scoring/log/inningsLog';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { ballEvent } from '../../../scoring/scoringOperations';
import { BackendError } from '../../../backend/types';
import { useUserStore } from '../../../session/userStore';
import { inningsWritesSettled, scoringSession, useMatchStore } from '../../scoring/useMatchStore';
import { addLiveMatch, OTHER, ROUTES, setUpWorld, tearDownWorld, type World } from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
  // The match store belongs to the module and outlives a test, so it is put back to its defaults,
  // with new arrays so that tests do not share them.
  useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, balls: [], inningsLog: [] });
});
afterEach(tearDownWorld);

/** Another device's scoring: the log grown by runs off the bat, sent as the app sends it. */
function otherDevice(world: World, record: InningsDocument & { id: string }) {
  // The log starts from the stored innings record, so the scoring goes on from its 17/1 and not
  // from nothing.
  const log: LogEvent[] = [placed(startEvent(record, 8, null), [], 'device-b')];
  // Its own way to the store, whatever this device's is.
  const commit = world.backend.documents.commitIf.bind(world.backend.documents);
  // How many log entries the store has accepted. It lives on between calls, so a later call sends
  // just what was added since, and the first call sends the start event as well.
  let sent = 0;
  return async (...runs: number[]) => {
    for (const bat of runs) {
      // Folded again for each ball, because the next ball event is built from the state the one
      // before it left behind.
      const now = foldLog(log)!.innings;
      log.push(placed(ballEvent(now, { bat }), log, 'device-b'));
    }
    const folded = foldLog(log)!;
    const events = log.slice(sent);
    // The store takes the write if the innings still has the logSeq this device last wrote, or
    // null before its first write. After one call with one ball the log has two entries, so the
    // next call expects 1 and sends from place 2.
    const outcome = await commit(
      {
        collection: 'innings',
        id: record.id,
        field: 'logSeq',
        equals: sent === 0 ? null : sent - 1,
      },
      [
        ...events.map((event) => ({
          op: 'set' as const,
          collection: 'deliveries' as const,
          id: deliveryDocId(record.id, event.seq),
          fields: eventDocument(event, record.id, record.matchId),
        })),
        {
          op: 'merge',
          collection: 'innings',
          id: record.id,
          fields: { ...folded.innings, id: record.id, logSeq: log.length - 1 },
        },
      ],
    );
    // A refusal comes back as a result and not as an error, so it is thrown here to fail the test
    // at its cause. `sent` moves on after this check, once the entries are known to be stored.
    if (!outcome.committed) throw new Error('The other device was refused.');
    sent = log.length;
  };
}

/** Counts the live readings open at once. */
function countOpenReadings(world: World) {
  // Has to be called before the page is rendered, since a reading opened earlier went through the
  // unwrapped methods and is not counted.
  const docs = world.backend.documents;
  const open = { now: 0 };
  for (const name of ['subscribeDocument', 'subscribeQuery'] as const) {
    // Bound to the store and taken before the spy replaces the method; looked up later, it would
    // be the spy calling itself.
    const original = docs[name].bind(docs) as (...args: unknown[]) => () => void;
    jest.spyOn(docs, name).mockImplementation(((...args: unknown[]) => {
      const stop = original(...args);
      open.now++;
      // A stop function may be called more than once. Without this flag a second call would lower
      // the count again and could hide a reading still open.
      let stopped = false;
      return () => {
        if (!stopped) open.now--;
        stopped = true;
        stop();
      };
    }) as never);
  }
  // The object is returned rather than its number, so a test sees the count as it stands when it
  // reads `now`.
  return open;
}

/**
 * Waits for the crease line as well as the title, so a test starts with both on the screen.
 */
async function openDetails(matchId: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}/details` });
  await screen.findByText('Falcons vs Hawks');
  await screen.findByText(/^At the crease: /);
}

const BALL_CONTROLS = new Set(['Newest ball first', 'Refresh']);
/**
 * Reads the list's text in the order it is drawn and drops the labels of its two controls. It is a
 * function so that each try inside waitFor reads the screen again.
 */
const ballLines = () =>
  within(screen.getByTestId('balls-list'))
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .filter((text) => !BALL_CONTROLS.has(text));

describe("a follower's details page", () => {
  it('shows each ball scored elsewhere in the header and who is in, on the tab left open', async () => {
    const live = await addLiveMatch(world, true);
    const score = otherDevice(world, live.record);
    useUserStore.setState({ firebaseUserId: OTHER });
    await openDetails(live.matchId);
    expect(screen.getByText('Batting: Falcons - 17/1')).toBeTruthy();
    expect(screen.getByText('At the crease: Asha 10 (8)*, Ben 7 (8)')).toBeTruthy();
    expect(screen.getByText('Bowling: Kim 0-0-0-0')).toBeTruthy();

    // The Scorecard tab stays chosen: the page is the same one, never opened again.
    fireEvent.press(screen.getByText('Scorecard'));
    // One legal ball for four: 17 becomes 21, Asha goes from 10 (8) to 14 (9), and Kim's figures,
    // which start with this log, become 0.1-0-4-0.
    await act(() => score(4));
    await screen.findByText('Batting: Falcons - 21/1');
    expect(screen.getByText('Overs: 2.5')).toBeTruthy();
    expect(screen.getByText('At the crease: Asha 14 (9)*, Ben 7 (8)')).toBeTruthy();
    expect(screen.getByText('Bowling: Kim 0.1-0-4-0')).toBeTruthy();
    expect(screen.getByText('Falcons 21/1 (2.5 ov)')).toBeTruthy();

    // A single off the last ball of the over: the over's end brings Asha back on strike.
    await act(() => score(1));
    await screen.findByText('Falcons 22/1 (3 ov)');
    expect(screen.getByText('At the crease: Asha 15 (10)*, Ben 7 (8)')).toBeTruthy();
    // The over is complete and no bowler has been chosen for the next one, so the bowling line is
    // gone.
    expect(screen.queryByTestId('crease-bowling')).toBeNull();
  });

  it('grows the ball list by the balls scored elsewhere', async () => {
    const live = await addLiveMatch(world, true);
    const score = otherDevice(world, live.record);
    // Scored before the page opens, so its first list has to come from a log already stored; the
    // four that follows tests the growth.
    await act(() => score(2));
    useUserStore.setState({ firebaseUserId: OTHER });
    await openDetails(live.matchId);
    fireEvent.press(screen.getByText('Ball by ball'));
    await waitFor(() => expect(ballLines()).toContain('2.5 Kim to Asha, 2 runs'));

    await act(() => score(4));
    // The over's summary adds up the balls in the log, 2 and 4, while its score of 23/1 includes
    // the 17 the innings had before the log began. The earlier balls of the over have no lines.
    await waitFor(() =>
      expect(ballLines()).toEqual([
        'Falcons, over 3',
        '6 runs, 0 wickets · Kim · 23/1',
        '2.6 Kim to Asha, FOUR',
        '2.5 Kim to Asha, 2 runs',
      ]),
    );
  });

  it('stops reading when another page covers it, and reads again on its return', async () => {
    const live = await addLiveMatch(world, true);
    const score = otherDevice(world, live.record);
    const open = countOpenReadings(world);
    useUserStore.setState({ firebaseUserId: OTHER });
    await openDetails(live.matchId);
    expect(open.now).toBeGreaterThan(0);

    await act(async () => router.push('/matches/create'));
    await screen.findByTestId('match-form');
    await waitFor(() => expect(open.now).toBe(0));
    // Scored while no reading is open. The 23/1 after going back, 17 and this 6, can therefore
    // come only from reading again.
    await act(() => score(6));

    await act(async () => router.back());
    await screen.findByText('Batting: Falcons - 23/1');
    expect(open.now).toBeGreaterThan(0);
  });
});

describe("the match centre of the organiser's other device", () => {
  it('follows the balls this device did not score, and holds them for scoring on', async () => {
    const live = await addLiveMatch(world, true);
    const score = otherDevice(world, live.record);
    renderRouter(ROUTES, { initialUrl: `/matches/${live.matchId}` });
    await screen.findByText('Batting: Falcons - 17/1');
    // Two balls in one commit, so the page gets them together.
    await act(() => score(4, 2));
    await screen.findByText('Batting: Falcons - 23/1');
    await inningsWritesSettled();
    await waitFor(() => expect(useMatchStore.getState().currentInnings?.totalRuns).toBe(23));
    // The start event and the two balls, so this device holds the log itself and not just the new
    // total.
    expect(useMatchStore.getState().inningsLog).toHaveLength(3);
  });

  it('keeps the balls this device has not sent over what the store answers', async () => {
    const live = await addLiveMatch(world, true);
    // Has to be set up before commitIf is mocked below: it keeps its own hold on the real method,
    // and that is how the other device still gets through.
    const score = otherDevice(world, live.record);
    renderRouter(ROUTES, { initialUrl: `/matches/${live.matchId}` });
    await screen.findByText('Batting: Falcons - 17/1');
    // The server away for this device: its ball waits on the device.
    jest
      .spyOn(world.backend.documents, 'commitIf')
      .mockRejectedValue(new BackendError('unavailable', 'offline'));
    await act(() => useMatchStore.getState().handleRunScored(6));
    await screen.findByText('Batting: Falcons - 23/1');
    // Meanwhile the other device gets two balls in first.
    await act(() => score(1, 0));
    // The other device's log ends at place 2 with 18/1. A logSeq of 1 is this device's own start
    // and ball, so the store's answer has not replaced them and 17 and 6 still show as 23/1.
    await waitFor(() => expect(useMatchStore.getState().currentInnings?.logSeq).toBe(1));
    expect(screen.getByText('Batting: Falcons - 23/1')).toBeTruthy();
    const held = useMatchStore.getState();
    expect(held.inningsLog.map((e) => e.type)).toEqual(['start', 'ball']);
    // None of the held events counts as sent, so they are still waiting to go out.
    expect(held.syncedEvents).toBe(0);
    // The unsent ball leaves the writer with retries to come; they are cancelled so that none runs
    // on into a later test.
    scoringSession.writer.cancelRetries();
  });
});
