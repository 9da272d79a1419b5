// A new organiser's first visit, and the sign-in and sign-up forms' refusals, in a real browser
// on the web build served by the local server.
import { dateText } from '../../src/records/dateText';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { latestCode, openWorld, snapshot, type World } from '../harness';
import { ROOT } from '../webBuild';

/**
 * This number is registered by the sign-up test, and later tests sign in with it, so the tests of
 * this file depend on running in order.
 */
const PHONE = '+919812345678';
const PASSWORD = 'Cover#Drive7';

let world: World;
let page: Page;

// One world serves the whole file: the browser page and the server's store carry over from test to
// test, and a test begins on the screen where the one before it ended.
before(async () => {
  world = await openWorld('accounts');
  page = world.page;
});

after(async () => {
  // If openWorld rejects, world is still undefined. The optional call then keeps this hook from
  // throwing a second error on top of the first.
  await world?.close();
});

/**
 * An exact name is also case-sensitive, which matters here: "Sign up" on the sign-in page leads to
 * the form, while "Sign Up" submits it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (value: string) => page.getByText(value, { exact: true });

/**
 * Needs the sign-up page to be open and returns right after the click, so the caller waits for the
 * outcome it expects: the code field or a refusal.
 */
async function fillSignUp(phone: string, password: string) {
  await page.getByPlaceholder('Phone number...').fill(phone);
  await page.getByPlaceholder('Password...').fill(password);
  await button('Sign Up').click();
}

async function signIn(phone: string, password: string) {
  // Exact, because a plain placeholder match accepts substrings and would also take the sign-up
  // form's "Phone number..." if that field were in the page.
  await page.getByPlaceholder('Phone number', { exact: true }).fill(phone);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await button('Sign In').click();
}

/**
 * Filled by seedMatches with the id the store returns, then used to find that match's status badge
 * by its test id.
 */
let completedMatch = '';

/** Matches of another organiser, written straight into the server's store. */
async function seedMatches() {
  const store = world.server.documents;
  // Returns the new document's id. The extra fields are spread last, so they add to the common
  // ones or replace them.
  const match = (home: string, away: string, status: string, extra: object = {}) =>
    store.insert('matches', {
      home,
      away,
      homeTeamId: `${home}-id`,
      awayTeamId: `${away}-id`,
      overs: 20,
      date: '2025-05-01',
      status,
      createdBy: 'another-organiser',
      ...extra,
    });
  const live = match('Lions', 'Tigers', 'in-progress', {
    toss: { winner: 'Lions', choice: 'bat' },
  });
  // Linked to the live match through matchId, which is why that match has to be inserted first and
  // its id kept.
  store.insert('innings', {
    matchId: live,
    currentInnings: 1,
    status: 'in-progress',
    teamBatting: { id: 'Lions-id', name: 'Lions' },
    teamBowling: { id: 'Tigers-id', name: 'Tigers' },
    totalRuns: 87,
    totalWickets: 3,
    overs: 11,
    balls: 4,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats: {},
  });
  completedMatch = match('Hawks', 'Owls', 'completed', {
    toss: { winner: 'Owls', choice: 'bowl' },
    winnerTeam: 'Owls',
    winByWickets: 4,
  });
  match('Falcons', 'Eagles', 'scheduled');
}

describe('a new organiser', () => {
  // Read from the onboarding form and compared with the profile page two tests later, so no place
  // name from the suggestions is written into the test.
  let locality = '';

  it('starts on sign-in and goes to sign-up', async () => {
    await page.goto('/');
    // The first load of the app gets a longer wait than the later steps, which use the default.
    await text('Welcome').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await snapshot(page, '01-sign-in');
    await button('Sign up').click();
    await text('Create an Account').waitFor();
    assert.equal(new URL(page.url()).pathname, '/sign-up');
  });

  it('signs up with the code sent to the phone', async () => {
    await fillSignUp(PHONE, PASSWORD);
    await page.getByPlaceholder('Verification code').waitFor();
    await snapshot(page, '02-sign-up-code');
    // The code is taken from the server itself, so no message has to reach a real phone. Waiting
    // for the code field first means the sign-up request has been dealt with by then.
    const code = await latestCode(world.server, PHONE);
    assert.match(code, /^\d{6}$/);
    await page.getByPlaceholder('Verification code').fill(code);
    await button('Verify').click();
    await text('Set up your profile').waitFor();
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    await snapshot(page, '03-onboarding');
  });

  it('onboards with a place chosen from the suggestions', async () => {
    await page.getByPlaceholder('Choose Your Location').fill('Pune');
    const first = page.getByTestId('place-suggestion-0');
    await first.waitFor();
    await snapshot(page, '04-place-suggestions');
    // Read before the click, because choosing a suggestion moves the form on to the selected
    // location, and this text is what the village field is compared with.
    const described = await first.innerText();
    await first.click();
    await text('Selected Location').waitFor();
    // The village holds the whole description, wrapped, its start in view.
    assert.equal(await page.getByTestId('location-village').inputValue(), described.trim());
    locality = await page.getByTestId('location-locality').inputValue();
    assert.ok(locality.length > 0, 'the chosen place fills its locality');

    // The place is filled in but the name is not, so this press has to raise the alert instead of
    // saving.
    await button('Save profile').click();
    await page.getByTestId('alert-dialog').getByText('Please fill in all fields.').waitFor();
    await snapshot(page, '05a-onboarding-empty-name-alert');
    await button('OK').click();

    await page.getByPlaceholder('Enter your name').fill('Asha Rao');
    await page.getByTestId('onboarding-dob').getByText('Choose your date of birth').waitFor();
    await page.getByTestId('onboarding-dob').click();
    // A native date input is filled in year-month-day form whatever format it displays.
    await page.locator('input[type="date"]').fill('1990-05-01');
    await snapshot(page, '05b-date-picker');
    await button('Done').click();
    // Months count from 0 in a Date, so 4 is May, the month just picked. The expected text comes
    // from the app's own formatter, so the test holds no date format of its own.
    await text(dateText(new Date(1990, 4, 1), 'en-IN')).waitFor();
    await snapshot(page, '05c-location-sheet');

    await button('Save profile').click();
    await text('All Matches').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    // Relies on the store holding no matches yet, so seedMatches must not run before this point.
    await text('No matches yet. Create one!').waitFor();
    await snapshot(page, '06-home');
  });

  it('sees the profile with the locality and zero counts', async () => {
    await page.getByTestId('tab-profile').click();
    await button('Edit Profile').waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    await page.getByTestId('profile-locality').getByText(locality, { exact: true }).waitFor();
    await text(PHONE).waitFor();
    await page.getByRole('tab', { name: 'Stats' }).click();
    for (const key of ['matches', 'players', 'teams']) {
      await page.getByTestId(`stat-${key}`).getByText('0', { exact: true }).waitFor();
    }
    await snapshot(page, '07-profile-stats');
  });

  it('edits the name, uploads a picture and saves both', async () => {
    await button('Edit Profile').click();
    // It opens with the name given at onboarding.
    assert.equal(await page.getByPlaceholder('First Name').inputValue(), 'Asha');
    assert.equal(await page.getByPlaceholder('Last Name').inputValue(), 'Rao');
    await page.getByPlaceholder('First Name').fill('');
    await button('Save').click();
    await page.getByTestId('alert-dialog').getByText('Please enter your first name.').waitFor();
    await button('OK').click();
    await page.getByPlaceholder('First Name').fill('Asha');
    await page.getByPlaceholder('Last Name').fill('Rao');
    // The wait is set up before the click that opens the chooser. Started afterwards, it could
    // miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-picture').click();
    await (await chooser).setFiles(join(ROOT, 'assets', 'images', 'logo.png'));
    // The uploaded picture is served back by the server's file store.
    await page.locator('img[src*="/files/"]').first().waitFor();
    await snapshot(page, '08-edit-profile');
    await button('Save').click();
    await page.getByTestId('profile-name').getByText('Asha Rao').waitFor();
    const picture = await page.getByTestId('profile-picture').locator('img').getAttribute('src');
    // A missing src becomes an empty string, which fails this match with a readable message, and
    // the request below can then rely on a value.
    assert.match(picture ?? '', /\/files\//);
    const response = await page.request.get(picture!);
    // The file chosen was a PNG, so a JPEG answer shows that the picture was converted on its way
    // to the store.
    assert.equal(response.headers()['content-type'], 'image/jpeg');
  });

  it('signs out and signs in again', async () => {
    await button('Sign Out').click();
    await text('Welcome').waitFor();
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await signIn(PHONE, PASSWORD);
    await text('All Matches').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    // Seeded behind the app's back, so the page has to be reloaded before home can list the
    // matches.
    await seedMatches();
    await page.reload();
    await text('Lions vs Tigers').first().waitFor();
    await button('View More').waitFor();
    await page
      .getByTestId('status-' + completedMatch)
      .getByText('Completed')
      .waitFor();
    await snapshot(page, '06b-home-with-matches');

    await page.getByTestId('tab-profile').click();
    // A fresh lookup after sign-out: the saved name comes back from the users record.
    await page.getByTestId('profile-name').getByText('Asha Rao').waitFor();
    // Leaves the session signed out, as the next group opens the sign-in page directly.
    await button('Sign Out').click();
    await text('Welcome').waitFor();
  });
});

describe('the forms refuse bad input with their messages', () => {
  it('a wrong password', async () => {
    await page.goto('/sign-in');
    // The account exists and this password has letters, digits and a special character, so only
    // the mismatch can cause the refusal.
    await signIn(PHONE, 'Wrong#Pass1');
    await text(
      'An error occurred during sign-in. Please check your credentials and try again.',
    ).waitFor();
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await snapshot(page, '09-sign-in-wrong-password');
  });

  it('a weak password', async () => {
    await page.goto('/sign-up');
    await text('Create an Account').waitFor();
    // Nine characters with letters and a digit but no special character: the length rule passes
    // and the character rule alone refuses.
    await fillSignUp('+919800000001', 'abcdefgh1');
    await text('Password must contain letters, numbers, and special characters.').waitFor();
    // Every rule at once: those met ticked, the one missing marked.
    for (const label of [
      'At least 8 characters, done',
      'A letter (a to z), done',
      'A number (0 to 9), done',
      'A special character (!@#$%^&*(),.?":{}|<>), not yet',
    ]) {
      await page.getByLabel(label, { exact: true }).waitFor();
    }
    // The reverse case: four characters of every required kind, so only the length rule refuses.
    await fillSignUp('+919800000001', 'Ab1!');
    await text('Password is too short. Must be at least 8 characters.').waitFor();
    await snapshot(page, '10-sign-up-weak-password');
  });

  it('a bad phone number', async () => {
    // Still on the sign-up page from the test before. The password is a good one, leaving the
    // number, with its space and no leading plus, as the only fault.
    await fillSignUp('98000 00001', 'Cover#Drive7');
    await text(
      'Phone number must be a valid phone number according to the E.164 international standard.',
    ).waitFor();
    await snapshot(page, '11-sign-up-bad-phone');
  });

  it('a wrong verification code, then the right one', async () => {
    // A number not used before, since the first one already has an account.
    await fillSignUp('+919800000002', PASSWORD);
    await page.getByPlaceholder('Verification code').waitFor();
    const code = await latestCode(world.server, '+919800000002');
    // Picks a code certain to be wrong: normally 000000, but 111111 should the real code happen to
    // be 000000.
    await page.getByPlaceholder('Verification code').fill(code === '000000' ? '111111' : '000000');
    await button('Verify').click();
    await text('The code is incorrect.').waitFor();
    await snapshot(page, '12-sign-up-wrong-code');
    // The same code is entered after one wrong attempt, so a single mistake must not use it up.
    await page.getByPlaceholder('Verification code').fill(code);
    await button('Verify').click();
    await text('Set up your profile').waitFor();
  });
});
