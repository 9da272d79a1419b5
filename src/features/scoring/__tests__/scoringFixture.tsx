// A match ready to score on the in-memory services: two teams of six, the match "in-progress",
// its first innings with the openers in and the second not started, and the match store holding
// the first innings as the match centre leaves it. The real routes of the match screens render it.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import { createMemoryBackend, type MemoryBackend } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { type LogLine, setLogSink } from '../../../platform/logger';
import {
  type InningsDocument,
  newBattingEntry,
  newBowlingEntry,
  type PlayerStatsEntry,
} from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import type { TeamDocument } from '../../../records/team';
import { inningsWritesSettled, useMatchStore } from '../useMatchStore';
import { MATCH_STORE_DEFAULTS } from '../../../scoring/matchStore';
import { useUserStore } from '../../../session/userStore';

/* eslint-disable @typescript-eslint/no-require-imports */
const ROUTES = {
  '(tabs)/matches/_layout': require('../../../app/(tabs)/matches/_layout').default,
  '(tabs)/matches/[id]/_layout': require('../../../app/(tabs)/matches/[id]/_layout').default,
  '(tabs)/matches/[id]/index': require('../../../app/(tabs)/matches/[id]/index').default,
  '(tabs)/matches/[id]/scorecard': require('../../../app/(tabs)/matches/[id]/scorecard').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const MATCH_ID = 'm1';
export const HOME_ID = 'falcons';
export const AWAY_ID = 'hawks';
export const OWNER = 'owner-1';

const person = (id: string, name: string) => ({ id, name });
/** Falcons f1..f6 and Hawks h1..h6. */
export const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev', 'Eve', 'Fay'].map((n, i) =>
  person(`f${i + 1}`, n),
);
export const HAWKS = ['Kim', 'Lou', 'Max', 'Ned', 'Oli', 'Pat'].map((n, i) =>
  person(`h${i + 1}`, n),
);

export type World = {
  backend: MemoryBackend;
  log: LogLine[];
  alerts: () => [string, string | undefined][];
  toasts: () => string[];
  replaces: () => unknown[];
  errors: () => string[];
};

let restoreLog: (() => void) | null = null;
let worldRef: World | null = null;

export function setUpWorld(): World {
  const backend = createMemoryBackend();
  setBackend(backend);
  const log: LogLine[] = [];
  restoreLog?.();
  restoreLog = setLogSink((line) => log.push(line));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // Counted, and still carried out.
  const replace = jest.spyOn(router, 'replace');
  // The folded balls are not part of the saved defaults: none may be left from a test before.
  useMatchStore.setState({
    ...MATCH_STORE_DEFAULTS,
    balls: [],
    scoringDevice: null,
    inningsReplaced: 0,
    endingMatches: [],
  });
  useUserStore.setState({ firebaseUserId: OWNER, userId: null });
  worldRef = {
    backend,
    log,
    alerts: () => alert.mock.calls.map((call) => [call[0], call[1]]),
    // A toast carried from a closing sheet to the screen beneath is one toast.
    toasts: () =>
      toast.mock.calls
        .filter((call) => !call[0].props?.carried)
        .map((call) => String(call[0].text1)),
    replaces: () => replace.mock.calls.map((call) => call[0]),
    errors: () => log.filter((l) => l.level === 'error').map((l) => l.text),
  };
  return worldRef;
}

export async function tearDownWorld(): Promise<void> {
  await inningsWritesSettled();
  restoreLog?.();
  restoreLog = null;
  jest.restoreAllMocks();
}

export const ASHA = 'f1';
export const BEN = 'f2';
export const KIM = 'h1';

/** The first innings under way: Asha on strike, Ben at the other end, Kim bowling. */
export function firstInnings(overrides: Partial<InningsDocument> = {}): InningsDocument {
  return {
    id: 'i1',
    matchId: MATCH_ID,
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: { id: HOME_ID, name: 'Falcons' },
    teamBowling: { id: AWAY_ID, name: 'Hawks' },
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    currentStriker: ASHA,
    nonStriker: BEN,
    currentBowler: KIM,
    playerStats: {
      [ASHA]: newBattingEntry('Asha'),
      [BEN]: newBattingEntry('Ben'),
      [KIM]: newBowlingEntry('Kim'),
    },
    ...overrides,
  };
}

/** The second innings as the toss created it: not started. */
export function secondInnings(overrides: Partial<InningsDocument> = {}): InningsDocument {
  return {
    ...firstInnings(),
    id: 'i2',
    currentInnings: 2,
    status: 'scheduled',
    teamBatting: { id: AWAY_ID, name: 'Hawks' },
    teamBowling: { id: HOME_ID, name: 'Falcons' },
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
    ...overrides,
  };
}

export type LiveMatch = {
  overs?: number;
  first?: InningsDocument;
  second?: InningsDocument;
  /** The innings the store holds (the first by default). */
  current?: InningsDocument | null;
  match?: Partial<MatchDocument>;
  previousBowler?: string | null;
};

/** Writes the match, its teams and innings, and loads the store as the match centre would. */
export async function addLiveMatch(world: World, options: LiveMatch = {}) {
  const overs = options.overs ?? 2;
  const first = options.first ?? firstInnings();
  const second = options.second ?? secondInnings();
  const docs = world.backend.documents;
  const teams: [string, TeamDocument][] = [
    [HOME_ID, { name: 'Falcons', createdBy: OWNER, players: FALCONS }],
    [AWAY_ID, { name: 'Hawks', createdBy: OWNER, players: HAWKS }],
  ];
  for (const [id, team] of teams) await docs.mergeDocument('teams', id, team);
  const match: MatchDocument = {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: HOME_ID,
    awayTeamId: AWAY_ID,
    overs,
    date: '2025-03-14T10:30:00.000Z',
    status: 'in-progress',
    createdBy: OWNER,
    toss: { winner: 'Falcons', choice: 'bat' },
    ...options.match,
  };
  await docs.mergeDocument('matches', MATCH_ID, match);
  await docs.mergeDocument('innings', first.id!, first);
  await docs.mergeDocument('innings', second.id!, second);
  useMatchStore.setState({
    currentInnings: options.current === undefined ? first : options.current,
    matchOvers: overs,
    homeTeamId: HOME_ID,
    awayTeamId: AWAY_ID,
    matchPlayers: { [MATCH_ID]: { homeTeamPlayers: FALCONS, awayTeamPlayers: HAWKS } },
    previousBowler: options.previousBowler ?? null,
  });
}

export async function openScorecard(matchId = MATCH_ID) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}/scorecard` });
  await screen.findByTestId('scorecard-screen');
  await settle();
}

/** Lets the pending promises (writes, fetches) run. */
export async function settle() {
  await act(async () => {
    await inningsWritesSettled();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

export function innings(): InningsDocument {
  const current = useMatchStore.getState().currentInnings;
  if (!current) throw new Error('The store holds no innings.');
  return current;
}

export function entry(playerId: string): PlayerStatsEntry {
  return innings().playerStats[playerId];
}

export async function stored(id: string): Promise<InningsDocument | undefined> {
  if (!worldRef) throw new Error('No world set up.');
  return (await worldRef.backend.documents.getDocument<InningsDocument>('innings', id)).data;
}

export async function storedMatch(): Promise<MatchDocument | undefined> {
  if (!worldRef) throw new Error('No world set up.');
  return (await worldRef.backend.documents.getDocument<MatchDocument>('matches', MATCH_ID)).data;
}

export function press(control: string) {
  fireEvent.press(screen.getByTestId(`control-${control}`));
}

/** The modal dialog on screen; the system's back action is its `onRequestClose`. */
export function backAction() {
  const open = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  if (open.length !== 1) throw new Error(`${open.length} dialogs are open.`);
  act(() => open[0].props.onRequestClose());
}

export function pickPlayer(playerId: string) {
  fireEvent(screen.getByTestId('player-picker'), 'valueChange', playerId);
}

/** What the score header's notice line shows now, '' when nothing. */
export function shownNotice(): string {
  const box = screen.queryByTestId('end-notice') ?? screen.queryByTestId('over-notice');
  if (!box) return '';
  return within(box)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children))
    .join('');
}
