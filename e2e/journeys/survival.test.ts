// The faults of one match put together, with two followers watching: the owner's phone A scores
// while a second organiser follows on the app and someone with no account on the public link,
// each ball timed to both followers' pages; A's scoring page is reloaded in the middle of an over;
// the app follower's connection drops for a ball and comes back; the owner's phone B takes over in
// the middle of an over and scores on, and A is told when it next presses; the server stops in the
// middle of the first innings and B scores offline to the result (reloaded once in an over with
// no server); then the server starts again on the same port and data folder. At the end the
// server's stored deliveries are counted against the phones' logs, and the time from the server's
// return until both phones and both followers show the same final score and result is measured.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { MatchDocument } from '../../src/records/match';
import { openWorld, snapshot, snapshotBoth, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
  changePlayer,
  control,
  cutOff,
  deviceLogs,
  expectLive,
  expectWatching,
  inningsIdOf,
  logPage,
  lostAndDoubled,
  openPhone,
  pageErrors,
  pickOpeners,
  pollUntil,
  press,
  type Press,
  putOffChooser,
  recordToss,
  rosterFor,
  SCORED_ELSEWHERE,
  serviceWorkerControls,
  signIn,
  socketsOpened,
  socketsOpenSince,
  storedDeliveries,
  storedInnings,
  takeOver,
  text,
  trackLiveSockets,
  whenShown,
} from '../steps';

const OWNER = { phone: '+919877770001', password: 'Third#Man41' };
const FOLLOWER = { phone: '+919877770002', password: 'Gully#Point9' };
const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned'];
/** The most a ball may take to reach a follower, and a follower whose connection came back. */
const LIVE_BUDGET_MS = 1000;
const RECONNECT_BUDGET_MS = 3000;
/**
 * From the server's return until every phone and follower shows the final score and result: the
 * phone's next try and the followers' next connection are at most half a second away while the
 * browser is online (0.5-0.9 s measured; 4.6-5 s while those waits grew to 4 and 5 s), and a
 * loaded machine has taken 2.9 s. The waits themselves are held by the channel's and the log's
 * own tests.
 */
const AGREEMENT_BUDGET_MS = 10_000;

const RESULT = 'Falcons won by 13 runs';
const FINAL_CARDS = ['Falcons 22/1 (2 ov)', 'Hawks 9/0 (2 ov)'];

let world: World;
let phoneA: Page;
let contextB: BrowserContext;
let phoneB: Page;
let appContext: BrowserContext;
let appFollower: Page;
let linkContext: BrowserContext;
let linkFollower: Page;
let documents: DocumentStore;
let matchId = '';
let link = '';
const inningsIds: string[] = [];
/** The balls the journey scored and the server did not refuse, by innings. */
const scored = [0, 0];
/** Each ball's lag to each follower, in ms. */
const lags = { app: [] as number[], link: [] as number[] };
const figures: string[] = [];

/** What a follower's header shows of the innings under way. */
const header = (team: string, score: string, overs: string) => ({
  texts: [`Batting: ${team} - ${score}`, `Overs: ${overs}`],
});

/**
 * One ball of the first innings while the server is there, timed from the tap to each follower's
 * page showing it; a follower left out is not waited for (it is cut off).
 */
async function timedBall(
  on: Page,
  runs: number,
  score: string,
  overs: string,
  followers: { app?: boolean; link?: boolean } = { app: true, link: true },
) {
  await putOffChooser(on);
  const shown = header('Falcons', score, overs);
  const app = followers.app ? whenShown(appFollower, shown, 5000) : null;
  const onLink = followers.link ? whenShown(linkFollower, shown, 5000) : null;
  const tapped = Date.now();
  await control(on, String(runs)).click();
  scored[0] += 1;
  if (app) lags.app.push((await app) - tapped);
  if (onLink) lags.link.push((await onLink) - tapped);
  await expectLive(on, { score: `Falcons - ${score}`, overs: `Overs: ${overs}` });
}

/** Presses scored on the phone with nothing timed (the server away): counted for the end. */
async function scoreOffline(on: Page, innings: 0 | 1, presses: readonly Press[]) {
  for (const what of presses) {
    await press(on, what);
    if (!('undo' in what) && !('strike' in what)) scored[innings] += 1;
  }
}

before(async () => {
  world = await openWorld('survival');
  phoneA = world.page;
  logPage(world, phoneA, 'A');
  const owner = await addOrganiser(world, OWNER.phone, 'Tara Pillai', OWNER.password);
  await addOrganiser(world, FOLLOWER.phone, 'Joseph Dsouza', FOLLOWER.password);
  documents = owner.documents;
  const mobileOf = (team: string) => (i: number) => `+9198788${team.length}000${i}`;
  const home = await addTeam(owner, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('F')));
  const away = await addTeam(owner, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 2,
    date: '2026-05-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: owner.userDocId,
  } satisfies MatchDocument);
  contextB = await openPhone(world, 'B');
  phoneB = await contextB.newPage();
  appContext = await openPhone(world, 'app');
  await trackLiveSockets(appContext);
  appFollower = await appContext.newPage();
  linkContext = await openPhone(world, 'link');
  linkFollower = await linkContext.newPage();
});

after(async () => {
  if (process.exitCode) {
    console.log(world.pageLog.join('\n'));
    // What each page showed when the journey failed.
    const pages = { a: phoneA, b: phoneB, app: appFollower, link: linkFollower };
    for (const [name, on] of Object.entries(pages)) {
      await snapshot(on, `survival-failed-${name}`).catch(() => undefined);
    }
  }
  for (const line of figures) console.log(`# figure: ${line}`);
  await world?.close();
});

describe('one match through every fault, followed live, nothing lost', () => {
  it('A shares the match and starts it; one follower on the app, one on the link', async () => {
    await signIn(phoneA, OWNER);
    await phoneA.goto(`/matches/${matchId}`);
    await text(phoneA, 'Falcons vs Hawks').first().waitFor();
    await recordToss(phoneA, 'Falcons', 'Bat');
    await byTestId(phoneA, 'share-live-link').click();
    await byTestId(phoneA, 'live-link').waitFor();
    link = (await byTestId(phoneA, 'live-link').innerText()).trim();
    await text(phoneA, 'Start scoring').click();
    await pickOpeners(phoneA, matchId, 'Asha', 'Ben', 'Kim');
    inningsIds.push(
      await inningsIdOf(documents, matchId, 1),
      await inningsIdOf(documents, matchId, 2),
    );

    await signIn(appFollower, FOLLOWER);
    await appFollower.goto(`/matches/${matchId}/details`);
    await whenShown(appFollower, header('Falcons', '0/0', '0.0'), 30_000);
    await appFollower.getByTestId('tab-scorecard-button').click();
    await linkFollower.goto(link);
    await whenShown(linkFollower, header('Falcons', '0/0', '0.0'), 30_000);
  });

  it('A scores, is reloaded in the middle of the over and scores on; both followers keep up', async () => {
    await timedBall(phoneA, 1, '1/0', '0.1');
    await timedBall(phoneA, 4, '5/0', '0.2');
    await phoneA.reload();
    await byTestId(phoneA, 'scoring-panel').waitFor({ timeout: 30_000 });
    await expectLive(phoneA, {
      score: 'Falcons - 5/0',
      overs: 'Overs: 0.2',
      striker: ['Ben *', '4', '1', '1', '0', '400.00'],
      nonStriker: ['Asha', '1', '1', '0', '0', '100.00'],
      bowler: ['Kim', '2', '0.2', '5', '0', '0', '0', '0', '15.00'],
    });
    await timedBall(phoneA, 0, '5/0', '0.3');
  });

  it("the app follower's connection drops for a ball and comes back", async () => {
    const opened = await socketsOpened(appFollower);
    const droppedByOffline = await cutOff(appContext, appFollower);
    await timedBall(phoneA, 2, '7/0', '0.4', { link: true });
    const missed = header('Falcons', '7/0', '0.4');
    const shownWhileOff = await appFollower.evaluate(
      (texts) => texts.every((t) => document.body.innerText.includes(t)),
      missed.texts,
    );
    const openWhileOff = await socketsOpenSince(appFollower, opened);
    assert.equal(shownWhileOff, false, 'the app follower shows nothing new while cut off');
    const seen = whenShown(appFollower, missed, 10_000);
    const back = Date.now();
    await appContext.setOffline(false);
    const took = (await seen) - back;
    figures.push(
      `app follower back online: the ball it missed shown after ${took} ms ` +
        `(offline closed its socket by itself: ${droppedByOffline}; sockets open while offline: ${openWhileOff})`,
    );
    assert.ok(took <= RECONNECT_BUDGET_MS, `shown within ${RECONNECT_BUDGET_MS} ms: ${took} ms`);
  });

  it('B takes over in the middle of the over and scores on; A is told at its next press', async () => {
    await signIn(phoneB, OWNER);
    await phoneB.goto(`/matches/${matchId}`);
    await text(phoneB, 'Continue scoring').click({ timeout: 20_000 });
    await phoneB.waitForURL(`**/matches/${matchId}/scorecard`);
    await expectWatching(phoneB);
    await expectLive(phoneB, { score: 'Falcons - 7/0', overs: 'Overs: 0.4' });
    await takeOver(phoneB);
    await timedBall(phoneB, 1, '8/0', '0.5');
    await timedBall(phoneB, 6, '14/0', '1.0');
    await changePlayer(phoneB, 'Bowler', 'Lou');
    await timedBall(phoneB, 1, '15/0', '1.1');
    await snapshot(phoneB, 'survival-01-b-scoring');

    // A, still on 7/0, presses a single: the server refuses it, and A shows B's figures.
    await expectLive(phoneA, { score: 'Falcons - 7/0', overs: 'Overs: 0.4' });
    await press(phoneA, { runs: 1 });
    await expectWatching(phoneA);
    await expectLive(phoneA, {
      score: 'Falcons - 15/0',
      overs: 'Overs: 1.1',
      striker: ['Asha *', '7', '2', '0', '1', '350.00'],
      nonStriker: ['Ben', '8', '5', '1', '0', '160.00'],
      bowler: ['Lou', '1', '0.1', '1', '0', '0', '0', '0', '6.00'],
    });
    assert.ok(
      world.pageLog.some((line) => line.startsWith('A warn') && line.includes(SCORED_ELSEWHERE)),
      'phone A logged the warning',
    );
    await snapshot(phoneA, 'survival-02-a-told');
    // The followers never showed A's refused single.
    for (const follower of [appFollower, linkFollower]) {
      await whenShown(follower, header('Falcons', '15/0', '1.1'), 5000);
    }
    // A goes back to the match centre and follows from there.
    await phoneA.goto(`/matches/${matchId}`);
    await phoneA.getByTestId('tab-scorecard-button').filter({ visible: true }).click();
    await whenShown(phoneA, { texts: ['Falcons 15/0 (1.1 ov)'] }, 10_000);

    const printLags = (name: string, values: number[]) =>
      `${name}: ${values.length} balls, max ${Math.max(...values)} ms (each: ${values.join(', ')})`;
    figures.push(printLags('tap to the app follower (signed in)', lags.app));
    figures.push(printLags('tap to the link follower (no account)', lags.link));
    for (const [name, values] of Object.entries(lags)) {
      assert.ok(
        Math.max(...values) <= LIVE_BUDGET_MS,
        `${name}: every ball within ${LIVE_BUDGET_MS} ms: ${values.join(', ')}`,
      );
    }
  });

  it('the server stops; B scores the first innings out with no server', async () => {
    assert.ok(await serviceWorkerControls(phoneB), 'a service worker controls phone B');
    await world.stopServer();
    await scoreOffline(phoneB, 0, [{ runs: 2 }, { out: 'Bowled' }]);
    await changePlayer(phoneB, 'Batsman', 'Cal');
    await scoreOffline(phoneB, 0, [{ runs: 1 }, { runs: 0 }, { runs: 4 }]);
    await expectLive(phoneB, { score: 'Falcons - 22/1', overs: 'Overs: 2.0' });
    await text(phoneB, 'Innings Completed!').waitFor();
    await phoneB.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
  });

  it('B opens the chase, is reloaded in the middle of an over with no server, and scores to the result', async () => {
    await text(phoneB, 'Start scoring').click({ timeout: 20_000 });
    await pickOpeners(phoneB, matchId, 'Kim', 'Lou', 'Asha');
    await scoreOffline(phoneB, 1, [{ runs: 1 }, { runs: 1 }, { runs: 0 }, { runs: 2 }]);
    await expectLive(phoneB, { score: 'Hawks - 4/0', overs: 'Overs: 0.4' });
    await phoneB.reload();
    await byTestId(phoneB, 'scoring-panel').waitFor({ timeout: 30_000 });
    await expectLive(phoneB, { score: 'Hawks - 4/0', overs: 'Overs: 0.4' });
    await scoreOffline(phoneB, 1, [{ runs: 0 }, { runs: 1 }]);
    await changePlayer(phoneB, 'Bowler', 'Ben');
    await scoreOffline(phoneB, 1, [{ runs: 2 }, { wide: 0 }, { runs: 0 }, { runs: 0 }]);
    await scoreOffline(phoneB, 1, [{ runs: 1 }, { runs: 0 }]);
    await expectLive(phoneB, { score: 'Hawks - 9/0', overs: 'Overs: 1.5' });
    await press(phoneB, { runs: 0 });
    scored[1] += 1;
    await text(phoneB, 'Match over! Falcons won!').waitFor();
    await phoneB.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(phoneB, RESULT).first().waitFor({ timeout: 20_000 });
    await phoneB.getByTestId('tab-scorecard-button').filter({ visible: true }).click();
    await whenShown(phoneB, { texts: [RESULT, ...FINAL_CARDS] }, 10_000);
    await snapshot(phoneB, 'survival-03-b-result-offline');
  });

  it('the server starts again: the phones and followers agree, nothing lost or doubled', async () => {
    const before = await deviceLogs(phoneB);
    const finalShown = { texts: [RESULT, ...FINAL_CARDS] };
    const heldByB = inningsIds.map((id) => before.logs[id] ?? []);
    await world.startServer();
    const back = Date.now();
    const pages = {
      A: phoneA,
      B: phoneB,
      'app follower': appFollower,
      'link follower': linkFollower,
    };
    // When the server holds the phone's logs and the result: the phone's sends, tried again.
    const landed = pollUntil(
      async () => {
        const all = await Promise.all(inningsIds.map((id) => storedDeliveries(documents, id)));
        const match = (await documents.getDocument<MatchDocument>('matches', matchId)).data;
        return (
          all.every((events, i) => events.length === heldByB[i].length) &&
          match?.status === 'completed'
        );
      },
      (done) => done,
      30_000,
    ).then(() => Date.now() - back);
    const times = await Promise.all(
      Object.entries(pages).map(async ([name, on]) => {
        const at = await whenShown(on, finalShown, 30_000).catch(() => -1);
        return [name, at < 0 ? -1 : at - back] as const;
      }),
    );
    const agreement = Math.max(...times.map(([, ms]) => ms));
    figures.push(
      `from the server's return until every phone and follower shows "${RESULT}" and ` +
        `${FINAL_CARDS.join(', ')}: ${agreement} ms ` +
        `(${times.map(([name, ms]) => `${name} ${ms} ms`).join(', ')}); ` +
        `the server held both innings and the result after ${await landed} ms`,
    );
    await snapshotBoth(linkFollower, 'survival-04-link-follower-final');
    await snapshot(appFollower, 'survival-05-app-follower-final');
    await snapshot(phoneA, 'survival-06-a-final');
    assert.ok(
      times.every(([, ms]) => ms >= 0),
      `every page shows the final score and result: ${JSON.stringify(times)}`,
    );
    assert.ok(agreement <= AGREEMENT_BUDGET_MS, `agreed within ${AGREEMENT_BUDGET_MS} ms`);

    // The server's log of each innings is the scoring phone's, each event once and in order.
    const [a, b] = [await deviceLogs(phoneA), await deviceLogs(phoneB)];
    const logsOfB = inningsIds.map((id) => b.logs[id] ?? []);
    const stored = await pollUntil(
      () => Promise.all(inningsIds.map((id) => storedDeliveries(documents, id))),
      (all) => all.every((events, i) => events.length === logsOfB[i].length),
    );
    const storedBalls = stored.map((events) => events.filter((e) => e.type === 'ball').length);
    // Lost: an event a phone holds that the server does not, or a ball scored and not stored;
    // doubled: an event stored twice, or more balls stored than scored.
    const fromA = lostAndDoubled(
      inningsIds.map((id) => a.logs[id] ?? []),
      stored,
    );
    const fromB = lostAndDoubled(logsOfB, stored);
    const short = scored.map((s, i) => s - storedBalls[i]);
    const lost = fromA.lost + fromB.lost + short.reduce((n, d) => n + Math.max(0, d), 0);
    const doubled = fromB.doubled + short.reduce((n, d) => n + Math.max(0, -d), 0);
    figures.push(
      `balls lost: ${lost} (of ${scored[0] + scored[1]} scored: ${storedBalls.join(' + ')} stored; ` +
        `A's refused single not counted, A was told)`,
    );
    figures.push(`balls doubled: ${doubled}`);
    for (const [i, events] of stored.entries()) {
      assert.deepEqual(
        events.map((e) => `${e.seq}:${e.id}`),
        logsOfB[i].map((e, seq) => `${seq}:${e.id}`),
        `innings ${i + 1}: the stored log is phone B's`,
      );
    }
    assert.deepEqual({ lost, doubled }, { lost: 0, doubled: 0 });
    assert.deepEqual(storedBalls, scored, 'every ball scored is stored once');
    // Who scored what: A up to the take-over, B from it on, and B the whole chase.
    const takeover = stored[0].findIndex((e) => e.type === 'takeover');
    assert.ok(takeover > 0, 'the first innings holds the take-over');
    assert.deepEqual(
      stored[0].map((e) => (e.device === a.deviceId ? 'A' : e.device === b.deviceId ? 'B' : '?')),
      stored[0].map((_e, i) => (i < takeover ? 'A' : 'B')),
    );
    assert.ok(
      stored[1].every((e) => e.device === b.deviceId),
      'B scored the chase',
    );

    const records = await Promise.all(
      [1, 2].map((n) => storedInnings(documents, matchId, n as 1 | 2)),
    );
    assert.deepEqual(
      records.map((r) => `${r.totalRuns}/${r.totalWickets} (${r.overs}.${r.balls}) ${r.status}`),
      ['22/1 (2.0) completed', '9/0 (2.0) completed'],
    );
    const match = (await documents.getDocument<MatchDocument>('matches', matchId)).data;
    assert.deepEqual(
      [match?.status, match?.winnerTeam, match?.winByRuns],
      ['completed', 'Falcons', 13],
    );
    assert.deepEqual(pageErrors(world), []);
  });
});
