// Setting up two teams of eleven from pasted lists, counting what the organiser does beyond
// typing the names: every tap, and every character typed or pasted that is not a name.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openWorld, snapshotBoth, type World } from '../harness';
import { byTestId, placeholder, signUpAndOnboard, text } from '../steps';

const TEAMS = [
  {
    name: 'Kothrud Kings',
    mobile: '9822012345',
    players: [
      ['Aarav Sharma', '9820011001'],
      ['Vivaan Patel', '+91 98200 11002'],
      ['Aditya Rao'],
      ['Reyansh Iyer'],
      ['Kabir Nair'],
      ['Rohan Desai'],
      ['Ayaan Khan'],
      ['Dhruv Menon'],
      ['Yash Kulkarni'],
      ['Arjun Pillai'],
      ['Ishaan Joshi'],
    ],
  },
  {
    name: 'Deccan Falcons',
    mobile: '9890054321',
    players: [
      ['Kabir Singh', '9730022004'],
      ['Aryan Gupta'],
      ['Vihaan Reddy'],
      ['Sai Kumar'],
      ['Krishna Das'],
      ['Atharv Bhat'],
      ['Parth Shah'],
      ['Om Verma'],
      ['Laksh Jain'],
      ['Dev Chawla', '9730022011'],
      ['Neel Ghosh'],
    ],
  },
];

let world: World;
let page: Page;
let taps = 0;
let typed = 0;
let teamTaps = 0;

before(async () => {
  world = await openWorld();
  page = world.page;
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

async function tap(target: Locator) {
  await target.click();
  taps += 1;
}

/** The Enter key: a character typed. */
async function enter(target: Locator) {
  await target.press('Enter');
  typed += 1;
}

/** Types text into a field; `names` is how much of it is names, which is not counted. */
async function type(target: Locator, value: string, names = 0) {
  await target.fill(value);
  typed += value.length - names;
}

describe('an organiser sets up two teams of eleven from pasted lists', () => {
  it('signs up and opens the teams tab', async () => {
    await signUpAndOnboard(page, world, {
      phone: '+919822000333',
      password: 'Cover#Drive7',
      name: 'Meera Joshi',
      place: 'Pune',
      dateOfBirth: '1990-02-11',
    });
    await byTestId(page, 'tab-teams').click();
    await text(page, 'No teams found').waitFor();
  });

  it('creates each team and pastes its eleven onto it', async () => {
    for (const team of TEAMS) {
      const tapsBefore = taps;
      await tap(byTestId(page, 'teams-add'));
      // The name field has the focus, and Enter moves on, then saves.
      await type(placeholder(page, 'Team Name'), team.name, team.name.length);
      await enter(placeholder(page, 'Team Name'));
      await type(placeholder(page, 'Mobile Number'), team.mobile);
      await enter(placeholder(page, 'Mobile Number'));
      // A toast says so, and nothing waits for a tap.
      await text(page, 'Team created successfully!').first().waitFor();
      teamTaps += taps - tapsBefore;

      await tap(page.getByRole('button', { name: `Open ${team.name}`, exact: true }));
      await byTestId(page, 'team-info')
        .filter({ hasText: `Team Name: ${team.name}` })
        .waitFor();
      await tap(byTestId(page, 'page-tab-players'));
      await tap(byTestId(page, 'open-new-player'));
      await tap(page.getByRole('tab', { name: 'Add players' }).filter({ visible: true }));

      const list = team.players.map(([name, mobile]) => (mobile ? `${name} ${mobile}` : name));
      const names = team.players.reduce((sum, [name]) => sum + name.length, 0);
      // The list field takes the focus itself; the list is pasted.
      await type(byTestId(page, 'player-list-input'), list.join('\n'), names);
      const adds = byTestId(page, 'player-list-adds');
      await adds.getByText('Will add 11', { exact: true }).waitFor();
      const [first] = team.players;
      await adds.getByText(`${first[0]} · ${first[1]}`, { exact: true }).waitFor();
      await adds.getByText(`${team.players[2][0]} · No number`, { exact: true }).waitFor();
      assert.equal(await byTestId(page, 'player-list-refused').count(), 0);
      if (team === TEAMS[0]) await snapshotBoth(page, 'register-01-preview');
      await tap(page.getByRole('button', { name: 'Add 11 players', exact: true }));
      await text(page, '11 players added').waitFor();
      await page.getByTestId('player-sheet').waitFor({ state: 'detached' });

      const roster = byTestId(page, 'roster-list');
      for (const [name] of team.players) await roster.getByText(name, { exact: true }).waitFor();
      assert.equal(await roster.locator('[data-testid^="roster-row-"]').count(), 11);
      if (team === TEAMS[0]) await snapshotBoth(page, 'register-02-roster');

      // The back arrow.
      taps += 1;
      await page.goBack();
      await text(page, team.name).waitFor();
    }
  });

  it('stays within the budget', () => {
    console.log(
      `register: ${taps} taps (${teamTaps} making the teams), ${typed} characters beyond the names, for two teams of eleven`,
    );
    // Typing each player into a form took 106 taps and 516 characters.
    assert.ok(taps < 20, `${taps} taps`);
    assert.ok(typed <= 120, `${typed} characters`);
  });
});
