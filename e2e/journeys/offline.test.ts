// At a ground with no signal: an organiser signs up, makes a match and scores a few balls; then
// the laptop's server goes away and the phone loses its connection, and a reload of the scoring
// screen's address still opens the app from the service worker and shows the score the device
// holds. The web manifest that makes the app installable is checked on the way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, snapshot, type World } from '../harness';
import {
  addTeam,
  byTestId,
  expectLive,
  organiserApi,
  pageErrors,
  pathOf,
  pickOpeners,
  press,
  recordToss,
  rosterFor,
  signUpAndOnboard,
  storedInnings,
  text,
} from '../steps';

/**
 * The same phone and password are used twice: once to sign up in the browser, and later to sign in
 * through the API when teams are added and the stored innings is read.
 */
const ORGANISER = {
  phone: '+919844440001',
  password: 'Long#Off42',
  name: 'Meera Iyer',
  place: 'Mumbai',
  dateOfBirth: '1990-04-12',
};
const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned'];

let world: World;
let page: Page;
let matchId = '';

async function pickTeam(label: string, team: string) {
  await page.getByTestId(`team-picker-${label}`).click();
  const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
  // The click itself waits for the team to appear, so the sheet needs no separate wait before it.
  await sheet.getByText(team, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

before(async () => {
  world = await openWorld('offline');
  page = world.page;
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe('a reload with no server and no connection', () => {
  it('the page links a manifest with the app name, colours and icons', async () => {
    await page.goto('/sign-in');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    const manifest = (await (await page.request.get(href)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'QuillRavens');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    // Size and purpose are joined and sorted, so the order of icons in the manifest does not
    // matter, but an extra or missing one fails.
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each listed icon is fetched as well. A wrong path that was answered with an HTML page would
    // be caught by its content type.
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      assert.equal(answer.headers()['content-type'], 'image/png', icon.src);
    }
  });

  it('scores a few balls of a new match', async () => {
    await signUpAndOnboard(page, world, ORGANISER);
    // Teams are not what this journey tests, so they are added through the API as the organiser
    // who has just signed up, before the match form needs them.
    const organiser = await organiserApi(world, ORGANISER.phone, ORGANISER.password);
    const mobileOf = (team: string) => (i: number) => `+9198766${team.length}000${i}`;
    await addTeam(organiser, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('Falcons')));
    await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));

    await page.getByTestId('tab-matches').click();
    await page.waitForURL('**/matches');
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');
    await pickTeam('Home Team', 'Falcons');
    await pickTeam('Away Team', 'Hawks');
    await page.getByTestId('overs-input').fill('2');
    await text(page, 'Save Match').click();
    // The pattern excludes /matches/create, the address the page is already on, so the wait ends
    // only once the saved match has opened.
    await page.waitForURL(/\/matches\/(?!create$)[^/]+$/);
    matchId = pathOf(page).split('/')[2];

    await recordToss(page, 'Falcons', 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Asha', 'Ben', 'Kim');
    await press(page, { runs: 4 });
    await press(page, { runs: 1 });
    await press(page, { wide: 1 });
    await press(page, { runs: 2 });
    // The score is 4 + 1 + 2 + 2 = 9: a wide of 1 is the run for the wide plus one run taken. The
    // wide is not a legal ball, so four deliveries make 0.3 overs.
    await expectLive(page, { score: 'Falcons - 9/0', overs: 'Overs: 0.3' });
  });

  it('opens the scoring screen again from the device alone', async () => {
    // The worker has taken the page over and kept the app's files.
    const controlled = await page.evaluate(async () => {
      // 'ready' resolves once a worker is active, which can be before it controls this page. The
      // loop gives it up to 100 tries of 100 ms, about ten seconds, to take over.
      await navigator.serviceWorker.ready;
      for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return Boolean(navigator.serviceWorker.controller);
    });
    // This must hold before the server goes away: without a controlling worker, nothing could
    // answer the reload below.
    assert.ok(controlled, 'a service worker controls the page');

    await world.stopServer();
    await world.context.setOffline(true);
    // A full page load, so everything on the screen has to come from the worker's files and the
    // data kept on the device.
    await page.goto(`/matches/${matchId}/scorecard`);
    await byTestId(page, 'scoring-panel').waitFor({ timeout: 20_000 });
    await expectLive(page, { score: 'Falcons - 9/0', overs: 'Overs: 0.3' });
    assert.equal(pathOf(page), `/matches/${matchId}/scorecard`);
    await snapshot(page, 'offline-01-scoring-screen');
    // Scoring carries on with no connection.
    await press(page, { runs: 1 });
    // One more single on top of 9/0 at 0.3. The score must move on the device without waiting for
    // a reply.
    await expectLive(page, { score: 'Falcons - 10/0', overs: 'Overs: 0.4' });
    assert.deepEqual(pageErrors(world), []);

    // The API is never answered from the worker's cache.
    const api = await page.evaluate(async () => {
      // fetch rejects only when no response arrives; an error status would still count as
      // 'answered'. So 'failed' shows that neither the network nor the worker gave any reply.
      try {
        await fetch('/api/health');
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    assert.equal(api, 'failed');

    // The installed app opens at its start address: still signed in, on the home tab.
    await page.goto('/');
    await page.waitForURL('**/home');
    await text(page, 'All Matches').waitFor();
  });

  it('carries on with the same session when the server is back', async () => {
    // The connection and the server were cut separately, so both have to be restored before the
    // page is opened.
    await world.context.setOffline(false);
    await world.startServer();
    // The next ball takes the whole innings to the server, the ball scored offline included.
    await page.goto(`/matches/${matchId}/scorecard`);
    await byTestId(page, 'scoring-panel').waitFor({ timeout: 20_000 });
    await press(page, { runs: 1 });
    // The ball scored offline is part of this total: 10 + 1 = 11, after five legal balls.
    await expectLive(page, { score: 'Falcons - 11/0', overs: 'Overs: 0.5' });
    const api = await organiserApi(world, ORGANISER.phone, ORGANISER.password);
    let stored = await storedInnings(api.documents, matchId, 1);
    // The screen shows the new score before the server is sure to hold it, so the stored innings
    // is read again up to 50 times, 100 ms apart. The assertions after the loop fail if it never
    // gets there.
    for (let i = 0; i < 50 && stored.totalRuns !== 11; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      stored = await storedInnings(api.documents, matchId, 1);
    }
    assert.equal(stored.totalRuns, 11);
    // Six deliveries were bowled in all, but the wide is not counted, which leaves 5.
    assert.equal(stored.balls, 5);
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Falcons vs Hawks').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-home').click();
    // Reaching the home tab without signing in again shows that the session outlived the time
    // offline.
    await page.waitForURL('**/home');
    await text(page, 'All Matches').waitFor();
    assert.equal(pathOf(page), '/home');
  });
});
