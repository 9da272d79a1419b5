// A follower's page updates by itself: organiser A scores 20 balls on the scoring screen while
// another organiser, B, in a browser of their own, has the match's details page open (the score,
// who is in, the ball by ball, the scorecard) and sees each ball without touching the page. The
// time from A's tap to B's page showing the ball is measured for every ball (B's page read every
// 20 ms), and printed; then B's connection is dropped, A scores two balls, B's connection comes
// back, and the time B takes to show them is measured too.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { MatchDocument } from '../../src/records/match';
import { openWorld, snapshot, snapshotBoth, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
  changePlayer,
  control,
  cutOff,
  logPage,
  openMatchesTab,
  openPhone,
  pageErrors,
  pickOpeners,
  putOffChooser,
  recordToss,
  rosterFor,
  signIn,
  socketsOpened,
  socketsOpenSince,
  text,
  trackLiveSockets,
  whenShown,
} from '../steps';

const OWNER = { phone: '+919833330001', password: 'Cover#Drive7' };
const FOLLOWER = { phone: '+919833330002', password: 'Square#Leg8' };
const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned'];
/** The runs of the 20 balls A scores, and of the two scored while B is cut off. */
const RUNS = [1, 2, 0, 4, 1, 6, 0, 1, 3, 2, 0, 4, 1, 1, 6, 0, 2, 1, 0, 4];
const WHILE_CUT_OFF = [2, 1];
const BOWLERS = ['Kim', 'Lou'];
/** The most a ball may take to reach B, and after a dropped connection comes back. */
const LIVE_BUDGET_MS = 1000;
const RECONNECT_BUDGET_MS = 3000;

let world: World;
let scorer: Page;
let followerContext: BrowserContext;
let follower: Page;
let matchId = '';
let owner: Awaited<ReturnType<typeof addOrganiser>>;

type Batsman = { name: string; runs: number; balls: number };
type Shown = { texts: string[] };

/** The innings as the balls leave it, worked out here: what B's page must show after each. */
function inningsAfter(balls: readonly number[]) {
  let striker: Batsman = { name: 'Asha', runs: 0, balls: 0 };
  let other: Batsman = { name: 'Ben', runs: 0, balls: 0 };
  let total = 0;
  let lastLine = '';
  balls.forEach((runs, n) => {
    const over = Math.floor(n / 6);
    const bowler = BOWLERS[over % 2];
    const words = { 0: 'no run', 1: '1 run', 4: 'FOUR', 6: 'SIX' }[runs] ?? `${runs} runs`;
    lastLine = `${over}.${(n % 6) + 1} ${bowler} to ${striker.name}, ${words}`;
    striker = { ...striker, runs: striker.runs + runs, balls: striker.balls + 1 };
    total += runs;
    if (runs % 2 === 1) [striker, other] = [other, striker];
    if ((n + 1) % 6 === 0) [striker, other] = [other, striker];
  });
  const legal = balls.length;
  return {
    score: `Batting: Falcons - ${total}/0`,
    overs: `Overs: ${Math.floor(legal / 6)}.${legal % 6}`,
    crease: `At the crease: ${striker.name} ${striker.runs} (${striker.balls})*, ${other.name} ${other.runs} (${other.balls})`,
    lastLine,
    card: `Falcons ${total}/0 (`,
  };
}

/** What B's page must show after the balls, on the tab it has open. */
function expected(balls: readonly number[], tab: 'balls' | 'scorecard'): Shown {
  const shown = inningsAfter(balls);
  return {
    texts: [shown.score, shown.overs, shown.crease, tab === 'balls' ? shown.lastLine : shown.card],
  };
}

/** A taps the runs; answers how long B took to show the ball. */
async function scoreAndTime(balls: readonly number[], tab: 'balls' | 'scorecard') {
  const runs = balls[balls.length - 1];
  await putOffChooser(scorer);
  const seen = whenShown(follower, expected(balls, tab), 5000);
  const tapped = Date.now();
  await control(scorer, String(runs)).click();
  return (await seen) - tapped;
}

/** At an over's end A chooses the next bowler: not a ball, not timed. */
async function nextOver(ballsSoFar: number) {
  await changePlayer(scorer, 'Bowler', BOWLERS[(ballsSoFar / 6) % 2]);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

before(async () => {
  world = await openWorld('live');
  scorer = world.page;
  logPage(world, scorer, 'A');
  owner = await addOrganiser(world, OWNER.phone, 'Ravi Menon', OWNER.password);
  await addOrganiser(world, FOLLOWER.phone, 'Meera Iyer', FOLLOWER.password);
  const mobileOf = (team: string) => (i: number) => `+9198766${team.length}000${i}`;
  const home = await addTeam(owner, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('F')));
  const away = await addTeam(owner, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  matchId = await owner.documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 10,
    date: '2026-04-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: owner.userDocId,
  } satisfies MatchDocument);
  followerContext = await openPhone(world, 'B');
  // Each WebSocket the page opens, to tell whether going offline dropped it.
  await trackLiveSockets(followerContext);
  follower = await followerContext.newPage();
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe("a follower's page while the match is scored elsewhere", () => {
  it('A opens the innings; B follows the match on its details page', async () => {
    await signIn(scorer, OWNER);
    await openMatchesTab(scorer);
    await byTestId(scorer, `match-card-${matchId}`).click();
    await scorer.waitForURL(`**/matches/${matchId}`);
    await recordToss(scorer, 'Falcons', 'Bat');
    await text(scorer, 'Start scoring').click();
    await pickOpeners(scorer, matchId, 'Asha', 'Ben', 'Kim');

    await signIn(follower, FOLLOWER);
    await openMatchesTab(follower);
    await byTestId(follower, `match-card-${matchId}`).click();
    await follower.waitForURL(`**/matches/${matchId}/details`);
    await whenShown(
      follower,
      { texts: ['Batting: Falcons - 0/0', 'At the crease: Asha 0 (0)*, Ben 0 (0)'] },
      10_000,
    );
    await text(follower, 'Bowling: Kim 0-0-0-0').waitFor();
  });

  it('B sees each of 20 balls within a second of the tap, on the ball by ball and the scorecard', async () => {
    const times: number[] = [];
    await text(follower, 'Ball by ball').click();
    await text(follower, 'Newest ball first').waitFor();
    for (let n = 1; n <= RUNS.length; n++) {
      // The first ten on the ball by ball, the others on the scorecard.
      if (n === 11) {
        await snapshotBoth(follower, 'live-01-follower-ball-by-ball');
        await follower.getByTestId('tab-scorecard-button').click();
        await byTestId(follower, 'scorecard-tab').waitFor();
      }
      times.push(await scoreAndTime(RUNS.slice(0, n), n <= 10 ? 'balls' : 'scorecard'));
      if (n % 6 === 0 && n < RUNS.length) await nextOver(n);
    }
    await snapshotBoth(follower, 'live-02-follower-scorecard');
    await snapshot(scorer, 'live-03-scorer');
    const shown = inningsAfter(RUNS);
    await text(follower, shown.crease).waitFor();
    console.log(
      `A's tap to B's page, 20 balls: median ${median(times)} ms, max ${Math.max(...times)} ms ` +
        `(each: ${times.join(', ')})`,
    );
    assert.ok(
      Math.max(...times) <= LIVE_BUDGET_MS,
      `every ball within ${LIVE_BUDGET_MS} ms: ${times.join(', ')}`,
    );
  });

  it('B, cut off while A scores two balls, shows them once its connection is back', async () => {
    const before = await socketsOpened(follower);
    const droppedByOffline = await cutOff(followerContext, follower);
    const all = [...RUNS, ...WHILE_CUT_OFF];
    for (let n = RUNS.length + 1; n <= all.length; n++) {
      await putOffChooser(scorer);
      await control(scorer, String(all[n - 1])).click();
    }
    await scorer.waitForTimeout(1500);
    const missed = expected(all, 'scorecard');
    const shownWhileOff = await follower.evaluate(
      (texts) => texts.every((t) => document.body.innerText.includes(t)),
      missed.texts,
    );
    const reopened = await socketsOpenSince(follower, before);
    assert.equal(shownWhileOff, false, 'B shows nothing new while cut off');

    const seen = whenShown(follower, missed, 10_000);
    const back = Date.now();
    await followerContext.setOffline(false);
    const took = (await seen) - back;
    console.log(
      `B back online: the two balls shown after ${took} ms ` +
        `(offline closed the socket by itself: ${droppedByOffline}; sockets left open while offline: ${reopened})`,
    );
    assert.ok(took <= RECONNECT_BUDGET_MS, `shown within ${RECONNECT_BUDGET_MS} ms: ${took} ms`);
    assert.deepEqual(pageErrors(world), []);
  });

  it("B's home and matches tab show the match live, newest first", async () => {
    await follower.getByTestId('tab-home').click();
    await follower.waitForURL('**/home');
    const shown = inningsAfter([...RUNS, ...WHILE_CUT_OFF]);
    const score = shown.score.replace('Batting: ', '').replace(' - ', ':');
    await byTestId(follower, 'match-strip').getByText(score, { exact: true }).waitFor();
    await snapshotBoth(follower, 'live-04-follower-home');
    // 25 newer matches: this one is the 26th, on the second page of the list.
    const { toss: _toss, ...template } = (
      await owner.documents.getDocument<MatchDocument>('matches', matchId)
    ).data!;
    for (let i = 1; i <= 25; i++) {
      await owner.documents.addDocument('matches', {
        ...template,
        home: `Kites ${i}`,
        away: `Owls ${i}`,
        status: 'scheduled',
      });
    }
    await openMatchesTab(follower);
    await text(follower, 'Kites 25 vs Owls 25').first().waitFor();
    assert.equal(await byTestId(follower, `match-card-${matchId}`).count(), 0);
    await snapshotBoth(follower, 'live-05-follower-matches');
    for (let tries = 0; tries < 20; tries++) {
      if ((await byTestId(follower, `match-card-${matchId}`).count()) > 0) break;
      await byTestId(follower, 'match-list-items').hover();
      await follower.mouse.wheel(0, 4000);
      await follower.waitForTimeout(150);
    }
    await byTestId(follower, `match-card-${matchId}`).scrollIntoViewIfNeeded();
    await snapshot(follower, 'live-06-follower-matches-second-page');
  });
});
