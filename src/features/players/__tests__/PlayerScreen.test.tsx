import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { Timestamp } from '../../../backend/types';
import { newInnings } from '../../../records/innings';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';
import { PlayerScreen } from '../PlayerScreen';

const open = (id: string) =>
  renderRouter({ 'players/[id]/index': PlayerScreen }, { initialUrl: `/players/${id}` });

const loaded = () => waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());

async function addInnings(h: Harness, playerStats: Record<string, object>) {
  const base = newInnings(
    'm1',
    1,
    { id: 't1', name: 'A' },
    { id: 't2', name: 'B' },
    'completed',
    Timestamp.now(),
  );
  await h.documents.addDocument('innings', { ...base, playerStats });
}

function figures() {
  fireEvent.press(screen.getByRole('tab', { name: 'Player Stats' }));
  return ['matchesPlayed', 'runsScored', 'wicketsTaken', 'totalPoints'].map(
    (key) => screen.getByTestId(`stat-${key}`).props.accessibilityLabel,
  );
}

describe('PlayerScreen', () => {
  it('sums 45 runs and 3 wickets over two innings to 2, 45, 3, 75', async () => {
    const h = startHarness();
    await h.documents.addDocument('players', {
      id: '1700000000000',
      name: 'Asha',
      mobile: '9812',
      createdBy: ORGANISER,
    });
    await addInnings(h, {
      '1700000000000': { name: 'Asha', role: 'batsman', runs: 45, balls: 30 },
    });
    await addInnings(h, {
      '1700000000000': { name: 'Asha', role: 'bowler', wickets: 3, overs: 4 },
      other: { name: 'O', role: 'batsman', runs: 99 },
    });
    await addInnings(h, { other: { name: 'O', role: 'batsman', runs: 12 } });
    open('1700000000000');
    await loaded();

    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Mobile: 9812')).toBeTruthy();
    expect(figures()).toEqual([
      'Matches Played: 2',
      'Runs Scored: 45',
      'Wickets Taken: 3',
      'Total Points: 75',
    ]);
  });

  it('reads a player without an id field by its document id; no innings gives zeros', async () => {
    const h = startHarness();
    const docId = await h.documents.addDocument('players', {
      name: 'Ben',
      mobile: '+919000000002',
      locationId: 'loc1',
    });
    await addInnings(h, { [docId]: { name: 'Ben', role: 'batsman' } });
    open(docId);
    await loaded();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(figures()).toEqual([
      'Matches Played: 1',
      'Runs Scored: 0',
      'Wickets Taken: 0',
      'Total Points: 0',
    ]);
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
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('offline'));
    open('p1');
    await loaded();
    expect(screen.getByText('Player not found!')).toBeTruthy();
    expect(h.errors()).toEqual(['Error fetching player data: Error: offline']);
  });
});
