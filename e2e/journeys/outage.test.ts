// The laptop's server goes away early in a two-over match: the phone scores the rest of the first
// innings, which ends by itself, opens the second from the match centre (read from the device),
// puts in the openers and scores the chase to the result, all with no server. When the server is
// back the phone's sends land by themselves: the stored events of both innings are the phone's
// logs, each once and in order, the records hold the phone's totals and the match the result the
// phone announced.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import { foldLog } from '../../src/scoring/log/fold';
import { openWorld, snapshot, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
  changePlayer,
  deviceLogs,
  expectLive,
  inningsIdOf,
  lostAndDoubled,
  openMatchesTab,
  pageErrors,
  pathOf,
  pickOpeners,
  pollUntil,
  press,
  type Press,
  recordToss,
  rosterFor,
  serviceWorkerControls,
  signIn,
  storedDeliveries,
  storedInnings,
  text,
} from '../steps';

const ORGANISER = { phone: '+919811110001', password: 'Fine#Leg33' };
const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev', 'Eli'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned', 'Oz'];

let world: World;
let page: Page;
let documents: DocumentStore;
let matchId = '';
const inningsIds: string[] = [];
let serverBack = 0;

async function score(presses: readonly Press[]) {
  for (const what of presses) await press(page, what);
}

before(async () => {
  world = await openWorld('outage');
  page = world.page;
  const organiser = await addOrganiser(world, ORGANISER.phone, 'Nisha Rao', ORGANISER.password);
  documents = organiser.documents;
  const mobileOf = (team: string) => (i: number) => `+9198744${team.length}000${i}`;
  const home = await addTeam(organiser, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('F')));
  const away = await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 2,
    date: '2026-04-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
  } satisfies MatchDocument);
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe('a match scored to its result while the server is away', () => {
  it('scores the first balls with the server there', async () => {
    await signIn(page, ORGANISER);
    await openMatchesTab(page);
    await byTestId(page, `match-card-${matchId}`).click();
    await page.waitForURL(`**/matches/${matchId}`);
    await recordToss(page, 'Falcons', 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Asha', 'Ben', 'Kim');
    inningsIds.push(
      await inningsIdOf(documents, matchId, 1),
      await inningsIdOf(documents, matchId, 2),
    );
    await score([{ runs: 1 }, { runs: 4 }]);
    await expectLive(page, { score: 'Falcons - 5/0', overs: 'Overs: 0.2' });
    const stored = await pollUntil(
      () => storedInnings(documents, matchId, 1),
      (innings) => innings.logSeq === 3,
    );
    assert.deepEqual([stored.logSeq, stored.totalRuns], [3, 5]);
    // The worker keeps the app's files for the rest of the match.
    const controlled = await serviceWorkerControls(page);
    assert.ok(controlled, 'a service worker controls the page');
  });

  it('scores to the end of the first innings with no server', async () => {
    await world.stopServer();
    await world.context.setOffline(true);
    await score([{ runs: 2 }, { wide: 1 }, { runs: 0 }, { out: 'Bowled' }]);
    // A wide and a run: two to the total.
    await expectLive(page, { score: 'Falcons - 9/1', overs: 'Overs: 0.5' });
    await changePlayer(page, 'Batsman', 'Cal');
    await press(page, { runs: 1 });
    await expectLive(page, { score: 'Falcons - 10/1', overs: 'Overs: 1.0' });
    await changePlayer(page, 'Bowler', 'Lou');
    await score([{ runs: 1 }, { runs: 2 }, { runs: 0 }, { runs: 6 }, { runs: 0 }]);
    await expectLive(page, { score: 'Falcons - 19/1', overs: 'Overs: 1.5' });
    await press(page, { runs: 0 });
    await expectLive(page, { score: 'Falcons - 19/1', overs: 'Overs: 2.0' });
    // Two overs end the innings by itself, without a question.
    await text(page, 'Innings Completed!').waitFor();
    await snapshot(page, 'outage-01-first-innings-ended-offline');
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
  });

  it('opens the second innings from the match centre and scores the chase to the result', async () => {
    await text(page, 'Start scoring').click({ timeout: 20_000 });
    await pickOpeners(page, matchId, 'Kim', 'Lou', 'Asha');
    await expectLive(page, { score: 'Hawks - 0/0', overs: 'Overs: 0.0' });
    await text(page, 'Innings: 2').waitFor();
    await score([{ runs: 1 }, { runs: 1 }, { runs: 1 }, { runs: 1 }, { runs: 1 }, { runs: 1 }]);
    await expectLive(page, { score: 'Hawks - 6/0', overs: 'Overs: 1.0' });
    await changePlayer(page, 'Bowler', 'Ben');
    await score([{ runs: 2 }, { runs: 2 }, { runs: 0 }, { runs: 0 }, { runs: 0 }]);
    await expectLive(page, {
      score: 'Hawks - 10/0',
      overs: 'Overs: 1.5',
      striker: ['Lou *', '7', '8', '0', '0', '87.50'],
    });
    await snapshot(page, 'outage-02-chase-offline');
    // The chase shows its target from the innings the device opened, as with the server there.
    const targetShown = await byTestId(page, 'target-line').allInnerTexts();
    // The last ball: the Falcons defend their total, which the server has not seen.
    await press(page, { runs: 1 });
    await text(page, 'Match over! Falcons won!').waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(page, 'Falcons won by 8 runs').first().waitFor({ timeout: 20_000 });
    await snapshot(page, 'outage-03-result-offline');
    // Nothing reached the server.
    const api = await page.evaluate(async () => {
      try {
        await fetch('/api/health');
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    assert.equal(api, 'failed');
    assert.deepEqual(targetShown, ['Target: 20'], 'the target of the chase is shown offline');
  });

  it("lands the phone's logs once the server is back: nothing lost, nothing doubled", async () => {
    const held = await deviceLogs(page);
    const logs = inningsIds.map((id) => held.logs[id]);
    assert.ok(
      logs.every((log) => log && log.length > 2),
      'the phone holds both innings',
    );

    await world.startServer();
    await world.context.setOffline(false);
    serverBack = Date.now();
    const landed = async () => {
      const stored = await Promise.all(inningsIds.map((id) => storedDeliveries(documents, id)));
      const match = (await documents.getDocument<MatchDocument>('matches', matchId)).data;
      return { stored, match };
    };
    const agreed = await pollUntil(
      landed,
      ({ stored, match }) =>
        stored.every((events, i) => events.length === logs[i].length) &&
        match?.status === 'completed',
      30_000,
    );
    const agreementMs = Date.now() - serverBack;
    console.log(`From the server's return to agreement: ${agreementMs} ms`);

    const { lost, doubled } = lostAndDoubled(logs, agreed.stored);
    for (const [i, log] of logs.entries()) {
      // The same events in the same places, without gaps.
      assert.deepEqual(
        agreed.stored[i].map((event) => `${event.seq}:${event.id}`),
        log.map((event, seq) => `${seq}:${event.id}`),
        `innings ${i + 1}: the stored log is the phone's`,
      );
    }
    console.log(`Events lost: ${lost}, doubled: ${doubled}`);
    assert.deepEqual([lost, doubled], [0, 0]);

    // The result the phone announced.
    const { match } = agreed;
    assert.deepEqual(
      [match?.status, match?.winnerTeam, match?.winByWickets, match?.winByRuns],
      ['completed', 'Falcons', 0, 8],
    );
    // The records are the folds of the phone's logs, and hold what the phone showed.
    const totals = (innings: InningsDocument) => ({
      status: innings.status,
      totalRuns: innings.totalRuns,
      totalWickets: innings.totalWickets,
      overs: innings.overs,
      balls: innings.balls,
      target: innings.target,
      logSeq: innings.logSeq,
    });
    const records = [
      await storedInnings(documents, matchId, 1),
      await storedInnings(documents, matchId, 2),
    ];
    for (const [i, log] of logs.entries()) {
      const folded = foldLog(log);
      assert.ok(folded, `innings ${i + 1} folds`);
      assert.deepEqual(
        totals(records[i]),
        totals({ ...folded.innings, logSeq: log.length - 1 }),
        `innings ${i + 1}: the stored record is the fold of the phone's log`,
      );
    }
    assert.deepEqual(
      records.map((r) => `${r.totalRuns}/${r.totalWickets} (${r.overs}.${r.balls}) ${r.status}`),
      ['19/1 (2.0) completed', '11/0 (2.0) completed'],
    );
    assert.equal(records[1].target, 20);
  });

  it('opens the decided match from the server', async () => {
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Falcons won by 8 runs').first().waitFor({ timeout: 20_000 });
    await text(page, 'View Scorecard').click();
    await text(page, 'Falcons 19/1 (2 ov)').waitFor();
    await text(page, 'Hawks 11/0 (2 ov)').waitFor();
    assert.equal(pathOf(page), `/matches/${matchId}`);
    assert.deepEqual(pageErrors(world), []);
  });
});
