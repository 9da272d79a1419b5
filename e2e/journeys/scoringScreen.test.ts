// The scoring screen as a scorer holds it, well into a match: past sixty balls in each innings,
// on a phone (390×844) and in a wide window (1280×800), everything in view without scrolling and
// no tab bar; the striker's mark kept on a long name; this over's balls as a strip; the run rate,
// and in the chase the target, the required rate and "Need X from Y balls"; the new batsman's and
// the next bowler's choosers opening by themselves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { MatchDocument } from '../../src/records/match';
import { openWorld, PHONE_VIEWPORT, snapshot, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  byTestId,
  changePlayer,
  control,
  openMatchesTab,
  pickOpeners,
  press,
  type Press,
  rosterFor,
  signIn,
  text,
} from '../steps';

const PHONE = '+919844444444';
const PASSWORD = 'Long#Room7';
const WIDE = { width: 1280, height: 800 };
const LONG_FALCON = 'Venkatapathy Subramaniam Raju';
const LONG_HAWK = 'Oluwaseun Adebayo-Fitzgerald';
const FALCONS = [LONG_FALCON, 'Ben', 'Cal', 'Dev', 'Eli'];
const HAWKS = [LONG_HAWK, 'Lou', 'Max', 'Ned', 'Oz'];

/**
 * The tests share this world, page and match and run in order, each picking up where the one
 * before left off, so none of them can run alone.
 */
let world: World;
let page: Page;
let matchId = '';

before(async () => {
  world = await openWorld('scoring-screen');
  page = world.page;
  const organiser = await addOrganiser(world, PHONE, 'Asha Rao', PASSWORD);
  // The length of the team name keeps the two rosters' numbers apart: 7 for Falcons, 5 for Hawks.
  // Two team names of equal length would give the same number for the same index.
  const mobileOf = (name: string) => (i: number) => `+9198711${name.length}00${i}`;
  const home = await addTeam(
    organiser,
    'Falcons',
    rosterFor('Falcons', FALCONS, mobileOf('Falcons')),
  );
  const away = await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  // Twenty overs are 120 balls, so neither innings runs out of overs at 62 or 61 balls, and the
  // chase's "Need" line is checked against that 120.
  matchId = await organiser.documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 20,
    date: '2026-03-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
  } satisfies MatchDocument);
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/**
 * Byes and wickets count towards the over; no balls and wides do not. The eight presses of OVER_A
 * therefore make six legal balls.
 */
const isLegal = (what: Press) => !('noBall' in what) && !('wide' in what);

/**
 * Scores `presses` in turn. At each over's end the next bowler's chooser must open by itself,
 * without the bowler just off; after a bowled wicket, the new batsman's.
 */
async function score(
  presses: readonly Press[],
  legalSoFar: number,
  bowlers: readonly [string, string],
  nextBatsmen: string[],
): Promise<number> {
  // The count covers the whole innings, not this call. Callers pass the returned value into the
  // next call, or the over ends and the bowlers' turns would be worked out from the wrong ball.
  let legal = legalSoFar;
  for (const what of presses) {
    await press(page, what);
    if (isLegal(what)) legal += 1;
    if ('out' in what) {
      // Nothing is pressed to open the chooser, so this wait is the check that it opens by itself.
      // The wicket is dealt with before the over's end, because a wicket on the sixth ball calls
      // for both choosers.
      await text(page, 'Change Batsman').waitFor();
      // The name is taken off the caller's array, so it must hold one name for each wicket among
      // the presses.
      await changePlayer(page, 'Batsman', nextBatsmen.shift() ?? '');
    }
    // The count alone is not enough: a wide as the first ball of an over leaves it at, say, 12,
    // still a multiple of six although no over has just ended.
    if (legal % 6 === 0 && isLegal(what)) {
      await text(page, 'Change Bowler').waitFor();
      const offered = await byTestId(page, 'player-picker').locator('option').allTextContents();
      // The first name must be the opening bowler. After 6 balls index 0 is just off and index 1
      // comes on; after 12 it is the other way round.
      const justOff = bowlers[(legal / 6 - 1) % 2];
      assert.ok(!offered.includes(justOff), `${justOff} bowled the over just ended`);
      await changePlayer(page, 'Bowler', bowlers[(legal / 6) % 2]);
    }
  }
  return legal;
}

/** Nothing of the screen lies below the window, and no tab bar is drawn. */
async function allInView(label: string) {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  for (const id of ['score-header', 'batting-table', 'bowling-table', 'over-strip']) {
    // A box is measured against the window and is null for an element that is not visible, so a
    // hidden part fails here as well as one below the edge.
    const box = await byTestId(page, id).boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= viewport.height,
      `${id} in view (${label})`,
    );
  }
  for (const label of ['0', '6', 'Wicket', 'Run Out', 'Undo Last', 'End Innings']) {
    const box = await control(page, label).boundingBox();
    assert.ok(box && box.y + box.height <= viewport.height, `"${label}" in view (${label})`);
  }
  assert.equal(await byTestId(page, 'tab-matches').count(), 0, `no tab bar (${label})`);
}

/**
 * Six legal balls, a no ball and a wide: the over takes eight presses and puts more chips on the
 * strip than a plain over.
 */
const OVER_A: Press[] = [
  { runs: 1 },
  { runs: 4 },
  { noBall: 1 },
  { runs: 0 },
  { wide: 0 },
  { byes: 1 },
  { runs: 2 },
  { runs: 1 },
];
const OVER_B: Press[] = [
  { runs: 0 },
  { runs: 1 },
  { runs: 0 },
  { runs: 6 },
  { runs: 1 },
  { runs: 0 },
];

async function startInnings(striker: string, nonStriker: string, bowler: string) {
  // Both innings begin from the match centre, so the page must be there, with its button showing,
  // before this is called.
  await text(page, 'Start scoring').click();
  await pickOpeners(page, matchId, striker, nonStriker, bowler);
}

describe('the scoring screen, sixty balls and more into each innings', () => {
  it('reaches the scoring screen without the tab bar', async () => {
    await page.setViewportSize(PHONE_VIEWPORT);
    await signIn(page, { phone: PHONE, password: PASSWORD });
    await openMatchesTab(page);
    await byTestId(page, `match-card-${matchId}`).click();
    await page.waitForURL(`**/matches/${matchId}`);
    await text(page, 'Record toss').click();
    await page.getByTestId('toss-winner-picker').selectOption({ label: 'Falcons' });
    await page.getByTestId('toss-option-picker').selectOption({ label: 'Bat' });
    await text(page, 'Confirm Toss').click();
    await startInnings(LONG_FALCON, 'Ben', 'Lou');
    assert.equal(await byTestId(page, 'tab-matches').count(), 0);
  });

  it('keeps the newest ball of a long over in sight on the strip', async () => {
    // Seven balls of the first over: more chips than a phone's strip has room for.
    await score(OVER_A.slice(0, 7), 0, ['Lou', 'Max'], []);
    // The locator is looked up again at each use, so it means whichever chip is last at that
    // moment.
    const newest = byTestId(page, 'over-strip').getByTestId('over-strip-ball').last();
    // The seventh press is the two, so seeing it on the last chip shows that the strip has caught
    // up before anything is measured.
    await newest.getByText('2').waitFor();
    const inSight = async (label: string) => {
      // The strip scrolls after the frame that draws the chip (a busy machine may take a while).
      let strip = null;
      let chip = null;
      // Up to thirty looks, 100 ms apart, give the scroll about three seconds. Running out is not
      // an error here: the assertions below judge the last boxes measured. The extra pixel on the
      // right allows for rounding.
      for (let i = 0; i < 30; i += 1) {
        await page.waitForTimeout(100);
        strip = await byTestId(page, 'over-strip').boundingBox();
        chip = await newest.boundingBox();
        if (
          strip &&
          chip &&
          chip.x >= strip.x &&
          chip.x + chip.width <= strip.x + strip.width + 1
        ) {
          break;
        }
      }
      assert.ok(strip && chip, 'the strip and its newest chip are drawn');
      assert.ok(
        chip.x >= strip.x && chip.x + chip.width <= strip.x + strip.width + 1,
        `the newest chip (${chip.x}..${chip.x + chip.width}) lies within the strip (${strip.x}..${strip.x + strip.width}) ${label}`,
      );
    };
    await inSight('on a phone');
    // A wide window and back: the narrower strip scrolls to the newest ball again.
    await page.setViewportSize(WIDE);
    await page.setViewportSize(PHONE_VIEWPORT);
    await inSight('after a wide window');
    // Back to the start of the over, for the innings below.
    const chips = byTestId(page, 'over-strip').getByTestId('over-strip-ball');
    // Seven balls are taken back one by one, the chip count going from 6 to 0. Waiting for each
    // count keeps the next click from overtaking the undo before it.
    for (let left = 6; left >= 0; left -= 1) {
      await control(page, 'Undo Last').click();
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="over-strip-ball"]').length === count,
        left,
      );
    }
    assert.equal(await chips.count(), 0);
    await byTestId(page, 'overs-line').getByText('Overs: 0.0').waitFor();
  });

  it('shows the first innings in one screen after 62 balls', async () => {
    let legal = 0;
    // Ten overs of runs and extras, with a wicket in the ninth.
    for (let over = 0; over < 10; over += 1) {
      // Even overs use OVER_A and odd ones OVER_B, except the ninth (index 8): a single, the
      // wicket and the last four balls of OVER_B, again six legal balls.
      const presses: Press[] =
        over === 8
          ? [{ runs: 1 }, { out: 'Bowled' }, ...OVER_B.slice(2)]
          : over % 2
            ? OVER_B
            : OVER_A;
      legal = await score(presses, legal, ['Lou', 'Max'], ['Cal']);
    }
    // Two legal balls and a wide leave the eleventh over unfinished, so the strip has something to
    // show: 60 + 2 = 62 balls, or 10.2 overs.
    legal = await score([{ runs: 4 }, { wide: 1 }, { runs: 1 }], legal, ['Lou', 'Max'], []);
    assert.equal(legal, 62);
    await byTestId(page, 'overs-line').getByText('Overs: 10.2').waitFor();
    const strip = await byTestId(page, 'over-strip').getByTestId('over-strip-ball').allInnerTexts();
    // The strip holds this over's balls only. The wide with one run reads "2wd", the penalty and
    // the run together.
    assert.deepEqual(strip, ['4', '2wd', '1']);
    const crr = (await byTestId(page, 'crr-line').innerText()).trim();
    // Only the form is checked here, a number with two decimals, not the rate itself.
    assert.match(crr, /^CRR: \d+\.\d\d$/);
    const striker = (
      await byTestId(page, 'striker-row').locator(':scope > div').first().innerText()
    ).trim();
    assert.ok(striker.endsWith(' *'), `the striker's mark stays: ${striker}`);
    await allInView('phone');
    await snapshot(page, 'scoring-screen-01-phone-62-balls');
    await page.setViewportSize(WIDE);
    await allInView('wide');
    await snapshot(page, 'scoring-screen-02-wide-62-balls');
    // The next test carries on in this page and expects the phone's size.
    await page.setViewportSize(PHONE_VIEWPORT);
  });

  it('ends the first innings by its control and shows the chase after 61 balls', async () => {
    await control(page, 'End Innings').click();
    await byTestId(page, 'end-innings-dialog-confirm').click();
    // The notice gives way to the match centre, so it is waited for and pictured before the change
    // of address.
    await text(page, 'Starting next innings...').waitFor();
    await snapshot(page, 'scoring-screen-03-innings-end-notice');
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await startInnings(LONG_HAWK, 'Lou', 'Ben');
    await byTestId(page, 'target-line').waitFor();
    // The target is read off the screen by dropping every character but the digits, and the
    // figures below are worked out from it, so they hold whatever the first innings came to.
    const target = Number((await byTestId(page, 'target-line').innerText()).replace(/\D/g, ''));

    let legal = 0;
    // Two singles an over and no wicket: ten overs make the 20 runs expected below, and the single
    // dot ball after them adds a ball but no run.
    const quiet: Press[] = [
      { runs: 1 },
      { runs: 0 },
      { runs: 0 },
      { runs: 1 },
      { runs: 0 },
      { runs: 0 },
    ];
    for (let over = 0; over < 10; over += 1) {
      legal = await score(quiet, legal, ['Ben', 'Cal'], []);
    }
    legal = await score([{ runs: 0 }], legal, ['Ben', 'Cal'], []);
    assert.equal(legal, 61);
    const runs = 20;
    await byTestId(page, 'score-line').getByText(`Hawks - ${runs}/0`).waitFor();
    const need = (await byTestId(page, 'need-line').innerText()).trim();
    // After 61 of the 120 balls, 59 remain.
    assert.equal(need, `Need ${target - runs} from ${120 - 61} balls`);
    const rrr = (await byTestId(page, 'rrr-line').innerText()).trim();
    // The rate is per over, so the 59 balls left count as 59 / 6, about 9.83 overs, not as the 9.5
    // that the notation for nine overs and five balls might suggest.
    assert.equal(rrr, `RRR: ${((target - runs) / (59 / 6)).toFixed(2)}`);
    const striker = (
      await byTestId(page, 'striker-row').locator(':scope > div').first().innerText()
    ).trim();
    assert.ok(striker.endsWith(' *'), `the striker's mark stays: ${striker}`);
    await allInView('phone, chase');
    await snapshot(page, 'scoring-screen-04-phone-chase-61-balls');
    await page.setViewportSize(WIDE);
    await allInView('wide, chase');
    await snapshot(page, 'scoring-screen-05-wide-chase-61-balls');
    await page.setViewportSize(PHONE_VIEWPORT);
  });

  it('leads back to the match centre by the header arrow, where the tab bar is again', async () => {
    await byTestId(page, 'header-back').click();
    await page.waitForURL(`**/matches/${matchId}`);
    // The tab bar was absent on the scoring screen, so its return shows that the page has really
    // left it.
    await byTestId(page, 'tab-matches').waitFor();
    await snapshot(page, 'scoring-screen-06-back-to-centre');
  });
});
