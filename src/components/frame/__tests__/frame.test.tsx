import { screen, waitFor } from 'expo-router/testing-library';

import { freshHarness, renderApp, signedInAccount } from '../../testing/appHarness';

describe('start-up', () => {
  it('lands on sign-in without a session', async () => {
    freshHarness();
    const app = renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('lands on the home tab with a session', async () => {
    const h = freshHarness();
    await signedInAccount(h.backend);
    const app = renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});
