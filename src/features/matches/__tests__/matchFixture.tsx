// Shared set-up for the match screen tests: the in-memory services, two organisers with two teams
// of four, the real route files of the matches stack, and readers for alerts and log lines.
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { createMemoryBackend, type MemoryBackend } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { InningsDocument } from '../../../records/innings';
import { newBattingEntry, newBowlingEntry } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { TeamDocument } from '../../../records/team';
import { inningsWritesSettled, useMatchStore } from '../../scoring/useMatchStore';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useUserStore } from '../../../session/userStore';

/* eslint-disable @typescript-eslint/no-require-imports */
export const ROUTES = {
  '(tabs)/matches/_layout': require('../../../app/(tabs)/matches/_layout').default,
  '(tabs)/matches/index': require('../../../app/(tabs)/matches/index').default,
  '(tabs)/matches/create': require('../../../app/(tabs)/matches/create').default,
  '(tabs)/matches/[id]/_layout': require('../../../app/(tabs)/matches/[id]/_layout').default,
  '(tabs)/matches/[id]/index': require('../../../app/(tabs)/matches/[id]/index').default,
  '(tabs)/matches/[id]/playerSelection': require('../../../app/(tabs)/matches/[id]/playerSelection')
    .default,
  '(tabs)/matches/[id]/scorecard': require('../../../app/(tabs)/matches/[id]/scorecard').default,
  '(tabs)/matches/[id]/details/_layout': require('../../../app/(tabs)/matches/[id]/details/_layout')
    .default,
  '(tabs)/matches/[id]/details/index': require('../../../app/(tabs)/matches/[id]/details/index')
    .default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const OWNER = 'owner-1';
/**
 * Neither team nor the default match is created by this id, so a test that needs somebody else's
 * match passes it as the `createdBy` override.
 */
export const OTHER = 'owner-2';

/**
 * The handle a test keeps for its whole run. The three arrays are filled by the log sink and the
 * spies after `setUpWorld` has returned, so read them through this object at the moment of
 * checking; replacing one with a new array would cut it off from its source.
 */
export type World = {
  backend: MemoryBackend;
  log: LogLine[];
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  /** The text of each toast shown. */
  toasts: string[];
  homeId: string;
  awayId: string;
};

/**
 * Undo function of the log sink now installed, or null when there is none. It lives at module
 * level because `setUpWorld` installs the sink and `tearDownWorld` has to remove it.
 */
let restoreLog: (() => void) | null = null;

/**
 * Ids are the prefix plus the position counted from one: `squad('r', ['Asha', 'Ben'])` gives r1
 * for Asha and r2 for Ben. The innings records further down use these ids directly, so changing
 * the order of the names changes who scored what.
 */
export function squad(prefix: string, names: string[]) {
  return names.map((name, i) => ({ id: `${prefix}${i + 1}`, name }));
}

/** A fresh world: empty stores, the owner signed in to the user store, two teams. */
export async function setUpWorld(): Promise<World> {
  const backend = createMemoryBackend();
  setBackend(backend);
  const log: LogLine[] = [];
  // A sink left by a set-up that was never torn down is undone first, since the next line
  // overwrites the only reference to its undo function.
  restoreLog?.();
  restoreLog = setLogSink((line) => log.push(line));
  const alerts: World['alerts'] = [];
  // The buttons are kept with their handlers, because no dialog opens in a test:
  // `pressAlertButton` later calls `onPress` from this record.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  const toasts: string[] = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    // A toast carried from a closing sheet to the screen beneath is one toast.
    if (!options.props?.carried) toasts.push(String(options.text1));
  });
  // `setState` merges into the present state, so a field that is not named here keeps what the
  // previous test left in it. The two extra fields are given outright so that they are reset
  // whatever the defaults contain.
  useMatchStore.setState({ ...MATCH_STORE_DEFAULTS, inningsReplaced: 0, endingMatches: [] });
  useUserStore.setState({ firebaseUserId: OWNER, userId: null });

  const teams: TeamDocument[] = [
    {
      name: 'Falcons',
      createdBy: OWNER,
      players: squad('r', ['Asha', 'Ben', 'Cal', 'Dev']),
    },
    {
      name: 'Hawks',
      createdBy: OWNER,
      players: squad('k', ['Kim', 'Lou', 'Max', 'Ned']),
    },
  ];
  // The backend hands out the team ids, so they are carried in the world and not written as
  // constants. Home is Falcons and away is Hawks, which the match builders below rely on.
  const homeId = await backend.documents.addDocument('teams', teams[0]);
  const awayId = await backend.documents.addDocument('teams', teams[1]);
  return { backend, log, alerts, toasts, homeId, awayId };
}

/**
 * Waits for innings writes still under way before removing anything, so that their late log lines
 * and alerts land in this test's world and not in the next one's. `restoreAllMocks` also undoes
 * spies that the test itself made with `jest.spyOn`.
 */
export async function tearDownWorld(): Promise<void> {
  await inningsWritesSettled();
  restoreLog?.();
  restoreLog = null;
  jest.restoreAllMocks();
}

/**
 * Overrides are spread last and win field by field. The merge is shallow, so an override such as
 * `toss` has to be given whole. `satisfies` checks the shape without widening the type that
 * callers receive.
 */
export function scheduledMatch(world: World, overrides: Partial<MatchDocument> = {}) {
  return {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: world.homeId,
    awayTeamId: world.awayId,
    overs: 20,
    date: '2025-03-14T10:30:00.000Z',
    status: 'scheduled',
    createdBy: OWNER,
    ...overrides,
  } satisfies MatchDocument;
}

export async function addMatch(world: World, overrides: Partial<MatchDocument> = {}) {
  return world.backend.documents.addDocument('matches', scheduledMatch(world, overrides));
}

/** A finished match: Falcons 45/3 in 5 overs, Hawks 40/6 in 5 overs. */
export async function addCompletedMatch(world: World) {
  // The result has to agree with the two innings written below: 45 against 40 is a win by 5 runs,
  // hence no wickets margin.
  const matchId = await addMatch(world, {
    status: 'completed',
    toss: { winner: 'Falcons', choice: 'bat' },
    winnerTeam: 'Falcons',
    winByRuns: 5,
    winByWickets: 0,
  });
  const first: InningsDocument = {
    matchId,
    currentInnings: 1,
    status: 'completed',
    teamBatting: { id: world.homeId, name: 'Falcons' },
    teamBowling: { id: world.awayId, name: 'Hawks' },
    totalRuns: 45,
    totalWickets: 3,
    overs: 5,
    balls: 0,
    currentStriker: 'r1',
    nonStriker: 'r2',
    currentBowler: null,
    playerStats: {
      r1: { ...newBattingEntry('Asha'), runs: 7, balls: 9, fours: 1 },
      r2: { ...newBattingEntry('Ben'), runs: 30, balls: 21, sixes: 2 },
      k1: { ...newBowlingEntry('Kim'), overs: 3, balls: 18, runsConceded: 25, wickets: 2 },
    },
  };
  // Starts from the first innings, so whatever is not restated, such as the 5 overs and the
  // completed status, carries over. The sides are swapped, the target is 45 + 1 = 46, and
  // `playerStats` replaces the earlier entries instead of adding to them.
  const second: InningsDocument = {
    ...first,
    currentInnings: 2,
    teamBatting: first.teamBowling,
    teamBowling: first.teamBatting,
    totalRuns: 40,
    totalWickets: 6,
    target: 46,
    playerStats: {
      k2: { ...newBattingEntry('Lou'), runs: 12, balls: 10 },
      r3: { ...newBowlingEntry('Cal'), overs: 2, balls: 12, runsConceded: 14, wickets: 4 },
    },
  };
  const id1 = await world.backend.documents.addDocument('innings', first);
  // The id is known only once the document exists, so a second write puts it inside the record,
  // where code that holds just the record can find it.
  await world.backend.documents.updateDocument('innings', id1, { id: id1 });
  const id2 = await world.backend.documents.addDocument('innings', second);
  await world.backend.documents.updateDocument('innings', id2, { id: id2 });
  return { matchId, id1, id2 };
}

/** A match in progress whose first innings has its openers. */
export async function addLiveMatch(world: World, openers: boolean) {
  // The openers' figures add up to the innings total: 10 + 7 = 17 runs from 8 + 8 = 16 balls,
  // which is 2 overs and 4 balls. With `openers` false the three player ids are null and the stats
  // are empty, while the totals stay the same. Keep these sums in step when changing a number.
  const matchId = await addMatch(world, {
    status: 'in-progress',
    toss: { winner: 'Falcons', choice: 'bat' },
    overs: 8,
  });
  const record: InningsDocument = {
    matchId,
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: { id: world.homeId, name: 'Falcons' },
    teamBowling: { id: world.awayId, name: 'Hawks' },
    totalRuns: 17,
    totalWickets: 1,
    overs: 2,
    balls: 4,
    currentStriker: openers ? 'r1' : null,
    nonStriker: openers ? 'r2' : null,
    currentBowler: openers ? 'k1' : null,
    playerStats: openers
      ? {
          r1: { ...newBattingEntry('Asha'), runs: 10, balls: 8 },
          r2: { ...newBattingEntry('Ben'), runs: 7, balls: 8 },
          k1: newBowlingEntry('Kim'),
        }
      : {},
  };
  const inningsId = await world.backend.documents.addDocument('innings', record);
  await world.backend.documents.updateDocument('innings', inningsId, { id: inningsId });
  // The second innings waits as scheduled, with the sides swapped and the totals at zero. Its id
  // is not returned; a test that needs it goes through `inningsDocs`.
  await world.backend.documents.addDocument('innings', {
    ...record,
    currentInnings: 2,
    status: 'scheduled',
    teamBatting: record.teamBowling,
    teamBowling: record.teamBatting,
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    playerStats: {},
  });
  // The id is added here as well, so that the returned record matches the stored one after the
  // update above.
  return { matchId, inningsId, record: { ...record, id: inningsId } };
}

/**
 * The query asks for no order, so pick an innings by its `currentInnings` number and not by its
 * place in the result.
 */
export async function inningsDocs(world: World, matchId: string) {
  return world.backend.documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
  ]);
}

/**
 * Worked out from the log at each call, so call it again after an action to see new lines.
 * Warnings are left out.
 */
export function errorLines(world: World) {
  return world.log.filter((l) => l.level === 'error').map((l) => l.text);
}

/** Presses a button of the newest alert that has it. */
export function pressAlertButton(world: World, text: string) {
  // The list is copied before reversing, because `reverse` works in place and would turn
  // `world.alerts` itself around. Newer alerts without such a button are passed over.
  const alert = [...world.alerts].reverse().find((a) => a.buttons?.some((b) => b.text === text));
  if (!alert) throw new Error(`No alert with a "${text}" button.`);
  // The handler's result is not awaited, so a test has to wait for whatever an asynchronous
  // handler starts. A button without a handler does nothing.
  alert.buttons?.find((b) => b.text === text)?.onPress?.();
}
