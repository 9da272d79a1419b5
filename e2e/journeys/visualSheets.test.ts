// The sheets and dialogs of the screens outside scoring, each opened through its screen and
// pictured at 390×844 and 1280×800 in the states that look different (empty, a message under a
// field, long names, a long list that scrolls, an alert over a sheet, a toast over a list): every
// control at least 44×44, nothing past the window's sides, nothing covering a control.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CODE_MESSAGE } from '../../src/records/validation';
import { latestCode, openWorld, type World } from '../harness';
import {
  addTeam,
  byTestId,
  button,
  logPage,
  openMatchesTab,
  type Organiser,
  organiserApi,
  pageErrors,
  pathOf,
  pictureChecked,
  placeholder,
  rosterFor,
  text,
} from '../steps';

/**
 * The full message, matched word for word: a change to the wording on the sign-in screen has to be
 * made here too.
 */
const SIGN_IN_FAILED =
  'An error occurred during sign-in. Please check your credentials and try again.';
/**
 * This account does not exist at the start. The sign-up test creates it through the screens, and
 * the onboarding test then signs in with the same details to add the teams.
 */
const ME = { phone: '+919844440077', password: 'Cover#Drive77' };
const MY_NAME = 'Venkataraghavan Subramaniam Ramachandran';
const LONG_TEAM = 'Royal Challengers of Koregaon Park and Kalyani Nagar Cricket Club';
// More than the team picker's search threshold (8), one with a long name.
const TEAMS = [LONG_TEAM, 'Owls', 'Kites', 'Hawks', 'Rooks', 'Crows', 'Larks', 'Wrens', 'Terns'];
/**
 * Given to the first player of the first team only, so the tests can find that one row among the
 * shorter names.
 */
const LONG_PLAYER = 'Chakravarthy Narasimha Venkatasubramanian Iyengar';

let world: World;
let page: Page;
/**
 * Set in the onboarding test and not in the before hook, since the account has to be signed up and
 * have a profile first.
 */
let me: Organiser;

/**
 * The prefix keeps these pictures apart from those of other journeys.
 */
const picture = (name: string, top?: string) => pictureChecked(page, `sheets-${name}`, top);

/** The alert shown with this title: pictured over whatever it opened on, then answered. */
async function pictureAlert(name: string, title: string, answer = 'OK') {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await picture(name);
  await dialog.getByText(answer, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Finds a dialog by the title inside it. This tells dialogs apart when one opens over another, as
 * the date picker does over the location sheet.
 */
const dialogTitled = (title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

// No account or team is added here, so the first tests meet the app as a new visitor does.
before(async () => {
  world = await openWorld('visualSheets');
  page = world.page;
  logPage(world, page, 'organiser');
});

after(async () => {
  await world?.close();
});

// The tests of this file run in order on one page. The account, profile and teams made in this
// group are what all the later groups work with.
describe('signing in, signing up and onboarding', () => {
  it('sign-in refused: the message above the fields', async () => {
    await page.goto('/sign-in');
    // A number no account has, and not the one that signs up next, so the refusal leaves the later
    // sign-up untouched.
    await placeholder(page, 'Phone number').fill('+919844440000');
    await placeholder(page, 'Password').fill('Wrong#Pass11');
    await button(page, 'Sign In').click();
    await text(page, SIGN_IN_FAILED).waitFor();
    await picture('01-sign-in-refused');
  });

  it('sign-up: a password short of its rules, the code step, and a code refused under it', async () => {
    await page.goto('/sign-up');
    await placeholder(page, 'Phone number...').fill(ME.phone);
    // Too weak for the password rules, so the form stays on its first step and the same fields can
    // be filled again below.
    await placeholder(page, 'Password...').fill('cover');
    await button(page, 'Sign Up').click();
    await picture('02-sign-up-password-refused');
    await placeholder(page, 'Password...').fill(ME.password);
    await button(page, 'Sign Up').click();
    await byTestId(page, 'verification-step').waitFor();
    await picture('02-sign-up-code');
    // Two digits are too short for a code. The expected message is imported from the app's own
    // validation, so the test follows any change to its wording.
    await placeholder(page, 'Verification code').fill('12');
    await button(page, 'Verify').click();
    await text(page, CODE_MESSAGE).waitFor();
    await picture('03-sign-up-code-refused');
    // The code is read from the test server for this phone number. It is fetched only now, after
    // the form has asked for one to be sent.
    await placeholder(page, 'Verification code').fill(await latestCode(world.server, ME.phone));
    await button(page, 'Verify').click();
    await text(page, 'Set up your profile').waitFor();
  });

  it('onboarding: the location sheet, its date picker and its alert', async () => {
    await placeholder(page, 'Choose Your Location').fill('Pune');
    await byTestId(page, 'place-suggestion-0').click();
    const sheet = byTestId(page, 'location-sheet');
    await sheet.getByText('Selected Location', { exact: true }).waitFor();
    await picture('04-location-sheet');
    // A second picture of the same sheet, this time with the date field named, for the part
    // further down.
    await picture('04-location-sheet-end', 'onboarding-dob');

    await byTestId(page, 'onboarding-dob').click();
    // The dialog names the date it asks for.
    await dialogTitled('Date of birth').locator('input[type="date"]').waitFor();
    await picture('05-date-picker');
    // A date input takes its value as year-month-day, whatever format the browser shows.
    await page.locator('input[type="date"]').fill('1990-04-12');
    await button(page, 'Done').click();

    // Saved with the name still empty, which brings up the alert while the sheet is open. Once it
    // is answered the sheet is still there, and the name can be filled in.
    await button(page, 'Save profile').click();
    await pictureAlert('06-alert-over-sheet', 'Error');

    await placeholder(page, 'Enter your name').fill(MY_NAME);
    await button(page, 'Save profile').click();
    await text(page, 'All Matches').waitFor();
    // Signs in separately to add data directly: making nine teams through the screens would be
    // slow and is not what is pictured here.
    me = await organiserApi(world, ME.phone, ME.password);
    for (const [t, name] of TEAMS.entries()) {
      // The first team gets the long-named player. The others get Asha, Ben and Cal.
      const firsts = t === 0 ? [LONG_PLAYER, 'Asha', 'Ben'] : ['Asha', 'Ben', 'Cal'];
      // Each player's surname is the first word of the team, giving "Asha Owls" or the long name
      // followed by "Royal"; later tests look players up by these. The team's index is a single
      // digit in the number, so more than ten teams would make the numbers too long.
      await addTeam(
        me,
        name,
        rosterFor(
          name.split(' ')[0],
          firsts.map((first) => `${first} ${name.split(' ')[0]}`),
          (i) => `+9198${t}77${String(i).padStart(5, '0')}`,
        ),
        { players: true },
      );
    }
  });
});

describe('the profile and the players', () => {
  it('the profile edit dialog with long names', async () => {
    await byTestId(page, 'tab-profile').click();
    await button(page, 'Edit Profile').click();
    await placeholder(page, 'First Name').fill('Venkataraghavan Subramaniam');
    await placeholder(page, 'Last Name').fill('Ramachandran Iyer Chakravarthy');
    await picture('07-edit-profile');
    // A first name of 101 letters is refused with an alert, and the dialog is then closed without
    // saving, so the profile keeps the name from onboarding.
    await placeholder(page, 'First Name').fill('V'.repeat(101));
    await button(page, 'Save').click();
    await pictureAlert('07-edit-profile-alert', 'Error');
    await byTestId(page, 'edit-close').click();
    await placeholder(page, 'First Name').waitFor({ state: 'detached' });
  });

  it('the add sheet: one player, an alert over it, and a long pasted list', async () => {
    await byTestId(page, 'tab-players').click();
    await button(page, 'Add New Player').click();
    await byTestId(page, 'player-sheet').waitFor();
    await picture('08-add-player');
    // Only the number is given. The missing name is what raises the alert.
    await placeholder(page, 'Mobile Number').fill('9011122233');
    await button(page, 'Add Player').click();
    await pictureAlert('09-add-player-alert', 'Error');

    // Limited to what is visible, since the same tab may also exist in a hidden screen.
    await page.getByRole('tab', { name: 'Add players' }).filter({ visible: true }).click();
    await picture('10-add-list-empty');
    // Fourteen good lines, with names ending in A to N, then two bad ones: "Asha Owls" repeats the
    // number of the first line, 9730000000, and "Rahul" has a number of two digits. The list is
    // thus long enough to scroll and has lines to refuse as well as lines to add.
    const lines = [
      ...Array.from(
        { length: 14 },
        (_, i) =>
          `${LONG_PLAYER} ${String.fromCharCode(65 + i)}, 97300${String(i).padStart(5, '0')}`,
      ),
      'Asha Owls, 9730000000',
      'Rahul, 12',
    ];
    // Enters the whole text at once, as a paste would, without a key press for each letter or line
    // break.
    await byTestId(page, 'player-list-input').focus();
    await page.keyboard.insertText(lines.join('\n'));
    await byTestId(page, 'player-list-refused').waitFor();
    await byTestId(page, 'player-list-adds')
      .getByText(/^Will add \d+$/)
      .waitFor();
    await picture('11-add-list-long');
    await picture('11-add-list-long-end', 'player-list-submit');
    // Closed without submitting, so none of the pasted players join the lists pictured later.
    await byTestId(page, 'player-sheet-close').click();
    await byTestId(page, 'player-sheet').waitFor({ state: 'detached' });
  });

  it('the edit sheet of a long name, and the delete alert', async () => {
    // The long name with "Royal" after it picks out a single row, and the visibility filter leaves
    // out rows of hidden screens. The locator is looked up again at each use, so it still works
    // after the edit sheet has closed.
    const row = page
      .getByTestId(/^player-row-/)
      .filter({ visible: true })
      .filter({ hasText: `${LONG_PLAYER} Royal` });
    await row.getByText('Edit', { exact: true }).click();
    await byTestId(page, 'edit-player-sheet').waitFor();
    await picture('12-edit-player');
    await byTestId(page, 'edit-player-sheet').getByText('Cancel', { exact: true }).click();
    await byTestId(page, 'edit-player-sheet').waitFor({ state: 'detached' });
    await row.getByText('Delete', { exact: true }).click();
    // Answered with Cancel: the existing players dialog picks this same player later on.
    await pictureAlert('13-delete-player-alert', 'Delete Player', 'Cancel');
  });
});

describe('the team sheets', () => {
  it('the new team sheet, and its toast over the list', async () => {
    await byTestId(page, 'tab-teams').click();
    await byTestId(page, 'teams-add').click();
    await byTestId(page, 'team-sheet').waitFor();
    await picture('14-new-team');
    await placeholder(page, 'Team Name').fill('Eagles');
    await placeholder(page, 'Mobile Number').fill('9011122299');
    await button(page, 'Save Team').click();
    // The picture is taken as soon as the message appears, because it must show the toast over the
    // list. The first match is enough if the text is present more than once.
    await text(page, 'Team created successfully!').first().waitFor();
    await picture('15-team-created-toast');
    // At the list's end the last row's actions clear the round "+" floating over the list.
    await byTestId(page, 'teams-list').hover();
    await page.mouse.wheel(0, 5000);
    await picture('15-teams-list-end');
  });

  it('the existing players dialog: a long list that scrolls, some picked', async () => {
    // Eagles is the team created in the test before, and so has players of other teams left to
    // pick from.
    await button(page, 'Open Eagles').click();
    await byTestId(page, 'team-info').filter({ hasText: 'Team Name: Eagles' }).waitFor();
    await byTestId(page, 'page-tab-players').click();
    await byTestId(page, 'open-existing-players').click();
    const dialog = byTestId(page, 'existing-players-dialog');
    await dialog.getByText(`${LONG_PLAYER} Royal`, { exact: true }).click();
    await dialog.getByText('Asha Owls', { exact: true }).click();
    await picture('16-existing-players');
    // Two players are picked for the picture only; cancelling leaves the team as it was.
    await dialog.getByText('Cancel', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the match form and the match page', () => {
  it('the team picker: a long list with its search, and a search that finds nothing', async () => {
    await openMatchesTab(page);
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');
    await byTestId(page, 'team-picker-Home Team').click();
    const sheet = dialogTitled('Select Home Team');
    await sheet.getByText(LONG_TEAM, { exact: true }).waitFor();
    await picture('17-team-picker');
    // No team has this name, so the empty result is shown. The search is cleared afterwards to
    // bring the whole list back.
    await sheet.getByPlaceholder('Search teams').fill('Zebras');
    await sheet.getByText('No team by that name.', { exact: true }).waitFor();
    await picture('18-team-picker-none');
    await sheet.getByPlaceholder('Search teams').fill('');
    // The choice stays in the form for the next two tests: the first needs a form with only its
    // home team set, and the second adds the away team and saves it.
    await sheet.getByText(LONG_TEAM, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await picture('19-match-form-long-team');
  });

  it('the alert of a form short of a team, and the date picker', async () => {
    await text(page, 'Save Match').click();
    // For this alert the message itself is the title.
    await pictureAlert('20-match-form-alert', 'Please select both home and away teams.');
    await byTestId(page, 'date-field').click();
    await dialogTitled('Match date').getByTestId('match-date-picker').waitFor();
    await picture('21-match-date-picker');
    await button(page, 'Cancel').click();
    await page.getByTestId('match-date-picker').waitFor({ state: 'detached' });
  });

  it('the live link shared from the match page', async () => {
    await byTestId(page, 'team-picker-Away Team').click();
    const sheet = dialogTitled('Select Away Team');
    await sheet.getByText('Owls', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await text(page, 'Save Match').click();
    // Waits for the saved match's own page. The pattern leaves out the form's address, which also
    // has one part after "matches" and would otherwise match at once, before anything was saved.
    await page.waitForURL(/\/matches\/(?!create)[^/]+$/);
    await byTestId(page, 'share-live-link').click();
    await byTestId(page, 'live-link').waitFor();
    await picture('22-live-link', 'share-live');
  });

  it('the alert of an import that is no match file', async () => {
    await openMatchesTab(page);
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'import-match-data').click();
    // The file is made in memory. It is valid JSON but holds no match, so the import is refused
    // for its content and not because it cannot be parsed.
    await (
      await chooser
    ).setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"a":1}'),
    });
    await pictureAlert('23-import-alert', 'Error');
  });
});

describe('the tournament page', () => {
  it('the team sheet with a long list and a long name', async () => {
    await byTestId(page, 'open-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    await byTestId(page, 'tournaments-empty').getByText('Create a tournament').click();
    await page.waitForURL('**/matches/tournaments/create');
    await byTestId(page, 'add-teams').click();
    // Takes the long-named team, Owls, Kites and Hawks. The next test sets a date for round 3, so
    // the teams added here must be enough to give a third round.
    for (const name of TEAMS.slice(0, 4)) await button(page, `Add ${name}`).click();
    await picture('24-tournament-teams');
    await picture('24-tournament-teams-end', 'team-sheet-done');
    await byTestId(page, 'team-sheet-done').click();
    await byTestId(page, 'tournament-name').fill('Monsoon League of the Eastern Suburbs');
    await byTestId(page, 'save-tournament').click();
    // As with the match form, the pattern excludes the form's own address, so this waits until the
    // tournament has been saved and opened.
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
  });

  it('the report dialog, the date picker, a refused date and the delete alert', async () => {
    await byTestId(page, 'share-tournament-report').click();
    await byTestId(page, 'share-report-dialog').waitFor();
    await picture('25-report-dialog');
    await byTestId(page, 'share-report-dialog').getByText('Cancel', { exact: true }).click();
    await byTestId(page, 'share-report-dialog').waitFor({ state: 'detached' });

    await byTestId(page, 'round-date-3').click();
    await dialogTitled('Round 3').getByTestId('fixture-date-picker').waitFor();
    await picture('26-fixture-date-picker');
    // The picker accepts this date and the refusal comes after Done, as a message at the round
    // itself and not as an alert.
    await page.getByTestId('fixture-date-picker').fill('2030-01-05');
    await button(page, 'Done').click();
    await byTestId(page, 'date-refused-round-3').waitFor();
    await picture('27-fixture-date-refused', 'round-3');

    await byTestId(page, 'share-live-link').click();
    await byTestId(page, 'live-link').waitFor();
    await picture('27-tournament-live-link', 'share-live');

    await byTestId(page, 'delete-tournament').click();
    // Cancelled, so the tournament must still be there; the address checked next shows that the
    // page has not moved away from it.
    await pictureAlert('28-delete-tournament-alert', 'Delete tournament', 'Cancel');
    assert.match(pathOf(page), /\/matches\/tournaments\/[^/]+$/);
    // Comes at the very end, so that page errors from any of the tests above fail the run even if
    // every picture passed.
    assert.deepEqual(pageErrors(world), []);
  });
});
