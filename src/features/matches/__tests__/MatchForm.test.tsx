/*
 * Works the match creation form as an organiser would: it picks teams, types overs and playing
 * conditions, presses save and then reads the stored matches. The teams come from the backend, and
 * the chosen squads and overs feed the values the form offers for players per side and overs per
 * bowler. Refused input is looked for among the world's alerts and a failed save in its log; in
 * both cases the form must keep what was entered. Tests that make the team query fail or count its
 * documents put their spy on before the form renders.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { MatchDocument } from '../../../records/match';
import { useMatchStore } from '../../scoring/useMatchStore';
import { useUserStore } from '../../../session/userStore';
import { OWNER, ROUTES, setUpWorld, tearDownWorld, type World } from './matchFixture';

let world: World;

beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

/**
 * The placeholder shows before any team has loaded, even with no organiser known, so this wait
 * says nothing about the team list.
 */
async function openForm() {
  renderRouter(ROUTES, { initialUrl: '/matches/create' });
  await screen.findByText('Select Home Team');
}

/**
 * Opens the sheet for one side and waits for the team's row, which covers a list still loading.
 * The name must be on screen once at that moment, because the lookup throws on two matches; a team
 * already shown in the other field cannot be picked this way.
 */
async function pick(label: 'Home Team' | 'Away Team', team: string) {
  fireEvent.press(screen.getByTestId(`team-picker-${label}`));
  fireEvent.press(await screen.findByText(team));
}

/**
 * There is no filter, so the length counts all the matches stored in this test's world.
 */
async function savedMatches() {
  return world.backend.documents.queryDocuments<MatchDocument>('matches');
}

describe('MatchForm', () => {
  it('loads the organiser teams and keeps a team from being both sides', async () => {
    // A team made by another user, which must not be offered to this organiser.
    await world.backend.documents.addDocument('teams', { name: 'Elsewhere', createdBy: 'x' });
    await openForm();
    await pick('Home Team', 'Falcons');
    expect(screen.getByText('Falcons')).toBeTruthy();

    fireEvent.press(screen.getByTestId('team-picker-Away Team'));
    // The field and the sheet's title.
    expect(screen.getAllByText('Select Away Team')).toHaveLength(2);
    expect(screen.getByText('Hawks')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    // Falcons shows once, in the home field, not among the away choices.
    expect(screen.getAllByText('Falcons')).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    // A single match shows both that the sheet with its title has closed and that cancelling chose
    // no team.
    expect(screen.getByText('Select Away Team')).toBeTruthy();
  });

  it('saves a scheduled match with its creation fields and opens its match centre', async () => {
    await openForm();
    await pick('Home Team', 'Falcons');
    await pick('Away Team', 'Hawks');
    fireEvent.changeText(screen.getByTestId('overs-input'), '12');
    fireEvent.press(screen.getByText('Save Match'));

    await waitFor(async () => expect(await savedMatches()).toHaveLength(1));
    const [saved] = await savedMatches();
    // Comparing the exact set of keys also proves what is left out: a venue not typed and
    // conditions not switched on add no field. Sorting both sides makes the order irrelevant.
    expect(Object.keys(saved.data).sort()).toEqual(
      [
        'away',
        'awayTeamId',
        'createdBy',
        'date',
        'home',
        'homeTeamId',
        'overs',
        'status',
        'playersPerSide',
        'maxOversPerBowler',
      ].sort(),
    );
    // The last two values were offered by the form, not typed. The smaller squad gives 4 players;
    // a fifth of 12 overs is 2.4, rounded up to 3, and 4 players at 3 overs each just cover the
    // 12.
    expect(saved.data).toMatchObject({
      home: 'Falcons',
      away: 'Hawks',
      homeTeamId: world.homeId,
      awayTeamId: world.awayId,
      overs: 12,
      status: 'scheduled',
      createdBy: OWNER,
      playersPerSide: 4,
      maxOversPerBowler: 3,
    });
    // The date is stored as text in UTC with milliseconds, the form toISOString gives.
    expect(saved.data.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await waitFor(() => expect(screen).toHavePathname(`/matches/${saved.id}`));
    // One save leaves the store's refresh count at 1.
    expect(useMatchStore.getState().refreshTrigger).toBe(1);
  });

  it('keeps a typed venue, tidied, and shows it on the match info', async () => {
    await openForm();
    await pick('Home Team', 'Falcons');
    await pick('Away Team', 'Hawks');
    // Spaces at both ends are dropped and the run of three inside becomes one.
    fireEvent.changeText(screen.getByTestId('match-venue'), '  Shivaji   Park ');
    fireEvent.press(screen.getByText('Save Match'));

    await waitFor(async () => expect(await savedMatches()).toHaveLength(1));
    const [saved] = await savedMatches();
    expect(saved.data.venue).toBe('Shivaji Park');
    expect(await screen.findByText('Venue: Shivaji Park')).toBeTruthy();
  });

  // A row holds a title, the sides to pick, the overs text and the expected message. The rows
  // about teams use a valid 20 overs, and the rows about overs pick both teams, so one rule at a
  // time is broken.
  it.each([
    ['no team chosen', [], '20', 'Please select both home and away teams.'],
    ['only the home team', ['Home Team'], '20', 'Please select both home and away teams.'],
    ['overs of 0', ['Home Team', 'Away Team'], '0', 'Overs must be a whole number from 1 to 100.'],
    [
      'overs of text',
      ['Home Team', 'Away Team'],
      'ten',
      'Overs must be a whole number from 1 to 100.',
    ],
    [
      'overs of 150',
      ['Home Team', 'Away Team'],
      '150',
      'Overs must be a whole number from 1 to 100.',
    ],
  ])('refuses %s with a plain alert and keeps the form', async (_case, sides, overs, message) => {
    await openForm();
    if (sides.includes('Home Team')) await pick('Home Team', 'Falcons');
    if (sides.includes('Away Team')) await pick('Away Team', 'Hawks');
    fireEvent.changeText(screen.getByTestId('overs-input'), overs);
    fireEvent.press(screen.getByText('Save Match'));

    // Exactly one alert is expected, with the whole message as its title.
    expect(world.alerts).toEqual([{ title: message, message: undefined, buttons: undefined }]);
    expect(await savedMatches()).toHaveLength(0);
    // The refused text stays in the field as typed, neither cleared nor corrected.
    expect(screen.getByTestId('overs-input').props.value).toBe(overs);
  });

  describe('the playing conditions', () => {
    // These are functions so that each call reads the field as it is now, after earlier presses
    // and edits. The values are text, hence the comparisons with strings.
    const players = () => screen.getByTestId('players-per-side-input').props.value;
    const limit = () => screen.getByTestId('overs-per-bowler-input').props.value;

    it('offers eleven until both teams are chosen, then the smaller squad, at most eleven', async () => {
      // Fourteen players are more than a side may have, which puts the cap of eleven to the test.
      const fourteen = (prefix: string) =>
        Array.from({ length: 14 }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}` }));
      for (const name of ['Kites', 'Owls']) {
        await world.backend.documents.addDocument('teams', {
          name,
          createdBy: OWNER,
          players: fourteen(name),
        });
      }
      await openForm();
      expect(players()).toBe('11');
      await pick('Home Team', 'Kites');
      expect(players()).toBe('11');
      await pick('Away Team', 'Hawks');
      // The smaller of 14 and 4 is 4. Changing the away side to another squad of 14 works the
      // offer out again: 14 is cut to 11.
      expect(players()).toBe('4');
      await pick('Away Team', 'Owls');
      expect(players()).toBe('11');
    });

    // With no team picked the side stays at eleven, too many players to raise the limit, so the
    // fifth decides: 20 / 5 = 4, 3 / 5 = 0.6 gives 1, 12 / 5 = 2.4 gives 3, and 6 / 5 = 1.2 gives
    // 2. Empty overs offer an empty limit, not 0.
    it.each([
      ['20', '4'],
      ['3', '1'],
      ['12', '3'],
      ['5', '1'],
      ['6', '2'],
      ['', ''],
    ])('offers a bowling limit of a fifth of %p overs, rounded up: %p', async (overs, offered) => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('overs-input'), overs);
      expect(limit()).toBe(offered);
    });

    it('offers more overs each when a small side could not bowl them all at a fifth', async () => {
      await openForm();
      await pick('Home Team', 'Falcons');
      await pick('Away Team', 'Hawks');
      // Four a side bowl 20 overs only at five each.
      expect(limit()).toBe('5');
      fireEvent.changeText(screen.getByTestId('players-per-side-input'), '11');
      // The larger of two figures is offered. For four players they are 20 / 5 = 4 and 20 / 4 = 5,
      // so 5; for eleven, 20 / 11 rounds up to 2 and the fifth, 4, wins.
      expect(limit()).toBe('4');
    });

    it('saves what the organiser set: six a side, last man stands, no bowling limit', async () => {
      await openForm();
      await pick('Home Team', 'Falcons');
      await pick('Away Team', 'Hawks');
      // The typed 6 is kept although the squads lead the form to offer 4: the squad size is a
      // suggestion, not an upper bound.
      fireEvent.changeText(screen.getByTestId('players-per-side-input'), '6');
      fireEvent.changeText(screen.getByTestId('overs-per-bowler-input'), '');
      fireEvent.press(screen.getByText('Last man stands: No'));
      expect(screen.getByText('Last man stands: Yes')).toBeTruthy();
      // The limit cleared stays cleared when the overs change.
      fireEvent.changeText(screen.getByTestId('overs-input'), '10');
      expect(limit()).toBe('');
      fireEvent.press(screen.getByText('Save Match'));

      await waitFor(async () => expect(await savedMatches()).toHaveLength(1));
      const [saved] = await savedMatches();
      expect(saved.data).toMatchObject({ overs: 10, playersPerSide: 6, lastManStands: true });
      // A cleared limit and a switch left off are stored as missing fields, not as null, 0 or
      // false, so readers of a match must take absence as "not set".
      expect(saved.data).not.toHaveProperty('maxOversPerBowler');
      expect(saved.data).not.toHaveProperty('freeHit');
    });

    it('saves free hits after a no-ball when switched on', async () => {
      await openForm();
      await pick('Home Team', 'Falcons');
      await pick('Away Team', 'Hawks');
      // The switch is checked by its accessible state and by the visible Yes or No, which have to
      // change together.
      const toggle = screen.getByRole('switch', { name: 'Free hit after a no-ball' });
      expect(toggle).not.toBeChecked();
      expect(screen.getByText('Free hit after a no-ball: No')).toBeTruthy();
      fireEvent.press(toggle);
      expect(toggle).toBeChecked();
      expect(screen.getByText('Free hit after a no-ball: Yes')).toBeTruthy();
      fireEvent.press(screen.getByText('Save Match'));
      await waitFor(async () => expect(await savedMatches()).toHaveLength(1));
      expect((await savedMatches())[0].data).toMatchObject({ freeHit: true });
    });

    // A row holds a title, the field to edit, its text and the message. The form starts at 20
    // overs, which is where the upper bound of 20 for a bowler comes from, so 21 is refused. The
    // last row is within that range but fails the joint rule: 4 players at 4 overs each make 16,
    // short of 20. An empty text is refused for players, whereas an empty bowling limit is
    // allowed.
    it.each([
      [
        'players per side of 1',
        'players-per-side-input',
        '1',
        'Players per side must be a whole number from 2 to 11.',
      ],
      [
        'players per side of 12',
        'players-per-side-input',
        '12',
        'Players per side must be a whole number from 2 to 11.',
      ],
      [
        'players per side of text',
        'players-per-side-input',
        'six',
        'Players per side must be a whole number from 2 to 11.',
      ],
      [
        'players per side left empty',
        'players-per-side-input',
        '',
        'Players per side must be a whole number from 2 to 11.',
      ],
      [
        'a bowling limit of 0',
        'overs-per-bowler-input',
        '0',
        'Overs per bowler must be a whole number from 1 to 20, or left empty.',
      ],
      [
        'a bowling limit past the overs',
        'overs-per-bowler-input',
        '21',
        'Overs per bowler must be a whole number from 1 to 20, or left empty.',
      ],
      [
        'a bowling limit of 2.5',
        'overs-per-bowler-input',
        '2.5',
        'Overs per bowler must be a whole number from 1 to 20, or left empty.',
      ],
      [
        'too few overs each for the players',
        'overs-per-bowler-input',
        '4',
        '4 players bowling at most 4 overs each cannot bowl 20 overs.',
      ],
    ])('refuses %s with a plain alert and keeps the form', async (_case, field, text, message) => {
      await openForm();
      await pick('Home Team', 'Falcons');
      await pick('Away Team', 'Hawks');
      // The edit comes after both teams are picked, because picking teams can change the values
      // the form offers.
      fireEvent.changeText(screen.getByTestId(field), text);
      fireEvent.press(screen.getByText('Save Match'));

      expect(world.alerts).toEqual([{ title: message, message: undefined, buttons: undefined }]);
      expect(await savedMatches()).toHaveLength(0);
      expect(screen.getByTestId(field).props.value).toBe(text);
    });
  });

  it('a double press saves one match; a later press saves another', async () => {
    await openForm();
    await pick('Home Team', 'Falcons');
    await pick('Away Team', 'Hawks');
    const save = screen.getByText('Save Match');
    fireEvent.press(save);
    // Nothing is awaited between the two presses, so the second arrives while the first save may
    // still be under way and must not store another match.
    fireEvent.press(save);
    await waitFor(() => expect(screen.getByText('Save Match')).toBeTruthy());
    expect(await savedMatches()).toHaveLength(1);

    // The button is looked up afresh, and the block on repeated presses must have been lifted:
    // this press counts as a new match.
    fireEvent.press(screen.getByText('Save Match'));
    await waitFor(async () => expect(await savedMatches()).toHaveLength(2));
  });

  it('logs a failed save, shows nothing and keeps the values', async () => {
    // The rejection applies to one call. The world's teams are already stored by then, so the call
    // it hits is the saving of the match.
    jest.spyOn(world.backend.documents, 'addDocument').mockRejectedValueOnce(new Error('offline'));
    await openForm();
    await pick('Home Team', 'Falcons');
    await pick('Away Team', 'Hawks');
    fireEvent.press(screen.getByText('Save Match'));

    await waitFor(() =>
      expect(world.log.map((l) => l.text)).toContain('Error saving match: Error: offline'),
    );
    // A failed save raises no alert; it is seen in the log, and the form stays on its route with
    // the chosen team, ready for another press.
    expect(world.alerts).toEqual([]);
    expect(screen).toHavePathname('/matches/create');
    expect(screen.getByText('Falcons')).toBeTruthy();
    expect(screen.getByText('Save Match')).toBeTruthy();
  });

  it('shows the teams alert when they cannot be loaded', async () => {
    // One query is rejected, the first after this line, so the spy must be in place before the
    // form renders and asks for its teams.
    jest
      .spyOn(world.backend.documents, 'queryDocuments')
      .mockRejectedValueOnce(new Error('offline'));
    renderRouter(ROUTES, { initialUrl: '/matches/create' });
    await waitFor(() =>
      expect(world.alerts).toEqual([
        { title: 'Error', message: 'Failed to fetch teams. Please try again.', buttons: undefined },
      ]),
    );
    // Unlike a failed save, a failed team load is both logged and shown to the organiser.
    expect(world.log.map((l) => l.text)).toContain('Error fetching teams: Error: offline');
  });

  it("reads a league's teams a page at a time, and searches among those read", async () => {
    // Falcons and Hawks, then a league's 300 more.
    for (let n = 1; n <= 300; n++) {
      // Padding the number to three digits makes the order by name the same as the order by
      // number, which the page boundaries below rely on.
      await world.backend.documents.addDocument('teams', {
        name: `League ${String(n).padStart(3, '0')}`,
        createdBy: OWNER,
      });
    }
    // Put on after the teams are stored, so the count starts with the form's own reads.
    const reads = jest.spyOn(world.backend.documents, 'queryDocuments');
    const documentsRead = async () => {
      let sum = 0;
      // The spy records the promise each call returned, so it is awaited before its documents are
      // counted. The sum covers all queries made since the spy went on, whatever they asked for.
      for (const result of reads.mock.results) sum += (await result.value).length;
      return sum;
    };
    await openForm();
    fireEvent.press(screen.getByTestId('team-picker-Home Team'));
    await screen.findByText('League 018');
    // At first sight one page: 20 documents, where the whole list was 302.
    expect(await documentsRead()).toBe(20);
    // The first page of 20 holds Falcons, Hawks and League 001 to 018, so 019 is the first team
    // left out.
    expect(screen.queryByText('League 019')).toBeNull();

    const search = screen.getByTestId('team-picker-Home Team-search');
    // The search is typed in lower case and still has to match "League". At this point it finds
    // nothing, because the teams read so far end at 018.
    fireEvent.changeText(search, 'league 03');
    expect(screen.getByText('No team by that name among these yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('More teams'));
    expect(await screen.findByText('League 030')).toBeTruthy();
    // League 019 to 038 came: the nine of them from 030 match.
    expect(screen.getAllByText(/^League 03/)).toHaveLength(9);
    // Two pages of 20 and no more: typing a search reads nothing by itself.
    expect(await documentsRead()).toBe(40);
    fireEvent.press(screen.getByText('League 030'));
    expect(screen.getByText('League 030')).toBeTruthy();
    // The search starts afresh the next time the sheet opens.
    fireEvent.press(screen.getByTestId('team-picker-Home Team'));
    expect(screen.getByTestId('team-picker-Home Team-search').props.value).toBe('');
  });

  it('loads the teams once the organiser id becomes known', async () => {
    // The id is cleared before the form renders, so the form starts without an organiser to load
    // teams for.
    useUserStore.setState({ firebaseUserId: null });
    await openForm();
    fireEvent.press(screen.getByTestId('team-picker-Home Team'));
    expect(screen.queryByText('Falcons')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));

    // The form stays open while the id arrives, so it must react to the change itself. Wrapping
    // the update in act lets the rendering and effects it causes run before the team is picked.
    await act(async () => useUserStore.setState({ firebaseUserId: OWNER }));
    await pick('Home Team', 'Falcons');
    expect(screen.getByText('Falcons')).toBeTruthy();
  });
});
