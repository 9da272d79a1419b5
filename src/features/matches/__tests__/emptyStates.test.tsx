// An empty list or picker never leaves the organiser stuck: it says so and offers the next step.
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { useUserStore } from '../../../session/userStore';
import { ROUTES, setUpWorld, tearDownWorld } from './matchFixture';

/* eslint-disable @typescript-eslint/no-require-imports */
const WITH_TEAMS = {
  ...ROUTES,
  '(tabs)/teams/_layout': require('../../../app/(tabs)/teams/_layout').default,
  '(tabs)/teams/index': require('../../../app/(tabs)/teams/index').default,
  '(tabs)/teams/create': require('../../../app/(tabs)/teams/create').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(async () => {
  // Has to finish before the user is chosen, so that nothing it sets up can replace the newcomer's
  // id.
  await setUpWorld();
  // An organiser with no team and no match of their own.
  useUserStore.setState({ firebaseUserId: 'newcomer' });
});
afterEach(tearDownWorld);

describe('the match list with no matches', () => {
  it('says so and offers "Create a match", which opens the form', async () => {
    renderRouter(WITH_TEAMS, { initialUrl: '/matches' });
    // Waits for the empty state to appear, then looks inside it alone, so a "Create a match"
    // button elsewhere on the page cannot satisfy the test.
    const empty = await screen.findByTestId('matches-empty');
    expect(within(empty).getByText('No matches yet.')).toBeTruthy();
    fireEvent.press(within(empty).getByRole('button', { name: 'Create a match' }));
    await waitFor(() => expect(screen).toHavePathname('/matches/create'));
  });
});

describe('the team picker with no teams', () => {
  // The label is part of the picker's test id, so both sheets of the form run through the same
  // steps.
  it.each(['Home Team', 'Away Team'])(
    'the %s sheet offers "Create a team", which opens the team form',
    async (label) => {
      renderRouter(WITH_TEAMS, { initialUrl: '/matches/create' });
      fireEvent.press(await screen.findByTestId(`team-picker-${label}`));
      const empty = await screen.findByTestId(`team-picker-${label}-empty`);
      expect(within(empty).getByText('No teams to choose from yet.')).toBeTruthy();
      fireEvent.press(within(empty).getByRole('button', { name: 'Create a team' }));
      // The path could change without the screen being drawn, so the form's title is checked after
      // it.
      await waitFor(() => expect(screen).toHavePathname('/teams/create'));
      expect(await screen.findByText('New Team')).toBeTruthy();
    },
  );

  it('lists the teams, with no such offer, once there are some', async () => {
    // Replaces the newcomer before the page is rendered, so the picker loads for a user who has
    // teams to choose from.
    useUserStore.setState({ firebaseUserId: 'owner-1' });
    renderRouter(WITH_TEAMS, { initialUrl: '/matches/create' });
    fireEvent.press(await screen.findByTestId('team-picker-Home Team'));
    expect(await screen.findByText('Falcons')).toBeTruthy();
    // This query does not wait, so it has to follow the wait for "Falcons": before the teams are
    // listed, a missing offer would prove nothing.
    expect(screen.queryByText('Create a team')).toBeNull();
  });
});
