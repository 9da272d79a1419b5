/*
 * Runs the real profile screen under a test router, with players and innings put into the
 * harness's document store first. Each test stores its documents, opens the player's route, waits
 * for the loading sign to go, and then reads the screen. The career figures are checked through
 * their spoken labels, which holds the sums and their formatting to account at once. The other
 * tests cover a player known only by its document id, an unknown id and a failed read.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { Timestamp } from '../../../backend/types';
import { newInnings } from '../../../records/innings';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';
import { PlayerScreen } from '../PlayerScreen';

/**
 * The route key carries the [id] segment, so the screen gets its id from the address as it does in
 * the app.
 */
const open = (id: string) =>
  renderRouter({ 'players/[id]/index': PlayerScreen }, { initialUrl: `/players/${id}` });

/**
 * Also passes when the loading sign has not appeared at all, so it has to come after open().
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());

/**
 * Stores one completed innings. The stats are keyed by player id, and spreading them last replaces
 * whatever newInnings set. The same matchId with number 2 gives the second innings of a match.
 */
async function addInnings(
  h: Harness,
  playerStats: Record<string, object>,
  matchId = 'm1',
  number: 1 | 2 = 1,
) {
  const base = newInnings(
    matchId,
    number,
    { id: 't1', name: 'A' },
    { id: 't2', name: 'B' },
    'completed',
    Timestamp.now(),
  );
  await h.documents.addDocument('innings', { ...base, playerStats });
}

/** Every figure of the "Player Stats" tab, as read aloud. */
function figures() {
  // The tiles are mounted only while their tab is chosen, so the press comes first. The pattern
  // then picks the labels with a colon and a space, in screen order.
  fireEvent.press(screen.getByRole('tab', { name: 'Player Stats' }));
  const stats = within(screen.getByTestId('player-stats'));
  return stats.getAllByLabelText(/: /).map((cell) => String(cell.props.accessibilityLabel));
}

/**
 * The id field of the player's document, not the document's own id; the innings below are keyed by
 * it.
 */
const ASHA = '1700000000000';

describe('PlayerScreen', () => {
  it('counts a match once and shows batting and bowling figures apart', async () => {
    const h = startHarness();
    await h.documents.addDocument('players', {
      id: ASHA,
      name: 'Asha',
      mobile: '9812',
      createdBy: ORGANISER,
    });
    // Match 1: 45 off 30, out, then 4 overs for 30 and 2 wickets; match 2: 3.3 overs for 21
    // and 3 wickets, then 62 not out off 40.
    await addInnings(h, {
      [ASHA]: { name: 'Asha', role: 'batsman', runs: 45, balls: 30, fours: 4, sixes: 2, out: true },
    });
    // The other player's 99 runs share the innings to prove that they stay out of Asha's figures.
    await addInnings(
      h,
      {
        [ASHA]: { name: 'Asha', role: 'bowler', overs: 4, runsConceded: 30, wickets: 2 },
        other: { name: 'O', role: 'batsman', runs: 99 },
      },
      'm1',
      2,
    );
    // 3.3 overs is three overs and three balls, 21 balls in all, not three and three tenths.
    await addInnings(
      h,
      { [ASHA]: { name: 'Asha', role: 'bowler', overs: 3.3, runsConceded: 21, wickets: 3 } },
      'm2',
    );
    await addInnings(
      h,
      { [ASHA]: { name: 'Asha', role: 'batsman', runs: 62, balls: 40, fours: 6, sixes: 3 } },
      'm2',
      2,
    );
    // An innings without Asha: a third match that must not be counted.
    await addInnings(h, { other: { name: 'O', role: 'batsman', runs: 12 } }, 'm3');
    // Spied on after the documents are in, so the calls listed at the end are those made from
    // opening the screen on.
    const query = jest.spyOn(h.documents, 'queryDocuments');
    open(ASHA);
    await loaded();

    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Mobile: 9812')).toBeTruthy();
    // Runs 45 + 62 = 107, for one dismissal an average of 107.00, off 70 balls a strike rate of
    // 152.86. Points are 107 + 5 wickets × 10 = 157. The overs add up as balls, 24 + 21 = 45,
    // shown as 7.3 but divided as 7.5: 51 / 7.5 = 6.80.
    expect(figures()).toEqual([
      'Matches Played: 2',
      'Total Points: 157, 1 point a run, 10 points a wicket',
      'Batting Innings: 2',
      'Batting Runs: 107',
      'Batting Not Outs: 1',
      'Batting Average: 107.00',
      'Batting Strike Rate: 152.86',
      'Batting Highest: 62*',
      'Batting 50s: 1',
      'Batting 100s: 0',
      'Batting 4s: 10',
      'Batting 6s: 5',
      'Bowling Overs: 7.3',
      'Bowling Wickets: 5',
      'Bowling Runs: 51',
      'Bowling Economy: 6.80',
      'Bowling Best: 3/21',
    ]);
    // The player, then the player's innings: one query each, however many matches.
    expect(query.mock.calls.map((call) => call[0])).toEqual(['players', 'innings']);
  });

  it('reads a player without an id field by its document id; an entry with no figures yet', async () => {
    const h = startHarness();
    const docId = await h.documents.addDocument('players', {
      name: 'Ben',
      mobile: '+919000000002',
      locationId: 'loc1',
    });
    // The entry is keyed by the document id, the only id this player has.
    await addInnings(h, { [docId]: { name: 'Ben', role: 'batsman' } });
    open(docId);
    await loaded();
    expect(screen.getByText('Ben')).toBeTruthy();
    // An entry without figures still counts as an innings, not out for 0. The dashes stand where
    // the divisor would be zero: no dismissals, no balls, no overs.
    expect(figures()).toEqual(
      expect.arrayContaining([
        'Matches Played: 1',
        'Batting Innings: 1',
        'Batting Runs: 0',
        'Batting Not Outs: 1',
        'Batting Average: –',
        'Batting Strike Rate: –',
        'Batting Highest: 0*',
        'Bowling Overs: 0',
        'Bowling Economy: –',
        'Bowling Best: –',
      ]),
    );
    expect(h.errors()).toEqual([]);
  });

  it('says "Player not found!" and logs it when no player has the id', async () => {
    const h = startHarness();
    open('nobody');
    await loaded();
    expect(screen.getByText('Player not found!')).toBeTruthy();
    expect(h.errors()).toEqual(['Player not found!']);
  });

  it('logs a failed load and shows no player', async () => {
    const h = startHarness();
    // Rejects the first query only. The screen says the same as for an unknown id, so the log is
    // what sets this case apart.
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('offline'));
    open('p1');
    await loaded();
    expect(screen.getByText('Player not found!')).toBeTruthy();
    expect(h.errors()).toEqual(['Error fetching player data: Error: offline']);
  });
});
