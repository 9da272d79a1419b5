/*
 * Exercises the team screens through the router: the list with its add sheet, the separate create
 * page, paging, and the initial drawn for a name. Each screen test starts a harness, seeds its
 * document store where rows are needed, then renders, because the list reads the store as it
 * opens. Actions go through presses and typed text, and results are checked on two sides: what the
 * screen shows, and what the store, toasts, alerts and logged errors hold. Failures and delays are
 * made by spying on the harness's store or holding its answers, so the point where a spy is set
 * decides which read or write it hits.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { TeamDocument, TeamRow } from '../../../records/team';
import { MOBILE_MESSAGE } from '../../../records/validation';
import { CreateTeams } from '../CreateTeams';
import { initialOf } from '../../../ui/PersonRow';
import { TeamPage } from '../TeamPage';
import { Teams } from '../Teams';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';
import { scrollListTo, scrollListToEnd } from '../../testing/scrollList';
import { holdAnswers } from '../../testing/holdAnswers';

/**
 * The team page is mounted too, so pressing a row navigates for real and the path can be checked.
 */
const routes = { 'teams/index': Teams, 'teams/create': CreateTeams, 'teams/[id]/index': TeamPage };

/**
 * Returns once the spinner has gone, which a failed load also brings about, so callers can use it
 * for error cases. It cannot be used while the first read is held back.
 */
async function openTeams() {
  const view = renderRouter(routes, { initialUrl: '/teams' });
  await waitFor(() => expect(screen.queryByTestId('teams-loading')).toBeNull());
  return view;
}

/**
 * Reads the store directly rather than the screen, and drops the document ids so that a test can
 * compare plain fields without knowing the id a new team was given.
 */
async function teamsOf(h: Harness, owner = ORGANISER) {
  const docs = await h.documents.queryDocuments<TeamDocument>('teams', [
    { field: 'createdBy', op: '==', value: owner },
  ]);
  return docs.map((d) => d.data);
}

/**
 * Opens the sheet and types into it but does not save, so each test chooses how to submit: the
 * button, Enter, or Close.
 */
function fillSheet(name: string, mobile: string) {
  fireEvent.press(screen.getByTestId('teams-add'));
  fireEvent.changeText(screen.getByPlaceholderText('Team Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
}

describe('Teams', () => {
  it("lists the organiser's own teams only, name and number, and opens a team from its row", async () => {
    const h = startHarness();
    const falcons = await h.documents.addDocument('teams', {
      name: 'Falcons',
      mobile: '9811111111',
      createdBy: ORGANISER,
    });
    await h.documents.addDocument('teams', { name: 'Rivals', mobile: '1', createdBy: 'someone' });
    const view = await openTeams();

    expect(screen.getByText('Falcons')).toBeTruthy();
    expect(screen.getByText('9811111111')).toBeTruthy();
    expect(screen.queryByText('Rivals')).toBeNull();

    fireEvent.press(screen.getByTestId(`team-edit-${falcons}`));
    await waitFor(() => expect(view.getPathname()).toBe(`/teams/${falcons}`));
    expect(await screen.findByText('Team Name: Falcons')).toBeTruthy();
  });

  it('Enter on the name moves to the number, and Enter on the number saves the team', async () => {
    const h = startHarness();
    await openTeams();
    fillSheet('Falcons', '98');
    const name = screen.getByPlaceholderText('Team Name');
    expect(name.props.autoFocus).toBe(true);
    fireEvent(name, 'submitEditing');
    // Nothing may be stored yet: Enter in the first field moves on and must not submit a
    // half-filled team.
    expect(await teamsOf(h)).toEqual([]);
    fireEvent(screen.getByPlaceholderText('Mobile Number'), 'submitEditing');
    await waitFor(() => expect(h.toasts()).toEqual(['Team created successfully!']));
    expect(await teamsOf(h)).toEqual([{ name: 'Falcons', mobile: '98', createdBy: ORGANISER }]);
  });

  it('shows "No teams found" with no teams, and "Create a team" opens the new team sheet', async () => {
    startHarness();
    await openTeams();
    expect(screen.getByText('No teams found')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Team Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));
    expect(await screen.findByPlaceholderText('Team Name')).toBeTruthy();
  });

  it.each([
    ['   ', '98'],
    ['Falcons', '  '],
    ['', ''],
  ])('refuses name %j with number %j and writes nothing', async (name, mobile) => {
    const h = startHarness();
    await openTeams();
    fillSheet(name, mobile);
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() =>
      expect(h.alerts()).toEqual([['Please enter a team name and mobile number.', undefined]]),
    );
    // Queried without an owner filter, so a team written under any owner would fail this.
    expect(await h.documents.queryDocuments('teams')).toEqual([]);
    expect(screen.getByPlaceholderText('Team Name').props.value).toBe(name);
  });

  // 101 characters is one past the limit of 100. The title uses %#, the case's index, which keeps
  // the 10,000-digit number out of the test name.
  it.each([
    ['x'.repeat(101), '98', 'Team name is too long (at most 100 characters).'],
    ['Falcons', '<b>98</b>', MOBILE_MESSAGE],
    ['Falcons', '9'.repeat(10_000), MOBILE_MESSAGE],
  ])('refuses name %#, writes nothing and keeps the sheet', async (name, mobile, message) => {
    const h = startHarness();
    await openTeams();
    fillSheet(name, mobile);
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() => expect(h.alerts()).toEqual([[message, undefined]]));
    expect(await h.documents.queryDocuments('teams')).toEqual([]);
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe(mobile);
  });

  it('stores a new team as typed, reloads, clears and closes the sheet before confirming', async () => {
    const h = startHarness();
    await openTeams();
    fillSheet('  Night Owls ', '98 765');
    fireEvent.press(screen.getByText('Save Team'));

    await waitFor(() => expect(h.toasts()).toEqual(['Team created successfully!']));
    expect(await teamsOf(h)).toEqual([
      { name: '  Night Owls ', mobile: '98 765', createdBy: ORGANISER },
    ]);
    // The text query trims surrounding spaces by default, so the row is found as "Night Owls"
    // although the stored name keeps its spaces, as checked just above.
    expect(screen.getByText('Night Owls')).toBeTruthy();
    expect(screen.queryByTestId('team-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('teams-add'));
    // After a save the sheet opens empty, whereas after "Close" it opens with the earlier text
    // still in it.
    expect(screen.getByPlaceholderText('Team Name').props.value).toBe('');
  });

  it('"Close" keeps what was typed', async () => {
    startHarness();
    await openTeams();
    fillSheet('Owls', '12');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('team-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('teams-add'));
    expect(screen.getByPlaceholderText('Team Name').props.value).toBe('Owls');
  });

  it('keeps the sheet open with its inputs when the store refuses the team', async () => {
    const h = startHarness();
    // Only the next addDocument call rejects; later calls reach the real store again.
    jest.spyOn(h.documents, 'addDocument').mockRejectedValueOnce(new Error('offline'));
    await openTeams();
    fillSheet('Owls', '12');
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() => expect(h.errors()).toEqual(['Error creating team: Error: offline']));
    // A refused create is logged without an alert, unlike a failed delete, which does alert the
    // user.
    expect(h.alerts()).toEqual([]);
    expect(screen.getByTestId('team-sheet')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe('12');
  });

  it('deletes a team at once, and shows "No teams found" after the last one', async () => {
    const h = startHarness();
    const id = await h.documents.addDocument('teams', {
      name: 'Falcons',
      mobile: '1',
      createdBy: ORGANISER,
    });
    // A match that names the team, seeded to show that deleting a team leaves the matches
    // referring to it in place.
    await h.documents.addDocument('matches', { team1: { id, name: 'Falcons' } });
    await openTeams();
    fireEvent.press(screen.getByTestId(`team-delete-${id}`));

    await waitFor(() => expect(h.toasts()).toEqual(['Team deleted successfully!']));
    expect(screen.getByText('No teams found')).toBeTruthy();
    expect((await h.documents.getDocument('teams', id)).exists).toBe(false);
    expect(await h.documents.queryDocuments('matches')).toHaveLength(1);
  });

  it('tells the user when a delete fails and keeps the row', async () => {
    const h = startHarness();
    const id = await h.documents.addDocument('teams', {
      name: 'Falcons',
      mobile: '1',
      createdBy: ORGANISER,
    });
    jest.spyOn(h.documents, 'deleteDocument').mockRejectedValueOnce(new Error('denied'));
    await openTeams();
    fireEvent.press(screen.getByTestId(`team-delete-${id}`));
    await waitFor(() =>
      expect(h.alerts()).toEqual([['Failed to delete team. Please try again.', undefined]]),
    );
    expect(h.errors()).toEqual(['Error deleting team: Error: denied']);
    expect(screen.getByText('Falcons')).toBeTruthy();
  });

  it('shows a failed load in red, still opens the sheet, and a create clears the error', async () => {
    const h = startHarness();
    // Set before the screen opens, so the single rejection is used up by the first load and the
    // reads after it succeed.
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('Network down'));
    await openTeams();
    expect(screen.getByText('Error: Network down')).toBeTruthy();

    fillSheet('Owls', '12');
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() => expect(h.toasts()).toEqual(['Team created successfully!']));
    expect(screen.queryByText('Error: Network down')).toBeNull();
    expect(screen.getByText('Owls')).toBeTruthy();
  });
});

describe('the teams list a page at a time', () => {
  // The rows the list holds, drawn or not (a long list draws only those near the screen).
  const rowNames = () =>
    (screen.getByTestId('teams-list').props.data as TeamRow[]).map((team) => team.name);
  // Both ends are included: numbered(1, 3) gives Team 01, Team 02 and Team 03.
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `Team ${String(from + i).padStart(2, '0')}`);
  // Row count and last name are read afresh at each call, since the list grows between scrolls. At
  // least one row must be present, or there is no last name to pass.
  const scrollToEnd = () => scrollListToEnd('teams-list', rowNames().length, rowNames().at(-1)!);

  // Teams are added one after another, so they enter the store in number order. The ids returned,
  // keyed by name, let a test find a given team's delete button.
  async function addNumbered(h: Harness, from: number, to: number) {
    const ids: Record<string, string> = {};
    for (const name of numbered(from, to)) {
      ids[name] = await h.documents.addDocument('teams', {
        name,
        mobile: '1',
        createdBy: ORGANISER,
      });
      // Another organiser's teams are never on the list, and never count towards a page.
      await h.documents.addDocument('teams', { name: `Rival ${name}`, createdBy: 'someone' });
    }
    return ids;
  }

  it('a team created while the first page is on its way is listed once that page has come', async () => {
    const h = startHarness();
    await addNumbered(h, 1, 2);
    // Holds back answers to reads of teams alone, and starts after the seeding so that only the
    // screen's own read is caught.
    const page = holdAnswers(
      h.documents,
      'queryDocuments',
      ([collection]) => collection === 'teams',
    );
    // Rendered directly because openTeams waits for the spinner to go, which cannot happen while
    // the page is held.
    renderRouter(routes, { initialUrl: '/teams' });
    await waitFor(() => expect(page.held()).toBe(1));
    // The add button is there under the spinner: the page was read before the team was stored.
    fillSheet('Night Owls', '98');
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() => expect(h.toasts()).toEqual(['Team created successfully!']));
    await page.release();
    expect(rowNames()).toEqual([...numbered(1, 2), 'Night Owls']);
  });

  it('shows 20, then the rest once scrolled to the end, with "Loading more…" between', async () => {
    const h = startHarness();
    await addNumbered(h, 1, 25);
    // Spied on after the seeding and without a replacement, so reads still go through while their
    // arguments are recorded; the third argument holds the page limit.
    const reads = jest.spyOn(h.documents, 'queryDocuments');
    await openTeams();
    expect(rowNames()).toEqual(numbered(1, 20));
    expect(screen.queryByText('Team 21')).toBeNull();
    expect(reads.mock.calls.map((call) => call[2])).toEqual([{ limit: 20 }]);

    // The promise callback runs at once, so release is already the real resolver by the next line;
    // the empty function is just a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // This binds the spy itself, not the method beneath it. The one-time implementation is spent
    // by the time it calls original, so that call goes through, but the held read is recorded
    // twice.
    const original = h.documents.queryDocuments.bind(h.documents);
    reads.mockImplementationOnce(async (...args: Parameters<typeof original>) => {
      await held;
      return original(...args);
    });
    await scrollToEnd();
    expect(await screen.findByText('Loading more…')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Team 21')).toBeTruthy();
    expect(rowNames()).toEqual(numbered(1, 25));
    expect(screen.queryByText('Loading more…')).toBeNull();

    // The count is taken here rather than written as a number, since the held read adds more than
    // one call. With all 25 teams listed, another scroll to the end must ask for nothing.
    const asked = reads.mock.calls.length;
    await scrollToEnd();
    expect(reads.mock.calls.length).toBe(asked);
  });

  it('neither skips nor repeats a team when the last one shown is deleted and another created', async () => {
    const h = startHarness();
    const ids = await addNumbered(h, 1, 22);
    await openTeams();
    // Team 20 is the last row of the first page, the spot the next page has to continue from even
    // though it is gone.
    fireEvent.press(screen.getByTestId(`team-delete-${ids['Team 20']}`));
    await waitFor(() => expect(h.toasts()).toEqual(['Team deleted successfully!']));
    fillSheet('Team 23', '98');
    fireEvent.press(screen.getByText('Save Team'));
    await waitFor(() => expect(rowNames()).toEqual([...numbered(1, 19), 'Team 23']));

    await scrollToEnd();
    // 22 teams less the deleted one plus the new one makes 22: 19 from the first page, Team 23,
    // then Teams 21 and 22. Team 23 keeps its place and must not appear again.
    await waitFor(() => expect(rowNames()).toHaveLength(22));
    expect(rowNames()).toEqual([...numbered(1, 19), 'Team 23', 'Team 21', 'Team 22']);
  });

  it('keeps the teams shown when a later page fails, says so under them, and loads it on the next scroll', async () => {
    const h = startHarness();
    await addNumbered(h, 1, 21);
    await openTeams();
    // Set once the first page is in, so the rejection falls on the second page's read.
    jest.spyOn(h.documents, 'queryDocuments').mockRejectedValueOnce(new Error('Network down'));
    await scrollToEnd();
    expect(await screen.findByText('Error: Network down')).toBeTruthy();
    expect(h.errors()).toEqual(['Error fetching teams: Error: Network down']);
    expect(rowNames()).toEqual(numbered(1, 20));

    // A scroll away and back asks again.
    scrollListTo('teams-list', rowNames().length, () => 0);
    await scrollToEnd();
    await waitFor(() => expect(rowNames()).toEqual(numbered(1, 21)));
    expect(screen.queryByText('Error: Network down')).toBeNull();
  });
});

describe('CreateTeams', () => {
  it('refuses an empty name, then stores the name as typed under the organiser', async () => {
    const h = startHarness();
    renderRouter(routes, { initialUrl: '/teams/create' });
    fireEvent.changeText(await screen.findByPlaceholderText('Team Name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Team' }));
    await waitFor(() => expect(h.alerts()).toEqual([['Please enter a team name.', undefined]]));

    fireEvent.changeText(screen.getByPlaceholderText('Team Name'), ' Kites');
    fireEvent.press(screen.getByRole('button', { name: 'Create Team' }));
    await waitFor(() => expect(h.toasts()).toEqual(['Team created successfully!']));
    // Still the one alert from the refused name: the successful create added none.
    expect(h.alerts()).toHaveLength(1);
    // This page asks for a name alone, so no number is expected, and the leading space is stored
    // as typed.
    expect(await teamsOf(h)).toEqual([{ name: ' Kites', createdBy: ORGANISER }]);
    expect(screen.getByPlaceholderText('Team Name').props.value).toBe('');
  });
});

// Leading spaces are skipped and letters are capitalised. The bat emoji takes two UTF-16 units, so
// taking the first unit alone would yield half a character. An empty name falls back to "?".
describe('initialOf', () => {
  it.each([
    ['asha', 'A'],
    ['  ben', 'B'],
    ['🏏 Ravens', '🏏'],
    ['<b>', '<'],
    ['', '?'],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
