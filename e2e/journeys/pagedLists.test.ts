// The teams and players tabs in a real browser with 45 of each: 20 come first, the next 20 once
// the list is scrolled to its end with "Loading more…" under it while they come, then the rest;
// no query request answers more than one page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openWorld, snapshotBoth, type World } from '../harness';
import { addOrganiser, type Organiser, signIn } from '../steps';

const PHONE = '+919822000456';
const PASSWORD = 'Cover#Drive77';
const COUNT = 45;

let world: World;
let page: Page;
let organiser: Organiser;
// Every answer to a list query, by collection: how many documents each one held.
const answered: Record<string, number[]> = {};

before(async () => {
  world = await openWorld('pagedLists');
  page = world.page;
  organiser = await addOrganiser(world, PHONE, 'Riya Kulkarni', PASSWORD);
  const two = (n: number) => String(n).padStart(2, '0');
  for (let n = 1; n <= COUNT; n++) {
    await organiser.documents.addDocument('teams', {
      name: `Team ${two(n)}`,
      mobile: `98220${two(n)}000`,
      createdBy: organiser.userDocId,
    });
    await organiser.documents.addDocument('players', {
      name: `Player ${two(n)}`,
      mobile: `97300${two(n)}000`,
      createdBy: organiser.userDocId,
    });
  }
  page.on('requestfinished', (request: Request) => {
    const match = /\/api\/documents\/(\w+)\/query$/.exec(new URL(request.url()).pathname);
    if (!match) return;
    void request.response().then(async (response) => {
      const body = (await response?.json()) as { documents?: unknown[] } | undefined;
      (answered[match[1]] ??= []).push(body?.documents?.length ?? -1);
    });
  });
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const testId = (id: string) => page.getByTestId(id).filter({ visible: true });

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(listId: string) {
  await testId(listId).evaluate((list) => {
    // On the web the list's scrolling element is the one with the test id.
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls to the end again and again, as a finger would, until the row is drawn. */
async function scrollUntil(listId: string, row: string) {
  for (let tries = 0; tries < 40; tries++) {
    if ((await page.getByText(row, { exact: true }).count()) > 0) return;
    await scrollToEnd(listId);
    await page.waitForTimeout(250);
  }
  throw new Error(`${row} never came into the list`);
}

/** Holds the next query answer of the collection until `release` is called. */
function holdNextPage(collection: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**/api/documents/${collection}/query`;
  void page.route(
    pattern,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return () => release();
}

async function pageThrough(tab: string, listId: string, noun: 'Team' | 'Player', picture: string) {
  await testId(tab).click();
  await text(`${noun} 01`).waitFor();
  await text(`${noun} 20`).waitFor({ state: 'attached' });
  assert.equal(await page.getByText(`${noun} 21`, { exact: true }).count(), 0);

  const release = holdNextPage(noun === 'Team' ? 'teams' : 'players');
  await scrollToEnd(listId);
  await text('Loading more…').waitFor();
  await snapshotBoth(page, picture);
  release();
  await text(`${noun} 21`).waitFor({ state: 'attached' });
  await text('Loading more…').waitFor({ state: 'detached' });

  await scrollUntil(listId, `${noun} 45`);
  await scrollToEnd(listId);
  await text(`${noun} 45`).waitFor();
}

describe('long lists a page at a time', () => {
  it('signs in', async () => {
    await signIn(page, { phone: PHONE, password: PASSWORD });
  });

  it('shows the teams 20 at a time', async () => {
    await pageThrough('tab-teams', 'teams-list', 'Team', 'paged-teams-loading-more');
    assert.deepEqual(answered.teams, [20, 20, 5]);
  });

  it('shows the players 20 at a time', async () => {
    await pageThrough('tab-players', 'players-list', 'Player', 'paged-players-loading-more');
    assert.ok(answered.players.every((size) => size <= 20));
    assert.deepEqual(answered.players.slice(-3), [20, 20, 5]);
  });
});
