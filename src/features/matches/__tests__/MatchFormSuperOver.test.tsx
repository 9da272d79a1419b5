// The match form's "Super over if tied" switch: off by default, saved only when on.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { MatchDocument } from '../../../records/match';
import { ROUTES, setUpWorld, tearDownWorld, type World } from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

/**
 * Drives the creation form to one stored match and hands back the switch with the stored data. The
 * number of presses decides the final state: 1 ends on, 0 and 2 end off.
 */
async function saveWith(presses: number) {
  renderRouter(ROUTES, { initialUrl: '/matches/create' });
  await screen.findByText('Select Home Team');
  for (const [label, team] of [
    ['Home Team', 'Falcons'],
    ['Away Team', 'Hawks'],
  ]) {
    fireEvent.press(screen.getByTestId(`team-picker-${label}`));
    fireEvent.press(await screen.findByText(team));
  }
  const toggle = screen.getByRole('switch', { name: 'Super over if tied' });
  // Checked before the first press, so the default is proved in each case and the count of presses
  // starts from off.
  expect(toggle).not.toBeChecked();
  for (let i = 0; i < presses; i++) fireEvent.press(toggle);
  fireEvent.press(screen.getByText('Save Match'));
  // The press returns before the save has finished, so the store is polled. Exactly one match must
  // be there, since the next read takes the first result.
  await waitFor(async () =>
    expect(await world.backend.documents.queryDocuments('matches')).toHaveLength(1),
  );
  const [saved] = await world.backend.documents.queryDocuments<MatchDocument>('matches');
  return { toggle, saved: saved.data };
}

describe('the super over switch', () => {
  it('switched on, reads Yes and saves the super over', async () => {
    const { toggle, saved } = await saveWith(1);
    expect(toggle).toBeChecked();
    expect(screen.getByText('Super over if tied: Yes')).toBeTruthy();
    expect(saved).toMatchObject({ superOver: true });
  });

  it.each([
    ['left off', 0],
    ['switched on and off again', 2],
  ])('%s, reads No and saves no super over', async (_name, presses) => {
    const { saved } = await saveWith(presses);
    expect(screen.getByText('Super over if tied: No')).toBeTruthy();
    // Off is stored as a missing field, so a saved superOver of false would fail here too.
    expect(saved).not.toHaveProperty('superOver');
  });
});
