// An organiser's register in a real browser: two teams with new and existing players, captain
// and vice captain, the players list searched by a part of a number, a profile, and deletions.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, snapshot, snapshotBoth, type World } from '../harness';
import {
  addNewPlayer as addNewPlayerOn,
  answerAlert,
  closePlayerSheet,
  createTeam as createTeamOn,
  openTeam as openTeamOn,
  signUpAndOnboard as signUpAndOnboardOn,
} from '../steps';

const PHONE = '+919822000111';
const PASSWORD = 'Square#Cut42';

const KINGS = 'Kothrud Kings';
const FALCONS = 'Deccan Falcons';
/**
 * The positions matter to the tests below: the first player goes onto the second team and off
 * again, the second becomes captain and is deleted at the end, and the third lends his number to
 * an edit that must be refused.
 */
const KINGS_PLAYERS = [
  { name: 'Aarav Sharma', mobile: '9820011001' },
  { name: 'Vivaan Patel', mobile: '9820011002' },
  { name: 'Aditya Rao', mobile: '9820011003' },
];
/**
 * This is the sole number here containing 2200 (97300-2200-4), which the search test relies on to
 * narrow four players to one.
 */
const FALCONS_PLAYER = { name: 'Kabir Singh', mobile: '9730022004' };

/**
 * World and page are set once and shared by the tests, which run in order: each starts on the
 * screen, and with the teams and players, that the one before it left behind.
 */
let world: World;
let page: Page;

before(async () => {
  world = await openWorld();
  page = world.page;
});

after(async () => {
  // The browser's log is printed only when a failing exit code has already been set, so a passing
  // run stays quiet.
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

// A tab press stacks its screen anew, so earlier copies of a screen stay in the page, hidden:
// every lookup keeps to what is shown.
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const testId = (id: string) => page.getByTestId(id).filter({ visible: true });
const placeholder = (value: string) =>
  page.getByPlaceholder(value, { exact: true }).filter({ visible: true });
/**
 * The path alone is compared, so the checks don't depend on the host or port the app is served
 * from.
 */
const pathname = () => new URL(page.url()).pathname;

/** Waits for the alert, checks its title and message, and dismisses it. */
async function dismissAlert(title: string, message?: string, picture?: string) {
  const dialog = testId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  // The picture has to be taken before OK is pressed, while the dialog is still up.
  if (picture) await snapshot(page, picture);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The locator matches shown dialogs only, so this wait ends once none is visible. Without it the
  // next step could act while the alert still covers the screen.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * These wrappers are functions so that page and world are read at the call: both are still unset
 * when this module is loaded.
 */
const signUpAndOnboard = () =>
  signUpAndOnboardOn(page, world, {
    phone: PHONE,
    password: PASSWORD,
    name: 'Riya Kulkarni',
    place: 'Pune',
    dateOfBirth: '1991-08-15',
  });
const createTeam = (name: string, mobile: string) => createTeamOn(page, name, mobile);
const openTeam = (name: string) => openTeamOn(page, name);
const addNewPlayer = (name: string, mobile: string) => addNewPlayerOn(page, name, mobile);

/**
 * The prefix match counts rows alone: a row's title has an id starting with "title-roster-row-",
 * so it isn't counted a second time.
 */
const rosterRows = () => testId('roster-list').locator('[data-testid^="roster-row-"]');
/**
 * The names come back in the order shown. The read doesn't wait for rows to appear, so callers
 * first wait for something that proves the change has arrived.
 */
const rosterNames = () =>
  testId('roster-list').locator('[data-testid^="title-roster-row-"]').allInnerTexts();

/** A row's "C" or "VC" mark, lit or not. */
const roleMark = (name: string, label: 'Captain' | 'Vice captain', lit: boolean) =>
  rosterRows().filter({ hasText: name }).locator(`[aria-label="${label}"][aria-selected="${lit}"]`);

/** Taps the row's mark and waits for the mark's new state and the toast that says so. */
async function tapRole(name: string, label: 'Captain' | 'Vice captain', toast: string, lit = true) {
  // The click looks for the mark in the opposite state, so a role that is already as wanted makes
  // this time out instead of passing unnoticed.
  await roleMark(name, label, !lit).click();
  await roleMark(name, label, lit).waitFor();
  // An earlier toast with the same words may still be showing, and Playwright refuses to wait on a
  // locator that matches two elements, hence the first match.
  await text(toast).first().waitFor();
}

describe('an organiser keeps teams and players', () => {
  it('signs up and finds no teams yet', async () => {
    await signUpAndOnboard();
    await testId('tab-teams').click();
    await text('No teams found').waitFor();
    assert.equal(pathname(), '/teams');
    await snapshot(page, 'teams-01-empty');
  });

  it('refuses a team without a number, then creates two teams', async () => {
    await testId('teams-add').click();
    await placeholder('Team Name').fill(KINGS);
    await snapshot(page, 'teams-02-sheet');
    await button('Save Team').click();
    // The alert carries the whole sentence as its title, so no message is passed.
    await dismissAlert(
      'Please enter a team name and mobile number.',
      undefined,
      'teams-02b-refused',
    );
    // The sheet kept what was typed.
    assert.equal(await placeholder('Team Name').inputValue(), KINGS);
    await button('Close').click();

    await createTeam(KINGS, '9822012345');
    await createTeam(FALCONS, '9890054321');
    await text('9890054321').waitFor();
    await snapshot(page, 'teams-03-list');
  });

  it('adds new players on the first team page and refuses a number already taken', async () => {
    await openTeam(KINGS);
    await testId('team-info').getByText('Captain: Not Assigned', { exact: true }).waitFor();
    await snapshot(page, 'teams-04-team-info');
    await testId('page-tab-players').click();
    await text('No players in this team.').waitFor();

    // The sheet stays open from one player to the next. The success toast may be left over from
    // the previous round, so it is the new name and number in the roster that prove this player
    // was added.
    for (const player of KINGS_PLAYERS) {
      await addNewPlayer(player.name, player.mobile);
      await text('Player added successfully!').first().waitFor();
      await testId('roster-list').getByText(player.name, { exact: true }).waitFor();
      // The row's number comes from the player just made: the roster holds none.
      await testId('roster-list').getByText(player.mobile, { exact: true }).waitFor();
      // Open for the next player, cleared.
      assert.equal(await placeholder('Player Name').inputValue(), '');
    }
    assert.equal(await rosterRows().count(), KINGS_PLAYERS.length);

    // The name is new and the number is Aarav's, so the refusal can rest on the number alone. The
    // count after closing the sheet must still be 3.
    await addNewPlayer('Someone Else', KINGS_PLAYERS[0].mobile);
    await text('A player with this mobile number already exists.').waitFor();
    await snapshot(page, 'teams-05-new-player-refused');
    await closePlayerSheet(page);
    assert.equal(await rosterRows().count(), KINGS_PLAYERS.length);
  });

  // The roles move like this: Aditya captain; Vivaan vice captain; Vivaan captain, which unseats
  // Aditya and leaves no vice captain; Aarav vice captain; Vivaan off and on again as captain. The
  // card must end with Vivaan and Aarav.
  it('gives the captaincy and the vice-captaincy to the row tapped', async () => {
    const [aarav, vivaan, aditya] = KINGS_PLAYERS;
    await tapRole(aditya.name, 'Captain', 'captain updated successfully!');
    await snapshot(page, 'teams-06a-captain-toast');
    await tapRole(vivaan.name, 'Vice captain', 'viceCaptain updated successfully!');
    await snapshotBoth(page, 'teams-06-roster-roles');
    // The vice captain made captain gives up the vice-captaincy.
    await tapRole(vivaan.name, 'Captain', 'captain updated successfully!');
    // Taking the captaincy must not swap the roles: Aditya loses his mark and neither he nor Aarav
    // inherits the vice-captaincy. That Vivaan gave it up shows on the card, which reads Not
    // Assigned.
    await roleMark(aditya.name, 'Captain', false).waitFor();
    await roleMark(aarav.name, 'Vice captain', false).waitFor();
    await roleMark(aditya.name, 'Vice captain', false).waitFor();
    await testId('page-tab-team-info').click();
    const card = testId('team-info');
    await card.getByText(`Captain: ${vivaan.name}`, { exact: true }).waitFor();
    await card.getByText('Vice Captain: Not Assigned', { exact: true }).waitFor();

    await testId('page-tab-players').click();
    await tapRole(aarav.name, 'Vice captain', 'viceCaptain updated successfully!');
    // The holder's own mark takes the role off, and a second tap gives it back.
    await tapRole(vivaan.name, 'Captain', `${vivaan.name} is no longer captain.`, false);
    await tapRole(vivaan.name, 'Captain', 'captain updated successfully!');
    // Counting doesn't wait; it looks at the page as it is after the last toast, when a role
    // change that raised an alert would still have it open.
    assert.equal(await testId('alert-dialog').count(), 0, 'no alert on a role change');

    // The card locator made earlier is looked up afresh at each use, so it still works after
    // leaving this tab and coming back.
    await testId('page-tab-team-info').click();
    await card.getByText(`Captain: ${vivaan.name}`, { exact: true }).waitFor();
    await card.getByText(`Vice Captain: ${aarav.name}`, { exact: true }).waitFor();
    await card.getByText('Contact: 9822012345', { exact: true }).waitFor();
    await snapshot(page, 'teams-07-team-info-roles');
  });

  it('puts a new player and existing players on the second team, never twice', async () => {
    await page.goBack();
    await text(FALCONS).waitFor();
    await openTeam(FALCONS);
    await testId('page-tab-players').click();
    await addNewPlayer(FALCONS_PLAYER.name, FALCONS_PLAYER.mobile);
    await testId('roster-list').getByText(FALCONS_PLAYER.name, { exact: true }).waitFor();
    await closePlayerSheet(page);

    await testId('open-existing-players').click();
    const dialog = testId('existing-players-dialog');
    // Aditya is picked before Aarav, the reverse of the order they were created in and not
    // alphabetical, so the roster check below shows that players are appended in the order picked.
    for (const name of [KINGS_PLAYERS[2].name, KINGS_PLAYERS[0].name]) {
      await dialog.getByRole('button', { name: `Select ${name}` }).click();
    }
    await snapshot(page, 'teams-08-existing-players');
    await button('Add Selected Players').click();
    await text('Players added successfully!').first().waitFor();

    assert.deepEqual(await rosterNames(), [
      FALCONS_PLAYER.name,
      KINGS_PLAYERS[2].name,
      KINGS_PLAYERS[0].name,
    ]);

    // Choosing a player already on the roster again changes nothing.
    await testId('open-existing-players').click();
    await dialog.getByRole('button', { name: `Select ${KINGS_PLAYERS[0].name}` }).click();
    await button('Add Selected Players').click();
    await text('Players added successfully!').first().waitFor();
    // One new player and two existing ones make 3; a repeated choice that added a second row for
    // Aarav would make 4.
    assert.equal(await rosterRows().count(), 3);
    await snapshot(page, 'teams-09-second-roster');
  });

  it('takes a player off the roster at once', async () => {
    await button(`Remove ${KINGS_PLAYERS[0].name}`).click();
    await text('Player removed successfully!').first().waitFor();
    // The roster goes from 3 to 2 with no alert to answer. The player himself is kept: the next
    // test still expects Aarav in the players list.
    assert.equal(await rosterRows().count(), 2);
  });

  it('searches the players list by a part of a number and opens a profile', async () => {
    await testId('tab-players').click();
    await placeholder('Search by name or number').waitFor();
    const list = testId('players-list');
    for (const player of [...KINGS_PLAYERS, FALCONS_PLAYER]) {
      await list.getByText(player.name, { exact: true }).waitFor();
    }
    await snapshot(page, 'teams-10-players');

    await placeholder('Search by name or number').fill('2200');
    await list.getByText(FALCONS_PLAYER.name, { exact: true }).waitFor();
    // Waiting for a name that doesn't match to go shows that the filter has been applied. The
    // count on the next line doesn't wait, and could otherwise see the full list.
    await list.getByText(KINGS_PLAYERS[0].name, { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await list.getByText('Edit', { exact: true }).count(), 1);
    await snapshotBoth(page, 'teams-11-players-search');

    await list.getByRole('button', { name: `Open ${FALCONS_PLAYER.name}` }).click();
    await testId('player-info').getByText(FALCONS_PLAYER.name).waitFor();
    await text(`Mobile: ${FALCONS_PLAYER.mobile}`).waitFor();
    assert.match(pathname(), /^\/players\/\d+$/);
    await snapshot(page, 'teams-12-profile');
    await testId('page-tab-stats').click();
    // Kabir has played no match, so his figures must show as zeros and not be left out.
    await page.getByLabel('Matches Played: 0').waitFor();
    await page.getByLabel('Total Points: 0').waitFor();
    await snapshotBoth(page, 'teams-13-profile-stats');
  });

  it('adds a player from the list, which has a profile too, and deletes one', async () => {
    await page.goBack();
    // The search may still hold 2200 from the previous test. The number added below, 9011122233,
    // doesn't contain it, so the new row would stay hidden.
    await placeholder('Search by name or number').fill('');
    await button('Add New Player').click();
    await placeholder('Player Name').fill('Ishaan Joshi');
    await placeholder('Mobile Number').fill('9011122233');
    await snapshotBoth(page, 'teams-14-add-sheet');
    await button('Add Player').click();
    await text('Player added successfully!').first().waitFor();
    const list = testId('players-list');
    const row = list.locator('[data-testid^="player-row-"]', { hasText: 'Ishaan Joshi' });
    await row.waitFor();

    // Adding leaves the sheet open for another player, so it is closed before the list behind it
    // is used.
    await closePlayerSheet(page);

    await list.getByRole('button', { name: 'Open Ishaan Joshi' }).click();
    await testId('player-info').getByText('Ishaan Joshi').waitFor();
    await page.goBack();

    // "Edit" changes the player, with the checks of adding.
    await row.getByText('Edit', { exact: true }).click();
    // Lookups are kept inside this sheet because the add sheet uses the same placeholders.
    const editSheet = testId('edit-player-sheet');
    assert.equal(await editSheet.getByPlaceholder('Mobile Number').inputValue(), '9011122233');
    await editSheet.getByPlaceholder('Player Name').fill('Ishaan R Joshi');
    // This number belongs to Aditya, so saving must be refused, and the sheet must stay open for
    // the next attempt.
    await editSheet.getByPlaceholder('Mobile Number').fill(KINGS_PLAYERS[2].mobile);
    await editSheet.getByPlaceholder('Mobile Number').press('Enter');
    await text('A player with this mobile number already exists.').first().waitFor();
    // A player may have no number, unlike a team: clearing it saves, and the row then reads "No
    // number".
    await editSheet.getByPlaceholder('Mobile Number').fill('');
    await editSheet.getByPlaceholder('Mobile Number').press('Enter');
    // The visible filter is left out on purpose of this wait: the sheet must be gone from the
    // page, not merely hidden.
    await page.getByTestId('edit-player-sheet').waitFor({ state: 'detached' });
    // A new locator is needed, since "Ishaan R Joshi" doesn't contain "Ishaan Joshi" and the
    // earlier row no longer matches.
    const edited = list.locator('[data-testid^="player-row-"]', { hasText: 'Ishaan R Joshi' });
    await edited.getByText('No number', { exact: true }).waitFor();

    // "Delete" asks first.
    await list
      .locator('[data-testid^="player-row-"]', { hasText: KINGS_PLAYERS[1].name })
      .getByText('Delete', { exact: true })
      .click();
    // The player deleted is Vivaan, still captain of the first team, so holding a role must not
    // block a deletion.
    await answerAlert(page, 'Delete Player', 'Delete');
    await text('Player deleted successfully!').first().waitFor();
    await list.getByText(KINGS_PLAYERS[1].name, { exact: true }).waitFor({ state: 'detached' });
  });

  it('deletes a team', async () => {
    await testId('tab-teams').click();
    const row = page
      .locator('[data-testid^="team-row-"]', { hasText: FALCONS })
      .filter({ visible: true });
    // Unlike deleting a player, this takes effect without a question, and the team goes although
    // two players are still on its roster.
    await row.getByText('Delete', { exact: true }).click();
    await text('Team deleted successfully!').first().waitFor();
    await text(FALCONS).waitFor({ state: 'detached' });
    // The other team must survive, which shows that the deletion hit the chosen row alone.
    await text(KINGS).waitFor();
    await snapshot(page, 'teams-15-after-delete');
  });
});
