/*
 * Checks the screen where the two openers and the bowler are chosen before scoring starts. The
 * screen takes the innings and both squads from the match store, so a test calls prepare to fill
 * the store and the backend before opening the page. Confirming is then checked on both sides: the
 * stored innings and the one in the store. The world is rebuilt before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { BackendError } from '../../../backend/types';

import type { InningsDocument } from '../../../records/innings';
import { newBattingEntry } from '../../../records/innings';
import { useMatchStore } from '../../scoring/useMatchStore';
import { ROUTES, setUpWorld, squad, tearDownWorld, type World } from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

/**
 * The prefix and the position make the ids: r1 is Asha and r3 is Cal here, k1 is Kim and k4 is Ned
 * below.
 */
const HOME = squad('r', ['Asha', 'Ben', 'Cal', 'Dev']);
const AWAY = squad('k', ['Kim', 'Lou', 'Max', 'Ned']);

/** The scoring state as the match centre leaves it, with an innings stored under its id. */
async function prepare(overrides: Partial<InningsDocument> = {}) {
  const record: InningsDocument = {
    matchId: 'm1',
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: { id: 'home', name: 'Falcons' },
    teamBowling: { id: 'away', name: 'Hawks' },
    totalRuns: 0,
    totalWickets: 0,
    overs: 0,
    balls: 0,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
    ...overrides,
  };
  const id = await world.backend.documents.addDocument('innings', record);
  // The stored record has no id field of its own; the copy for the store gets the id the backend
  // gave, so that later writes reach the same document.
  const innings = { ...record, id };
  useMatchStore.setState({ currentInnings: innings, homeTeamId: 'home', awayTeamId: 'away' });
  useMatchStore.getState().setMatchPlayers('m1', HOME, AWAY);
  return innings;
}

/** The names a picker offers, from the items of the native picker. */
function offered(testID: string): string[] {
  // With no items on the picker this gives an empty list, so the comparison fails with readable
  // names and not with an exception.
  const items = (screen.getByTestId(testID).props.items ?? []) as { label: string }[];
  return items.map((i) => i.label);
}

/**
 * The value is a player's id, not the name shown: "r2" picks Ben.
 */
function choose(testID: string, value: string) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
}

async function open(matchId = 'm1') {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}/playerSelection` });
  await screen.findByTestId('player-selection');
}

describe('PlayerSelection', () => {
  it('offers the batting side for the openers and the other side for the bowler', async () => {
    await prepare();
    await open();
    expect(screen.getByText('Innings 1')).toBeTruthy();
    expect(screen.getByText('Select Players')).toBeTruthy();
    expect(offered('striker-picker')).toEqual(['Select a player', 'Asha', 'Ben', 'Cal', 'Dev']);
    expect(offered('bowler-picker')).toEqual(['Select a player', 'Kim', 'Lou', 'Max', 'Ned']);

    choose('striker-picker', 'r2');
    // Ben, just chosen as striker, is gone from this picker, so one player cannot be put at both
    // ends.
    expect(offered('non-striker-picker')).toEqual(['Select a player', 'Asha', 'Cal', 'Dev']);
  });

  it('offers the away squad to bat in an innings the away team bats', async () => {
    // The batting team's id equals the store's awayTeamId, and the squads change places with it:
    // the strikers come from the away side and the bowlers from the home side.
    await prepare({
      currentInnings: 2,
      teamBatting: { id: 'away', name: 'Hawks' },
      teamBowling: { id: 'home', name: 'Falcons' },
    });
    await open();
    expect(screen.getByText('Innings 2')).toBeTruthy();
    expect(offered('striker-picker')).toEqual(['Select a player', 'Kim', 'Lou', 'Max', 'Ned']);
    expect(offered('bowler-picker')).toEqual(['Select a player', 'Asha', 'Ben', 'Cal', 'Dev']);
  });

  it('writes the openers, hands the innings to the store and goes on to scoring', async () => {
    // Asha already has an entry with 12 runs from 9 balls and is marked out. Confirming her must
    // keep the figures and only set out back to false, while Cal and Ned get fresh entries.
    const innings = await prepare({
      playerStats: { r1: { ...newBattingEntry('Asha'), runs: 12, balls: 9, out: true } },
    });
    await open();
    choose('striker-picker', 'r1');
    choose('non-striker-picker', 'r3');
    choose('bowler-picker', 'k4');
    fireEvent.press(screen.getByText('Confirm Selection'));

    await waitFor(() => expect(screen).toHavePathname('/matches/m1/scorecard'));
    // Nothing stops the way to scoring: the success is a toast.
    expect(world.alerts).toEqual([]);
    expect(world.toasts).toEqual(['Innings updated successfully!']);
    // Read from the backend and not from the store, to show that the choice was really written.
    // The store is checked separately below.
    const stored = await world.backend.documents.getDocument<InningsDocument>(
      'innings',
      innings.id,
    );
    expect(stored.data).toMatchObject({
      currentStriker: 'r1',
      nonStriker: 'r3',
      currentBowler: 'k4',
      status: 'in-progress',
      playerStats: {
        r1: { name: 'Asha', role: 'batsman', runs: 12, balls: 9, out: false },
        r3: { name: 'Cal', role: 'batsman', runs: 0, out: false },
        k4: { name: 'Ned', role: 'bowler', overs: 0, wickets: 0 },
      },
    });
    expect(useMatchStore.getState().currentInnings).toMatchObject({
      currentStriker: 'r1',
      nonStriker: 'r3',
      currentBowler: 'k4',
    });
  });

  it('asks for all three players before writing', async () => {
    const innings = await prepare();
    await open();
    // The non-striker is left open on purpose; two choices out of three must not be enough.
    choose('striker-picker', 'r1');
    choose('bowler-picker', 'k1');
    fireEvent.press(screen.getByText('Confirm Selection'));
    // Checked without waiting, so the refusal has to come within the press itself, before any
    // write.
    expect(world.alerts).toEqual([
      { title: 'Error', message: 'Please select all required players.', buttons: undefined },
    ]);
    const stored = await world.backend.documents.getDocument<InningsDocument>(
      'innings',
      innings.id,
    );
    expect(stored.data?.currentStriker).toBeNull();
  });

  it('puts the openers in on the device while the server is away, and sends them later', async () => {
    const innings = await prepare();
    // Every commit fails until the mock is restored, not just the first, so a quick second try
    // cannot get the openers through.
    const away = jest
      .spyOn(world.backend.documents, 'commitIf')
      .mockRejectedValue(new BackendError('unavailable', 'The server cannot be reached.'));
    await open();
    choose('striker-picker', 'r1');
    choose('non-striker-picker', 'r2');
    choose('bowler-picker', 'k1');
    fireEvent.press(screen.getByText('Confirm Selection'));
    await waitFor(() => expect(screen).toHavePathname('/matches/m1/scorecard'));
    expect(useMatchStore.getState().currentInnings).toMatchObject({
      currentStriker: 'r1',
      nonStriker: 'r2',
      currentBowler: 'k1',
    });
    // The store has the openers while the backend still has none, which shows that the page moved
    // on without a successful write.
    expect(
      (await world.backend.documents.getDocument<InningsDocument>('innings', innings.id)).data
        ?.currentStriker,
    ).toBeNull();
    // The server has to be back before the run is scored, as that is the write expected to carry
    // the waiting openers along.
    away.mockRestore();
    await act(() => useMatchStore.getState().handleRunScored(1));
    const stored = await world.backend.documents.getDocument<InningsDocument>(
      'innings',
      innings.id,
    );
    // The single swaps the ends: r1 faced the ball, so r2 is now the striker. The total of 1 and
    // both batters show that the openers and the run arrived together.
    expect(stored.data).toMatchObject({ currentStriker: 'r2', nonStriker: 'r1', totalRuns: 1 });
  });

  it('shows "Innings data not found." when the store holds an innings of another match', async () => {
    await prepare();
    const update = jest.spyOn(world.backend.documents, 'updateDocument');
    // The store holds the innings of m1 while the address asks for m2. The page must go by the
    // address and not offer the other match's innings for change.
    await open('m2');
    expect(screen.getByText('Innings data not found.')).toBeTruthy();
    expect(screen.queryByText('Confirm Selection')).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });
});
