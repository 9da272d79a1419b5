// The organiser's tournament screens in a real browser: from the matches tab to the empty list,
// the create form refusing a form with no name and making a four-team league, its page with 6
// fixtures in 3 rounds and a table of 4 rows of zeros, a result moving the table and the boards,
// and the list. Each screen is pictured at 390×844 and 1280×800, with every control checked to
// be at least 44×44 and nothing running off the side of the window.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import type { TournamentDocument } from '../../src/records/tournament';
import {
  ARTIFACTS,
  openWorld,
  PHONE_VIEWPORT,
  snapshotBoth,
  WIDE_VIEWPORT,
  type World,
} from '../harness';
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
let tournamentId = '';

// Run in the page as text: the test runner's transform would name its functions with a helper
// the page does not have.
const LAYOUT_FAULTS = `(() => {
  const width = window.innerWidth;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // The sideways-scrolling tab bar may run past the window: it is meant to.
  const inScroller = (el) => !!el.closest('[data-testid="tournament-tabs"]');
  // The app's own header is the frame's, not these screens'.
  const inFrame = (el) => !!el.closest('[data-testid="app-header"]');
  const controls = Array.from(
    document.querySelectorAll('button, input, [role="button"], [role="tab"], [role="radio"]'),
  )
    .filter(shown)
    .filter((el) => !inFrame(el));
  const small = controls
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width < 44 || r.height < 44;
    })
    .map((el) => {
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.textContent || '?').trim();
      return name + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
    });
  const overflowing = Array.from(document.querySelectorAll('div[dir="auto"], [role="button"]'))
    .filter(shown)
    .filter((el) => !inScroller(el))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.left < -1 || r.right > width + 1;
    })
    .map((el) => (el.textContent || '?').trim().slice(0, 40));
  return { small, overflowing };
})()`;

/** Controls smaller than 44×44 (by their text or label), and anything past the window's sides. */
function layoutFaults(on: Page): Promise<{ small: string[]; overflowing: string[] }> {
  return on.evaluate(LAYOUT_FAULTS);
}

/**
 * Pictures the screen at 390×844 and 1280×800 (e2e/artifacts/<name>-phone.png and -wide.png),
 * checking its layout at each; `top`, when given, is brought into view first.
 */
async function picture(name: string, top?: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const [size, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['wide', WIDE_VIEWPORT],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    if (top) await byTestId(page, top).scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    const faults = await layoutFaults(page);
    assert.deepEqual(faults, { small: [], overflowing: [] }, `${name} at ${viewport.width} wide`);
    await page.screenshot({ path: join(ARTIFACTS, `${name}-${size}.png`) });
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}

before(async () => {
  world = await openWorld('tournamentScreens');
  page = world.page;
  logPage(world, page, 'organiser');
  organiser = await addOrganiser(world, ORGANISER.phone, 'Meera Iyer', ORGANISER.password);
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
  if (process.exitCode) {
    await page.screenshot({ path: '/tmp/ts25-failed.png' }).catch(() => undefined);
    console.log(world.pageLog.join('\n'));
  }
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
    for (const name of TEAMS) await button(page, `Add ${name}`).click();
    await byTestId(page, 'team-sheet-done').click();
    await byTestId(page, 'save-tournament').click();
    await byTestId(page, 'name-messages').getByText('Give the tournament a name.').waitFor();
    assert.match(pathOf(page), /\/matches\/tournaments\/create$/);
    await byTestId(page, 'save-messages').getByText(FIX_ABOVE).waitFor();
    await picture('tournament-02-form', 'tournament-form-top');

    await byTestId(page, 'tournament-name').fill('Monsoon League');
    await byTestId(page, 'rounds-plan').getByText('3 rounds, a week apart').waitFor();
    await byTestId(page, 'save-tournament').click();
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
    tournamentId = pathOf(page).split('/').at(-1) ?? '';
    const stored = await organiser.documents.getDocument<TournamentDocument>(
      'tournaments',
      tournamentId,
    );
    assert.equal(stored.data?.name, 'Monsoon League');
    assert.deepEqual(
      stored.data?.teamIds.map((id) => stored.data?.teamNames[id]),
      TEAMS,
      'the teams in the order chosen',
    );
  });

  it('shows 6 fixtures in 3 rounds and a table of 4 rows of zeros', async () => {
    await byTestId(page, 'tournament-header').getByText('Monsoon League').waitFor();
    for (const round of [1, 2, 3]) await byTestId(page, `round-${round}`).waitFor();
    assert.equal(await page.getByTestId(/^round-\d+$/).count(), 3);
    assert.equal(await page.getByTestId(/^fixture-L/).count(), 6);
    await picture('tournament-03-fixtures');

    await byTestId(page, 'tournament-tab-table').click();
    await byTestId(page, 'table-tab').waitFor();
    const rows = page.getByTestId(/^table-row-/);
    assert.equal(await rows.count(), 4);
    for (let i = 0; i < 4; i++) {
      const cells = (await rows.nth(i).innerText()).split(/\s+/);
      assert.deepEqual(cells.slice(-7), ['0', '0', '0', '0', '0', '0', '–'], `row ${i + 1}`);
    }
    await picture('tournament-04-table-empty');
  });

  it('moves the table and the boards by itself when a result comes in', async () => {
    const stored = await organiser.documents.getDocument<TournamentDocument>(
      'tournaments',
      tournamentId,
    );
    const fixture = stored.data!.fixtures.find((f) => f.id === 'L1-1')!;
    const matchId = fixture.matchId!;
    const match = (await organiser.documents.getDocument<MatchDocument>('matches', matchId)).data!;
    const home = { id: match.homeTeamId, name: match.home };
    const away = { id: match.awayTeamId, name: match.away };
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
    await organiser.documents.addDocument('innings', innings(1, 152, 5));
    await organiser.documents.addDocument('innings', innings(2, 131, 9));
    await organiser.documents.updateDocument('matches', matchId, {
      status: 'completed',
      toss: { winner: home.name, choice: 'bat' },
      winnerTeam: home.name,
      winByRuns: 21,
      winByWickets: 0,
    });

    await byTestId(page, 'table-row-1').getByText(home.name).waitFor();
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
    await byTestId(page, 'teams-tab').getByText('Asha Owls, Ben Owls, Cal Owls').waitFor();
    await picture('tournament-07-teams');
  });

  it('lists the tournament with its dates, format, teams and status', async () => {
    await page.goto('/matches/tournaments');
    const card = byTestId(page, `tournament-card-${tournamentId}`);
    await card.getByText('Monsoon League').waitFor({ timeout: 30_000 });
    await card.getByText('League · 4 teams').waitFor();
    await picture('tournament-08-list');

    await page.getByTestId('tab-home').click();
    await byTestId(page, 'home-tournaments').getByText('Monsoon League').waitFor();
    await snapshotBoth(page, 'tournament-09-home');
    await byTestId(page, 'home-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    assert.deepEqual(pageErrors(world), []);
  });
});
