// The organiser's tournament screens in a real browser: from the matches tab to the empty list,
// the create form refusing a form with no name and making a four-team league, its page with 6
// fixtures in 3 rounds and a table of 4 rows of zeros, a round moved within the dates and refused
// past the end, a result moving the table and the boards, and the list. Each screen is pictured
// at 390×844 and 1280×800, with every control checked to be at least 44×44 and nothing running
// off the side of the window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { dateText } from '../../src/records/dateText';
import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import type { TournamentDocument } from '../../src/records/tournament';
import { openWorld, snapshotBoth, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
  button,
  logPage,
  openMatchesTab,
  type Organiser,
  pageErrors,
  pathOf,
  pictureChecked,
  pollUntil,
  rosterFor,
  signIn,
  text,
} from '../steps';

const ORGANISER = { phone: '+919844440052', password: 'Late#Cut55' };
const TEAMS = ['Owls', 'Kites', 'Hawks', 'Rooks'];
const FIX_ABOVE = 'Not saved yet: put right what is marked above.';

let world: World;
let page: Page;
let organiser: Organiser;
/**
 * Taken from the address once the form has been saved; the later tests use it to read the stored
 * tournament and to find its card, so they cannot run without the create test.
 */
let tournamentId = '';

/**
 * Pictures the screen at 390×844 and 1280×800 (e2e/artifacts/<name>-phone.png and -wide.png),
 * checking its layout at each; `top`, when given, is brought into view first.
 */
const picture = (name: string, top?: string) => pictureChecked(page, name, top);

// Teams are added here but no tournament, because the first test needs the list to be empty.
before(async () => {
  world = await openWorld('tournamentScreens');
  page = world.page;
  logPage(world, page, 'organiser');
  organiser = await addOrganiser(world, ORGANISER.phone, 'Meera Iyer', ORGANISER.password);
  // Each player's name is a first name and the team's, such as Asha Owls, which lets the boards
  // and the teams tab be checked by whole names. The index `t` keeps the teams' mobile numbers
  // apart.
  for (const [t, name] of TEAMS.entries()) {
    await addTeam(
      organiser,
      name,
      rosterFor(
        name,
        ['Asha', 'Ben', 'Cal'].map((first) => `${first} ${name}`),
        (i) => `+9197${t}54${String(i).padStart(5, '0')}`,
      ),
      { players: true },
    );
  }
});

after(async () => {
  // `world` is undefined if opening it failed, and the `?.` lets that first error be the one
  // reported.
  await world?.close();
});

describe('the tournament screens', () => {
  it('leads from the matches tab to an empty list that says what a tournament is', async () => {
    await signIn(page, ORGANISER);
    await openMatchesTab(page);
    await byTestId(page, 'open-tournaments').waitFor();
    // The matches tab is another screen's: pictured, its layout left to its own journeys.
    await snapshotBoth(page, 'tournament-00-matches-tab');
    await byTestId(page, 'open-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    await text(page, 'No tournaments yet').waitFor();
    await picture('tournament-01-list-empty');
  });

  it('refuses a form with no name and makes a four-team league', async () => {
    await byTestId(page, 'tournaments-empty').getByText('Create a tournament').click();
    await page.waitForURL('**/matches/tournaments/create');
    await byTestId(page, 'add-teams').click();
    // One team is added before the picture so that the sheet is shown with a choice made; the
    // other three follow in the order of TEAMS, which the stored tournament is compared with at
    // the end.
    await button(page, `Add ${TEAMS[0]}`).click();
    await picture('tournament-02-team-sheet');
    for (const name of TEAMS.slice(1)) await button(page, `Add ${name}`).click();
    await byTestId(page, 'team-sheet-done').click();
    // Saved with the teams chosen and no name. Filling in the name is all that is done before the
    // second save, so the name alone was holding the form back.
    await byTestId(page, 'save-tournament').click();
    await byTestId(page, 'name-messages').getByText('Give the tournament a name.').waitFor();
    assert.match(pathOf(page), /\/matches\/tournaments\/create$/);
    await byTestId(page, 'save-messages').getByText(FIX_ABOVE).waitFor();
    await picture('tournament-02-form', 'tournament-form-top');

    await byTestId(page, 'tournament-name').fill('Monsoon League');
    // Each of four teams has three others to meet, one a round, which gives the 3 rounds.
    await byTestId(page, 'rounds-plan').getByText('3 rounds, a week apart').waitFor();
    await byTestId(page, 'save-tournament').click();
    // The form's own address has the same shape as a tournament's page. Without the `(?!create)`
    // the wait would end at once and the next line would take "create" for the id.
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
    tournamentId = pathOf(page).split('/').at(-1) ?? '';
    const stored = await organiser.documents.getDocument<TournamentDocument>(
      'tournaments',
      tournamentId,
    );
    assert.equal(stored.data?.name, 'Monsoon League');
    // The ids are made by the app, so they are turned back into names before the order is
    // compared.
    assert.deepEqual(
      stored.data?.teamIds.map((id) => stored.data?.teamNames[id]),
      TEAMS,
      'the teams in the order chosen',
    );
  });

  it('shows 6 fixtures in 3 rounds and a table of 4 rows of zeros', async () => {
    await byTestId(page, 'tournament-header').getByText('Monsoon League').waitFor();
    for (const round of [1, 2, 3]) await byTestId(page, `round-${round}`).waitFor();
    // The digits in the pattern keep out other test ids that begin alike, such as `round-date-3`.
    assert.equal(await page.getByTestId(/^round-\d+$/).count(), 3);
    // Four teams meeting once make 4 × 3 / 2 = 6 fixtures. Their ids begin with L, as in L1-1, so
    // the date picker, `fixture-date-picker`, is not counted.
    assert.equal(await page.getByTestId(/^fixture-L/).count(), 6);
    await picture('tournament-03-fixtures');

    await byTestId(page, 'tournament-tab-table').click();
    await byTestId(page, 'table-tab').waitFor();
    const rows = page.getByTestId(/^table-row-/);
    assert.equal(await rows.count(), 4);
    for (let i = 0; i < 4; i++) {
      // The row's text is split at white space and read from the end, so the place and the team's
      // name in front do not matter. The last of the seven is the run rate, a dash and not a zero
      // while no match has been played.
      const cells = (await rows.nth(i).innerText()).split(/\s+/);
      assert.deepEqual(cells.slice(-7), ['0', '0', '0', '0', '0', '0', '–'], `row ${i + 1}`);
    }
    await picture('tournament-04-table-empty');
  });

  it('moves a round within the dates and refuses a day after the end', async () => {
    const stored = await organiser.documents.getDocument<TournamentDocument>(
      'tournaments',
      tournamentId,
    );
    // Read from the store because the test left the form's dates as they were and so does not know
    // them.
    const { endDate } = stored.data!;
    const pick = async (day: string) => {
      await byTestId(page, 'round-date-3').click();
      await page.getByTestId('fixture-date-picker').fill(day);
      await button(page, 'Done').click();
    };
    await byTestId(page, 'tournament-tab-fixtures').click();
    // This day has to lie after the league's end date for the refusal to appear.
    await pick('2030-01-05');
    await byTestId(page, 'date-refused-round-3')
      .getByText(`The fixtures run to 2030-01-05, after the end date (${endDate}).`)
      .waitFor();
    // The end date itself is allowed, so this tries the last day that can be accepted and checks
    // that the earlier refusal is cleared.
    await pick(endDate);
    await byTestId(page, 'date-refused-round-3').waitFor({ state: 'detached' });
    const roundThree = async () => {
      const moved = await organiser.documents.getDocument<TournamentDocument>(
        'tournaments',
        tournamentId,
      );
      return moved.data!.fixtures.filter((f) => f.round === 3).map((f) => f.date);
    };
    // The screen can change before the store does, so the store is polled. Both fixtures of the
    // round must have moved; the comparison with two dates also rules out an empty list, for which
    // `every` would be true.
    assert.deepEqual(
      await pollUntil(roundThree, (dates) => dates.every((date) => date === endDate)),
      [endDate, endDate],
    );
    // Built from its parts to get midnight in local time, with the month counted from 0. Giving
    // the text straight to `Date` would mean midnight UTC, which is the day before in places west
    // of it.
    const [year, month, day] = endDate.split('-').map(Number);
    const shown = dateText(new Date(year, month - 1, day), 'en-IN');
    await byTestId(page, 'round-3').getByText(shown, { exact: true }).first().waitFor();
  });

  it('moves the table and the boards by itself when a result comes in', async () => {
    const stored = await organiser.documents.getDocument<TournamentDocument>(
      'tournaments',
      tournamentId,
    );
    // The two sides are read from the match, so the test does not depend on which teams the draw
    // put in the first fixture.
    const fixture = stored.data!.fixtures.find((f) => f.id === 'L1-1')!;
    const matchId = fixture.matchId!;
    const match = (await organiser.documents.getDocument<MatchDocument>('matches', matchId)).data!;
    const home = { id: match.homeTeamId, name: match.home };
    const away = { id: match.awayTeamId, name: match.away };
    // The home side bats in innings 1 and the away side in innings 2. Each innings carries one
    // batter and one bowler: Asha makes the total less 40, so 112 of 152 and 91 of 131, and the
    // home Asha alone hits sixes, which settles both batting boards. Each Ben bowls 4 overs, just
    // enough for the economy board's limit.
    const innings = (number: 1 | 2, runs: number, wickets: number): InningsDocument => {
      const [batting, bowling] = number === 1 ? [home, away] : [away, home];
      return {
        matchId,
        tournamentId,
        currentInnings: number,
        status: 'completed',
        teamBatting: batting,
        teamBowling: bowling,
        totalRuns: runs,
        totalWickets: wickets,
        overs: 20,
        balls: 0,
        currentStriker: null,
        nonStriker: null,
        currentBowler: null,
        playerStats: {
          [`${batting.id}-bat`]: {
            name: `Asha ${batting.name}`,
            role: 'batsman',
            runs: runs - 40,
            balls: 50,
            fours: 6,
            sixes: number === 1 ? 3 : 0,
            out: false,
          },
          [`${bowling.id}-bowl`]: {
            name: `Ben ${bowling.name}`,
            role: 'bowler',
            overs: 4,
            balls: 24,
            maidens: 0,
            runsConceded: 28,
            wickets: number === 1 ? 2 : 4,
          },
        },
      } as InningsDocument;
    };
    // The innings are stored before the match is marked completed, so the totals are there when
    // the result comes in. The margin agrees with them: 152 − 131 = 21 runs.
    await organiser.documents.addDocument('innings', innings(1, 152, 5));
    await organiser.documents.addDocument('innings', innings(2, 131, 9));
    await organiser.documents.updateDocument('matches', matchId, {
      status: 'completed',
      toss: { winner: home.name, choice: 'bat' },
      winnerTeam: home.name,
      winByRuns: 21,
      winByWickets: 0,
    });

    await byTestId(page, 'tournament-tab-table').click();
    await byTestId(page, 'table-row-1').getByText(home.name).waitFor();
    // One played, one won, 2 points. The rate is 152 / 20 = 7.60 an over made less 131 / 20 = 6.55
    // given away, which is +1.050.
    assert.deepEqual((await byTestId(page, 'table-row-1').innerText()).split(/\s+/).slice(-7), [
      '1',
      '1',
      '0',
      '0',
      '0',
      '2',
      '+1.050',
    ]);
    await picture('tournament-05-table');

    await byTestId(page, 'tournament-tab-fixtures').click();
    await byTestId(page, 'fixture-L1-1').getByText(`${home.name} won by 21 runs`).waitFor();

    await byTestId(page, 'tournament-tab-leaderboards').click();
    await byTestId(page, 'board-most-runs').getByText(`Asha ${home.name}`).waitFor();
    await byTestId(page, 'board-most-sixes').getByText(`Asha ${home.name}`).waitFor();
    await byTestId(page, 'board-best-economy')
      .getByText('Bowlers with at least 4 overs.')
      .waitFor();
    await picture('tournament-06-leaderboards');

    await byTestId(page, 'tournament-tab-teams').click();
    // The squad is expected on one line in roster order.
    await byTestId(page, 'teams-tab').getByText('Asha Owls, Ben Owls, Cal Owls').waitFor();
    await picture('tournament-07-teams');
  });

  it('lists the tournament with its dates, format, teams and status', async () => {
    // A full page load rather than a press inside the app, so the list has to be fetched afresh;
    // hence the longer wait for the card.
    await page.goto('/matches/tournaments');
    const card = byTestId(page, `tournament-card-${tournamentId}`);
    await card.getByText('Monsoon League').waitFor({ timeout: 30_000 });
    await card.getByText('League · 4 teams').waitFor();
    await picture('tournament-08-list');

    await page.getByTestId('tab-home').click();
    await byTestId(page, 'home-tournaments').getByText('Monsoon League').waitFor();
    await snapshotBoth(page, 'tournament-09-home');
    // The home screen's entry leads to the list, not straight to the one tournament it names.
    await byTestId(page, 'home-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    assert.deepEqual(pageErrors(world), []);
  });
});
