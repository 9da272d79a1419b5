// A public live link: the organiser shares a match from its centre (the headless browser has no
// share sheet, so the link is shown), a second browser with no account opens it and follows the
// score by itself ball by ball to the result, sees no number or birth date on the way, and once
// the organiser stops sharing the link shows nothing of the match.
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
  expectLive,
  logPage,
  openPhone,
  pageErrors,
  pickOpeners,
  press,
  recordToss,
  rosterFor,
  signIn,
  text,
} from '../steps';

const ORGANISER = { phone: '+919833330001', password: 'Long#Leg42' };
const DATE_OF_BIRTH = '1988-07-14';
const NOT_SHARED = 'This match is not shared.';

/**
 * These variables are filled in by before and by the first test, then shared. The tests form one
 * journey in the order written, and each starts from the match, pages and open tabs the previous
 * one left, so none can be run or moved alone.
 */
let world: World;
let owner: Page;
let followerContext: BrowserContext;
let follower: Page;
let documents: DocumentStore;
let matchId = '';
let link = '';
/**
 * Filled by mobileOf while the rosters are built, and read back when the received traffic is
 * searched.
 */
const mobiles: string[] = [];
/** Everything the follower's page was sent by the server, to look for what it must not see. */
const received: string[] = [];

/**
 * The length of the team's name keeps the two rosters apart: player 1 gets a number ending 750001
 * in Falcons (7 letters) and 550001 in Hawks (5). Another team with a name of either length would
 * repeat those numbers.
 */
const mobileOf = (team: string) => (i: number) => {
  const mobile = `+91987${team.length}5${String(i).padStart(4, '0')}`;
  mobiles.push(mobile);
  return mobile;
};

/**
 * Each press is awaited before the next begins, so the balls are scored strictly one after
 * another.
 */
async function singles(on: Page, count: number) {
  for (let ball = 0; ball < count; ball += 1) await press(on, { runs: 1 });
}

/** The follower's header says this by itself, with no reload. */
async function followerSees(line: string) {
  // The wait is the assertion: if the exact line never appears in the header, it times out and
  // fails the test.
  await byTestId(follower, 'match-header').getByText(line, { exact: true }).waitFor();
}

before(async () => {
  world = await openWorld('liveLink');
  owner = world.page;
  const organiser = await addOrganiser(world, ORGANISER.phone, 'Meera Iyer', ORGANISER.password);
  documents = organiser.documents;
  // Gives the organiser a known birth date, so the later search has a real value to look for.
  await documents.updateDocument('users', organiser.userDocId, { dateOfBirth: DATE_OF_BIRTH });
  const home = await addTeam(
    organiser,
    'Falcons',
    rosterFor('Falcons', ['Asha', 'Ben', 'Cal'], mobileOf('Falcons')),
    { players: true },
  );
  const away = await addTeam(
    organiser,
    'Hawks',
    rosterFor('Hawks', ['Kim', 'Lou', 'Max'], mobileOf('Hawks')),
    { players: true },
  );
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 1,
    date: '2026-04-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
    playersPerSide: 3,
  } satisfies MatchDocument);
  followerContext = await openPhone(world, 'follower');
  follower = await followerContext.newPage();
  // Both listeners are attached before the page first navigates, so the initial load is captured
  // as well as the live updates.
  follower.on('response', (response) => {
    if (response.url().includes('/api/')) {
      // The body is read without holding up the page. A read can fail, for instance when the page
      // navigates away first, and the empty handler keeps that from becoming an unhandled
      // rejection.
      response.text().then(
        (body) => received.push(body),
        () => undefined,
      );
    }
  });
  // Score updates may arrive as WebSocket frames, which the response listener doesn't see. A
  // payload can be a string or a Buffer, so String makes both searchable.
  follower.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(String(payload))),
  );
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe('a match followed through its public live link', () => {
  it('the organiser shares the match and is shown its link', async () => {
    logPage(world, owner, 'owner');
    await signIn(owner, ORGANISER);
    await owner.goto(`/matches/${matchId}`);
    await text(owner, 'Falcons vs Hawks').first().waitFor();
    await recordToss(owner, 'Falcons', 'Bat');
    await byTestId(owner, 'share-live-link').click();
    const shown = byTestId(owner, 'live-link');
    await shown.waitFor();
    link = (await shown.innerText()).trim();
    // Anchored at both ends, so the element must show the link and nothing else; the test below
    // opens this text as it stands.
    assert.match(link, new RegExp(`^${world.server.url}/live/[A-Za-z0-9_-]{22}$`));
    await byTestId(owner, 'stop-sharing').waitFor();
    await snapshot(owner, 'live-link-00-owner-shared');
  });

  it('someone with no account opens the link and sees the match', async () => {
    await follower.goto(link);
    await text(follower, 'Falcons vs Hawks').waitFor({ timeout: 30_000 });
    await text(follower, 'Status: In Progress').waitFor();
    await followerSees('Toss: Falcons (bat)');
    assert.equal(new URL(follower.url()).pathname, new URL(link).pathname, 'no sign-in in the way');
    // count() answers at once without waiting, so it proves something only because the waits above
    // have already seen the match rendered.
    assert.equal(await text(follower, 'Sign In').count(), 0);
    await byTestId(follower, 'live-tab-teams').click();
    for (const name of ['Asha', 'Ben', 'Cal', 'Kim', 'Lou', 'Max']) {
      await byTestId(follower, 'live-teams').getByText(name, { exact: true }).waitFor();
    }
    // Leaves the scorecard open, which the next test needs to find the batting row.
    await byTestId(follower, 'live-tab-scorecard').click();
  });

  it('follows the balls the organiser scores, by itself', async () => {
    await text(owner, 'Start scoring').click();
    await pickOpeners(owner, matchId, 'Asha', 'Ben', 'Kim');
    await press(owner, { runs: 4 });
    // The clock starts once press has returned, so the time measured is the follower's delay after
    // the tap, not the tap itself.
    const scored = Date.now();
    await followerSees('Batting: Falcons - 4/0');
    const seenAfterMs = Date.now() - scored;
    assert.ok(
      seenAfterMs < 3000,
      `the follower saw the ball ${seenAfterMs} ms after it was scored`,
    );
    await press(owner, { out: 'Bowled' });
    await followerSees('Batting: Falcons - 4/1');
    await byTestId(follower, 'batting-1-row-0').getByText('Asha', { exact: true }).waitFor();
    await byTestId(follower, 'live-tab-balls').click();
    // Matched loosely because more text may follow OUT; the FOUR line below must match in full.
    await follower.getByText('0.2 Kim to Asha, OUT', { exact: false }).waitFor();
    await follower.getByText('0.1 Kim to Asha, FOUR', { exact: true }).waitFor();
    await snapshotBoth(follower, 'live-link-01-follower-balls');
    await byTestId(follower, 'live-tab-scorecard').click();
    await snapshotBoth(follower, 'live-link-02-follower-scorecard');
  });

  it('sees the chase and the result at the end', async () => {
    // Cal comes in; the innings runs out of overs at 8/1.
    await changePlayer(owner, 'Batsman', 'Cal');
    // Four singles on top of the 4 make 8, and with the two earlier balls they complete the six of
    // the only over.
    await singles(owner, 4);
    await expectLive(owner, { score: 'Falcons - 8/1', overs: 'Overs: 1.0' });
    await owner.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    // One more than the 8 scored.
    await text(follower, 'Target 9 from 1 overs').waitFor();

    await text(owner, 'Start scoring').click();
    await pickOpeners(owner, matchId, 'Kim', 'Lou', 'Asha');
    await press(owner, { runs: 6 });
    await followerSees('Batting: Hawks - 6/0');
    // 6 + 4 = 10 passes the target of 9 after two balls, ending the match early. With three a side
    // an innings has two wickets to lose, and none has fallen, hence the margin of 2 wickets.
    await press(owner, { runs: 4 });
    await byTestId(follower, 'live-result').getByText('Hawks won by 2 wickets').waitFor();
    await text(follower, 'FINAL').waitFor();
    await snapshotBoth(follower, 'live-link-03-follower-result');
  });

  it('never sends the follower a number or a date of birth', async () => {
    // Without this check an empty list would let every search below pass.
    assert.ok(received.length > 0, 'the page was sent the match');
    const all = received.join('\n');
    for (const secret of [...mobiles, ORGANISER.phone, DATE_OF_BIRTH]) {
      assert.ok(!all.includes(secret), `the follower was sent ${secret}`);
    }
    // Looks for the field names too, which catches a field sent with some value other than those
    // listed above.
    assert.ok(!/"mobile"|"mobileNumber"|"dateOfBirth"/.test(all), 'no such field was sent');
  });

  it('shows nothing once the organiser stops sharing', async () => {
    await owner.goto(`/matches/${matchId}`);
    await text(owner, 'Falcons vs Hawks').first().waitFor();
    const info = byTestId(owner, 'tab-info-button');
    // Opens the info tab only if the page has one at this moment, since count() doesn't wait for
    // it.
    if (await info.count()) await info.click();
    await byTestId(owner, 'stop-sharing').click();
    await byTestId(owner, 'live-link').waitFor({ state: 'detached' });
    // Seen before the reload, so the open page must drop the match by itself; the reload then
    // checks that a fresh visit to the same link is refused too.
    await text(follower, NOT_SHARED).waitFor();
    assert.equal(await text(follower, 'Falcons vs Hawks').count(), 0);
    await follower.reload();
    await text(follower, NOT_SHARED).waitFor({ timeout: 30_000 });
    assert.equal(await text(follower, 'Falcons vs Hawks').count(), 0);
    await snapshotBoth(follower, 'live-link-04-stopped');
    assert.deepEqual(pageErrors(world), []);
  });
});
