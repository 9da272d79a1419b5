// A match in the in-memory backend, a match store on a counting device store, and the presses of
// a scorer turned into store operations the way the scoring panel turns them.
import { createMemoryBackend, type MemoryBackend } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { Timestamp } from '../../../backend/types';
import { type LogLine, logger, setLogSink } from '../../../platform/logger';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  newInnings,
  type TeamRef,
} from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { MatchStore } from '../../../scoring/matchStore';
import type { KeyValueStore } from '../../../scoring/matchStorePersistence';
import type { Press } from '../../../scoring/__tests__/inningsFixture';
import { createScoringSession, type ScoringSession } from '../scoringSession';

/** A scoring panel on screen, as far as the innings end goes. */
export type InningsEndController = {
  handleEndInnings: () => Promise<void>;
  runAutoCheck: () => void;
  /**
   * The settle loop below polls this after a round of waiting and returns as soon as it is false.
   */
  isEnding: () => boolean;
  autoEnded: () => boolean;
  /** Leaving the screen. */
  dispose: () => void;
};

/**
 * A map behind the async calls of a device store. Pass the same instance to a second harness and
 * its session starts from what the first one saved.
 */
export class MemoryKeyValue implements KeyValueStore {
  readonly items = new Map<string, string>();
  /**
   * Running total of what was written, counted in string length rather than encoded bytes.
   * Overwriting a key adds its full size again and removing one takes nothing off, so compare the
   * value before and after a step.
   */
  bytesWritten = 0;
  async getItem(key: string) {
    // A missing key answers null, while a stored empty string comes back as it is, because `??`
    // replaces only null and undefined.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.bytesWritten += key.length + value.length;
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export const RAVENS: TeamRef = { id: 't1', name: 'Ravens' };
export const ROOKS: TeamRef = { id: 't2', name: 'Rooks' };

/** Everyone who may play, by id: Ravens r1..r4, Rooks k1..k4. */
export const NAMES: Record<string, string> = {
  r1: 'Ravi',
  r2: 'Rhea',
  r3: 'Rory',
  r4: 'Ruth',
  k1: 'Kai',
  k2: 'Kit',
  k3: 'Kez',
  k4: 'Kim',
};

export type Harness = {
  backend: MemoryBackend;
  storage: MemoryKeyValue;
  session: ScoringSession;
  store: MatchStore;
  log: LogLine[];
  matchId: string;
  firstId: string;
  secondId: string;
  /**
   * Messages, alerts and replaced screens gather here across every panel shown; showing the panel
   * again does not empty them.
   */
  messages: string[];
  alerts: [string, string][];
  replaced: string[];
  /**
   * Replaced at each showPanel, so read it from the harness at the time of use: a copy kept from
   * before belongs to a disposed panel.
   */
  panel: InningsEndController;
  /** Openers of an innings, as the opening selection writes them. */
  open: (striker: string, nonStriker: string, bowler: string) => Promise<void>;
  press: (press: Press) => Promise<void>;
  /** Waits until every write, save and innings end under way has ended. */
  settle: () => Promise<void>;
  stored: (id: string) => Promise<InningsDocument>;
  storedMatch: () => Promise<MatchDocument>;
  /** Shows the scoring panel again, as the scorecard screen does when it opens. */
  showPanel: () => InningsEndController;
  close: () => Promise<void>;
};

/**
 * Gives chained promises twenty microtask turns to run. It moves no timers, so work waiting on a
 * timeout stays pending.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds the whole scene in order: backend, match and innings records, session, restored store,
 * then the first innings and the panel. Passing in a storage or backend keeps its earlier
 * contents, but a new match with two new innings is added each time.
 */
export async function matchHarness({
  overs = 2,
  storage = new MemoryKeyValue(),
  backend = createMemoryBackend(),
  secondStatus = 'scheduled',
  afterPaint,
}: {
  overs?: number;
  storage?: MemoryKeyValue;
  backend?: MemoryBackend;
  secondStatus?: InningsDocument['status'];
  afterPaint?: () => Promise<void>;
} = {}): Promise<Harness> {
  // Sets the shared backend to the same instance the harness reads from, so code that goes through
  // the services and the assertions look at one set of records.
  setBackend(backend);
  const log: LogLine[] = [];
  const restoreLog = setLogSink((line) => log.push(line));
  const documents = backend.documents;
  const match: MatchDocument = {
    home: RAVENS.name,
    away: ROOKS.name,
    homeTeamId: RAVENS.id,
    awayTeamId: ROOKS.id,
    overs,
    date: '2026-05-02',
    status: 'in-progress',
    createdBy: 'u1',
  };
  const matchId = await documents.addDocument('matches', match);
  // A fixed creation time shared by both innings, so records do not differ from one run to the
  // next.
  const created = Timestamp.fromMillis(1_777_000_000_000);
  const firstId = await documents.addDocument(
    'innings',
    newInnings(matchId, 1, RAVENS, ROOKS, 'in-progress', created),
  );
  const secondId = await documents.addDocument(
    'innings',
    newInnings(matchId, 2, ROOKS, RAVENS, secondStatus, created),
  );

  const session = createScoringSession({
    storage,
    documents: () => backend.documents,
    logger,
    afterPaint,
  });
  const store = session.store;
  // Restoring comes before any state is set. Done later, a saved state in the passed storage could
  // overwrite the innings, teams and squads set up below.
  await store.persist.rehydrate();

  const messages: string[] = [];
  const alerts: [string, string][] = [];
  const replaced: string[] = [];

  const stored = async (id: string) =>
    (await documents.getDocument<InningsDocument>('innings', id)).data!;

  // What the match centre does when it opens: the innings in progress becomes current.
  const openMatchCentre = async (id: string) => {
    // Noted before the query, so a test sees the request to change screen even when no innings is
    // in progress.
    replaced.push(id);
    const found = await documents.queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: id },
      { field: 'status', op: '==', value: 'in-progress' },
    ]);
    // With nothing in progress the store keeps the innings it holds. The record's id is added from
    // the query row, since later writes and assertions identify the innings by it.
    if (found[0]) await store.getState().setCurrentInnings({ ...found[0].data, id: found[0].id });
  };

  let panels: InningsEndController[] = [];
  const showPanel = () => {
    // The old watcher stops before the new one starts; with two running, one innings end would be
    // reported twice into the shared arrays.
    for (const old of panels) old.dispose();
    const stop = session.watchInningsEnd({
      onMessage: (text) => messages.push(text),
      onAlert: (title, text) => alerts.push([title, text]),
      // The callback is not awaited by the session, so the new current innings appears some
      // promise turns later; settle gives it those turns.
      onReplaceScreen: (id) => void openMatchCentre(id),
    });
    const panel: InningsEndController = {
      handleEndInnings: session.handleEndInnings,
      runAutoCheck: session.runAutoCheck,
      isEnding: session.isEnding,
      autoEnded: session.autoEnded,
      dispose: stop,
    };
    panels = [panel];
    // The harness constant is declared further down, so showPanel must not run before that
    // declaration has been reached; the first call is near the end of the setup.
    harness.panel = panel;
    return panel;
  };

  const settle = async () => {
    // An innings end can start new writes after the earlier ones finish, so one wait is not
    // enough. Each round flushes promises, waits for the writer and the device save, flushes again
    // and then asks the panel. The limit of fifty turns a stuck end into an error instead of a
    // hang.
    for (let round = 0; round < 50; round++) {
      await flush();
      await session.writer.settled();
      await store.savedOnDevice();
      await flush();
      if (!panels.some((panel) => panel.isEnding())) return;
    }
    throw new Error('The innings end did not finish.');
  };

  // The player change of the panel: the store's own operation, from the match's squads.
  const changePlayer = async (mode: 'batsman' | 'bowler', id: string) => {
    await store.getState().handleSelectPlayer(mode, id);
  };

  // The operation's answer is dropped, so a refused or failed press passes silently here. Tests
  // that care about the answer call the store operation directly.
  const press = async (p: Press) => {
    const ops = store.getState();
    switch (p[0]) {
      case 'run':
        await ops.handleRunScored(p[1]);
        break;
      case 'nb':
        // The third element sets at most one flag: 'bye' gives true and false, 'legBye' gives
        // false and true, anything else leaves both false.
        await ops.handleNoBall(p[1], p[2] === 'bye', p[2] === 'legBye');
        break;
      case 'wd':
        await ops.handleWideBall(p[1], false, false);
        break;
      case 'bye':
        await ops.handleByes(p[1]);
        break;
      case 'lb':
        await ops.handleLegByes(p[1]);
        break;
      case 'wicket':
        await ops.handleWicketTaken(p[1]);
        break;
      case 'runOut':
        await ops.handleRunOut(p[1], p[2], p[3]);
        break;
      case 'strike':
        await ops.changeStrike();
        break;
      case 'bowler':
      case 'batsman':
        await changePlayer(p[0], p[1]);
        break;
    }
    // Waiting here means an innings end set off by this ball is finished before the next press is
    // played.
    await settle();
  };

  const open = async (striker: string, nonStriker: string, bowler: string) => {
    const current = store.getState().currentInnings!;
    // Openers are written straight into the innings instead of being selected, so they leave no
    // event in the log. Their entries start fresh, which would wipe figures already held under the
    // same ids.
    await store.getState().setCurrentInnings({
      ...current,
      currentStriker: striker,
      nonStriker,
      currentBowler: bowler,
      playerStats: {
        ...current.playerStats,
        [striker]: newBattingEntry(NAMES[striker]),
        [nonStriker]: newBattingEntry(NAMES[nonStriker]),
        [bowler]: newBowlingEntry(NAMES[bowler]),
      },
    });
    await settle();
  };

  const harness: Harness = {
    backend,
    storage,
    session,
    store,
    log,
    matchId,
    firstId,
    secondId,
    messages,
    alerts,
    replaced,
    panel: undefined as unknown as InningsEndController,
    open,
    press,
    settle,
    stored,
    storedMatch: async () => (await documents.getDocument<MatchDocument>('matches', matchId)).data!,
    showPanel,
    close: async () => {
      // The watcher stops first, then pending work finishes, then retries are cancelled. The log
      // sink is restored last so that lines written while closing still land in this harness's
      // log.
      for (const panel of panels) panel.dispose();
      await settle();
      session.writer.cancelRetries();
      restoreLog();
    },
  };

  // The toss: the match centre makes the first innings current with the match's over limit and
  // hands over the squads.
  store.getState().setMatchOvers(overs);
  store.getState().setHomeTeamId(RAVENS.id);
  store.getState().setAwayTeamId(ROOKS.id);
  // Squads come from the id prefix: 'r' gives r1 to r4 and 'k' gives k1 to k4, so a name added
  // under either prefix joins that side.
  const squad = (prefix: string) =>
    Object.keys(NAMES)
      .filter((id) => id.startsWith(prefix))
      .map((id) => ({ id, name: NAMES[id] }));
  store.getState().setMatchPlayers(matchId, squad('r'), squad('k'));
  await store.getState().setCurrentInnings({ ...(await stored(firstId)), id: firstId });
  showPanel();
  await settle();
  return harness;
}

/** Plays presses one after another, each settled before the next, as a scorer's taps are. */
export async function play(harness: Harness, presses: readonly Press[]): Promise<void> {
  // The presses must not run in parallel: each one acts on the innings the previous one left.
  for (const p of presses) await harness.press(p);
}
