/*
 * Renders the app at an address and checks what the frame around the screens does: where a start
 * lands, what holds the first screen back, and what tab presses and back arrows lead to. The
 * harness is made anew before each test, and a test writes the session and documents it needs to
 * `h.backend`, usually before rendering so that the first screen finds them. Presses and changes
 * made elsewhere follow. Results are read from the pathname, the rendered texts, the user store
 * and the log.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { LogBox } from 'react-native';

import type { TokenCache } from '../../../backend/types';

import { useUserStore } from '../../../session/userStore';
import { colors } from '../../../ui/theme';
import { freshHarness, type Harness, renderApp, signedInAccount } from '../../testing/appHarness';

let h: Harness;
// Runs before the `beforeEach` of the describe blocks below, which need `h.backend` to sign an
// account in.
beforeEach(() => {
  h = freshHarness();
});

/**
 * `TabLayout` writes this line once on coming into focus and once more for each counted press, so
 * a frame just opened stands at 1 and two presses bring it to 3.
 */
const refreshes = () => h.logTexts().filter((t) => t === 'Screen refreshed').length;

describe('start-up', () => {
  it('lands on sign-in without a session', async () => {
    const app = renderApp('/');
    // `RootIndex` redirects to "/(auth)/sign-in"; a group name in brackets is not part of the
    // pathname, so "/sign-in" is what arrives.
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('lands on the home tab with a stored session', async () => {
    // The session has to exist before rendering, because `RootIndex` picks its redirect by
    // `hasSession`.
    await signedInAccount(h.backend);
    const app = renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('configures the service with a token cache and turns off on-screen log notices', async () => {
    const ignore = jest.spyOn(LogBox, 'ignoreAllLogs');
    // Both spies go in before rendering: `ignoreAllLogs` is called while the root layout first
    // renders, and `configureAuth` in an effect right after the frame mounts.
    const configure = jest.spyOn(h.backend.auth, 'configureAuth');
    renderApp('/');
    await screen.findByText('Welcome');
    expect(ignore).toHaveBeenCalledWith(true);
    // The first argument is the publishable key, passed over here; the second is the token cache.
    // The cast goes through `unknown` to give the recorded call a plain tuple type.
    const [, cache] = configure.mock.calls[0] as unknown as [string, TokenCache];
    expect(typeof cache.getToken).toBe('function');
    expect(typeof cache.saveToken).toBe('function');
  });

  it('shows nothing until the authentication service has loaded', async () => {
    // A promise that never settles keeps the service in its loading state: it neither finishes nor
    // reaches the frame's error handler.
    jest.spyOn(h.backend.auth, 'configureAuth').mockReturnValue(new Promise(() => undefined));
    const app = renderApp('/sign-in');
    // Absence can't be waited for, since the first look would already succeed. Five empty rounds
    // let effects and settled promises run, so a screen that came too early would be there to see.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    // Only the router's own safe-area frame: no screen inside it.
    expect(app.toJSON()).toMatchObject({ type: 'RNCSafeAreaProvider', children: null });
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});

describe('the tab frame', () => {
  beforeEach(async () => {
    await signedInAccount(h.backend);
  });

  // With or without the group name, and with a trailing slash, the address must come down to the
  // same pathname.
  it.each(['/(tabs)/home/', '/(tabs)/home', '/home'])('opens home at %s', async (url) => {
    const app = renderApp(url);
    await screen.findByText('All Matches');
    expect(app.getPathname()).toBe('/home');
  });

  it('shows the five tabs in order with their labels and the logo in the home header', async () => {
    renderApp('/home');
    await screen.findByText('All Matches');
    // Pairs of route name and label: the name finds the button through its `tab-…` test id, the
    // label is the text inside it. The home label is in small letters because capitals come from
    // the label's style, which leaves the text itself unchanged.
    const tabs = [
      ['home', 'home'],
      ['teams', 'Teams'],
      ['matches', 'Matches'],
      ['players', 'Players'],
      ['profile', 'Profile'],
    ];
    for (const [name, label] of tabs) {
      expect(within(screen.getByTestId(`tab-${name}`)).getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Quill')).toBeTruthy();
    expect(screen.getByText('Ravens')).toBeTruthy();
  });

  it('a tab press shows its address and writes "Screen refreshed", also for the selected tab', async () => {
    const app = renderApp('/home');
    await screen.findByText('All Matches');
    // Settles the starting count before the first press, so that the later numbers can be put down
    // to the presses.
    await waitFor(() => expect(refreshes()).toBe(1));

    fireEvent.press(screen.getByTestId('tab-teams'));
    await waitFor(() => expect(app.getPathname()).toBe('/teams'));
    await waitFor(() => expect(refreshes()).toBe(2));

    // Focus and address stay the same here. What runs the frame's effect again is the changed
    // press count, taking the log from 2 to 3.
    fireEvent.press(screen.getByTestId('tab-teams'));
    await waitFor(() => expect(refreshes()).toBe(3));
    expect(app.getPathname()).toBe('/teams');

    fireEvent.press(screen.getByTestId('tab-profile'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });

  it('a tab press goes back to the tab’s first screen alone, with no back arrow', async () => {
    useUserStore.getState().setFirebaseUserId('organiser');
    await h.backend.documents.addDocument('teams', { name: 'Kings', createdBy: 'organiser' });
    const app = renderApp('/teams');
    // Opening the team pushes a page, which gives the teams stack a state with a key. The next tab
    // press therefore takes the branch of `showFirstScreen` that resets that stack to `index`.
    fireEvent.press(await screen.findByLabelText('Open Kings'));
    await screen.findByText('Team Name: ');
    expect(screen.getByTestId('header-back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-teams'));
    await waitFor(() => expect(app.getPathname()).toBe('/teams'));
    await screen.findByLabelText('Open Kings');
    // The team page is gone, not hidden under the list, and the list is the stack's top.
    expect(screen.queryByText('Team Name: ')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();

    // Two more presses with the list already on top: were the address pushed instead, copies of
    // the list would pile up. The count of 4 is one for opening the frame and one for each of the
    // three presses.
    fireEvent.press(screen.getByTestId('tab-teams'));
    fireEvent.press(screen.getByTestId('tab-teams'));
    await waitFor(() => expect(refreshes()).toBe(4));
    await screen.findByLabelText('Open Kings');
    expect(screen.getAllByLabelText('Open Kings')).toHaveLength(1);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  // A page opened (or reloaded) before home's lookup of the session answered: the organiser's
  // own controls need the users document id, so the frame completes the session on any tab.
  it.each(['/teams', '/matches', '/players', '/profile'])(
    'completes the session from the users document on %s, opened first',
    async (url) => {
      const clerkId = h.backend.auth.currentUserId();
      // The lookup goes from the signed-in account's id to the document whose `clerkUserId` equals
      // it, and the id of that document must end up in the store. It is added before rendering so
      // that the lookup finds it.
      const userDocId = await h.backend.documents.addDocument('users', {
        clerkUserId: clerkId,
        mobileNumber: '+919876543210',
        onboarded: true,
      });
      const app = renderApp(url);
      await waitFor(() => expect(useUserStore.getState().firebaseUserId).toBe(userDocId));
      expect(app.getPathname()).toBe(url);
    },
  );
});

describe('the tab bar shows where the user is', () => {
  beforeEach(async () => {
    await signedInAccount(h.backend);
  });

  const tabNames = ['home', 'teams', 'matches', 'players', 'profile'];
  // Reads the mark that `TabLayout` passes on from `aria-selected`. A list is returned rather than
  // one name, so that two tabs marked at once would fail the comparison.
  const selectedTabs = () =>
    tabNames.filter((name) => screen.getByTestId(`tab-${name}`).props.accessibilityState?.selected);

  it('marks the shown tab alone as selected, in its own colour, and moves the mark with a press', async () => {
    renderApp('/home');
    await screen.findByText('All Matches');
    expect(selectedTabs()).toEqual(['home']);
    expect(within(screen.getByTestId('tab-home')).getByText('home')).toHaveStyle({
      color: colors.tabActive,
    });
    expect(within(screen.getByTestId('tab-teams')).getByText('Teams')).toHaveStyle({
      color: colors.tabIdle,
    });

    for (const name of ['teams', 'players', 'matches', 'profile']) {
      fireEvent.press(screen.getByTestId(`tab-${name}`));
      await waitFor(() => expect(selectedTabs()).toEqual([name]));
    }
  });

  it('gives each tab its own icon', async () => {
    renderApp('/home');
    await screen.findByText('All Matches');
    // Gathers the path data (`d`) drawn inside each tab button. A string `type` keeps to host
    // nodes, so a path isn't counted again through its wrapping components. The arrays become JSON
    // because a `Set` compares arrays by identity and would find any two different.
    const glyphs = tabNames.map((name) =>
      JSON.stringify(
        screen
          .getByTestId(`tab-${name}`)
          .findAll((node) => typeof node.type === 'string' && node.props.d !== undefined)
          .map((node) => node.props.d),
      ),
    );
    expect(new Set(glyphs).size).toBe(tabNames.length);
  });
});

describe('a back arrow on every pushed screen', () => {
  const match = {
    home: 'Kings',
    away: 'Rooks',
    homeTeamId: 'k',
    awayTeamId: 'r',
    overs: 5,
    date: '2026-01-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: 'someone',
  };

  it.each([
    ['the follower’s details page', (id: string) => `/matches/${id}/details`],
    ['the match centre', (id: string) => `/matches/${id}`],
  ])('%s opened with no history goes back to the match list', async (_page, url) => {
    await signedInAccount(h.backend);
    const id = await h.backend.documents.addDocument('matches', match);
    const app = renderApp(url(id));
    // Nothing lies under a page opened by its address, yet its route is not `index`, so
    // `StackHeader` shows the arrow and replaces the address with the stack's list:
    // "/matches/<id>/details" gives "/matches".
    fireEvent.press(await screen.findByTestId('header-back'));
    // Text matching minds capitals: "All matches" is the match list, "All Matches" the home tab.
    await screen.findByText('All matches');
    await waitFor(() => expect(app.getPathname()).toBe('/matches'));
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('a tab press loads its first screen afresh', () => {
  it('the home tab, never navigated within, shows a match added since it was first shown', async () => {
    useUserStore.getState().setFirebaseUserId('organiser');
    renderApp('/home');
    await screen.findByText('No matches yet. Create one!');
    // Added elsewhere while home is shown: home's live list answers it.
    await act(() =>
      h.backend.documents.addDocument('matches', {
        home: 'Kings',
        away: 'Rooks',
        homeTeamId: 'k',
        awayTeamId: 'r',
        overs: 5,
        date: '2026-01-01T09:00:00.000Z',
        status: 'scheduled',
        createdBy: 'someone',
      }),
    );
    // Leaving and coming back covers a tab whose stack has no state of its own to reset;
    // `showFirstScreen` then mounts it anew under a new key.
    fireEvent.press(screen.getByTestId('tab-teams'));
    await screen.findByText('No teams found');
    fireEvent.press(screen.getByTestId('tab-home'));
    // In the strip of scheduled matches and in "All Matches".
    expect(await screen.findAllByText('Kings vs Rooks', {}, { timeout: 3000 })).toHaveLength(2);

    // Pressed again while shown, too.
    await act(() =>
      h.backend.documents.addDocument('matches', {
        home: 'Owls',
        away: 'Hawks',
        homeTeamId: 'o',
        awayTeamId: 'h',
        overs: 5,
        date: '2026-01-02T09:00:00.000Z',
        status: 'scheduled',
        createdBy: 'someone',
      }),
    );
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findAllByText('Owls vs Hawks', {}, { timeout: 3000 })).toHaveLength(2);
  });
});

describe('a match opened again from the home tab', () => {
  it('shows its details as they are now, not as they were when last opened', async () => {
    useUserStore.getState().setFirebaseUserId('organiser');
    const matchId = await h.backend.documents.addDocument('matches', {
      home: 'Kings',
      away: 'Rooks',
      homeTeamId: 'k',
      awayTeamId: 'r',
      overs: 5,
      date: '2026-01-01T09:00:00.000Z',
      status: 'in-progress',
      toss: { winner: 'Kings', choice: 'bat' },
      createdBy: 'someone',
    });
    // Tied to the match by `matchId`. The details page builds its line from the batting team's
    // name, the runs and the wickets: Kings, 12 and 1 give "Batting: Kings - 12/1".
    const inningsId = await h.backend.documents.addDocument('innings', {
      matchId,
      currentInnings: 1,
      status: 'in-progress',
      teamBatting: { id: 'k', name: 'Kings' },
      teamBowling: { id: 'r', name: 'Rooks' },
      totalRuns: 12,
      totalWickets: 1,
      overs: 2,
      balls: 3,
      currentStriker: null,
      nonStriker: null,
      currentBowler: null,
      playerStats: {},
    });
    renderApp('/home');
    // Home can show the same match in more than one place, so the first one found is pressed.
    fireEvent.press((await screen.findAllByLabelText('Kings vs Rooks'))[0]);
    await screen.findByText('Batting: Kings - 12/1');

    // Changed elsewhere while the details page is shown: its live reading answers it.
    await act(() => h.backend.documents.updateDocument('innings', inningsId, { totalRuns: 30 }));
    // Back to home and into the match a second time. Only the runs were changed, so the wicket
    // stays and the line must read 30/1.
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press((await screen.findAllByLabelText('Kings vs Rooks'))[0]);
    expect(await screen.findByText('Batting: Kings - 30/1', {}, { timeout: 3000 })).toBeTruthy();
  });
});
