// Bad input everywhere a person types, and malformed requests to the server's API: each gets its
// clear message, nothing is stored half-way, the app keeps working, and text that is accepted
// reads back exactly as typed (never run: no browser dialog may open from a <script>).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { latestCode, openWorld, snapshot, type World } from '../harness';

const PHONE = '+919844400011';
const PASSWORD = 'Silly#Point3';

/**
 * Longer than every length limit checked below: 100 for names, 200 for the village and 256 for
 * passwords.
 */
const LONG = 'x'.repeat(10_000);
const EMOJI = '🏏 Ravens 🦅';
/**
 * If this were ever put into the page as running markup, its alert would open a browser dialog,
 * which the listener set up in the before hook records.
 */
const SCRIPT = '<script>alert(1)</script>';
/**
 * Short enough to be accepted as a name, and made of the characters that escaping would change:
 * angle brackets, an ampersand and quotes. Escaping too often or too little shows when it is read
 * back.
 */
const MARKUP = '<b>&"x"';
/**
 * Has letters and punctuation but no digit. As a password it fails the character rule and not the
 * length rule, while as a name or village it is valid text.
 */
const SQL = "'; DROP TABLE documents; --";

const PHONE_MESSAGE =
  'Phone number must be a valid phone number according to the E.164 international standard.';
const MOBILE_MESSAGE =
  'A mobile number is digits, with spaces, "+", "-" or brackets if you like, and at most 20 characters.';
const OVERS_MESSAGE = 'Overs must be a whole number from 1 to 100.';

let world: World;
let page: Page;
/**
 * Grows over the whole file and is checked in the last group, so a script that runs late still
 * counts.
 */
const dialogs: string[] = [];

before(async () => {
  world = await openWorld('badInput');
  page = world.page;
  // Once a listener is attached, Playwright leaves dialogs to it, and one left open would stall
  // the page. So each is noted and then dismissed. The app's own alerts are page elements and
  // never arrive here.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
});

after(async () => {
  // Prints what the page logged only when the process already carries a failing exit code, which
  // keeps passing runs quiet.
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/**
 * The visible filter, used by all four of these helpers, drops hidden elements that match too.
 * Playwright refuses to act on a locator that matches several elements.
 */
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const testId = (id: string) => page.getByTestId(id).filter({ visible: true });
const placeholder = (value: string) =>
  page.getByPlaceholder(value, { exact: true }).filter({ visible: true });

/** Waits for the alert, checks its title and message, and dismisses it. */
async function dismissAlert(title: string, message?: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Queries the server's store directly with no filters, so counts cover every document in the
 * collection, whoever made it. What the page shows plays no part in it.
 */
async function stored(collection: 'teams' | 'players' | 'matches' | 'locations') {
  return world.server.documents.query(collection, []);
}

describe('the account forms', () => {
  it('sign-up refuses bad numbers and passwords with their messages', async () => {
    await page.goto('/sign-up');
    await text('Create an Account').waitFor({ timeout: 30_000 });
    // The password is good in every round, so the number alone is refused. The empty string stands
    // for a field never filled in.
    for (const phone of ['', LONG, EMOJI, SCRIPT, SQL]) {
      await placeholder('Phone number...').fill(phone);
      await placeholder('Password...').fill(PASSWORD);
      await button('Sign Up').click();
      await text(PHONE_MESSAGE).waitFor();
    }
    await placeholder('Phone number...').fill(PHONE);
    // Each row breaks one rule. The second has a capital, a small letter, a digit and a special
    // character at its start, so its 10,004 characters fail on length alone.
    for (const [password, message] of [
      ['', 'Password is too short. Must be at least 8 characters.'],
      [`Aa1!${LONG}`, 'Password is too long. Must be at most 256 characters.'],
      [SQL, 'Password must contain letters, numbers, and special characters.'],
    ]) {
      await placeholder('Password...').fill(password);
      await button('Sign Up').click();
      await text(message).waitFor();
    }
    // The outbox holds what the server has sent, so an empty one shows that the refusals came
    // before any code was made for the number.
    assert.equal(world.server.outbox.length, 0, 'no code was sent for a refused form');
  });

  it('a code that is not six digits is refused before it costs an attempt', async () => {
    // The phone field still holds the good number from the test before, so only the password has
    // to be put right.
    await placeholder('Password...').fill(PASSWORD);
    await button('Sign Up').click();
    await placeholder('Verification code').waitFor();
    for (const code of ['', 'abc', '🏏', '<b>']) {
      await placeholder('Verification code').fill(code);
      await button('Verify').click();
      await text('Enter the 6-digit code sent to your phone.').waitFor();
    }
    // Four malformed entries came before this one, and the code sent at sign-up still works, so
    // none of them used it up.
    await placeholder('Verification code').fill(await latestCode(world.server, PHONE));
    await button('Verify').click();
    await text('Set up your profile').waitFor();
  });

  it('onboarding: an over-long search, then every field refused before anything is stored', async () => {
    await placeholder('Choose Your Location').fill(LONG);
    await text('No places found.').waitFor();
    // Replaces the search that found nothing with one that has results, because the rest of the
    // test needs a chosen place to save.
    await placeholder('Choose Your Location').fill('Pune');
    await testId('place-suggestion-0').click();
    await text('Selected Location').waitFor();

    // Spaces alone count as an empty name, so this gets the same message as a field left blank.
    await placeholder('Enter your name').fill('   ');
    await button('Save profile').click();
    await dismissAlert('Error', 'Please fill in all fields.');
    await placeholder('Enter your name').fill(LONG);
    await button('Save profile').click();
    await dismissAlert('Error', 'Name is too long (at most 100 characters).');
    // This name is valid, so the next refusal can only come from the village, which is filled with
    // 10,000 characters on the line below.
    await placeholder('Enter your name').fill(`${SCRIPT} ${EMOJI}`);
    await testId('location-village').fill(LONG);
    await button('Save profile').click();
    await dismissAlert('Error', 'Village is too long (at most 200 characters).');
    // The location and the player are separate documents. A save that wrote one before checking
    // the other would leave it behind here.
    assert.equal((await stored('locations')).length, 0, 'no location was stored half-way');
    assert.equal((await stored('players')).length, 0);

    // Valid as a village: it is under 200 characters and only its content is odd. The stored value
    // is compared with it below, character for character.
    await testId('location-village').fill(SQL);
    await button('Save profile').click();
    await text('All Matches').waitFor();
    const [location] = await stored('locations');
    assert.equal(location.data.village, SQL);
  });

  it('the profile shows the name as typed, and its edit dialog refuses an over-long one', async () => {
    await testId('tab-profile').click();
    // Exact text with the tags in it: had the name been taken as markup, the script element would
    // be gone from the visible text and nothing would match.
    await testId('profile-name').getByText(`${SCRIPT} ${EMOJI}`, { exact: true }).waitFor();
    await button('Edit Profile').click();
    await placeholder('First Name').fill(LONG);
    await button('Save').click();
    await dismissAlert('Error', 'First name is too long (at most 100 characters).');
    // The dialog stays, with what was typed.
    assert.equal((await placeholder('First Name').inputValue()).length, LONG.length);
    await placeholder('First Name').fill(MARKUP);
    await placeholder('Last Name').fill(EMOJI);
    await button('Save').click();
    await testId('profile-name').getByText(`${MARKUP} ${EMOJI}`, { exact: true }).waitFor();
    await snapshot(page, 'bad-01-profile-as-typed');
  });
});

describe('teams and players', () => {
  it('the teams sheet refuses empty, over-long and non-number input and keeps what was typed', async () => {
    await testId('tab-teams').click();
    await text('No teams found').waitFor();
    await testId('teams-add').click();
    // Each row gives a name, a mobile number and the alert expected. The rows for Kings have a
    // valid name, so the number alone is refused.
    for (const [name, mobile, message] of [
      ['', '', 'Please enter a team name and mobile number.'],
      [LONG, '9822012345', 'Team name is too long (at most 100 characters).'],
      ['Kings', SCRIPT, MOBILE_MESSAGE],
      ['Kings', EMOJI, MOBILE_MESSAGE],
      ['Kings', SQL, MOBILE_MESSAGE],
    ]) {
      await placeholder('Team Name').fill(name);
      await placeholder('Mobile Number').fill(mobile);
      await button('Save Team').click();
      // One argument only, because the teams sheet puts its message in the alert's title.
      await dismissAlert(message);
      assert.equal(await placeholder('Mobile Number').inputValue(), mobile);
    }
    assert.equal((await stored('teams')).length, 0);

    // Both teams stay in the store for later tests: the next one opens the first team's page, and
    // the match form picks the two as its sides.
    for (const name of [MARKUP, SQL]) {
      await placeholder('Team Name').fill(name);
      await placeholder('Mobile Number').fill('+91 98220 12345');
      await button('Save Team').click();
      await text('Team created successfully!').first().waitFor();
      await text(name).waitFor();
      // The sheet is opened again for the second team only. After the last save it stays closed,
      // as the next test goes on from the list.
      if (name === MARKUP) await testId('teams-add').click();
    }
    await snapshot(page, 'bad-02-teams-as-typed');
  });

  it('the team page refuses a bad new player and stores nothing for it', async () => {
    // Each team's button is named after the team, so the odd characters also have to survive in
    // the accessible name.
    await button(`Open ${MARKUP}`).click();
    await testId('team-info').getByText(`Team Name: ${MARKUP}`, { exact: true }).waitFor();
    await testId('page-tab-players').click();
    await testId('open-new-player').click();
    for (const [name, mobile, message] of [
      ['', '', 'Please enter player details.'],
      [LONG, '9730022004', 'Player name is too long (at most 100 characters).'],
      ['Kabir', EMOJI, MOBILE_MESSAGE],
      ['Kabir', LONG, MOBILE_MESSAGE],
    ]) {
      await placeholder('Player Name').fill(name);
      await placeholder('Mobile Number').fill(mobile);
      await testId('player-add-submit').click();
      await dismissAlert('Error', message);
    }
    // Onboarding stored one player for the organiser, which makes one and not zero the count when
    // nothing was added.
    assert.equal((await stored('players')).length, 1, 'only the organiser’s own player');
    await placeholder('Player Name').fill(EMOJI);
    await placeholder('Mobile Number').fill('9730022004');
    await testId('player-add-submit').click();
    // The sheet stays open for the next player, cleared.
    await page.getByText('Player added successfully!', { exact: true }).waitFor();
    assert.equal(await placeholder('Player Name').inputValue(), '');
    await testId('player-sheet-close').click();
    // Waits for the sheet to leave the page, so the name is then looked for in the roster and
    // nothing covers the screen for the next step.
    await page.getByTestId('player-sheet').waitFor({ state: 'detached' });
    await testId('roster-list').getByText(EMOJI, { exact: true }).waitFor();
  });

  it('the players sheet, the stand-alone forms and the search', async () => {
    await testId('tab-players').click();
    await placeholder('Search by name or number').waitFor();
    await button('Add New Player').click();
    // The last row uses the same text twice: it is acceptable as a name, so the refusal has to
    // come from the mobile number.
    for (const [name, mobile, message] of [
      ['  ', '9011122233', "Please enter the player's name"],
      [LONG, '9011122233', 'Player name is too long (at most 100 characters).'],
      [SQL, SQL, MOBILE_MESSAGE],
    ]) {
      await placeholder('Player Name').fill(name);
      await placeholder('Mobile Number').fill(mobile);
      await button('Add Player').click();
      await dismissAlert('Error', message);
    }
    await placeholder('Player Name').fill(SCRIPT);
    await placeholder('Mobile Number').fill('9011122233');
    await button('Add Player').click();
    const list = testId('players-list');
    await list.getByText(SCRIPT, { exact: true }).waitFor();
    await testId('player-sheet-close').click();
    await page.getByTestId('player-sheet').waitFor({ state: 'detached' });

    // None of these matches the one player looked for, so its row must leave the list. The long
    // text also has to be searched without upsetting the page.
    for (const search of [LONG, EMOJI, SQL]) {
      await placeholder('Search by name or number').fill(search);
      await list.getByText(SCRIPT, { exact: true }).waitFor({ state: 'detached' });
    }
    // Both find the player: 90111 is the start of the number 9011122233, and the other search is
    // the whole name, taken literally.
    for (const search of ['90111', SCRIPT]) {
      await placeholder('Search by name or number').fill(search);
      await list.getByText(SCRIPT, { exact: true }).waitFor();
    }
    await snapshot(page, 'bad-03-players-as-typed');

    await page.goto('/players/create');
    await placeholder('Player Name').fill(LONG);
    await placeholder('Mobile Number').fill('9011122299');
    await button('Add Player').click();
    await dismissAlert('Error', 'Player name is too long (at most 100 characters).');
    await page.goto('/teams/create');
    await placeholder('Team Name').fill(LONG);
    await button('Create Team').click();
    await dismissAlert('Team name is too long (at most 100 characters).');
    // The two teams made on the sheet, and three players: the organiser, the one added on the team
    // page and the one added on the players sheet. The refused forms added to neither.
    assert.equal((await stored('teams')).length, 2);
    assert.equal((await stored('players')).length, 3);
  });
});

describe('the match form', () => {
  it('refuses every overs text that is not a whole number from 1 to 100', async () => {
    await testId('tab-matches').click();
    await testId('create-match').click();
    await page.waitForURL('**/matches/create');
    // Both sides are chosen first, so that in the rounds below the overs text is the only thing
    // left to refuse.
    for (const [label, team] of [
      ['Home Team', MARKUP],
      ['Away Team', SQL],
    ]) {
      await page.getByTestId(`team-picker-${label}`).click();
      const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
      await sheet.getByText(team, { exact: true }).click();
      // The next picker is opened only once this sheet is gone, otherwise its team rows could
      // still be found and clicked.
      await sheet.waitFor({ state: 'detached' });
    }
    // The 10,000 nines are all digits, yet too large for a JavaScript number, which turns them
    // into Infinity. 0 lies just under the range and 2.5 inside it without being whole.
    for (const overs of ['', '9'.repeat(10_000), EMOJI, SCRIPT, SQL, '0', '2.5']) {
      await testId('overs-input').fill(overs);
      await text('Save Match').click();
      await dismissAlert(OVERS_MESSAGE);
    }
    assert.equal((await stored('matches')).length, 0);
    // This match is saved, and the sign-in test at the end looks for its title to show that the
    // data outlived the bad input.
    await testId('overs-input').fill('3');
    await text('Save Match').click();
    await text(`${MARKUP} vs ${SQL}`).waitFor();
  });
});

describe('the server API', () => {
  let token = '';

  // Runs when this group starts, not with the file's own before hook, because the account it signs
  // in to is only created by the first group.
  before(async () => {
    const response = await fetch(`${world.server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: PHONE, password: PASSWORD }),
    });
    token = ((await response.json()) as { token: string }).token;
  });

  it('answers malformed requests with a short JSON error and stores nothing', async () => {
    // A baseline instead of a fixed number, so the check at the end holds however many teams
    // earlier tests left.
    const teamsBefore = (await stored('teams')).length;
    const json = 'application/json';
    // Each row holds a label, method, path, body, content type and expected status. The oversized
    // body has a name of 1,100,000 characters and is the one case answered with 413, for a body
    // too large; the others get 400. All are sent with a valid token, so the sign-in check is not
    // what refuses them.
    const cases: [string, string, string, BodyInit, string, number][] = [
      ['malformed JSON', 'POST', '/api/documents/teams', '{"fields": {', json, 400],
      ['fields of a wrong type', 'POST', '/api/documents/teams', '{"fields": 3}', json, 400],
      [
        'filters of a wrong type',
        'POST',
        '/api/documents/teams/query',
        '{"filters": "x"}',
        json,
        400,
      ],
      ['an unknown collection', 'POST', '/api/documents/scores', '{"fields": {}}', json, 400],
      [
        'a bad operator',
        'POST',
        '/api/documents/teams/query',
        JSON.stringify({ filters: [{ field: 'name', op: 'LIKE', value: SQL }] }),
        json,
        400,
      ],
      [
        'an oversized body',
        'POST',
        '/api/documents/teams',
        JSON.stringify({ fields: { name: 'x'.repeat(1_100_000) } }),
        json,
        413,
      ],
      [
        'a file path that climbs out',
        'PUT',
        `/api/files?path=${encodeURIComponent('images/../../etc/passwd')}`,
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
        'image/png',
        400,
      ],
    ];
    for (const [label, method, path, body, type, status] of cases) {
      const response = await fetch(`${world.server.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body,
      });
      // Read as text and not parsed, so the checks on length and content also work on an answer
      // that is not JSON.
      const answer = await response.text();
      assert.equal(response.status, status, label);
      assert.match(response.headers.get('content-type') ?? '', /json/, label);
      assert.ok(answer.length < 400, `${label}: a short message`);
      // Looks for what a stack trace would leave in the answer: a frame ending in line and column
      // such as ":12:5", a node_modules path or a .ts file name.
      assert.doesNotMatch(answer, /\bat .+:\d+:\d+|node_modules|\.ts\b/, `${label}: no trace`);
    }
    // The body is a valid team this time, so only the token can cause the 401. The empty header in
    // the first row is left out of the request altogether.
    for (const [label, header] of [
      ['no bearer token', ''],
      ['an invalid bearer token', 'Bearer qrs_not-a-real-token'],
    ]) {
      const response = await fetch(`${world.server.url}/api/documents/teams`, {
        method: 'POST',
        headers: { 'Content-Type': json, ...(header ? { Authorization: header } : {}) },
        body: JSON.stringify({ fields: { name: 'Sneaky' } }),
      });
      assert.equal(response.status, 401, label);
    }
    assert.equal((await stored('teams')).length, teamsBefore, 'nothing was stored');
  });
});

describe('afterwards', () => {
  it('sign-in refuses bad input with its message, and the app still works', async () => {
    await testId('tab-profile').click();
    await button('Sign Out').click();
    await text('Welcome').waitFor();
    // Empty, over-long and odd input all get the one message a wrong password gets, so the form
    // does not tell which part was at fault.
    for (const [phone, password] of [
      ['', ''],
      [SQL, LONG],
      [SCRIPT, EMOJI],
    ]) {
      await placeholder('Phone number').fill(phone);
      await placeholder('Password').fill(password);
      await button('Sign In').click();
      await text(
        'An error occurred during sign-in. Please check your credentials and try again.',
      ).waitFor();
    }
    await placeholder('Phone number').fill(PHONE);
    await placeholder('Password').fill(PASSWORD);
    await button('Sign In').click();
    await text('All Matches').waitFor();
    await text(`${MARKUP} vs ${SQL}`).first().waitFor();
  });

  it('at a desktop width keeps to a centred phone-wide column', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const header = await testId('app-header').boundingBox();
    assert.ok(header, 'the header is shown');
    assert.ok(header.width <= 480, `the column is phone-wide (${header.width})`);
    // The middle of a 1280-pixel window is at 640. A 480-pixel header starting at 400 has its
    // middle at 400 + 240 = 640 and passes; a start more than 2 pixels away from that would not.
    assert.ok(Math.abs(header.x + header.width / 2 - 640) <= 2, 'and centred');
    // Puts a phone-sized window back, so that a test added after this one does not run at desktop
    // width.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  // Has to stay last: the dialogs and the page log gather over the whole file, and this looks at
  // them once.
  it('no script ran from anything typed, and the page threw nothing', () => {
    assert.deepEqual(dialogs, []);
    assert.deepEqual(
      world.pageLog.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
