// A tournament followed through its public link: the organiser shares a four-team league, a
// second browser with no account opens the link and sees the table and the fixtures, follows a
// match under way ball by ball and a result arriving in the table by itself (within a second),
// opens a shared match's own page from it, and once the organiser stops sharing is told so.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import type { Fixture } from '../../src/records/tournament';
import {
  createTournament,
  type TournamentWithId,
} from '../../src/features/tournaments/tournamentActions';
import { openWorld, PHONE_VIEWPORT, snapshotBoth, WIDE_VIEWPORT, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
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

const ORGANISER = { phone: '+919833330071', password: 'Cover#Drive7' };
const TEAMS = ['Owls', 'Kites', 'Hawks', 'Rooks'];
const NOT_SHARED_TOURNAMENT = 'This tournament is not shared.';
const LINK_COPIED = 'Live link copied to the clipboard.';

/**
 * The tests share these and rely on running in the order written: `link` is empty until the first
 * test reads it from the owner's page, the follower stays on the page it opened in the second, and
 * the last test ends the sharing that the others depend on.
 */
let world: World;
let owner: Page;
let followerContext: BrowserContext;
let follower: Page;
let documents: DocumentStore;
let organiserId = '';
let tournament: TournamentWithId;
/**
 * Keyed by team name, so a test can go from a name in TEAMS to the stored id;
 * `tournament.teamNames` goes the other way.
 */
const teamIds: Record<string, string> = {};
let link = '';
/**
 * Filled as the rosters are built in `before`, then searched for in everything the follower
 * received.
 */
const mobiles: string[] = [];
/** Everything the follower's page was sent by the server, to look for what it must not see. */
const received: string[] = [];

/**
 * A function, because `tournament` has no value until `before` has run. Four teams meeting once
 * give two fixtures a round: the first is scored through the owner's screens, the second is
 * finished by writing to the store. The cast claims `matchId` is present without checking it.
 */
const roundOne = () => tournament.fixtures.filter((f) => f.round === 1) as Required<Fixture>[];
const nameOf = (side: Fixture['home']) =>
  side.kind === 'team' ? (tournament.teamNames[side.teamId] ?? side.teamId) : '';

/** The controls (buttons, links, fields, tabs) the notice lies over, by their text. */
async function controlsUnder(on: Page, testId: string): Promise<string[]> {
  // This function runs inside the browser and cannot see the test's variables, so the test id is
  // handed over as an argument. A missing notice gives a list with one entry, not an empty one, so
  // the caller's comparison with [] fails instead of passing for want of anything to measure.
  return on.evaluate((id) => {
    const notice = document.querySelector(`[data-testid="${id}"]`);
    if (!notice) return ['(no notice)'];
    const box = notice.getBoundingClientRect();
    const controls = document.querySelectorAll(
      'button, a, input, select, [role="button"], [role="link"], [role="tab"]',
    );
    return Array.from(controls)
      .filter((el) => {
        // Both boxes are measured against the window, so they compare directly at any scroll
        // position. Elements with no width or height are skipped as not drawn. The comparisons are
        // strict, so touching is not covering: a button whose bottom is at 700 is clear of a
        // notice whose top is at 700. A control inside the notice itself would be counted.
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.left < box.right &&
          r.right > box.left &&
          r.top < box.bottom &&
          r.bottom > box.top
        );
      })
      .map((el) => (el.textContent ?? '').trim() || (el.getAttribute('aria-label') ?? '?'));
  }, testId);
}

/** Shares from a live link control with the clipboard allowed, at a width, checking the notice. */
async function shareAndCheckNotice(on: Page, viewport: typeof PHONE_VIEWPORT, label: string) {
  // The width is set before the click so that the notice is laid out at the width being checked.
  await on.setViewportSize(viewport);
  const shareButton = byTestId(on, 'share-live-link');
  await shareButton.scrollIntoViewIfNeeded();
  await shareButton.click();
  const notice = byTestId(on, 'live-link-notice');
  await notice.getByText(LINK_COPIED, { exact: true }).waitFor();
  // Measured while the notice is still up, so this has to come before the wait for it to go.
  assert.deepEqual(await controlsUnder(on, 'live-link-notice'), [], `${label}: covers no control`);
  // Waiting until the notice has left the page also keeps two calls in a row apart: otherwise the
  // second could find the first one's notice and pass without a new copy having been made.
  await notice.waitFor({ state: 'detached', timeout: 5000 });
}

before(async () => {
  world = await openWorld('tournamentLink');
  owner = world.page;
  logPage(world, owner, 'owner');
  const organiser = await addOrganiser(world, ORGANISER.phone, 'Ravi Menon', ORGANISER.password);
  documents = organiser.documents;
  organiserId = organiser.userDocId;
  // The index `t` goes into each mobile number and keeps the teams' numbers apart. Player names
  // are an initial and the first three letters of the team in lower case, so Kites has Akit, Bkit
  // and Ckit; later tests rebuild the names by the same rule instead of storing them.
  for (const [t, name] of TEAMS.entries()) {
    teamIds[name] = await addTeam(
      organiser,
      name,
      rosterFor(
        name,
        ['A', 'B', 'C'].map((initial) => `${initial}${name.slice(0, 3).toLowerCase()}`),
        (i) => {
          const mobile = `+9198${t}76${String(i).padStart(5, '0')}`;
          mobiles.push(mobile);
          return mobile;
        },
      ),
      { players: true },
    );
  }
  // Made directly in the store, since this journey is about following a tournament and not about
  // the create form. One leg between four teams comes to 6 fixtures in 3 rounds, and `overs: 5` is
  // the length that the run rate worked out below depends on.
  tournament = await createTournament(documents, {
    name: 'Monsoon League',
    startDate: '2026-07-04',
    endDate: '2026-07-31',
    teamIds: TEAMS.map((name) => teamIds[name]),
    teamNames: Object.fromEntries(TEAMS.map((name) => [teamIds[name], name])),
    format: 'league',
    legs: 1,
    overs: 5,
    points: { win: 2, tie: 1, noResult: 1 },
    minEconomyOvers: 1,
    createdBy: organiserId,
  });
  // Reading is granted as well as writing because the first test reads the clipboard back to
  // compare it with the link on the page. The grant covers the server's origin alone.
  await world.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: world.server.url,
  });
  followerContext = await openPhone(world, 'follower');
  follower = await followerContext.newPage();
  // Both listeners are attached before the follower opens any address, so the very first load is
  // recorded too.
  follower.on('response', (response) => {
    if (response.url().includes('/api/')) {
      // Reading a body can fail when the page has moved on before it was fetched. The second
      // handler drops such a response, because an unhandled rejection would fail the run for a
      // reason unrelated to the test.
      response.text().then(
        (body) => received.push(body),
        () => undefined,
      );
    }
  });
  // Live updates can arrive in socket frames, which the response listener does not see. A frame's
  // payload may be text or a buffer, hence the conversion to a string.
  follower.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(String(payload))),
  );
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  // If opening the world failed, `world` is still undefined here whatever its type says; the `?.`
  // keeps a second error from hiding the first.
  await world?.close();
});

describe('a tournament followed through its public link', () => {
  it('the organiser shares the tournament and is shown its link', async () => {
    await signIn(owner, ORGANISER);
    await owner.goto(`/matches/tournaments/${tournament.id}`);
    await text(owner, 'Monsoon League').first().waitFor({ timeout: 30_000 });
    await shareAndCheckNotice(owner, PHONE_VIEWPORT, 'tournament page, 390 wide');
    // Again: the link that stands is copied again.
    await shareAndCheckNotice(owner, WIDE_VIEWPORT, 'tournament page, 1280 wide');
    await owner.setViewportSize(PHONE_VIEWPORT);
    // Trimmed because the text is matched against a pattern anchored at both ends and then
    // compared exactly with the clipboard.
    link = (await byTestId(owner, 'live-link').innerText()).trim();
    // The address says it is a tournament's, so a reload after it stops can still say so.
    assert.match(
      link,
      new RegExp(`^${world.server.url}/live/[A-Za-z0-9_-]{22}\\?kind=tournament$`),
    );
    // The clipboard holds what the second share wrote, so this also shows that sharing again gave
    // the same link as the one displayed.
    assert.equal(await owner.evaluate(() => navigator.clipboard.readText()), link);
  });

  it('someone with no account opens the link and sees the table and the fixtures', async () => {
    await follower.goto(link);
    await text(follower, 'Monsoon League').waitFor({ timeout: 30_000 });
    // The paths alone are compared, so a change in the query would not matter, whereas being sent
    // to a sign-in page would.
    assert.equal(new URL(follower.url()).pathname, new URL(link).pathname, 'no sign-in in the way');
    // Counting does not wait, so each row is waited for first; the count then catches a fifth row,
    // which the waits would miss.
    for (const place of [1, 2, 3, 4]) await byTestId(follower, `table-row-${place}`).waitFor();
    assert.equal(await follower.getByTestId(/^table-row-/).count(), 4);
    await byTestId(follower, 'live-tab-fixtures').click();
    for (const round of [1, 2, 3]) await byTestId(follower, `round-${round}`).waitFor();
    for (const fixture of tournament.fixtures) {
      await byTestId(follower, `fixture-${fixture.id}`)
        .getByText(`${nameOf(fixture.home)} v ${nameOf(fixture.away)}`, { exact: true })
        .waitFor();
    }
    // An absence proves something only once the page is drawn, which the waits for the fixtures
    // have ensured.
    assert.equal(await text(follower, 'Sign In').count(), 0);
    await byTestId(follower, 'live-tab-table').click();
  });

  it('follows a match under way by its score, and opens its own page once it is shared', async () => {
    const fixture = roundOne()[0];
    const [home, away] = [nameOf(fixture.home), nameOf(fixture.away)];
    await owner.goto(`/matches/${fixture.matchId}`);
    await text(owner, `${home} vs ${away}`).first().waitFor();
    // The home side bats, so the score expected below stands under its name.
    await recordToss(owner, home, 'Bat');
    // The match's own link, shared from its centre: its notice covers no button either.
    await shareAndCheckNotice(owner, PHONE_VIEWPORT, 'match centre, 390 wide');
    await shareAndCheckNotice(owner, WIDE_VIEWPORT, 'match centre, 1280 wide');
    await owner.setViewportSize(PHONE_VIEWPORT);
    await text(owner, 'Start scoring').click();
    // The openers are the home side's A and B players, and the bowler is the away side's A player,
    // named by the rule used for the rosters.
    const [first, second] = ['A', 'B'].map((i) => `${i}${home.slice(0, 3).toLowerCase()}`);
    await pickOpeners(owner, fixture.matchId, first, second, `A${away.slice(0, 3).toLowerCase()}`);
    // A four and a single make 5 runs for no wicket from two balls, which the follower reads as
    // 5/0 (0.2 ov): no full over and two balls.
    await press(owner, { runs: 4 });
    await press(owner, { runs: 1 });
    const card = byTestId(follower, `live-now-${fixture.matchId}`);
    await byTestId(follower, `live-score-${fixture.matchId}`)
      .getByText(`${home} 5/0 (0.2 ov)`, { exact: true })
      .waitFor();
    await byTestId(follower, 'live-badge').getByText('LIVE', { exact: true }).waitFor();
    await snapshotBoth(follower, 'tournament-link-01-follower-live');
    await card.click();
    // The pattern ends straight after the 22 characters, so the tournament's own address, with its
    // query, cannot satisfy it before the match page has opened.
    await follower.waitForURL(/\/live\/[A-Za-z0-9_-]{22}$/);
    assert.notEqual(follower.url(), link, 'the match has a link of its own');
    await byTestId(follower, 'match-header')
      .getByText(`Batting: ${home} - 5/0`, { exact: true })
      .waitFor();
    // Later tests carry on from the tournament page without opening the link again.
    await follower.goBack();
    await text(follower, 'Monsoon League').waitFor();
  });

  it('updates the table by itself within a second of a result', async () => {
    const fixture = roundOne()[1];
    const [home, away] = [fixture.home, fixture.away].map((side) =>
      side.kind === 'team' ? side.teamId : '',
    );
    const team = (id: string) => ({ id, name: tournament.teamNames[id] });
    // The innings are written straight to the store under the match id and the innings number,
    // with full totals but no player figures, which the table does not need here.
    const innings = (n: 1 | 2, batting: string, bowling: string, runs: number, wickets: number) =>
      documents.mergeDocument('innings', `${fixture.matchId}-${n}`, {
        matchId: fixture.matchId,
        tournamentId: tournament.id,
        currentInnings: n,
        status: 'completed',
        teamBatting: team(batting),
        teamBowling: team(bowling),
        totalRuns: runs,
        totalWickets: wickets,
        overs: 5,
        balls: 0,
        currentStriker: null,
        nonStriker: null,
        currentBowler: null,
        playerStats: {},
      } satisfies InningsDocument & { tournamentId: string });
    // Both innings go in before the match is marked completed, so the totals are already stored
    // when the result arrives.
    await innings(1, home, away, 48, 2);
    await innings(2, away, home, 40, 3);
    await byTestId(follower, 'live-tab-table').click();
    const top = byTestId(follower, 'table-row-1');
    // The clock starts after the tab is chosen and before the write, so the time measured includes
    // the write itself but none of the setting up.
    const written = Date.now();
    await documents.updateDocument('matches', fixture.matchId, {
      status: 'completed',
      winnerTeam: tournament.teamNames[home],
      winByRuns: 8,
    } satisfies Partial<MatchDocument>);
    await top.getByText(tournament.teamNames[home], { exact: true }).waitFor({ timeout: 5000 });
    // The home side made 48 in 5 overs, 9.6 an over, and gave away 40 in 5, 8.0 an over; the
    // difference is +1.600. Its win puts it in the first row, as the other round-one match is
    // still under way.
    await top.getByText('+1.600', { exact: true }).waitFor({ timeout: 5000 });
    const seenAfterMs = Date.now() - written;
    console.log(`The follower's table showed the result ${seenAfterMs} ms after it was written`);
    // The waits above allow far longer than the second permitted, so a slow update fails here with
    // its time in the message instead of as a bare timeout.
    assert.ok(seenAfterMs < 1000, `the table updated ${seenAfterMs} ms after the result`);
    await snapshotBoth(follower, 'tournament-link-02-follower-result');
    await byTestId(follower, 'live-tab-fixtures').click();
    await byTestId(follower, `fixture-${fixture.id}`)
      .getByText(`${tournament.teamNames[home]} won by 8 runs`, { exact: true })
      .waitFor();
    await byTestId(follower, 'round-1').scrollIntoViewIfNeeded();
    await snapshotBoth(follower, 'tournament-link-03-follower-fixtures');
    await byTestId(follower, 'live-tab-leaderboards').click();
    await byTestId(follower, 'leaderboards-tab').waitFor();
    await snapshotBoth(follower, 'tournament-link-04-follower-leaderboards');
    // The next test begins without choosing a tab, so the page is put back where the earlier ones
    // left it.
    await byTestId(follower, 'live-tab-table').click();
  });

  it("opens a match not shared on its own within the tournament's link", async () => {
    // A second-round match has not been touched by the earlier tests, and the owner has not shared
    // it, so what the follower sees of it comes through the tournament.
    const fixture = tournament.fixtures.find((f) => f.round === 2) as Required<Fixture>;
    const [home, away] = [fixture.home, fixture.away].map((side) =>
      side.kind === 'team' ? side.teamId : '',
    );
    const team = (id: string) => ({ id, name: tournament.teamNames[id] });
    await documents.updateDocument('matches', fixture.matchId, {
      status: 'in-progress',
      toss: { winner: team(home).name, choice: 'bat' },
    } satisfies Partial<MatchDocument>);
    await documents.mergeDocument('innings', `${fixture.matchId}-1`, {
      matchId: fixture.matchId,
      tournamentId: tournament.id,
      currentInnings: 1,
      status: 'in-progress',
      teamBatting: team(home),
      teamBowling: team(away),
      totalRuns: 12,
      totalWickets: 1,
      overs: 2,
      balls: 3,
      currentStriker: null,
      nonStriker: null,
      currentBowler: null,
      playerStats: {},
    } satisfies InningsDocument & { tournamentId: string });
    // Two overs and three balls are written 2.3, where the figure after the point counts balls and
    // is not a decimal fraction.
    const score = `${team(home).name} 12/1 (2.3 ov)`;
    await byTestId(follower, `live-score-${fixture.matchId}`).getByText(score).waitFor();
    await byTestId(follower, `live-now-${fixture.matchId}`).click();
    // Here the match's id travels in the query, unlike the match shared earlier, whose address
    // ended with its own 22 characters.
    await follower.waitForURL(`**/live/*?match=${fixture.matchId}`);
    await byTestId(follower, 'match-header')
      .getByText(`Batting: ${team(home).name} - 12/1`, { exact: true })
      .waitFor();
    // The tournament's share names both sides' players, with no number.
    const squadOf = (name: string) =>
      ['A', 'B', 'C'].map((initial) => `${initial}${name.slice(0, 3).toLowerCase()}`);
    // The innings has no batters at the crease and no player figures, so the batting side's three
    // players are all listed as not having batted, in roster order.
    await byTestId(follower, 'did-not-bat-1')
      .getByText(squadOf(team(home).name).join(', '))
      .waitFor();
    await byTestId(follower, 'live-tab-teams').click();
    for (const player of [...squadOf(team(home).name), ...squadOf(team(away).name)]) {
      await byTestId(follower, 'live-teams').getByText(player, { exact: true }).waitFor();
    }
    assert.equal(await text(follower, 'No players listed.').count(), 0);
    await byTestId(follower, 'live-back-to-tournament').click();
    await text(follower, 'Monsoon League').waitFor();
  });

  it('never sends the follower a number', async () => {
    // With nothing recorded, the searches below would pass without having looked at anything.
    assert.ok(received.length > 0, 'the page was sent the tournament');
    // Joined with line breaks so that the end of one message and the start of the next cannot
    // together look like a number.
    const all = received.join('\n');
    for (const secret of [...mobiles, ORGANISER.phone]) {
      assert.ok(!all.includes(secret), `the follower was sent ${secret}`);
    }
    // Looks for the field names too, which would show up a number sent in some form other than the
    // one stored in `mobiles`.
    assert.ok(!/"mobile"|"mobileNumber"/.test(all), 'no such field was sent');
  });

  it('says the link is no longer shared once the organiser stops', async () => {
    await owner.goto(`/matches/tournaments/${tournament.id}`);
    await text(owner, 'Monsoon League').first().waitFor();
    await byTestId(owner, 'stop-sharing').click();
    // Once the link has gone from the owner's page the stop has taken effect there, and the
    // follower can be checked.
    await byTestId(owner, 'live-link').waitFor({ state: 'detached' });
    // The follower has not reloaded at this point, so the message has to reach the open page by
    // itself, and the name and the table must go with it.
    await text(follower, NOT_SHARED_TOURNAMENT).waitFor();
    assert.equal(await text(follower, 'Monsoon League').count(), 0);
    assert.equal(await follower.getByTestId(/^table-row-/).count(), 0);
    await snapshotBoth(follower, 'tournament-link-05-stopped');
    // A fresh load has nothing left from the earlier page but the address, whose `kind=tournament`
    // lets it still speak of a tournament.
    await follower.reload();
    await follower.getByTestId('live-unshared').waitFor({ timeout: 30_000 });
    await text(follower, NOT_SHARED_TOURNAMENT).waitFor();
    assert.equal(await text(follower, 'Monsoon League').count(), 0);
    assert.deepEqual(pageErrors(world), []);
  });
});
