// The whole product in a real browser, from sign-up to a shared scorecard: two organisers sign
// up and onboard on the screens; the first builds two teams of eleven (five players on the team
// page screens, the other seventeen written through the document API, captains on the screens),
// creates a 3-over match, records the toss and scores both innings to a result with every kind
// of delivery and dismissal, a bowler change at every over end and two undos, and shares the
// report; the second follows the match on "All matches", the home strip and the details page
// while it is scored, and sees the result; profile counts and career figures are checked against
// figures worked out by hand; the first deletes the match, and its innings go with it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { MatchDocument } from '../../src/records/match';
import { type PlayerDocument, type TeamDocument, withoutNumber } from '../../src/records/team';
import { ARTIFACTS, openWorld, snapshot, type World } from '../harness';
import {
  addNewPlayer,
  closePlayerSheet,
  byTestId,
  changePlayer,
  createTeam,
  expectLive,
  type Live,
  openMatchesTab,
  openPhone,
  openTeam,
  type Organiser,
  organiserApi,
  pageErrors,
  pathOf,
  pickOpeners,
  type Press,
  press,
  recordToss,
  signUpAndOnboard,
  storedInnings,
  text,
  shareScorecard,
} from '../steps';

const OWNER = {
  phone: '+919855500001',
  password: 'Cover#Drive7',
  name: 'Asha Rao',
  place: 'Pune',
  dateOfBirth: '1990-05-01',
};
const FOLLOWER = {
  phone: '+919855500002',
  password: 'Late#Cut88',
  name: 'Kiran Das',
  place: 'Mumbai',
  dateOfBirth: '1988-11-20',
};

const KINGS = 'Kothrud Kings';
const FALCONS = 'Deccan Falcons';
/** The first players of each side are added on the team page; the rest through the API. */
const KINGS_ON_SCREEN = ['Aarav', 'Vivaan', 'Aditya'];
/**
 * Eight names join the three added on screen to make eleven, as nine join two for the Falcons.
 * Dhruv has to stay last here, and Yash last in the other list, because the captain step waits for
 * that name as the sign that the full roster has loaded.
 */
const KINGS_BY_API = ['Arjun', 'Sai', 'Reyansh', 'Krishna', 'Ishaan', 'Shaurya', 'Atharv', 'Dhruv'];
const FALCONS_ON_SCREEN = ['Kabir', 'Rohan'];
const FALCONS_BY_API = [
  'Ayaan',
  'Vihaan',
  'Arnav',
  'Kian',
  'Rudra',
  'Devansh',
  'Omkar',
  'Neel',
  'Yash',
];
/**
 * A number has to belong to one player only: the career step types it into the search box to find
 * that player. Aarav gets 9820000001 and Kabir 9730000001, so the two sides cannot collide.
 */
const mobiles = new Map<string, string>();
[...KINGS_ON_SCREEN, ...KINGS_BY_API].forEach((name, i) =>
  mobiles.set(name, `98200${String(i + 1).padStart(5, '0')}`),
);
[...FALCONS_ON_SCREEN, ...FALCONS_BY_API].forEach((name, i) =>
  mobiles.set(name, `97300${String(i + 1).padStart(5, '0')}`),
);

/**
 * The steps below share these variables and run in order, each building on what the one before
 * left on the screens and in the store. A step cannot run alone: without the match step, for
 * instance, matchId is still empty.
 */
let world: World;
let page: Page;
let followerContext: BrowserContext;
let follower: Page;
let owner: Organiser;
let matchId = '';
/** Player ids by name, once the rosters are complete. */
const ids = new Map<string, string>();

// The follower gets a browser context of its own, so that two organisers can be signed in at the
// same time without sharing a session.
before(async () => {
  world = await openWorld('product');
  page = world.page;
  followerContext = await openPhone(world, 'follower');
  follower = await followerContext.newPage();
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/** One press and what the live score shows after it. */
async function ball(
  what: Press,
  score: string,
  overs: string,
  rows: Omit<Live, 'score' | 'overs'> = {},
) {
  // The press is followed at once by a check of the live score, so a wrong ball fails where it
  // happens and not at the end of the innings. Rows left out are not compared.
  await press(page, what);
  await expectLive(page, { score, overs, ...rows });
}

/** The follower, on a fresh home tab, finds the match in the strip with this score. */
async function followerSeesOnHome(batting: string, score: string, overs: string) {
  // The strip card is found by the match id and must hold the batting side's score and overs as
  // exact texts, so the waits last until the home tab has caught up with the scorer.
  await follower.getByTestId('tab-home').click();
  await follower.waitForURL('**/home');
  const card = byTestId(follower, `strip-match-${matchId}`);
  await card.getByText(`${batting}:${score}`, { exact: true }).waitFor();
  await card.getByText(`Overs: ${overs}`, { exact: true }).waitFor();
}

/** The follower opens "All matches" anew, then the details page, which shows this score. */
async function followerSeesOnDetails(batting: string, score: string, overs: string) {
  await openMatchesTab(follower);
  const card = byTestId(follower, `match-card-${matchId}`);
  await card.getByText(`${KINGS} vs ${FALCONS}`, { exact: true }).waitFor();
  await card.getByText('Status: in-progress', { exact: true }).waitFor();
  // The follower did not create the match, so the card must offer no Delete. count() does not
  // wait, which is why this comes after the two texts above have shown that the card is drawn.
  assert.equal(await card.getByText('Delete', { exact: true }).count(), 0);
  await card.click();
  // A tap on the same card takes the follower to the details page, while the owner works on the
  // match page without "/details" at the end of its path.
  await follower.waitForURL(`**/matches/${matchId}/details`);
  await text(follower, `Batting: ${batting} - ${score}`).waitFor();
  await text(follower, `Overs: ${overs}`).first().waitFor();
}

/**
 * Details come first and home last, so each call leaves the follower on the home tab. A picture
 * name gives two snapshots, one for each page.
 */
async function followerSees(batting: string, score: string, overs: string, picture?: string) {
  await followerSeesOnDetails(batting, score, overs);
  if (picture) await snapshot(follower, `${picture}-details`);
  await followerSeesOnHome(batting, score, overs);
  if (picture) await snapshot(follower, `${picture}-home`);
}

describe('the whole product, from sign-up to a shared scorecard', () => {
  it('two organisers sign up and onboard', async () => {
    await signUpAndOnboard(page, world, OWNER);
    await signUpAndOnboard(follower, world, FOLLOWER);
    // The API client uses the owner's phone and password, so it can only be made after the
    // sign-up. The later steps use it to write rosters and to read what the screens have stored.
    owner = await organiserApi(world, OWNER.phone, OWNER.password);
    await snapshot(page, 'product-01-home');
  });

  it('the first builds two teams of eleven with captains', async () => {
    await page.getByTestId('tab-teams').click();
    await text(page, 'No teams found').waitFor();
    await createTeam(page, KINGS, '9822012345');
    await createTeam(page, FALCONS, '9890054321');

    // On the team page screens: the first players of each side.
    for (const [team, names] of [
      [KINGS, KINGS_ON_SCREEN],
      [FALCONS, FALCONS_ON_SCREEN],
    ] as const) {
      await openTeam(page, team);
      await byTestId(page, 'page-tab-players').click();
      for (const name of names) {
        await addNewPlayer(page, name, mobiles.get(name)!);
        await byTestId(page, 'roster-list').getByText(name, { exact: true }).waitFor();
      }
      await closePlayerSheet(page);
      await page.goBack();
      // The Falcons' name shows that the team list is back before the loop opens the next team
      // from it. Both teams exist by now, so the same name serves on both passes.
      await text(page, FALCONS).waitFor();
    }

    // Through the document API: the rest of each eleven, players and roster entries alike.
    const teams = await owner.documents.queryDocuments<TeamDocument>('teams', [
      { field: 'createdBy', op: '==', value: owner.userDocId },
    ]);
    for (const [team, names] of [
      [KINGS, KINGS_BY_API],
      [FALCONS, FALCONS_BY_API],
    ] as const) {
      // The query ran after the screen steps, so the stored team already carries the players added
      // there, and its roster can be extended instead of started anew.
      const stored = teams.find((t) => t.data.name === team)!;
      const prefix = team === KINGS ? 'kings' : 'falcons';
      // Ids carry on from the roster's present length: with three Kings stored, the first added is
      // kings-4 and the last kings-11; with two Falcons they run from falcons-3 to falcons-11.
      const start = stored.data.players?.length ?? 0;
      const added: (PlayerDocument & { id: string })[] = names.map((name, i) => ({
        id: `${prefix}-${start + i + 1}`,
        name,
        mobile: mobiles.get(name)!,
        createdBy: owner.userDocId,
      }));
      for (const player of added) await owner.documents.addDocument('players', player);
      // The update sends the whole players list, so the entries already stored must be put in
      // front of the new ones, or the players added on screen would be missing from it. The first
      // two rows also stay the captain and vice captain to be.
      const roster = [...(stored.data.players ?? []), ...added.map(withoutNumber)];
      await owner.documents.updateDocument('teams', stored.id, { players: roster });
      // Ids are taken from the merged roster because those of the players added on screen were
      // given by the app and can only be read back.
      for (const entry of roster) ids.set(entry.name, entry.id);
    }
    // The map is keyed by name over both teams, so 22 also proves that no name occurs on both
    // sides; a shared name would overwrite an id and give a lower count.
    assert.equal(ids.size, 22);

    // Captains and vice captains on the screens, on the rosters read afresh.
    for (const [team, captain, vice] of [
      [KINGS, 'Aarav', 'Vivaan'],
      [FALCONS, 'Kabir', 'Rohan'],
    ] as const) {
      await page.getByTestId('tab-teams').click();
      await openTeam(page, team);
      await byTestId(page, 'page-tab-players').click();
      const roster = byTestId(page, 'roster-list');
      // The last name written through the API is awaited first, because the count on the next line
      // does not wait and could otherwise read a roster that is still loading.
      await roster.getByText(team === KINGS ? 'Dhruv' : 'Yash', { exact: true }).waitFor();
      assert.equal(await roster.locator('[data-testid^="roster-row-"]').count(), 11);
      // The first row's "C", then the first "VC" shown: the second row's, as the captain has none.
      await roster.getByRole('button', { name: 'Captain' }).first().click();
      // The vice captain's button is pressed only after this message. Until the first row is
      // captain it may still have a "Vice captain" button of its own, and first() would then pick
      // the wrong player.
      await text(page, 'captain updated successfully!').first().waitFor();
      await roster.getByRole('button', { name: 'Vice captain' }).first().click();
      await text(page, 'viceCaptain updated successfully!').first().waitFor();
      if (team === KINGS) await snapshot(page, 'product-02-roster');
      // The team info tab is read as a second witness: it must name the two players whose rows
      // were pressed, not just report that an update succeeded.
      await byTestId(page, 'page-tab-team-info').click();
      await byTestId(page, 'team-info').getByText(`Captain: ${captain}`, { exact: true }).waitFor();
      await byTestId(page, 'team-info')
        .getByText(`Vice Captain: ${vice}`, { exact: true })
        .waitFor();
    }
  });

  it('creates a 3-over match, records the toss and picks the openers', async () => {
    await openMatchesTab(page);
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');
    for (const [label, team] of [
      ['Home Team', KINGS],
      ['Away Team', FALCONS],
    ] as const) {
      await page.getByTestId(`team-picker-${label}`).click();
      const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
      await sheet.getByText(team, { exact: true }).click();
      // The sheet must be gone before the next pass, or it could cover the other team's picker and
      // take the click.
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByTestId('overs-input').fill('3');
    await page.getByTestId('date-field').click();
    await page.locator('input[type="date"]').fill('2026-04-12');
    await text(page, 'Done').click();
    await text(page, 'Save Match').click();
    // The page is already at /matches/create, which would satisfy a plain pattern for a match page
    // at once. The lookahead rules that path out, so the wait ends only when the address holds the
    // new match's id.
    await page.waitForURL(/\/matches\/(?!create$)[^/]+$/);
    // Splitting "/matches/abc" at the slashes gives an empty string, "matches" and "abc", so the
    // id is at index 2.
    matchId = pathOf(page).split('/')[2];
    await text(page, `${KINGS} vs ${FALCONS}`).waitFor();

    await recordToss(page, KINGS, 'Bat');
    await text(page, `Toss: ${KINGS} (bat)`).waitFor();
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Aarav', 'Vivaan', 'Kabir');
    await expectLive(page, { score: `${KINGS} - 0/0`, overs: 'Overs: 0.0' });
    await text(page, 'Total Overs: 3').waitFor();
  });

  it('scores the first innings, followed by the second organiser', async () => {
    const K = `${KINGS} -`;
    // Over 1, Kabir: runs, a four, a no-ball, a wide, a six, an undo, bowled, byes.
    await ball({ runs: 1 }, `${K} 1/0`, 'Overs: 0.1');
    await ball({ runs: 4 }, `${K} 5/0`, 'Overs: 0.2');
    // A no-ball adds one run but is not one of the over's six balls: the total goes from 5 to 6
    // while the overs stay at 0.2. The wide after it does the same.
    await ball({ noBall: 0 }, `${K} 6/0`, 'Overs: 0.2');
    await ball({ wide: 0 }, `${K} 7/0`, 'Overs: 0.2');
    // Vivaan has 4 and 6 from three balls, because the no-ball counts as faced and the wide does
    // not: 10 / 3 gives 333.33. Kabir has bowled three legal balls for 13 runs, half an over, so
    // his economy is 26.00.
    await ball({ runs: 6 }, `${K} 13/0`, 'Overs: 0.3', {
      striker: ['Vivaan *', '10', '3', '1', '1', '333.33'],
      bowler: ['Kabir', '3', '0.3', '13', '1', '1', '0', '0', '26.00'],
    });
    await ball({ runs: 3 }, `${K} 16/0`, 'Overs: 0.4');
    // The undone three had also moved the strike. The undo must bring back the batsmen's places
    // and Vivaan's figures as well as the total, so his row is checked again.
    await ball({ undo: true }, `${K} 13/0`, 'Overs: 0.3', {
      striker: ['Vivaan *', '10', '3', '1', '1', '333.33'],
    });
    // A wicket empties the striker's place, which shows "Not set" with zeros until the next
    // batsman is chosen. That is why a changePlayer follows each wicket except the one on the
    // innings' last ball.
    await ball({ out: 'Bowled' }, `${K} 13/1`, 'Overs: 0.4', {
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
    });
    await changePlayer(page, 'Batsman', 'Aditya');
    // Byes go to the total but not to the batsman, who is still charged with the ball: Aditya has
    // 0 off 1. Two is an even number, so he keeps the strike.
    await ball({ byes: 2 }, `${K} 15/1`, 'Overs: 0.5', {
      striker: ['Aditya *', '0', '1', '0', '0', '0.00'],
    });
    // No run is taken, yet Aarav is now the striker, because the end of the over swaps the ends.
    // It also empties the bowler's place, so a new bowler has to be picked before the next ball.
    await ball({ runs: 0 }, `${K} 15/1`, 'Overs: 1.0', {
      striker: ['Aarav *', '1', '1', '0', '0', '100.00'],
      nonStriker: ['Aditya', '0', '2', '0', '0', '0.00'],
      bowler: ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'],
    });
    await changePlayer(page, 'Bowler', 'Rohan');
    await followerSees(KINGS, '15/1', '1.0', 'product-03-follower');

    // Over 2, Rohan: a leg bye, caught, two, a no-ball with a run, a run-out.
    await ball({ legByes: 1 }, `${K} 16/1`, 'Overs: 1.1', {
      striker: ['Aditya *', '0', '2', '0', '0', '0.00'],
    });
    await ball({ out: 'Caught' }, `${K} 16/2`, 'Overs: 1.2');
    await changePlayer(page, 'Batsman', 'Arjun');
    await ball({ runs: 2 }, `${K} 18/2`, 'Overs: 1.3');
    // Two runs come from this press, one for the no-ball and one off the bat. Arjun goes from 2
    // off 1 to 3 off 2, and the odd run puts Aarav on strike, while the over stays at 1.3.
    await ball({ noBall: 1 }, `${K} 20/2`, 'Overs: 1.3', {
      striker: ['Aarav *', '1', '2', '0', '0', '50.00'],
      nonStriker: ['Arjun', '3', '2', '0', '0', '150.00'],
    });
    // Either batsman can be run out, so the press names the one who goes by id. Aarav faced the
    // ball and keeps the completed run, giving him 2 off 3; having crossed, he is the non-striker,
    // and the striker's place is the one left empty.
    await ball({ runOut: ids.get('Arjun')!, runs: 1 }, `${K} 21/3`, 'Overs: 1.4', {
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Aarav', '2', '3', '0', '0', '66.67'],
    });
    await changePlayer(page, 'Batsman', 'Sai');
    await followerSees(KINGS, '21/3', '1.4');
    await ball({ runs: 0 }, `${K} 21/3`, 'Overs: 1.5');
    // Sai takes a single off the over's last ball and is still on strike: the run sends him to the
    // other end and the change of over brings him back.
    await ball({ runs: 1 }, `${K} 22/3`, 'Overs: 2.0', {
      striker: ['Sai *', '1', '2', '0', '0', '50.00'],
      bowler: ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'],
    });
    await changePlayer(page, 'Bowler', 'Ayaan');

    // Over 3, Ayaan: LBW, an undone four, a six, a wide with a run, stumped, hit wicket.
    await ball({ out: 'LBW' }, `${K} 22/4`, 'Overs: 2.1');
    await changePlayer(page, 'Batsman', 'Reyansh');
    await ball({ runs: 4 }, `${K} 26/4`, 'Overs: 2.2');
    // Unlike the first undo, this one follows a wicket and a new batsman. It must take back only
    // the four, leaving 22/4 and Reyansh at the crease, as the six on the next line goes to him.
    await ball({ undo: true }, `${K} 22/4`, 'Overs: 2.1');
    await ball({ runs: 6 }, `${K} 28/4`, 'Overs: 2.2');
    // The wide and the run taken with it add two to the total. Aarav comes on strike through the
    // odd run, but nobody is charged with a ball, so he stays at 2 off 3.
    await ball({ wide: 1 }, `${K} 30/4`, 'Overs: 2.2', {
      striker: ['Aarav *', '2', '3', '0', '0', '66.67'],
    });
    await ball({ runs: 1 }, `${K} 31/4`, 'Overs: 2.3');
    await ball({ out: 'Stumped' }, `${K} 31/5`, 'Overs: 2.4');
    await changePlayer(page, 'Batsman', 'Krishna');
    await ball({ runs: 0 }, `${K} 31/5`, 'Overs: 2.5');
    await snapshot(page, 'product-04-last-ball-to-come');
    await ball({ out: 'Hit Wicket' }, `${K} 31/6`, 'Overs: 3.0');
    // The over limit ends the innings by itself; the match centre follows.
    await text(page, 'Innings Completed').waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });

    const first = await storedInnings(owner.documents, matchId, 1);
    assert.deepEqual(
      [first.status, first.totalRuns, first.totalWickets, first.overs, first.balls],
      ['completed', 31, 6, 3, 0],
    );
    const batting = (name: string) => {
      // Counters for fours, sixes and dismissal fall back to zero or false, as an entry may lack
      // them. Runs and balls have no fallback, so a batsman without an entry fails the comparison.
      const e = first.playerStats[ids.get(name)!];
      return [e?.runs, e?.balls, e?.fours ?? 0, e?.sixes ?? 0, e?.out ?? false, e?.dismissalType];
    };
    // Aarav's 3 off 4 are a single, the leg bye he faced without scoring, the run at the run-out
    // and a last single in the third over.
    assert.deepEqual(batting('Aarav'), [3, 4, 0, 0, false, undefined]);
    assert.deepEqual(batting('Vivaan'), [10, 4, 1, 1, true, 'Bowled']);
    assert.deepEqual(batting('Aditya'), [0, 3, 0, 0, true, 'Caught']);
    assert.deepEqual(batting('Arjun'), [3, 2, 0, 0, true, 'RunOut']);
    assert.deepEqual(batting('Sai'), [1, 3, 0, 0, true, 'LBW']);
    assert.deepEqual(batting('Reyansh'), [6, 2, 0, 1, true, 'Stumped']);
    assert.deepEqual(batting('Krishna'), [0, 2, 0, 0, true, 'Hit Wicket']);
    const bowling = (name: string) => {
      const e = first.playerStats[ids.get(name)!];
      return [e?.balls, e?.runsConceded, e?.wickets ?? 0, e?.noballs ?? 0, e?.wides ?? 0];
    };
    // Kabir is charged with 13 of the 15 runs in his over, as the two byes are not his: 1 + 4 + 1
    // + 1 + 6.
    assert.deepEqual(bowling('Kabir'), [6, 13, 1, 1, 1]);
    // Rohan's 6 leave out the leg bye, and of the two wickets in his over only the catch is his,
    // since a run-out is not credited to the bowler.
    assert.deepEqual(bowling('Rohan'), [6, 6, 1, 1, 0]);
    // LBW, stumped and hit wicket all count for Ayaan. The three bowlers' 13, 6 and 9 make 28, and
    // the three byes and leg byes bring that to the total of 31.
    assert.deepEqual(bowling('Ayaan'), [6, 9, 3, 0, 1]);
    // The second innings is already stored as in progress before its openers are chosen, with a
    // target one above the first total: 31 + 1 = 32.
    const second = await storedInnings(owner.documents, matchId, 2);
    assert.deepEqual([second.status, second.target], ['in-progress', 32]);
  });

  it('scores the second innings to the result, followed by the second organiser', async () => {
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kabir', 'Rohan', 'Aarav');
    await byTestId(page, 'target-line').getByText('Target: 32').waitFor();
    const F = `${FALCONS} -`;
    // Over 1, Aarav.
    await ball({ runs: 4 }, `${F} 4/0`, 'Overs: 0.1');
    await ball({ runs: 1 }, `${F} 5/0`, 'Overs: 0.2');
    await ball({ runs: 2 }, `${F} 7/0`, 'Overs: 0.3');
    await ball({ out: 'Bowled' }, `${F} 7/1`, 'Overs: 0.4');
    await changePlayer(page, 'Batsman', 'Ayaan');
    await ball({ runs: 1 }, `${F} 8/1`, 'Overs: 0.5');
    // Kabir blocks the last ball of the over and ends on 5 off 3, and the swap of ends puts Ayaan
    // on strike with the single he made.
    await ball({ runs: 0 }, `${F} 8/1`, 'Overs: 1.0', {
      striker: ['Ayaan *', '1', '1', '0', '0', '100.00'],
      nonStriker: ['Kabir', '5', '3', '1', '0', '166.67'],
    });
    await changePlayer(page, 'Bowler', 'Dhruv');
    await followerSees(FALCONS, '8/1', '1.0', 'product-05-follower-second-innings');

    // Over 2, Dhruv.
    await ball({ runs: 6 }, `${F} 14/1`, 'Overs: 1.1');
    await ball({ wide: 0 }, `${F} 15/1`, 'Overs: 1.1');
    // The bye moves the strike, so Kabir makes the two on the next ball and is the one caught
    // after it. Ayaan has faced the ball without adding to his 7.
    await ball({ byes: 1 }, `${F} 16/1`, 'Overs: 1.2');
    await ball({ runs: 2 }, `${F} 18/1`, 'Overs: 1.3');
    await ball({ out: 'Caught' }, `${F} 18/2`, 'Overs: 1.4');
    await changePlayer(page, 'Batsman', 'Vihaan');
    await ball({ runs: 1 }, `${F} 19/2`, 'Overs: 1.5');
    await ball({ runs: 0 }, `${F} 19/2`, 'Overs: 2.0');
    await changePlayer(page, 'Bowler', 'Atharv');
    await followerSeesOnDetails(FALCONS, '19/2', '2.0');

    // Over 3, Atharv: 13 wanted off six balls; five come.
    await ball({ runs: 4 }, `${F} 23/2`, 'Overs: 2.1');
    await ball({ runs: 1 }, `${F} 24/2`, 'Overs: 2.2');
    await ball({ runs: 0 }, `${F} 24/2`, 'Overs: 2.3');
    await ball({ out: 'LBW' }, `${F} 24/3`, 'Overs: 2.4');
    await changePlayer(page, 'Batsman', 'Arnav');
    await ball({ runs: 2 }, `${F} 26/3`, 'Overs: 2.5');
    // The last ball is pressed without ball(), because what follows it is the result message and
    // not a live score to compare. It takes the total from 26 to 27.
    await press(page, { runs: 1 });
    await text(page, `Match over! ${KINGS} won!`).waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    // The margin is the difference between the totals, 31 - 27 = 4, and not the distance to the
    // target of 32.
    await text(page, `${KINGS} won by 4 runs`).first().waitFor();
    await snapshot(page, 'product-06-result');

    const match = (await owner.documents.getDocument<MatchDocument>('matches', matchId)).data;
    assert.deepEqual(
      [match?.status, match?.winnerTeam, match?.winByRuns, match?.winByWickets],
      ['completed', KINGS, 4, 0],
    );
    const second = await storedInnings(owner.documents, matchId, 2);
    assert.deepEqual(
      [second.status, second.totalRuns, second.totalWickets, second.overs, second.balls],
      ['completed', 27, 3, 3, 0],
    );
    // The stored role decides which figures are read. One role a player is enough here, as the
    // Falcons only bat and the Kings only bowl in this innings; a missing entry gives undefined
    // values and fails.
    const figures = (name: string) => {
      const e = second.playerStats[ids.get(name)!];
      return e?.role === 'bowler'
        ? [e.balls, e.runsConceded, e.wickets ?? 0, e.wides ?? 0]
        : [e?.runs, e?.balls, e?.out ?? false];
    };
    assert.deepEqual(figures('Kabir'), [7, 5, true]);
    assert.deepEqual(figures('Rohan'), [2, 2, true]);
    assert.deepEqual(figures('Ayaan'), [7, 6, true]);
    assert.deepEqual(figures('Vihaan'), [6, 3, false]);
    assert.deepEqual(figures('Arnav'), [3, 2, false]);
    assert.deepEqual(figures('Aarav'), [6, 8, 1, 0]);
    // Dhruv's over cost 11 on the scoreboard, from 8 to 19, but one of those was a bye, so 10 are
    // his: 6 + 1 for the wide + 2 + 1.
    assert.deepEqual(figures('Dhruv'), [6, 10, 1, 1]);
    assert.deepEqual(figures('Atharv'), [6, 8, 1, 0]);
  });

  it('the second organiser sees the result', async () => {
    await follower.getByTestId('tab-home').click();
    await follower.waitForURL('**/home');
    // A finished match is looked up on the home tab under another test id than the strip card used
    // while it was being scored.
    const card = byTestId(follower, `match-${matchId}`);
    await card.getByText('Completed', { exact: true }).waitFor();
    await card.click();
    await follower.waitForURL(`**/matches/${matchId}/details`);
    await text(follower, `${KINGS} won by 4 runs`).first().waitFor();
    await byTestId(follower, 'tab-scorecard-button').click();
    await text(follower, `${KINGS} 31/6 (3 ov)`).waitFor();
    await text(follower, `${FALCONS} 27/3 (3 ov)`).waitFor();
    await snapshot(follower, 'product-07-follower-result');
    // The log lines looked at begin with "follower", the name the second phone was opened with.
    // The check comes after the follower has been through the live pages and the result, so it
    // covers both.
    assert.ok(
      !world.pageLog.some((l) => l.startsWith('follower') && l.includes('Failed to update')),
      'following writes nothing',
    );
  });

  it('the first shares the report, a PDF of both innings', async () => {
    await text(page, 'View Scorecard').click();
    await text(page, `${KINGS} 31/6 (3 ov)`).waitFor();
    const lines = await shareScorecard(page, join(ARTIFACTS, 'product-scorecard.pdf'));
    // This is the place in the PDF's lines where the next search starts. It only moves forward, so
    // the expected lines must come in this order.
    let at = 0;
    // Batting: name, (how out,) runs, balls, fours, sixes, strike rate; then the total; bowling:
    // name, overs, maidens, runs, wickets, economy (wides and no-balls after them).
    for (const line of [
      `${KINGS} Innings`,
      ...['Aarav', '3', '4', '0', '0', '75.00'],
      ...['Vivaan', '10', '4', '1', '1', '250.00'],
      ...['Aditya', '0', '3', '0', '0', '0.00'],
      ...['Arjun', '3', '2', '0', '0', '150.00'],
      ...['Sai', '1', '3', '0', '0', '33.33'],
      ...['Reyansh', '6', '2', '0', '1', '300.00'],
      ...['Krishna', '0', '2', '0', '0', '0.00'],
      'Total: 31/6 (3 ov, RR 10.33)',
      ...['Kabir', '1', '0', '13', '1', '13.00'],
      ...['Rohan', '1', '0', '6', '1', '6.00'],
      ...['Ayaan', '1', '0', '9', '3', '9.00'],
      `${FALCONS} Innings`,
      ...['Kabir', '7', '5', '1', '0', '140.00'],
      ...['Rohan', '2', '2', '0', '0', '100.00'],
      ...['Ayaan', '7', '6', '0', '1', '116.67'],
      ...['Vihaan', '6', '3', '1', '0', '200.00'],
      ...['Arnav', '3', '2', '0', '0', '150.00'],
      'Total: 27/3 (3 ov, RR 9.00)',
      ...['Aarav', '1', '0', '8', '1', '8.00'],
      ...['Dhruv', '1', '0', '10', '1', '10.00'],
      ...['Atharv', '1', '0', '8', '1', '8.00'],
    ]) {
      // Other lines may lie between two expected ones, such as how a batsman was out, since the
      // search skips what it does not look for.
      const found = lines.indexOf(line, at);
      assert.notEqual(found, -1, `the PDF shows "${line}" in its place (after line ${at})`);
      // Moving past the line just found makes repeated values count separately: the two zeros in
      // Aarav's row need two lines of the PDF, not the same one twice.
      at = found + 1;
    }
  });

  it("the first organiser's profile counts and the players' career figures", async () => {
    await page.getByTestId('tab-profile').click();
    await byTestId(page, 'profile-name').waitFor();
    await page.getByRole('tab', { name: 'Stats' }).click();
    // These counts follow from the steps above: one match created, two teams, and 22 players
    // whether they were added on screen or through the API.
    for (const [key, count] of [
      ['matches', 1],
      ['players', 22],
      ['teams', 2],
    ] as const) {
      await byTestId(page, `stat-${key}`).getByText(String(count), { exact: true }).waitFor();
    }
    await snapshot(page, 'product-08-profile-counts');

    // Worked out by hand from the two innings above: the one match counts once, whether the
    // player batted, bowled or both; points are runs plus ten a wicket.
    const career: [string, number, number, number, number][] = [
      ['Aarav', 1, 3, 1, 13],
      ['Vivaan', 1, 10, 0, 10],
      ['Aditya', 1, 0, 0, 0],
      ['Reyansh', 1, 6, 0, 6],
      ['Kabir', 1, 7, 1, 17],
      ['Rohan', 1, 2, 1, 12],
      ['Ayaan', 1, 7, 3, 37],
      ['Dhruv', 1, 0, 1, 10],
      ['Yash', 0, 0, 0, 0],
    ];
    await page.getByTestId('tab-players').click();
    // The names cover the different cases: Vivaan only batted, Dhruv only bowled, Kabir did both
    // for 7 + 10 = 17 points, and Yash did neither, so the match does not count for him although
    // he is on the roster.
    for (const [name, played, runs, wickets, points] of career) {
      const search = page.getByPlaceholder('Search by name or number', { exact: true });
      // Filling replaces the previous player's number, so the box needs no clearing between
      // passes. The filter is there because tabs visited earlier stay in the page, hidden.
      await search.filter({ visible: true }).fill(mobiles.get(name)!);
      const list = byTestId(page, 'players-list');
      await list.getByText(name, { exact: true }).waitFor();
      // One Edit button shows both that the search has narrowed the list to a single player and
      // that the owner may edit the players they created.
      assert.equal(await list.getByText('Edit', { exact: true }).count(), 1);
      await list.getByRole('button', { name: `Open ${name}` }).click();
      await byTestId(page, 'player-info').getByText(name, { exact: true }).waitFor();
      // By its name: the profile tab's "Stats" stays in the page under the same test id.
      await page
        .getByRole('tab', { name: 'Player Stats', exact: true })
        .filter({ visible: true })
        .click();
      for (const label of [
        `Matches Played: ${played}`,
        `Batting Runs: ${runs}`,
        `Bowling Wickets: ${wickets}`,
        `Total Points: ${points}, 1 point a run, 10 points a wicket`,
      ]) {
        await page.getByLabel(label, { exact: true }).filter({ visible: true }).waitFor();
      }
      if (name === 'Ayaan') await snapshot(page, 'product-09-career');
      await page.goBack();
    }
  });

  it('the first deletes the match, and its innings go with it', async () => {
    await openMatchesTab(page);
    const card = byTestId(page, `match-card-${matchId}`);
    // The card and the dialog both have a "Delete", so each press is looked up inside its own
    // element; the one on the card only asks the question.
    await card.getByText('Delete', { exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog
      .getByText('Are you sure you want to delete this match?', { exact: true })
      .waitFor();
    await dialog.getByText('Delete', { exact: true }).click();
    await text(page, 'Match and related innings deleted successfully.').first().waitFor();
    await card.waitFor({ state: 'detached' });

    assert.equal((await owner.documents.getDocument('matches', matchId)).exists, false);
    // Both innings were in the store during the scoring steps, so an empty answer means that the
    // two of them were removed with the match.
    const left = await owner.documents.queryDocuments('innings', [
      { field: 'matchId', op: '==', value: matchId },
    ]);
    assert.deepEqual(left, []);
    // Page errors are checked at the very end, so that those from the earlier steps count too.
    assert.deepEqual(pageErrors(world), []);
  });
});
