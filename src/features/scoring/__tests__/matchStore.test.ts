// The match store as the app builds it: the log sent to the document store (one small commit per
// ball, retried while the server is away, never doubled), two devices of one organiser, and what
// the device saves.
import { BackendError, Timestamp } from '../../../backend/types';
import { logger } from '../../../platform/logger';
import type { DeliveryDocument } from '../../../scoring/log/documents';
import type { KeyValueStore, OtherWrites } from '../../../scoring/matchStorePersistence';
import { MemoryKeyValueStore as CountingStore } from '../../../scoring/memoryKeyValueStore';
import { times } from '../../../scoring/__tests__/inningsFixture';
import { createScoringSession, SCORED_ELSEWHERE, type ScoringSession } from '../scoringSession';
import { type Harness, matchHarness, NAMES, play } from './scoringHarness';

// Timers such as setTimeout move only when a test advances them, so each retry wait is stepped by
// hand. The three left real let queued asynchronous work run on without that.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

let h: Harness;
/**
 * Sessions a test opens beside the harness. Whatever creates one must push it here, or its work is
 * not waited for in settleOthers and its retries are not cancelled at the end.
 */
let others: ScoringSession[];

beforeEach(async () => {
  others = [];
  h = await matchHarness({ overs: 20 });
  await h.open('r1', 'r2', 'k1');
});

afterEach(async () => {
  for (const s of others) s.writer.cancelRetries();
  await h.close();
});

/**
 * Reads the store anew at each call, since a state object held in a variable does not show later
 * presses. Tests that compare before and after hold one on purpose.
 */
const state = () => h.store.getState();
const unreachable = () => new BackendError('unavailable', 'The server cannot be reached.');

async function storedEvents(inningsId = h.firstId) {
  const docs = await h.backend.documents.queryDocuments<DeliveryDocument>('deliveries', [
    { field: 'inningsId', op: '==', value: inningsId },
  ]);
  // The query asks for no order, so the events are put in log order here before a test compares
  // them by position.
  return docs.map((d) => d.data).sort((a, b) => a.seq - b.seq);
}

/** A second device of the same organiser, opened on the match as its match centre would. */
async function secondDevice(storage: KeyValueStore = new CountingStore()) {
  // The session shares the harness's document store but has its own device storage, unless a
  // caller passes one. Passing h.storage turns the second device into a restart of the first.
  const session = createScoringSession({ storage, documents: () => h.backend.documents, logger });
  others.push(session);
  const store = session.store;
  await store.persist.rehydrate();
  const squad = (prefix: string) =>
    Object.keys(NAMES)
      .filter((id) => id.startsWith(prefix))
      .map((id) => ({ id, name: NAMES[id] }));
  store.getState().setMatchOvers(20);
  store.getState().setHomeTeamId('t1');
  store.getState().setAwayTeamId('t2');
  store.getState().setMatchPlayers(h.matchId, squad('r'), squad('k'));
  // The innings is opened from the server's copy, not from the first store's state, so the new
  // device knows only what has been sent. The id is added by hand when the record is passed on.
  const record = await h.stored(h.firstId);
  await store.getState().setCurrentInnings({ ...record, id: h.firstId });
  await settleOthers();
  return session;
}

async function settleOthers() {
  // Work settled in one session can give another something to do, such as a refused send followed
  // by a read of the log, so all are waited for in turn. The number of rounds is fixed, so the
  // loop cannot run on for ever.
  for (let i = 0; i < 5; i++) {
    await h.settle();
    for (const s of others) {
      await s.writer.settled();
      await s.store.savedOnDevice();
    }
  }
}

describe('sending the log', () => {
  it('sends each ball as one small commit: its event and the changed fields of the record', async () => {
    // Played before the spy is set: the start event may still be waiting to go, and would
    // otherwise travel in the commit being measured.
    await play(h, [['run', 1]]);
    const commit = jest.spyOn(h.backend.documents, 'commitIf');
    await play(h, [['run', 4]]);
    expect(commit).toHaveBeenCalledTimes(1);
    const [guard, writes] = commit.mock.calls[0];
    expect(guard).toMatchObject({ collection: 'innings', id: h.firstId, field: 'logSeq' });
    expect(writes.map((w) => w.collection)).toEqual(['deliveries', 'innings']);
    const fields = writes[1].fields as Record<string, unknown>;
    // A four does not make the batters cross, so the striker fields have not changed and are not
    // among those sent. The single before it did cross them, which is why r2 is the one whose
    // figures change here, and r1 is left out.
    expect(Object.keys(fields).sort()).toEqual(
      ['balls', 'currentOver', 'logSeq', 'playerStats', 'totalRuns'].sort(),
    );
    // Two players' figures changed: only theirs are sent.
    expect(Object.keys(fields.playerStats as object).sort()).toEqual(['k1', 'r2']);
    expect(JSON.stringify(writes).length).toBeLessThan(1024);
    const stored = await h.stored(h.firstId);
    // logSeq is the seq of the last stored event, not a count: the start has 0 and the two balls 1
    // and 2.
    expect(stored).toMatchObject({ totalRuns: 5, balls: 2, logSeq: 2 });
    expect((await storedEvents()).map((e) => e.type)).toEqual(['start', 'ball', 'ball']);
  });

  it('sends presses only once the screen has drawn them, those made before that in one commit', async () => {
    // The paint hook is given when the harness is built, so the one from beforeEach is closed and
    // replaced.
    await h.close();
    // Frames drawn at once while the match is set up, then held until the test draws one.
    let holding = false;
    const frames: (() => void)[] = [];
    const afterPaint = () =>
      holding ? new Promise<void>((resolve) => frames.push(resolve)) : Promise.resolve();
    h = await matchHarness({ overs: 20, afterPaint });
    await h.open('r1', 'r2', 'k1');
    // Holding begins only after the innings is open, so that the set-up itself never waits for a
    // frame that nobody draws.
    holding = true;
    const commit = jest.spyOn(h.backend.documents, 'commitIf');
    // The two presses are not awaited yet, because the frames are held. Their promises are
    // collected once the frames have been drawn.
    const presses = [state().handleRunScored(1), state().handleRunScored(4)];
    let settled = false;
    // Watched through a flag instead of awaited: the writer must count as unsettled while presses
    // wait for a frame, so an await here would hang the test.
    void h.session.writer.settled().then(() => (settled = true));
    await h.store.savedOnDevice();
    // Gives a send that did not wait for the frame twenty turns of the promise queue to show
    // itself. Without them the check that nothing was committed could pass merely by looking too
    // soon.
    for (let i = 0; i < 20; i++) await Promise.resolve();

    expect(state().currentInnings).toMatchObject({ totalRuns: 5, balls: 2 });
    // The start and two balls make three log entries, so the presses are already saved on the
    // device while the server has heard nothing of them.
    expect([...h.storage.items.keys()].filter((k) => k.includes(':log:'))).toHaveLength(3);
    expect(commit).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    // Cleared before the held frames are drawn, so that a frame asked for as a result resolves at
    // once and is not left in the list.
    holding = false;
    for (const draw of frames.splice(0)) draw();
    await Promise.all(presses);
    await h.settle();
    expect(settled).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 5, balls: 2, logSeq: 2 });
    // syncedEvents is a count, so it is one more than the logSeq of 2 stored for the same three
    // events.
    expect(state().syncedEvents).toBe(3);
  });

  it('keeps the balls on the device while the server is away, then sends each once', async () => {
    const away = jest.spyOn(h.backend.documents, 'commitIf').mockRejectedValue(unreachable());
    await play(h, [...times(6, ['run', 1]), ['bowler', 'k2'], ['wd', 0], ['run', 1]]);
    // Six singles end the first over, then the wide adds a run without a legal ball and the last
    // single adds one of each: 6 + 1 + 1 = 8, at 1.1 overs.
    expect(state().currentInnings).toMatchObject({ totalRuns: 8, overs: 1, balls: 1 });
    expect(h.session.writer.retrying()).toBe(true);
    // Not even the start is stored, so the later send has to carry the log from its first event.
    expect(await storedEvents()).toEqual([]);
    away.mockRestore();
    jest.advanceTimersByTime(5000);
    await h.settle();
    expect(h.session.writer.retrying()).toBe(false);
    const events = await storedEvents();
    // Each seq must equal its position, counted from 0. A ball sent twice or left out would break
    // the run of numbers.
    expect(events.map((e) => e.seq)).toEqual(events.map((_, i) => i));
    expect(events.map((e) => e.id)).toEqual(state().inningsLog.map((e) => e.id));
    // The rest of the device's record must match the stored one field by field. createdAt and id
    // are taken out of the comparison.
    const { createdAt: _c, id: _i, ...device } = state().currentInnings!;
    expect(await h.stored(h.firstId)).toMatchObject(device);
  });

  it('with the network up, tries a send the server could not take every half second, however long it was away', async () => {
    // The browser says it is online: it is the server that is away, and its return is not told.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
    // The navigator is global to the test file, so it is removed in the finally block even when an
    // expectation fails. Otherwise later tests would also run as if online.
    try {
      const away = jest.spyOn(h.backend.documents, 'commitIf').mockRejectedValue(unreachable());
      await play(h, [['run', 1]]);
      // Long enough for the waits to have grown past a second, were they to grow.
      for (let i = 0; i < 8; i++) {
        // Stepped half a second at a time with a settle between, because a failed send has to be
        // dealt with before the next wait can begin. One jump of four seconds would not exercise
        // the repeated failures.
        jest.advanceTimersByTime(500);
        await h.settle();
      }
      expect(h.session.writer.retrying()).toBe(true);
      away.mockRestore();
      // One more half second has to be enough. Had the waits doubled with each failure, the next
      // try would not be due yet and the writer would still be retrying.
      jest.advanceTimersByTime(500);
      await h.settle();
      expect(h.session.writer.retrying()).toBe(false);
      expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 1, logSeq: 1 });
    } finally {
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('offline, sends at once when the browser says the network is back', async () => {
    const events = new EventTarget();
    const target = globalThis as { addEventListener?: unknown };
    // The method is bound because it will be called on the global object, while the listeners must
    // land on the events target that the test dispatches to.
    target.addEventListener = events.addEventListener.bind(events);
    try {
      // A device whose session began with the browser able to tell.
      await h.close();
      h = await matchHarness({ overs: 20 });
      await h.open('r1', 'r2', 'k1');
      const away = jest.spyOn(h.backend.documents, 'commitIf').mockRejectedValue(unreachable());
      await play(h, [['run', 4]]);
      for (let i = 0; i < 8; i++) {
        jest.advanceTimersByTime(500);
        await h.settle();
      }
      expect(h.session.writer.retrying()).toBe(true);
      away.mockRestore();
      // No timer is advanced after this, so the send that follows can come only from the online
      // event and not from a retry falling due.
      events.dispatchEvent(new Event('online'));
      await h.settle();
      expect(h.session.writer.retrying()).toBe(false);
      expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 4, logSeq: 1 });
    } finally {
      delete target.addEventListener;
    }
  });

  it('finds its own events on the server when an answer was lost, and sends no ball twice', async () => {
    // The real method is taken before the spy replaces it on the object. Calling it through the
    // object inside the mock would call the mock again.
    const commit = h.backend.documents.commitIf.bind(h.backend.documents);
    jest.spyOn(h.backend.documents, 'commitIf').mockImplementationOnce(async (guard, writes) => {
      // The writes are stored first and the failure reported afterwards, so the device believes
      // the ball unsent while the server already holds it. Only this first commit behaves so.
      await commit(guard, writes);
      throw unreachable();
    });
    await play(h, [['run', 2]]);
    jest.advanceTimersByTime(1000);
    await play(h, [['run', 3]]);
    expect((await storedEvents()).map((e) => e.type)).toEqual(['start', 'ball', 'ball']);
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 5, logSeq: 2 });
    // The server's log was ahead of what the device thought it had sent, but the events there are
    // its own, so this must not be reported as another device's scoring.
    expect(h.log.map((l) => l.text)).not.toContain(SCORED_ELSEWHERE);
  });

  it('sends on past a log the server refuses (another account left it on the device)', async () => {
    await play(h, [['run', 1]]);
    const start = state().inningsLog[0];
    // With synced at 0 the foreign log has one event still to send, so the writer has a reason to
    // try it and be refused.
    h.store.setState({
      otherLogs: [{ inningsId: 'foreign', matchId: 'elsewhere', events: [start], synced: 0 }],
    });
    const commit = h.backend.documents.commitIf.bind(h.backend.documents);
    jest.spyOn(h.backend.documents, 'commitIf').mockImplementation(async (guard, writes) => {
      if (guard.id === 'foreign') throw new BackendError('permission-denied', 'Not yours.');
      return commit(guard, writes);
    });
    await play(h, [['run', 2]]);
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 3, logSeq: 2 });
    // The refused log stays on the device and is not dropped, while the current innings still
    // reaches 1 + 2 = 3 on the server.
    expect(state().otherLogs.map((l) => l.inningsId)).toEqual(['foreign']);
  });
});

describe('two devices of one organiser', () => {
  it('a device that is behind is told, brought up to date, and its ball is not stored', async () => {
    await play(h, [['run', 4]]);
    const phone = await secondDevice();
    expect(phone.store.getState().currentInnings).toMatchObject({ totalRuns: 4 });
    // The phone takes over and scores a four; this device, still at 4/0, scores a single.
    await phone.store.getState().takeOverScoring();
    await phone.store.getState().handleRunScored(4);
    await settleOthers();
    await play(h, [['run', 1]]);
    await settleOthers();
    expect(h.log).toContainEqual({ level: 'warn', text: SCORED_ELSEWHERE });
    // The phone's four counts and this device's single does not: 4 + 4 = 8 from two balls, where
    // storing both presses would give 9 from three.
    expect(state().currentInnings).toMatchObject({ totalRuns: 8, balls: 2 });
    expect(state().scoringDevice).toBe(phone.store.getState().deviceId);
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 8, balls: 2 });
    // Taken back over, it scores on from the server's log.
    await state().takeOverScoring();
    await play(h, [['run', 1]]);
    await settleOthers();
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 9, balls: 3 });
    expect(state().scoringDevice).toBe(state().deviceId);
  });

  it('a device that opens an innings scored elsewhere reads its log first', async () => {
    await play(h, [
      ['run', 6],
      ['run', 0],
      ['wicket', 'Bowled'],
    ]);
    const phone = await secondDevice();
    const seen = phone.store.getState();
    expect(seen.currentInnings).toMatchObject({ totalRuns: 6, totalWickets: 1, balls: 3 });
    expect(seen.balls).toHaveLength(3);
    expect(seen.scoringDevice).toBe(state().deviceId);
    // It lost nothing of its own, so it is not told that another device scored.
    expect(h.log.map((l) => l.text)).not.toContain(SCORED_ELSEWHERE);
  });
});

describe('a correction seen by another device', () => {
  it('a device that opens the innings after a correction shows the corrected figures', async () => {
    await play(h, [
      ['run', 1],
      ['run', 4],
      ['run', 0],
    ]);
    const phone = await secondDevice();
    expect(phone.store.getState().currentInnings).toMatchObject({ totalRuns: 5 });
    // The ball is named by its event id, not its position. Turning the four into a six moves the
    // total from 1 + 4 + 0 = 5 to 1 + 6 + 0 = 7.
    await state().correctBall(state().balls[1].eventId, { bat: 6 });
    await h.settle();
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 7 });
    // Opened again, the phone reads the log that the correction moved on.
    await phone.store
      .getState()
      .setCurrentInnings({ ...(await h.stored(h.firstId)), id: h.firstId });
    await settleOthers();
    const seen = phone.store.getState();
    expect(seen.currentInnings).toMatchObject({ totalRuns: 7 });
    // The figures are worked out afresh from the corrected ball: the six is counted and the four
    // it replaced is gone, not left beside it.
    expect(seen.currentInnings!.playerStats.r2).toMatchObject({ runs: 6, sixes: 1, fours: 0 });
    expect(seen.balls.map((b) => b.ball.bat)).toEqual([1, 6, 0]);
  });
});

describe('saving on the device', () => {
  it('restores the innings from its saved log after a restart, and scores on', async () => {
    await play(h, [
      ['run', 1],
      ['run', 4],
      ['bowler', 'k2'],
      ['nb', 2],
    ]);
    // Takes back the no-ball, so the saved state to restore is one that an undo has already
    // changed: 1 + 4 = 5 runs, with the bowler change as the last action standing.
    await state().handleUndoLastAction();
    await h.settle();
    const restarted = await secondDevice(h.storage);
    const after = restarted.store.getState();
    const before = state();
    expect(after.currentInnings).toEqual(before.currentInnings);
    // JSON has no type for a timestamp, so loading has to rebuild the object. A plain object with
    // the same values would not pass here.
    expect(after.currentInnings?.createdAt).toBeInstanceOf(Timestamp);
    expect(after.inningsLog).toEqual(before.inningsLog);
    expect(after.deviceId).toBe(before.deviceId);
    expect(after.previousBowler).toBe(before.previousBowler);
    // The bowler change goes next.
    await after.handleUndoLastAction();
    expect(restarted.store.getState().currentInnings).toMatchObject({
      totalRuns: 5,
      currentBowler: 'k1',
    });
  });

  it('saves a few hundred bytes per ball, as many late in a long match as early', async () => {
    const bytesOf = async () => {
      // Saves still under way are finished before the counter is read, so that their bytes are not
      // charged to the one ball being measured.
      await h.settle();
      const start = h.storage.bytesWritten;
      await play(h, [['run', 1]]);
      return h.storage.bytesWritten - start;
    };
    const early = await bytesOf();
    for (let over = 0; over < 19; over++) {
      await play(h, [...times(5, ['run', 0]), ['bowler', over % 2 ? 'k1' : 'k2']]);
    }
    const late = await bytesOf();
    expect(early).toBeLessThan(2048);
    // The margin leaves room for longer numbers late in the match. Rewriting the whole log at
    // every ball would go far past it.
    expect(late).toBeLessThan(early * 1.2);
  });

  it('keeps only the squads of the match being scored', async () => {
    state().setMatchPlayers('other', [], []);
    state().setMatchPlayers(h.matchId, [], []);
    expect(Object.keys(state().matchPlayers)).toEqual([h.matchId]);
  });

  it('opens what a device saved before the log existed', async () => {
    const storage = new CountingStore();
    // The total of 30 has no balls behind it, so it can be shown only by trusting the saved record
    // and not by adding up a log.
    const record = { ...state().currentInnings!, totalRuns: 30 };
    await storage.setItem(
      'match-store',
      JSON.stringify({
        version: 1,
        state: { currentInnings: record, historyDepth: 2, matchOvers: 6 },
      }),
    );
    const session = createScoringSession({ storage, documents: () => h.backend.documents, logger });
    others.push(session);
    await session.store.persist.rehydrate();
    const opened = session.store.getState();
    expect(opened.currentInnings).toMatchObject({ id: h.firstId, totalRuns: 30 });
    expect(opened.matchOvers).toBe(6);
    expect(opened.inningsLog).toEqual([]);
    // Its later balls are logged from there.
    await opened.handleRunScored(4);
    await settleOthers();
    // The old total is the base for the new log: 30 + 4 = 34.
    expect(await h.stored(h.firstId)).toMatchObject({ totalRuns: 34, logSeq: 1 });
  });

  it('starts from the defaults when the saved text is damaged', async () => {
    const storage = new CountingStore();
    await storage.setItem('match-store', '{not json');
    const session = createScoringSession({ storage, documents: () => h.backend.documents, logger });
    others.push(session);
    await session.store.persist.rehydrate();
    expect(session.store.getState().currentInnings).toBeNull();
    expect(session.store.getState().matchOvers).toBe(20);
  });

  it('two tabs on one device store: the one that saves last leaves its own sound log', async () => {
    // Two tabs of a browser share one localStorage; each hears of the other's writes.
    const shared = new CountingStore();
    // Listeners of every tab, called with the key and its new text, or null for a removed key.
    // Each tab also keeps its own in mine, so that it can be left out when it is the writer, as a
    // browser's storage event leaves out the tab that wrote.
    const listeners = new Set<(key: string | null, text: string | null) => void>();
    const tab = () => {
      const mine = new Set<(key: string | null, text: string | null) => void>();
      const otherWrites: OtherWrites = (listener) => {
        mine.add(listener);
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      const storage: KeyValueStore = {
        getItem: (key) => shared.getItem(key),
        removeItem: async (key) => {
          await shared.removeItem(key);
          for (const l of listeners) if (!mine.has(l)) l(key, null);
        },
        setItem: async (key, value) => {
          await shared.setItem(key, value);
          // The other tabs are told only after the write is done, so one that reads the store in
          // answer finds the new text.
          for (const l of listeners) if (!mine.has(l)) l(key, value);
        },
      };
      const session = createScoringSession({
        storage,
        otherWrites,
        documents: () => h.backend.documents,
        logger,
      });
      others.push(session);
      return session.store;
    };
    const first = tab();
    await first.persist.rehydrate();
    await first.getState().setCurrentInnings(state().currentInnings);
    first.getState().setMatchOvers(20);
    await first.getState().handleRunScored(1);
    await first.getState().handleRunScored(1);
    await first.savedOnDevice();
    const second = tab();
    await second.persist.rehydrate();
    expect(second.getState().currentInnings?.totalRuns).toBe(2);
    await second.getState().handleRunScored(4);
    // The undo brings the total back to 2 but still moves the log on, so the first tab is behind
    // although its score looks right.
    await second.getState().handleUndoLastAction();
    await second.savedOnDevice();
    // The first tab scores last.
    await first.getState().handleRunScored(1);
    await first.getState().handleRunScored(1);
    await first.savedOnDevice();

    // A third tab has nothing in memory, so it shows what the shared store really holds after both
    // tabs have written to it.
    const reloaded = tab();
    await reloaded.persist.rehydrate();
    // The second tab's ball reached the server first: the first tab was told and read it.
    expect(reloaded.getState().inningsLog).toEqual(first.getState().inningsLog);
    expect(reloaded.getState().currentInnings).toEqual(first.getState().currentInnings);
    // From 2, the first tab's two singles would make 4. Only one of them counts, because the tab
    // was behind the server's log when it began scoring again.
    expect(first.getState().currentInnings?.totalRuns).toBe(3);
  });
});

describe('the team players', () => {
  it('fetchPlayersForTeam caches (id, name); a missing team fails and leaves the cache', async () => {
    // The stored player also has a mobile number. The exact comparison below shows that it does
    // not come through with the id and name.
    const teamId = await h.backend.documents.addDocument('teams', {
      name: 'Ravens',
      players: [{ id: 'p1', name: 'Asha', mobile: '+911' }],
    });
    await expect(state().fetchPlayersForTeam(teamId)).resolves.toEqual([
      { id: 'p1', name: 'Asha' },
    ]);
    // The cache object itself is held, and toBe compares identity, so even an equal copy put in
    // its place by the failed fetch would be noticed.
    const cache = state().playersCache;
    await expect(state().fetchPlayersForTeam('missing')).rejects.toThrow('Team not found!');
    expect(state().playersCache).toBe(cache);
    expect(h.log.at(-1)?.text).toMatch(/^Error fetching players for team: /);
  });

  it('endInnings logs the end of the current innings and sends it', async () => {
    await state().endInnings();
    // endInnings changes the device's record first. The settle lets the writer send it, so that
    // the stored status can be checked as well.
    await h.settle();
    expect(state().currentInnings?.status).toBe('completed');
    expect((await h.stored(h.firstId)).status).toBe('completed');
  });
});
