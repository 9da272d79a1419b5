// One organiser, two phones: phone A scores a few balls; phone B opens the same innings, is told
// that it was scored on another device and takes over with a four; phone A, still showing the
// older score, scores a single, which the server refuses: A is told in turn, shows B's figures
// and takes over again. The server holds each ball once, in order, and each phone shows what it
// holds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { MatchDocument } from '../../src/records/match';
import { openWorld, snapshot, type World } from '../harness';
import {
  addOrganiser,
  byTestId,
  deviceLogs,
  expectLive,
  expectWatching,
  inningsIdOf,
  type Live,
  logPage,
  openMatchesTab,
  openPhone,
  pageErrors,
  pickOpeners,
  pollUntil,
  press,
  recordToss,
  rosterFor,
  SCORED_ELSEWHERE,
  signIn,
  storedDeliveries,
  storedInnings,
  takeOver,
  takeOverBanner,
  text,
  addTeam,
} from '../steps';

const ORGANISER = { phone: '+919822220001', password: 'Mid#Wicket7' };
const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned'];

let world: World;
let phoneA: Page;
let contextB: BrowserContext;
let phoneB: Page;
let documents: DocumentStore;
let matchId = '';
let inningsId = '';

/** The match centre, then its "Continue scoring" into the scoring screen. */
async function openScoring(on: Page) {
  await openMatchesTab(on);
  await byTestId(on, `match-card-${matchId}`).click();
  await on.waitForURL(`**/matches/${matchId}`);
  await text(on, 'Continue scoring').click();
  await on.waitForURL(`**/matches/${matchId}/scorecard`);
  await byTestId(on, 'scoring-panel').waitFor();
}

/** The stored innings once its log reaches `lastSeq`. */
async function storedAt(lastSeq: number) {
  const stored = await pollUntil(
    () => storedInnings(documents, matchId, 1),
    (innings) => innings.logSeq === lastSeq,
  );
  assert.equal(stored.logSeq, lastSeq, `the server holds the log up to ${lastSeq}`);
  return stored;
}

/** Each ball once: seqs 0..n without a gap, unique event and document ids. */
async function assertLogSound() {
  const stored = await storedDeliveries(documents, inningsId);
  assert.deepEqual(
    stored.map((d) => d.seq),
    stored.map((_d, i) => i),
  );
  assert.equal(new Set(stored.map((d) => d.id)).size, stored.length, 'event ids are unique');
  assert.equal(new Set(stored.map((d) => d.docId)).size, stored.length, 'document ids are unique');
  return stored;
}

/** What a log's balls were: the runs off the bat, in order. */
const runsOf = (events: readonly { type: string; ball?: { bat: number } }[]) =>
  events.filter((e) => e.type === 'ball').map((e) => e.ball?.bat);

before(async () => {
  world = await openWorld('devices');
  phoneA = world.page;
  const organiser = await addOrganiser(world, ORGANISER.phone, 'Ravi Menon', ORGANISER.password);
  documents = organiser.documents;
  const mobileOf = (team: string) => (i: number) => `+9198755${team.length}000${i}`;
  const home = await addTeam(organiser, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('F')));
  const away = await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 5,
    date: '2026-03-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
  } satisfies MatchDocument);
  contextB = await openPhone(world, 'B');
  phoneB = await contextB.newPage();
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe('two phones of one organiser on one innings', () => {
  it('phone A scores the first balls', async () => {
    logPage(world, phoneA, 'A');
    await signIn(phoneA, ORGANISER);
    await openMatchesTab(phoneA);
    await byTestId(phoneA, `match-card-${matchId}`).click();
    await phoneA.waitForURL(`**/matches/${matchId}`);
    await recordToss(phoneA, 'Falcons', 'Bat');
    await text(phoneA, 'Start scoring').click();
    await pickOpeners(phoneA, matchId, 'Asha', 'Ben', 'Kim');
    inningsId = await inningsIdOf(documents, matchId, 1);
    await press(phoneA, { runs: 1 });
    await press(phoneA, { runs: 2 });
    await press(phoneA, { runs: 0 });
    await expectLive(phoneA, {
      score: 'Falcons - 3/0',
      overs: 'Overs: 0.3',
      striker: ['Ben *', '2', '2', '0', '0', '100.00'],
    });
    // start, openers and three balls
    const stored = await storedAt(4);
    assert.deepEqual([stored.totalRuns, stored.balls], [3, 3]);
  });

  it('phone B opens the innings, is told, and takes over with a four', async () => {
    await signIn(phoneB, ORGANISER);
    await openScoring(phoneB);
    await expectWatching(phoneB);
    await expectLive(phoneB, { score: 'Falcons - 3/0', overs: 'Overs: 0.3' });
    await snapshot(phoneB, 'devices-01-phone-b-watching');

    await takeOver(phoneB);
    await press(phoneB, { runs: 4 });
    await expectLive(phoneB, {
      score: 'Falcons - 7/0',
      overs: 'Overs: 0.4',
      striker: ['Ben *', '6', '3', '1', '0', '200.00'],
    });
    const stored = await storedAt(6);
    assert.deepEqual([stored.totalRuns, stored.balls], [7, 4]);
  });

  it("phone A's single after the take-over is refused: A shows B's figures and is told", async () => {
    // Nothing told phone A of the four.
    await expectLive(phoneA, { score: 'Falcons - 3/0', overs: 'Overs: 0.3' });
    assert.equal(await takeOverBanner(phoneA).count(), 0);
    await press(phoneA, { runs: 1 });
    const bFigures: Live = {
      score: 'Falcons - 7/0',
      overs: 'Overs: 0.4',
      striker: ['Ben *', '6', '3', '1', '0', '200.00'],
      nonStriker: ['Asha', '1', '1', '0', '0', '100.00'],
      bowler: ['Kim', '4', '0.4', '7', '0', '0', '0', '0', '10.50'],
    };
    await expectWatching(phoneA);
    await expectLive(phoneA, bFigures);
    await snapshot(phoneA, 'devices-02-phone-a-refused');
    await expectLive(phoneB, bFigures);
    await snapshot(phoneB, 'devices-03-phone-b-scoring');
    assert.ok(
      world.pageLog.some((line) => line.startsWith('A warn') && line.includes(SCORED_ELSEWHERE)),
      'phone A logged the warning',
    );

    // The server holds B's balls and not A's single; A's device holds what the server holds.
    const stored = await storedAt(6);
    assert.deepEqual([stored.totalRuns, stored.totalWickets, stored.balls], [7, 0, 4]);
    const events = await assertLogSound();
    const [a, b] = [await deviceLogs(phoneA), await deviceLogs(phoneB)];
    assert.notEqual(a.deviceId, b.deviceId);
    assert.deepEqual(
      events.map((e) => `${e.type}:${e.device === a.deviceId ? 'A' : 'B'}`),
      ['start:A', 'openers:A', 'ball:A', 'ball:A', 'ball:A', 'takeover:B', 'ball:B'],
    );
    assert.deepEqual(runsOf(events), [1, 2, 0, 4]);
    const heldByA = await pollUntil(
      () => deviceLogs(phoneA),
      (logs) => logs.logs[inningsId]?.length === events.length,
    );
    assert.deepEqual(
      heldByA.logs[inningsId].map((e) => e.id),
      events.map((e) => e.id),
    );
  });

  it('phone A takes over again and scores on; the server and both phones agree', async () => {
    await takeOver(phoneA);
    await press(phoneA, { runs: 2 });
    await press(phoneA, { runs: 6 });
    const aFigures: Live = {
      score: 'Falcons - 15/0',
      overs: 'Overs: 1.0',
      striker: ['Asha *', '1', '1', '0', '0', '100.00'],
      nonStriker: ['Ben', '14', '5', '1', '1', '280.00'],
    };
    await expectLive(phoneA, aFigures);
    const stored = await storedAt(9);
    assert.deepEqual(
      [stored.totalRuns, stored.totalWickets, stored.overs, stored.balls],
      [15, 0, 1, 0],
    );

    // Phone B, back on the match, reads the server's log and is told in its turn.
    await phoneB.goto(`/matches/${matchId}`);
    await text(phoneB, 'Continue scoring').click({ timeout: 20_000 });
    await phoneB.waitForURL(`**/matches/${matchId}/scorecard`);
    await expectWatching(phoneB);
    await expectLive(phoneB, aFigures);

    const events = await assertLogSound();
    assert.deepEqual(runsOf(events), [1, 2, 0, 4, 2, 6]);
    assert.deepEqual(
      events.slice(-3).map((e) => e.type),
      ['takeover', 'ball', 'ball'],
    );
    for (const phone of [phoneA, phoneB]) {
      const held = await pollUntil(
        () => deviceLogs(phone),
        (logs) => logs.logs[inningsId]?.length === events.length,
      );
      assert.deepEqual(
        held.logs[inningsId].map((e) => `${e.seq}:${e.id}`),
        events.map((e) => `${e.seq}:${e.id}`),
      );
    }
    assert.deepEqual(pageErrors(world), []);
  });
});
