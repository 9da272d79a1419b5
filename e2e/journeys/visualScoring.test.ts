// The scoring screen's sheets and dialogs and the match centre's, each opened by its own control
// and pictured at 390×844 and 1280×800: every control at least 44×44, nothing past the window's
// sides and nothing over a control's centre. A two-over match with a bowler's limit of one over,
// a free hit and a super over: the toss sheet (and its refusal), each dialog of the panel, every
// way out, the new batsman's and the next bowler's choosers, the ball list and a ball's
// correction, a second phone told to take over, the match centre's ways to end a match, and the
// tie that opens the super over. Long team and player names throughout.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { MatchDocument } from '../../src/records/match';
import { ARTIFACTS, openWorld, PHONE_VIEWPORT, WIDE_VIEWPORT, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  answerAlert,
  byTestId,
  changePlayer,
  control,
  expectLive,
  logPage,
  openPhone,
  pickOpeners,
  pictureChecked,
  press,
  recordToss,
  rosterFor,
  signIn,
  storedInnings,
  takeOver,
  text,
} from '../steps';

/**
 * The one account both phones sign in with. The before hook adds it through addOrganiser, so no
 * journey here has to go through sign-up.
 */
const ORGANISER = { phone: '+919844471260', password: 'Square#Leg26' };
const HOME = 'Royal Challengers of Koramangala';
const AWAY = 'Hawks';
/**
 * The two long names come first in their rosters, so they open for their sides: LONG bats first in
 * the match and bowls in the chase, LONGER bowls first and then opens the chase.
 */
const LONG = 'Venkatapathy Subramaniam Raju';
const LONGER = 'Oluwaseun Adebayo-Fitzgerald';
const FALCON_NAMES = [LONG, 'Ben', 'Cal', 'Dev', 'Eli', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jay', 'Kit'];
const HAWK_NAMES = [LONGER, 'Lou', 'Max', 'Ned', 'Oz', 'Pat', 'Quin', 'Ray', 'Sam', 'Tom', 'Uma'];
/**
 * Gives a player's id from a zero-based place in the roster, while the id itself counts from 1:
 * falcon(8) is "royal challengers of koramangala-9", which is Ivy. The run-out, retire and no-ball
 * test ids are built from these, so the order of the name lists matters.
 */
const falcon = (i: number) => `${HOME.toLowerCase()}-${i + 1}`;
const hawk = (i: number) => `${AWAY.toLowerCase()}-${i + 1}`;

let world: World;
let page: Page;
let documents: DocumentStore;
/**
 * Filled in by the before hook when the match is stored; every test's route is built from it.
 */
let matchId = '';
/**
 * Stays null until the take-over test opens the second phone. It is kept out here rather than in
 * that test so that the after hook can close it even when the test fails halfway.
 */
let phoneB: BrowserContext | null = null;

// A control's label running to its edge or past it (a long name wider than its choice): in
// the topmost dialog when one is open. Each as "<label>: <px> past".
const TEXT_PAST_EDGES = `(() => {
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(
    (el) => el.getBoundingClientRect().width > 0,
  );
  const top = dialogs[dialogs.length - 1] || document.body;
  return Array.from(top.querySelectorAll('button, [role="button"]'))
    .filter((el) => el.getBoundingClientRect().width > 0 && el.textContent.trim())
    .map((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const past = Math.max(box.left + 2 - text.left, text.right - (box.right - 2));
      return { label: el.textContent.trim().slice(0, 40), past: Math.round(past * 10) / 10 };
    })
    .filter(({ past }) => past > 0)
    .map(({ label, past }) => label + ': ' + past + ' px past');
})()`;

/** The scoring panel's controls that end below the window, each as "<label>: <px> below". */
const CONTROLS_BELOW = `(() =>
  Array.from(document.querySelectorAll('[data-testid^="control-"]'))
    .filter((el) => el.getBoundingClientRect().width > 0)
    .map((el) => ({
      label: el.getAttribute('data-testid').slice('control-'.length),
      below: Math.ceil(el.getBoundingClientRect().bottom - window.innerHeight),
    }))
    .filter(({ below }) => below > 0)
    .map(({ label, below }) => label + ': ' + below + ' px below'))()`;

/** The whole panel in view without scrolling, on a phone and in a wide window. */
async function panelInView(on: Page, label: string) {
  // Both sizes are measured because the layout can fit one and overflow the other.
  for (const viewport of [PHONE_VIEWPORT, WIDE_VIEWPORT]) {
    await on.setViewportSize(viewport);
    // The layout needs a moment to settle after a resize, otherwise the boxes measured could still
    // be those of the former size.
    await on.waitForTimeout(200);
    // The script is a string run in the page and returns one line for each offending control.
    // Comparing with an empty list, rather than checking a count, makes a failure print which
    // controls overflow and by how much.
    const below = await on.evaluate<string[]>(CONTROLS_BELOW);
    assert.deepEqual(below, [], `${label}: the panel in view at ${viewport.width} wide`);
  }
  // Every later step expects the phone size, so the helper hands the page back that way.
  await on.setViewportSize(PHONE_VIEWPORT);
}

/** How far a control ends below what its scroller (or the window) shows of it, in px. */
const hiddenBelow = (control: ReturnType<Page['getByTestId']>) =>
  control.evaluate((el) => {
    // Starts from the window's bottom and walks up the ancestors, keeping the highest bottom edge
    // of those that clip or scroll. With a window of 844, a scroller ending at 800 and a control
    // ending at 812.4, the result is 13. Zero or less means that the control's bottom edge is in
    // view.
    let bottom = window.innerHeight;
    for (let p = el.parentElement; p; p = p.parentElement) {
      // An ancestor whose overflow is visible hides nothing, so its box must not count as an edge.
      if (getComputedStyle(p).overflowY !== 'visible') {
        bottom = Math.min(bottom, p.getBoundingClientRect().bottom);
      }
    }
    return Math.ceil(el.getBoundingClientRect().bottom - bottom);
  });

/** Pictures what is shown at both sizes (e2e/artifacts/vscore-<name>-phone.png and -wide.png). */
async function picture(name: string, top?: string, on: Page = page) {
  // The shared check runs first and the label check after it, so a control whose text spills over
  // fails even when its own box is fine.
  await pictureChecked(on, `vscore-${name}`, top);
  for (const viewport of [PHONE_VIEWPORT, WIDE_VIEWPORT]) {
    await on.setViewportSize(viewport);
    await on.waitForTimeout(200);
    // A label must keep 2 px inside each side of its control. For a box from 10 to 110 and text
    // from 14 to 111, the left gives 12 - 14 = -2 and the right 111 - 108 = 3, so the larger is
    // reported as "3 px past".
    const past = await on.evaluate<string[]>(TEXT_PAST_EDGES);
    assert.deepEqual(past, [], `${name}: labels inside their controls at ${viewport.width} wide`);
  }
  await on.setViewportSize(PHONE_VIEWPORT);
}

/** What lies under the toast: controls anywhere, texts but the header's logo. */
const UNDER_TOAST = `(() => {
  const toast = document.querySelector('[data-testid="toast"]');
  if (!toast) return ['no toast'];
  const t = toast.getBoundingClientRect();
  const meets = (b) =>
    b.width > 0 && b.left < t.right && b.right > t.left && b.top < t.bottom && b.bottom > t.top;
  const shown = (el) => !toast.contains(el) && !el.closest('[aria-hidden="true"]');
  const under = [];
  for (const el of document.querySelectorAll('button, [role="button"], a, input, select')) {
    if (shown(el) && meets(el.getBoundingClientRect())) {
      under.push('control ' + (el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30)));
    }
  }
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const el = node.parentElement;
    if (!node.textContent.trim() || !shown(el) || el.closest('[data-testid="app-header"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    if (meets(range.getBoundingClientRect())) under.push('text ' + node.textContent.trim().slice(0, 30));
  }
  return under;
})()`;

/** The toast shown now covers nothing the user needs, at both sizes (pictured as `name`). */
async function toastClear(name: string) {
  // The toast has to stay up through both sizes: the script answers "no toast" when it has gone,
  // which fails the comparison instead of passing as an empty result.
  await byTestId(page, 'toast').waitFor();
  for (const [size, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['wide', WIDE_VIEWPORT],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    const under = await page.evaluate<string[]>(UNDER_TOAST);
    assert.deepEqual(under, [], `${name}: under the toast at ${viewport.width} wide`);
    // Taken directly rather than through picture(), and only after the comparison has held, so a
    // size that fails leaves no screenshot from here.
    await page.screenshot({ path: join(ARTIFACTS, `vscore-${name}-${size}.png`) });
  }
  await page.setViewportSize(PHONE_VIEWPORT);
}

/**
 * Looks on the first phone's page only; steps on the second phone must call byTestId with their
 * own page. It is also used for parts inside a sheet, such as the ball list.
 */
const dialog = (id: string) => byTestId(page, id);

/** Opens a dialog by a panel control and waits for it. */
async function openBy(label: string, id: string) {
  // The wait matters to callers, which click or picture the dialog's contents straight away.
  await control(page, label).click();
  await dialog(id).waitFor();
}

/**
 * Waits until the dialog has left the document, not just until the click is done. Otherwise
 * opening the same dialog again could find the old one still closing. Sheets without a Cancel pass
 * their own label, such as "Close".
 */
async function closeBy(id: string, cancel = 'Cancel') {
  await dialog(id).getByText(cancel, { exact: true }).click();
  await dialog(id).waitFor({ state: 'detached' });
}

/** The new batsman's chooser, open by itself after a wicket: `name` goes in. */
async function nextBatsman(name: string, shot?: string) {
  // Must follow a wicket that leaves batsmen to come. The heading is awaited before the picture,
  // so that the shot shows the chooser and not the panel behind it.
  await text(page, 'Change Batsman').waitFor();
  if (shot) await picture(shot);
  await changePlayer(page, 'Batsman', name);
}

// Teams are added before the match because the match stores their ids. All of it is written
// through the organiser's data access, so the screens are first used in the toss test.
before(async () => {
  world = await openWorld('visualScoring');
  page = world.page;
  logPage(world, page, 'scorer');
  const organiser = await addOrganiser(world, ORGANISER.phone, 'Asha Rao', ORGANISER.password);
  documents = organiser.documents;
  // Builds a different number for every player: t keeps the two teams apart and the index is
  // padded to four digits. The first player of team 1 ends in 1260000 and the first of team 2 in
  // 2260000, each with ten digits after +91.
  const mobileOf = (t: number) => (i: number) => `+91987${t}26${String(i).padStart(4, '0')}`;
  const home = await addTeam(organiser, HOME, rosterFor(HOME, FALCON_NAMES, mobileOf(1)));
  const away = await addTeam(organiser, AWAY, rosterFor(AWAY, HAWK_NAMES, mobileOf(2)));
  // The settings drive the whole journey. Two overs with one for each bowler force a change of
  // bowler after the first, the free hit follows the no-ball, and the super over is what a tie
  // leads to. Changing any of them breaks the scores and steps expected below.
  matchId = await documents.addDocument('matches', {
    home: HOME,
    away: AWAY,
    homeTeamId: home,
    awayTeamId: away,
    overs: 2,
    date: '2026-04-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
    maxOversPerBowler: 1,
    freeHit: true,
    superOver: true,
  } satisfies MatchDocument);
});

// The optional calls let this run when the before hook failed early or the second phone was never
// opened. The extra context is closed before the world it came from.
after(async () => {
  await phoneB?.close();
  await world?.close();
});

// The tests share one page and one match and must run in this order: each goes on from the score,
// screen and innings the one before it left. Running one alone will not work.
describe('the scoring sheets and dialogs', () => {
  it('records the toss on its sheet, refusing one with no winner', async () => {
    await signIn(page, ORGANISER);
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Record toss').click();
    await dialog('toss-dialog').waitFor();
    await picture('01-toss');
    // Confirmed with nothing picked. The sheet stays open under the alert, so it has to be closed
    // by hand before the toss is recorded from the start.
    await text(page, 'Confirm Toss').click();
    await page.getByTestId('alert-dialog').getByText('Toss winner not selected!').waitFor();
    await picture('02-toss-refused');
    await answerAlert(page, 'Error');
    await closeBy('toss-dialog');
    // The home side bats, which settles the roles for the rest: home players are the batsmen of
    // innings 1 and the Hawks bowl and field.
    await recordToss(page, HOME, 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, LONG, 'Ben', LONGER);
    await toastClear('02c-openers-toast');
  });

  // Every dialog here is cancelled, closed or refused, so the innings still has no ball when the
  // next test starts. Confirming one would upset the score of 2 for 8 checked there.
  it('opens each dialog of the panel before the first ball', async () => {
    await byTestId(page, 'ball-by-ball').click();
    await dialog('ball-by-ball-sheet').getByText('No balls bowled yet.').waitFor();
    await picture('03-ball-list-empty');
    await closeBy('ball-by-ball-sheet', 'Close');

    await openBy('Wicket', 'dismissal-dialog');
    await picture('04-dismissal');
    // A catch needs a fielder, so this choice leads to a second step instead of recording the
    // wicket. Back returns to the list of ways out.
    await dialog('dismissal-dialog').getByText('Caught', { exact: true }).click();
    await text(page, 'Caught by').waitFor();
    await picture('05-dismissal-fielder');
    await dialog('dismissal-dialog').getByText('Back', { exact: true }).click();
    await closeBy('dismissal-dialog');

    await openBy('NB', 'no-ball-dialog');
    await picture('06-no-ball');
    await byTestId(page, 'no-ball-dialog-wicket-RunOut').click();
    await byTestId(page, 'no-ball-dialog-out-' + falcon(0)).click();
    await picture('07-no-ball-run-out');
    // A locator is looked up afresh at each use, so the same one reads the first dialog here and
    // the reopened dialog below.
    const runOut = byTestId(page, 'no-ball-dialog-wicket-RunOut');
    assert.equal(await runOut.getAttribute('aria-selected'), 'true');
    await closeBy('no-ball-dialog');
    // Cancelled, the wicket is gone when the dialog opens again.
    await openBy('NB', 'no-ball-dialog');
    assert.notEqual(await runOut.getAttribute('aria-selected'), 'true', 'the wicket kept');
    await closeBy('no-ball-dialog');

    await openBy('WD', 'wide-dialog');
    await byTestId(page, 'wide-dialog-wicket-Stumped').click();
    await picture('08-wide-stumped');
    await closeBy('wide-dialog');
    await openBy('Bye', 'byes-dialog');
    await picture('09-byes');
    await closeBy('byes-dialog');
    await openBy('Leg Bye', 'leg-byes-dialog');
    await picture('10-leg-byes');
    await closeBy('leg-byes-dialog');

    await openBy('Run Out', 'run-out-dialog');
    await picture('11-run-out');
    // The refusals come one at a time: with nothing chosen the batsman is asked for first, and
    // once he is picked a wide without runs is refused next.
    await byTestId(page, 'run-out-confirm').click();
    await page.getByTestId('alert-dialog').getByText('Please select a batsman.').waitFor();
    await picture('12-run-out-refused');
    await answerAlert(page, 'No Player Selected');
    await byTestId(page, `run-out-batsman-${falcon(0)}`).click();
    const wide = dialog('run-out-dialog').getByRole('button', { name: 'Wide', exact: true });
    await wide.click();
    await byTestId(page, 'run-out-confirm').click();
    await page
      .getByTestId('alert-dialog')
      .getByText('Please select runs for the wide ball.')
      .waitFor();
    await picture('12b-run-out-wide-refused');
    await answerAlert(page, 'No Runs Selected');
    await wide.click();
    await byTestId(page, 'run-out-runs-1').click();
    await byTestId(page, 'run-out-end-nonStriker').click();
    await byTestId(page, `run-out-fielder-${hawk(3)}`).click();
    await picture('13-run-out-chosen', 'run-out-confirm');
    await closeBy('run-out-dialog');

    await openBy('More', 'more-dialog');
    await picture('14-more');
    await byTestId(page, 'more-run').click();
    await dialog('run-dialog').waitFor();
    await picture('15-runs-run');
    await closeBy('run-dialog');
    await openBy('More', 'more-dialog');
    // Each entry of the More dialog leads to a dialog of its own, and cancelling that one goes
    // back to the panel, so More is opened anew for every entry.
    await byTestId(page, 'more-revise').click();
    await dialog('revise-dialog').waitFor();
    await picture('16-revise');
    // Nine overs are refused for this two-over match. The reason appears inside the dialog and not
    // as an alert, so there is nothing to answer before cancelling, and the match keeps its two
    // overs.
    await byTestId(page, 'revise-overs').fill('9');
    await byTestId(page, 'revise-save').click();
    await byTestId(page, 'revise-problem').waitFor();
    await picture('17-revise-refused');
    await closeBy('revise-dialog');
    await openBy('More', 'more-dialog');
    await byTestId(page, 'more-retire').click();
    await dialog('retire-dialog').waitFor();
    await byTestId(page, `retire-dialog-batsman-${falcon(0)}`).click();
    await byTestId(page, 'retire-dialog-hurt').click();
    await picture('18-retire');
    await closeBy('retire-dialog');

    await openBy('End Innings', 'end-innings-dialog');
    await picture('19-end-innings');
    await closeBy('end-innings-dialog');

    // With both openers in, the chooser has nobody to replace and says so. It shares its test id
    // with the bowler's chooser, which is why both are closed in the same way.
    await control(page, 'Batsman').click();
    await text(page, 'Both batsmen are at the crease.').waitFor();
    await picture('20-batsman-crease-full');
    await closeBy('player-selection-dialog');
    await control(page, 'Bowler').click();
    await text(page, 'Change Bowler').waitFor();
    await picture('21-bowler');
    await closeBy('player-selection-dialog');
  });

  // The first over is Bowled, Caught, LBW, a no-ball that does not count, a dot, Stumped and Hit
  // Wicket: six legal balls, 1 run, 5 wickets. The second is two wickets, a run out, a single and
  // two dots: 1 run, 3 wickets. Together that makes the 2 for 8 read at the end.
  it('takes every way out in two overs, with a free hit and the bowler of the first kept off', async () => {
    await press(page, { out: 'Bowled' });
    await nextBatsman('Cal', '22-new-batsman');
    await press(page, { out: 'Caught', fielder: hawk(2) });
    await nextBatsman('Dev');
    await press(page, { out: 'LBW' });
    await nextBatsman('Eli');
    await press(page, { noBall: 0 });
    await byTestId(page, 'free-hit-notice').waitFor();
    // The notice takes room on the panel, so the controls are measured while it is showing.
    await panelInView(page, 'a free hit');
    await openBy('Wicket', 'dismissal-dialog');
    await byTestId(page, 'dismissal-free-hit').waitFor();
    await picture('23-dismissal-free-hit');
    await closeBy('dismissal-dialog');
    // This dot ball uses up the free hit, so the stumping after it falls on an ordinary ball. It
    // is also the fourth legal ball of the over.
    await press(page, { runs: 0 });
    await press(page, { out: 'Stumped', fielder: hawk(1) });
    await nextBatsman('Fay');
    await press(page, { out: 'Hit Wicket' });
    await nextBatsman('Gus');
    // The over's end: its bowler has bowled his one over and is not offered.
    await text(page, 'Change Bowler').waitFor();
    // Reads every option the picker offers, so a failure can list the names and show who was let
    // through.
    const offered = await byTestId(page, 'player-picker').locator('option').allTextContents();
    assert.ok(!offered.includes(LONGER), `${LONGER} bowled his limit: ${offered.join(', ')}`);
    await picture('24-next-bowler');
    await changePlayer(page, 'Bowler', 'Lou');

    // These two ways out ask for no fielder or batsman: choosing the kind is enough, and the new
    // batsman's chooser is the next thing to appear.
    for (const [kind, next] of [
      ['Obstructing the field', 'Hal'],
      ['Hit the ball twice', 'Ivy'],
    ] as const) {
      await openBy('Wicket', 'dismissal-dialog');
      await dialog('dismissal-dialog').getByText(kind, { exact: true }).click();
      await nextBatsman(next);
    }
    // A run out opens no chooser by itself: the scorer brings the new batsman in.
    await press(page, { runOut: falcon(8), runs: 0, end: 'striker', fielder: hawk(4) });
    await changePlayer(page, 'Batsman', 'Jay');
    await press(page, { runs: 1 });
    await byTestId(page, 'ball-by-ball').click();
    await dialog('ball-list').waitFor();
    await picture('25-ball-list');
    await closeBy('ball-by-ball-sheet', 'Close');
    // Two dots complete the second over. The innings therefore ends on its overs, with 8 wickets
    // down and not all out.
    await press(page, { runs: 0 });
    await press(page, { runs: 0 });
    await text(page, 'Starting next innings...').waitFor();
    await picture('26-innings-end');
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    // Reads the innings from the store rather than the screen, so it proves that the balls were
    // saved as scored.
    const first = await storedInnings(documents, matchId, 1);
    assert.deepEqual([first.totalRuns, first.totalWickets], [2, 8]);
  });

  // The Hawks now bat and LONG bowls. One single is scored, and each correction after it is
  // cancelled or refused, so the chase is still 1/0 when the last test takes it up.
  it('corrects a ball of the chase from the ball list and the ball-by-ball tab', async () => {
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, LONGER, 'Lou', LONG);
    await press(page, { runs: 1 });
    await expectLive(page, { score: `${AWAY} - 1/0`, overs: 'Overs: 0.1' });
    await byTestId(page, 'ball-by-ball').click();
    const chip = dialog('ball-list').getByRole('button').first();
    await chip.click();
    await dialog('correction-sheet').waitFor();
    await picture('27-correct-ball');
    // This mix of a wide, a run out and three runs off the bat is refused on saving. The message
    // shows in the sheet, which stays open with the choices in place.
    await byTestId(page, 'correction-extra-wide').click();
    await byTestId(page, 'correction-wicket-RunOut').click();
    await byTestId(page, 'correction-bat-3').click();
    await byTestId(page, 'correction-save').click();
    await byTestId(page, 'correction-error').waitFor();
    await picture('28-correct-ball-refused');
    // Cancelling closes only the correction; the ball list underneath is still open and the same
    // ball can be tapped again.
    await byTestId(page, 'correction-cancel').click();
    await dialog('ball-list').getByRole('button').first().click();
    await byTestId(page, 'correction-delete').click();
    await byTestId(page, 'correction-delete-question').waitFor();
    // The question takes the place of the buttons that asked it: its answers in sight.
    const answers = dialog('correction-delete-question').getByRole('button');
    // Each answer is measured against its scroller as well as the window, since a button can lie
    // inside the window and still be cut off by the sheet.
    for (let i = 0; i < (await answers.count()); i++) {
      assert.ok(
        (await hiddenBelow(answers.nth(i))) <= 0,
        `answer ${i} hidden by ${await hiddenBelow(answers.nth(i))} px`,
      );
    }
    await picture('29-delete-ball');
    await dialog('correction-delete-question').getByText('Cancel', { exact: true }).click();
    await byTestId(page, 'correction-insert').click();
    await text(page, 'Insert ball before').waitFor();
    await picture('30-insert-ball');
    await byTestId(page, 'correction-cancel').click();
    await closeBy('ball-by-ball-sheet', 'Close');

    // The same ball can also be edited from the match centre, so the test leaves the scoring
    // screen to reach that tab.
    await byTestId(page, 'header-back').click();
    await page.waitForURL(`**/matches/${matchId}`);
    await byTestId(page, 'tab-balls-button').click();
    await byTestId(page, 'balls-list').getByText('Edit ball').first().click();
    await dialog('edit-ball-sheet').waitFor();
    await picture('31-edit-ball-tab');
    await byTestId(page, 'correction-cancel').click();
    await dialog('edit-ball-sheet').waitFor({ state: 'detached' });
  });

  it('offers the owner the ways to end the match early', async () => {
    await byTestId(page, 'tab-info-button').click();
    // The two keep the gap the centre keeps between its other buttons.
    const [live, abandon, concede] = await Promise.all(
      ['share-live', 'abandon-match', 'concede-match'].map((id) =>
        byTestId(page, id).boundingBox(),
      ),
    );
    assert.ok(live && abandon && concede, 'the match centre shows its buttons');
    // Compares the space between Abandon and Concede with the space between the live button and
    // Abandon. With buttons 48 high starting at 100, 160 and 220, both gaps are 12. Rounding keeps
    // fractions of a pixel from failing it.
    assert.equal(
      Math.round(concede.y - (abandon.y + abandon.height)),
      Math.round(abandon.y - (live.y + live.height)),
      'Abandon to Concede against the button above',
    );
    await byTestId(page, 'abandon-match').click();
    await dialog('abandon-dialog').waitFor();
    await picture('32-abandon');
    await closeBy('abandon-dialog');
    await byTestId(page, 'concede-match').click();
    await dialog('concede-dialog').waitFor();
    await byTestId(page, `concede-${HOME}`).click();
    await picture('33-concede');
    // Both dialogs are cancelled, because the match has to go on to its tie.
    await closeBy('concede-dialog');
  });

  // The same organiser signs in on another phone while the first one is scoring, so the second is
  // asked to take over before it may score.
  it('tells a second phone to take over, and takes it back', async () => {
    phoneB = await openPhone(world, 'B');
    const other = await phoneB.newPage();
    await signIn(other, ORGANISER);
    await other.goto(`/matches/${matchId}`);
    await text(other, 'Continue scoring').click();
    await byTestId(other, 'take-over-banner').waitFor();
    await panelInView(other, 'told to take over');
    await picture('34-take-over', undefined, other);
    await takeOver(other);
    // Only the page is closed here; its context is left to the after hook.
    await other.close();

    // The second phone holds the scoring now, so the first gets the same banner. It must take over
    // again, as the last test scores on this page.
    await text(page, 'Continue scoring').click();
    await byTestId(page, 'take-over-banner').waitFor();
    await takeOver(page);
  });

  it('ends the chase level and opens the super over', async () => {
    // One more run brings the Hawks to 2, level with the first innings. Ending the innings at that
    // score makes the tie; any other total would decide the match and no super over would open.
    await press(page, { runs: 1 });
    await expectLive(page, { score: `${AWAY} - 2/0`, overs: 'Overs: 0.2' });
    await openBy('End Innings', 'end-innings-dialog');
    await byTestId(page, 'end-innings-dialog-confirm').click();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await picture('35-super-over-due');
    await text(page, 'Start scoring').click();
    // The side that batted second opens the super over, so the Hawks bat again, in innings 3.
    await pickOpeners(page, matchId, LONGER, 'Lou', LONG);
    await text(page, 'Innings: 3').waitFor();
    await openBy('Run Out', 'run-out-dialog');
    await picture('36-super-over-run-out');
    await closeBy('run-out-dialog');
    await press(page, { out: 'Bowled' });
    await nextBatsman('Max');
    // The second wicket ends a super over innings, so no chooser is awaited after it. The Hawks
    // finish on 0.
    await press(page, { out: 'Bowled' });
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, LONG, 'Ben', LONGER);
    // With 0 to beat, any run wins, so this single ball ends the match.
    await press(page, { runs: 4 });
    await text(page, `Match over! ${HOME} won!`).waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(page, `${HOME} won the super over`).first().waitFor();
    // Checked before the last picture, while the toast is still up.
    await toastClear('37a-result-toast');
    await picture('37-match-won');
  });
});
