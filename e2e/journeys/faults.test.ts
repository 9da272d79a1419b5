// Faults a scorer meets, survived with nothing lost: the browser reloaded in the middle of an
// over, the local server gone for a few deliveries and back on the same port and data folder,
// and two tabs of the same organiser scoring one innings (the one that is behind reads the
// server's log and scores on from it). The organiser, the teams and the matches are written through the document API; the
// toss and the openers go through the screens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import { foldLog } from '../../src/scoring/log/fold';
import { openWorld, snapshot, type World } from '../harness';
import {
  addOrganiser,
  deviceLogs,
  inningsIdOf,
  storedDeliveries,
  addTeam,
  byTestId,
  changePlayer,
  expectLive,
  type Live,
  logPage,
  openMatchesTab,
  type Organiser,
  pageErrors,
  pickOpeners,
  press,
  readLive,
  recordToss,
  rosterFor,
  signIn,
  storedInnings,
  text,
} from '../steps';

const PASSWORD = 'Long#Hop55';
const FALCONS = rosterFor(
  'Falcons',
  ['Asha', 'Ben', 'Cal', 'Dev', 'Eli'],
  (i) => `+9198711000${i}`,
);
const HAWKS = rosterFor('Hawks', ['Kim', 'Lou', 'Max', 'Ned', 'Oz'], (i) => `+9198722000${i}`);
const ALL_ROWS = { striker: true, nonStriker: true, bowler: true } as const;

let world: World;
let page: Page;
let owner: Organiser;
let falconsId = '';
let hawksId = '';
/** How the writes fared while the server was away and after it came back, printed at the end. */
const figures: string[] = [];

before(async () => {
  world = await openWorld('faults');
  page = world.page;
  owner = await addOrganiser(world, '+919844444444', 'Meera Iyer', PASSWORD);
  falconsId = await addTeam(owner, 'Falcons', FALCONS);
  hawksId = await addTeam(owner, 'Hawks', HAWKS);
  await signIn(page, owner);
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  for (const line of figures) console.log(`# figure: ${line}`);
  await world?.close();
});

async function newMatch(date: string): Promise<string> {
  return owner.documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: falconsId,
    awayTeamId: hawksId,
    overs: 5,
    date,
    status: 'scheduled',
    createdBy: owner.userDocId,
  } satisfies MatchDocument);
}

/** From the matches tab to the scoring panel of a new match: toss, then the openers. */
async function startScoring(on: Page, matchId: string) {
  await openMatchesTab(on);
  await byTestId(on, `match-card-${matchId}`).click();
  await on.waitForURL(`**/matches/${matchId}`);
  await recordToss(on, 'Falcons', 'Bat');
  await text(on, 'Start scoring').click();
  await pickOpeners(on, matchId, 'Asha', 'Ben', 'Kim');
  await expectLive(on, { score: 'Falcons - 0/0', overs: 'Overs: 0.0' });
}

/** The innings the device holds, as saved in its storage: the fold of its saved log. */
async function deviceInnings(on: Page): Promise<InningsDocument> {
  const { logs } = await deviceLogs(on);
  const saved = await on.evaluate(() => localStorage.getItem('match-store:currentInnings'));
  const held = JSON.parse(saved ?? 'null') as InningsDocument | null;
  // Before its first event an innings is saved as it is; after, only its id, beside its log.
  const log = held?.id ? logs[held.id] : undefined;
  const innings = log?.length ? foldLog(log)?.innings : held;
  assert.ok(innings && held?.id, 'the device holds an innings');
  return { ...innings, id: held.id };
}

const FIGURES = [
  'totalRuns',
  'totalWickets',
  'overs',
  'balls',
  'currentStriker',
  'nonStriker',
  'currentBowler',
  'playerStats',
  'status',
] as const;

function figuresOf(innings: InningsDocument) {
  return Object.fromEntries(FIGURES.map((field) => [field, innings[field]]));
}

/** Waits until the stored innings has the same figures as the record given; answers the ms. */
async function storeReaches(
  matchId: string,
  record: InningsDocument,
  timeoutMs = 5000,
): Promise<number> {
  const started = Date.now();
  let stored = figuresOf(await storedInnings(owner.documents, matchId, 1));
  while (JSON.stringify(stored) !== JSON.stringify(figuresOf(record))) {
    if (Date.now() - started > timeoutMs) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
    stored = figuresOf(await storedInnings(owner.documents, matchId, 1));
  }
  assert.deepEqual(stored, figuresOf(record), 'the stored innings has the device figures');
  return Date.now() - started;
}

/** Nothing on screen asks the scorer to deal with a failure. */
async function noErrorShown(on: Page) {
  assert.equal(await on.getByTestId('alert-dialog').count(), 0, 'no alert is open');
  const toasts = await on.getByTestId('toast').allInnerTexts();
  for (const toast of toasts) assert.doesNotMatch(toast, /error|fail|could not|cannot/i);
}

describe('faults survived, nothing lost', () => {
  it('a reload in the middle of an over keeps score, batsmen, bowler and undo history', async () => {
    const matchId = await newMatch('2026-03-01T09:00:00.000Z');
    await startScoring(page, matchId);

    const states: Live[] = [await readLive(page, ALL_ROWS)];
    for (const delivery of [{ runs: 1 }, { runs: 4 }, { wide: 1 }, { noBall: 2 }] as const) {
      await press(page, delivery);
      await page.waitForTimeout(100);
      states.push(await readLive(page, ALL_ROWS));
    }
    const before = states[states.length - 1];
    assert.deepEqual(
      [before.score, before.overs],
      ['Falcons - 10/0', 'Overs: 0.2'],
      'in the middle of the first over',
    );
    await snapshot(page, 'faults-01-before-reload');

    await page.reload();
    await byTestId(page, 'scoring-panel').waitFor({ timeout: 30_000 });
    await expectLive(page, before);
    await snapshot(page, 'faults-02-after-reload');

    // The undo history came back with the page: each undo gives the state before it, in order.
    for (const expected of [states[3], states[2]]) {
      await press(page, { undo: true });
      await expectLive(page, expected);
    }
    // Scoring goes on from there, and the store follows.
    await press(page, { runs: 2 });
    await expectLive(page, {
      score: 'Falcons - 7/0',
      overs: 'Overs: 0.3',
      striker: ['Ben *', '6', '2', '1', '0', '300.00'],
      nonStriker: ['Asha', '1', '1', '0', '0', '100.00'],
      bowler: ['Kim', '3', '0.3', '7', '0', '0', '0', '0', '14.00'],
    });
    await press(page, { undo: true });
    await expectLive(page, states[2]);
    await press(page, { runs: 3 });
    await expectLive(page, { score: 'Falcons - 8/0', overs: 'Overs: 0.3' });
    await storeReaches(matchId, await deviceInnings(page));
    await noErrorShown(page);
    assert.deepEqual(pageErrors(world), []);
  });

  it('the local server stopped for a few deliveries and started again', async () => {
    const matchId = await newMatch('2026-03-02T09:00:00.000Z');
    await page.goto('/home');
    await startScoring(page, matchId);
    await press(page, { runs: 1 });
    await press(page, { runs: 2 });
    await expectLive(page, { score: 'Falcons - 3/0', overs: 'Overs: 0.2' });
    await storeReaches(matchId, await deviceInnings(page));
    const storedBefore = (await storedInnings(owner.documents, matchId, 1)).totalRuns;

    const failedBefore = world.pageLog.filter((l) => l.includes('Failed to update')).length;
    await world.stopServer();
    const down: readonly Parameters<typeof press>[1][] = [
      { runs: 4 },
      { wide: 0 },
      { out: 'Bowled' },
    ];
    for (const delivery of down) await press(page, delivery);
    // The striker is out: a new batsman comes in while the server is still away.
    await expectLive(page, {
      score: 'Falcons - 8/1',
      overs: 'Overs: 0.4',
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
    });
    // The chooser opens by itself after the wicket and at the over's end.
    await changePlayer(page, 'Batsman', 'Cal');
    await press(page, { byes: 1 });
    await press(page, { runs: 6 });
    const whileDown = {
      score: 'Falcons - 15/1',
      overs: 'Overs: 1.0',
      striker: ['Cal *', '0', '1', '0', '0', '0.00'],
      nonStriker: ['Asha', '7', '2', '0', '1', '350.00'],
    };
    await expectLive(page, whileDown);
    await noErrorShown(page);
    await snapshot(page, 'faults-03-server-down');
    const failedTries =
      world.pageLog.filter((l) => l.includes('Failed to update')).length - failedBefore;
    figures.push(
      `while the server was down: ${down.length + 2} deliveries and 1 batsman change scored, ` +
        `${failedTries} failed sends of the log tried again (retries included), ` +
        'no alert and no error toast',
    );
    const stale = await deviceInnings(page);
    assert.equal(stale.totalRuns, 15, 'the device kept every delivery');
    assert.equal(storedBefore, 3, 'the store had only what came before');
    await world.startServer();
    // No press needed: the write that failed last is tried again by itself.
    const byItself = await storeReaches(matchId, stale, 10_000);
    figures.push(
      `from the server's restart to the stored innings equal to the device's, with no press: ${byItself} ms`,
    );
    // The over ended while the server was away: the next over needs a bowler.
    // The chooser opens by itself after the wicket and at the over's end.
    await changePlayer(page, 'Bowler', 'Lou');
    const next = await storeReaches(matchId, await deviceInnings(page));
    figures.push(`the next write after that (a bowler change) reached the store in ${next} ms`);
    const stored = await storedInnings(owner.documents, matchId, 1);
    assert.deepEqual(
      [stored.totalRuns, stored.totalWickets, stored.overs, stored.balls],
      [15, 1, 1, 0],
    );
    assert.deepEqual(
      [stored.playerStats['falcons-1']?.runs, stored.playerStats['falcons-2']?.runs],
      [7, 6],
    );
    assert.equal(stored.playerStats['falcons-2']?.dismissalType, 'Bowled');
    // Scoring goes on against the server that came back.
    await press(page, { runs: 1 });
    await expectLive(page, { score: 'Falcons - 16/1', overs: 'Overs: 1.1' });
    await storeReaches(matchId, await deviceInnings(page));
    await noErrorShown(page);
    assert.deepEqual(pageErrors(world), []);
  });

  it('two tabs of the same organiser: the one that is behind catches up, no ball lost or doubled', async () => {
    await world.startServer(); // in case the test before stopped in the middle
    const matchId = await newMatch('2026-03-03T09:00:00.000Z');
    await page.goto('/home');
    await startScoring(page, matchId);
    await press(page, { runs: 1 });
    await press(page, { runs: 2 });
    await expectLive(page, { score: 'Falcons - 3/0', overs: 'Overs: 0.2' });

    const second = await world.context.newPage();
    logPage(world, second, 'tab2');
    await second.goto(`/matches/${matchId}/scorecard`);
    await byTestId(second, 'scoring-panel').waitFor({ timeout: 30_000 });
    await expectLive(second, { score: 'Falcons - 3/0', overs: 'Overs: 0.2' });

    /** Waits until the server holds the figures, and answers them. */
    const storedAs = async (runs: number, balls: number) => {
      let stored = await storedInnings(owner.documents, matchId, 1);
      const deadline = Date.now() + 5000;
      while ((stored.totalRuns !== runs || stored.balls !== balls) && Date.now() < deadline) {
        await page.waitForTimeout(25);
        stored = await storedInnings(owner.documents, matchId, 1);
      }
      return [stored.totalRuns, stored.balls];
    };

    // The first tab scores a four; the second, which has not seen it, then scores a single: the
    // server refuses it, and the second tab reads the four instead of losing it.
    await press(page, { runs: 4 });
    await expectLive(page, { score: 'Falcons - 7/0', overs: 'Overs: 0.3' });
    await storeReaches(matchId, await deviceInnings(page));
    await second.bringToFront();
    await press(second, { runs: 1 });
    await expectLive(second, { score: 'Falcons - 7/0', overs: 'Overs: 0.3' });
    assert.deepEqual(
      await storedAs(7, 3),
      [7, 3],
      'the single of the tab that was behind is not stored',
    );
    await snapshot(second, 'faults-04-second-tab');

    // Up to date now, the second tab scores on; then the first, behind in its turn, catches up.
    await press(second, { runs: 6 });
    await expectLive(second, { score: 'Falcons - 13/0', overs: 'Overs: 0.4' });
    await page.bringToFront();
    await press(page, { runs: 0 });
    await expectLive(page, { score: 'Falcons - 13/0', overs: 'Overs: 0.4' });
    await press(page, { runs: 0 });
    await expectLive(page, { score: 'Falcons - 13/0', overs: 'Overs: 0.5' });
    assert.deepEqual(await storedAs(13, 5), [13, 5]);
    await noErrorShown(page);
    await noErrorShown(second);
    assert.deepEqual(pageErrors(world), []);

    // The server holds one log: every event once, in order.
    const events = await storedDeliveries(
      owner.documents,
      await inningsIdOf(owner.documents, matchId, 1),
    );
    assert.deepEqual(
      events.map((e) => e.seq),
      events.map((_, i) => i),
    );
    assert.equal(new Set(events.map((e) => e.id)).size, events.length);

    // A reload brings back the innings the tab held, and undo goes back event by event.
    await page.reload();
    await byTestId(page, 'scoring-panel').waitFor({ timeout: 30_000 });
    await expectLive(page, { score: 'Falcons - 13/0', overs: 'Overs: 0.5' });
    await press(page, { undo: true });
    await expectLive(page, { score: 'Falcons - 13/0', overs: 'Overs: 0.4' });
    await press(page, { undo: true });
    await expectLive(page, { score: 'Falcons - 7/0', overs: 'Overs: 0.3' });
    await second.close();
  });
});
