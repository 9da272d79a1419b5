// A whole three-over match in a real browser, from a new organiser's sign-up to the shared report:
// every control of the scoring panel, every dismissal the app offers, the choosers that open by
// themselves, this over's strip and the rates, the innings break on the match centre, the ball by
// ball tab and a correction made there, the result, and the finished card on screen and in the
// report checked against a card worked out by hand.
import { dateText } from '../../src/records/dateText';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, openWorld, snapshotBoth, type World } from '../harness';
import {
  ballLines as ballLinesOn,
  type Card,
  expectCard as expectCardOn,
  reportReader,
  tableRows as tableRowsOn,
  trimmed as trimmedOn,
} from '../scorecard';
import {
  addTeam,
  byTestId,
  changePlayer,
  control,
  expectLive,
  organiserApi,
  pathOf,
  pickOpeners,
  press,
  type Press,
  recordToss,
  rosterFor,
  shareScorecard,
  signUpAndOnboard,
  text,
} from '../steps';

/**
 * The report PDF is saved here directly; shoot reaches the same folder through a path relative to
 * the artifacts directory, so the two have to stay in step.
 */
const SCREENS = join(ARTIFACTS, 'screens');
const ORGANISER = {
  phone: '+919855555555',
  password: 'Third#Man4',
  name: 'Meera Iyer',
  place: 'Pune',
  dateOfBirth: '1990-04-12',
};
const VENUE = 'Deccan Gymkhana, Pune';
/**
 * Months count from zero in the Date constructor, so this is 15 January at local midnight. It must
 * name the same day as the text typed into the date field below, because the report's date line is
 * built from it.
 */
const MATCH_DAY = new Date(2026, 0, 15);

const FALCONS = ['Sharma', 'Gill', 'Iyer', 'Pant', 'Hardik', 'Axar'];
const HAWKS = ['Kumar', 'Singh', 'Yadav', 'Khan', 'Das', 'Roy'];
/**
 * Ids count from one in squad order: falcon('Axar') gives falcons-6 and hawk('Khan') gives
 * hawks-4. Reordering a squad therefore changes which player a run-out button belongs to. A name
 * that is not in the list would yield an id ending in 0, since indexOf returns -1.
 */
const falcon = (name: string) => `falcons-${FALCONS.indexOf(name) + 1}`;
const hawk = (name: string) => `hawks-${HAWKS.indexOf(name) + 1}`;

// Worked out by hand, ball by ball, from the presses below (with the correction made in the
// chase: Singh's dot at 1.2 became two). Six a side: Falcons are all out at five down, and Hawks,
// one down, win with four wickets in hand.
const FALCONS_CARD: Card = {
  heading: 'Falcons 33/5 (2.4 ov)',
  batting: [
    ['Sharma', 'lbw b Singh', 1, 6, 0, 0],
    ['Gill', 'c Singh b Kumar', 5, 3, 1, 0],
    ['Iyer', 'not out', 7, 2, 0, 1],
    ['Pant', 'st Yadav b Singh', 2, 2, 0, 0],
    ['Hardik', 'hit wicket b Kumar', 7, 4, 1, 0],
    ['Axar', 'run out (Khan)', 1, 1, 0, 0],
  ],
  extras: '10 (b 2, lb 2, w 4, nb 2)',
  total: '33/5 (2.4 ov, RR 12.38)',
  fallOfWickets:
    '1-9 (Gill, 0.5 ov), 2-19 (Sharma, 1.2 ov), 3-21 (Pant, 1.4 ov), 4-31 (Hardik, 2.2 ov), 5-33 (Axar, 2.4 ov)',
  bowling: [
    ['Kumar', '1.4', 0, 23, 2, 2, 1],
    ['Singh', '1', 0, 6, 2, 0, 1],
  ],
  partnerships: [
    ['Sharma & Gill', '9', 5],
    ['Iyer & Sharma', '10', 3],
    ['Pant & Iyer', '2', 2],
    ['Hardik & Iyer', '10', 4],
    ['Axar & Iyer', '2', 2],
  ],
};

/**
 * The card holds the corrected score. Bat runs are 2 + 23 + 4 = 29 and extras 6, making 35 off 14
 * legal balls, a rate of 15.00. Leg byes are not charged to the bowler: Gill's over cost 17 with
 * the correction, but his figures show 16. A no-ball counts as a ball faced, though not towards a
 * partnership, so Kumar has 4 balls in a stand of 3.
 */
const HAWKS_CARD: Card = {
  heading: 'Hawks 35/1 (2.2 ov)',
  batting: [
    ['Kumar', 'b Sharma', 2, 4, 0, 0],
    ['Singh', 'not out', 23, 7, 2, 2],
    ['Yadav', 'not out', 4, 4, 0, 0],
  ],
  extras: '6 (lb 3, w 2, nb 1)',
  total: '35/1 (2.2 ov, RR 15.00)',
  didNotBat: 'Khan, Das, Roy',
  fallOfWickets: '1-5 (Kumar, 0.3 ov)',
  bowling: [
    ['Sharma', '1.2', 0, 16, 1, 0, 1],
    ['Gill', '1', 0, 16, 0, 1, 0],
  ],
  partnerships: [
    ['Kumar & Singh', '5', 3],
    ['Yadav & Singh', '30*', 11],
  ],
};

/**
 * These are filled in while the suite runs: world and page by the before hook, matchId by the
 * first test once the match is saved. Later tests read them and carry on from whatever screen and
 * score the previous test left, so a test here can be neither run alone nor moved.
 */
let world: World;
let page: Page;
let matchId = '';

before(async () => {
  mkdirSync(SCREENS, { recursive: true });
  world = await openWorld('full-match');
  page = world.page;
});

// The page's log is printed only if the process already carries a failing exit code, and before
// the world is closed.
after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/** The same screen on a phone and in a wide window, under e2e/artifacts/screens/. */
const shoot = (name: string) => snapshotBoth(page, `screens/full-match-${name}`);

/**
 * The page does not exist yet when this is defined. The arrow function reads the variable at call
 * time, after the before hook has assigned it; the other one-line wrappers below rely on the same
 * thing.
 */
const trimmed = (id: string) => trimmedOn(page, id);

/**
 * Polls the strip up to 50 times with 50 ms pauses, about two and a half seconds, because the
 * marks may appear a moment after the score. The final read sits outside the loop, so a strip that
 * never settles fails with a readable difference. Order and length both count.
 */
async function expectStrip(expected: string[]) {
  const strip = byTestId(page, 'over-strip').getByTestId('over-strip-ball');
  for (let i = 0; i < 50; i += 1) {
    if (JSON.stringify(await strip.allInnerTexts()) === JSON.stringify(expected)) break;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await strip.allInnerTexts(), expected);
}

/** A dismissal from the dialog, which must offer every kind, and the fielder when one is named. */
async function dismiss(kind: 'Bowled' | 'Caught' | 'LBW' | 'Stumped' | 'Hit Wicket', by?: string) {
  await control(page, 'Wicket').click();
  const dialog = byTestId(page, 'dismissal-dialog');
  await dialog.getByText('Select Dismissal Type', { exact: true }).waitFor();
  const offered = [
    'Bowled',
    'Caught',
    'LBW',
    'Stumped',
    'Hit Wicket',
    'Obstructing the field',
    'Hit the ball twice',
  ];
  // The loop's kind hides the parameter of the same name only inside this statement; the click
  // further down uses the parameter again.
  for (const kind of offered) await dialog.getByText(kind, { exact: true }).waitFor();
  // A run-out has its own dialog.
  assert.equal(await dialog.getByText('Run Out', { exact: true }).count(), 0);
  await dialog.getByText(kind, { exact: true }).click();
  // With a fielder named, the dialog is handed back still open at its second step, so the caller
  // can photograph it. The name itself is not clicked here: the caller must choose the fielder, or
  // the dismissal stays unfinished.
  if (by) {
    await dialog.getByText(`${kind} by`, { exact: true }).waitFor();
    return dialog;
  }
  return null;
}

async function newBatsman(name: string, picture?: string) {
  // It opens by itself after a wicket.
  await text(page, 'Change Batsman').waitFor();
  // Choosing the name first makes the screenshot show a filled-in chooser; the change itself is
  // made by changePlayer below.
  if (picture) {
    await byTestId(page, 'player-picker').selectOption({ label: name });
    await shoot(picture);
  }
  await changePlayer(page, 'Batsman', name);
}

/** At an over's end the next bowler's chooser opens by itself, without the bowler just off. */
async function nextBowler(justOff: string, next: string, picture?: string) {
  // Reading the options does not wait for anything, so the chooser's title has to be on screen
  // first. Otherwise an empty list could be read.
  await text(page, 'Change Bowler').waitFor();
  const offered = await byTestId(page, 'player-picker').locator('option').allTextContents();
  assert.ok(!offered.includes(justOff), `${justOff} bowled the over just ended: ${offered}`);
  assert.ok(offered.includes(next), `${next} is offered: ${offered}`);
  if (picture) {
    await byTestId(page, 'player-picker').selectOption({ label: next });
    await shoot(picture);
  }
  await changePlayer(page, 'Bowler', next);
}

/** Presses in turn, each followed by the score and overs it must show. */
async function score(steps: readonly [Press, string, string][], team: string) {
  // Checking after each press ties a failure to the ball that caused it, and holds the next press
  // back until the panel has caught up. The ball that wins the match is pressed on its own
  // instead, because the page then moves away.
  for (const [what, runsWickets, overs] of steps) {
    await press(page, what);
    await expectLive(page, { score: `${team} - ${runsWickets}`, overs: `Overs: ${overs}` });
  }
}

async function expectScore(team: string, runsWickets: string, overs: string) {
  await expectLive(page, { score: `${team} - ${runsWickets}`, overs: `Overs: ${overs}` });
}

const expectCard = (position: 1 | 2, card: Card) => expectCardOn(page, position, card);
const tableRows = (id: string) => tableRowsOn(page, id);
const ballLines = () => ballLinesOn(page);

/**
 * Waits for the first innings card, since callers may read rows or counts straight after the
 * switch.
 */
async function openScorecardTab() {
  await byTestId(page, 'tab-scorecard-button').click();
  await byTestId(page, 'scorecard-innings-1').waitFor();
}

/**
 * Nine lines, newest first: a heading, a summary and seven deliveries. A wide carries the number
 * of the legal ball that follows it, so 1.3 appears twice. Ball 1.2 and the totals are parameters
 * because the correction changes them: the over reads 15 runs and 26/1 before, 17 and 28/1 after.
 */
const HAWKS_OVER_2 = (singhsSecond: string, runs: number, total: string) => [
  'Hawks, over 2',
  `${runs} runs, 0 wickets · Gill · ${total}`,
  '1.6 Gill to Singh, no run',
  '1.5 Gill to Singh, FOUR',
  '1.4 Gill to Yadav, 1 leg bye',
  '1.3 Gill to Yadav, 2 runs',
  '1.3 Gill to Singh, wide, 1 run',
  `1.2 Gill to Singh, ${singhsSecond}`,
  '1.1 Gill to Singh, SIX',
];
/**
 * The summary counts every run of the over, extras included: 0 + 2 + 3 + 0 + 1 + 4 + 1 = 11. The
 * no-ball with two leg byes supplies the three.
 */
const HAWKS_OVER_1 = [
  'Hawks, over 1',
  '11 runs, 1 wicket · Sharma · 11/1',
  '0.6 Sharma to Singh, 1 run',
  '0.5 Sharma to Singh, FOUR',
  '0.4 Sharma to Yadav, 1 run',
  '0.3 Sharma to Kumar, OUT — bowled',
  '0.3 Sharma to Kumar, no ball, 2 leg byes',
  '0.2 Sharma to Kumar, 2 runs',
  '0.1 Sharma to Kumar, no run',
];
/**
 * A wide is worth one more than the runs named beside it, so "wide, 2 runs" adds three and the
 * over comes to 4 + 3 + 0 + 1 + 1 = 9. The last wicket falls on a ball Iyer faced, though Axar is
 * the one out.
 */
const FALCONS_OVER_3 = [
  'Falcons, over 3',
  '9 runs, 2 wickets · Kumar · 33/5',
  '2.4 Kumar to Iyer, 1 run, OUT — Axar run out (Khan)',
  '2.3 Kumar to Axar, 1 run',
  '2.2 Kumar to Hardik, OUT — hit wicket',
  '2.2 Kumar to Hardik, wide, 2 runs',
  '2.1 Kumar to Hardik, FOUR',
];

describe('a three-over match, from sign-up to the report', () => {
  it('a new organiser signs up, and creates a match with a venue', async () => {
    await signUpAndOnboard(page, world, ORGANISER);
    const organiser = await organiserApi(world, ORGANISER.phone, ORGANISER.password);
    // The length of the team's name, 7 for Falcons and 5 for Hawks, keeps the two squads' numbers
    // apart. Two names of equal length would produce the same numbers.
    const mobileOf = (team: string) => (i: number) => `+9197${team.length}0000${i}`;
    await addTeam(organiser, 'Falcons', rosterFor('Falcons', FALCONS, mobileOf('Falcons')));
    await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));

    await page.getByTestId('tab-matches').click();
    await page.waitForURL('**/matches');
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');
    for (const [label, team] of [
      ['Home Team', 'Falcons'],
      ['Away Team', 'Hawks'],
    ] as const) {
      await page.getByTestId(`team-picker-${label}`).click();
      const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
      await sheet.getByText(team, { exact: true }).click();
      // The first sheet must be gone before the second picker is pressed, or it could still be in
      // the way.
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByTestId('overs-input').fill('3');
    // Six a side, from the squads; a fifth of three overs is one each, and Kumar bowls two.
    assert.equal(await page.getByTestId('players-per-side-input').inputValue(), '6');
    assert.equal(await page.getByTestId('overs-per-bowler-input').inputValue(), '1');
    await page.getByTestId('overs-per-bowler-input').fill('2');
    await byTestId(page, 'match-venue').fill(VENUE);
    await page.getByTestId('date-field').click();
    await page.locator('input[type="date"]').fill('2026-01-15');
    await text(page, 'Done').click();
    await text(page, 'Save Match').click();
    // The lookahead rejects the form's own address, /matches/create, which would otherwise satisfy
    // the wait before the match was saved.
    await page.waitForURL(/\/matches\/(?!create$)[^/]+$/);
    // The path /matches/<id> splits into an empty string, "matches" and the id, hence index 2.
    matchId = pathOf(page).split('/')[2];
    await text(page, 'Falcons vs Hawks').waitFor();
    await text(page, `Venue: ${VENUE}`).waitFor();

    await recordToss(page, 'Hawks', 'Bowl');
    await text(page, 'Toss: Hawks (bowl)').waitFor();
    await text(page, 'Start scoring').click();
    // The names go in as striker, non-striker and bowler. Hawks chose to bowl, so Falcons bat
    // first and Sharma faces the first ball.
    await pickOpeners(page, matchId, 'Sharma', 'Gill', 'Kumar');
    await expectScore('Falcons', '0/0', '0.0');
  });

  it('scores the first over: runs, extras, a catch, an undo and a six', async () => {
    // A no-ball or wide adds its own run without moving the overs: the no-ball with one off the
    // bat takes 5 to 7 at 0.2, and the plain wide takes 7 to 8 at 0.3.
    await score(
      [
        [{ runs: 1 }, '1/0', '0.1'],
        [{ runs: 4 }, '5/0', '0.2'],
        [{ noBall: 1 }, '7/0', '0.2'],
        [{ runs: 0 }, '7/0', '0.3'],
        [{ wide: 0 }, '8/0', '0.3'],
        [{ byes: 1 }, '9/0', '0.4'],
      ],
      'Falcons',
    );
    // Gill has the strike after the bye, and is caught by Singh.
    const dialog = await dismiss('Caught', 'Singh');
    await shoot('04-dismissal-fielder');
    await dialog?.getByText('Singh', { exact: true }).click();
    await newBatsman('Iyer', '03-new-batsman-chooser');
    // The bye counts for the team but not against Kumar: 8 runs from 5 balls is an economy of
    // 9.60, while the team's 9 from 5 gives the run rate of 10.80 checked below.
    await expectLive(page, {
      score: 'Falcons - 9/1',
      overs: 'Overs: 0.5',
      striker: ['Iyer *', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Sharma', '1', '3', '0', '0', '33.33'],
      bowler: ['Kumar', '5', '0.5', '8', '1', '1', '1', '0', '9.60'],
    });
    await expectStrip(['1', '4', 'nb+1', '•', 'wd', '1b', 'W']);
    assert.equal(await trimmed('crr-line'), 'CRR: 10.80');
    assert.equal(await byTestId(page, 'target-line').count(), 0, 'no target in the first innings');
    await shoot('01-scoring-mid-over');

    // The three completes the over, so the undo has to reopen it as well as take the runs back:
    // 12/1 at 1.0 returns to 9/1 at 0.5.
    await score(
      [
        [{ runs: 3 }, '12/1', '1.0'],
        [{ undo: true }, '9/1', '0.5'],
      ],
      'Falcons',
    );
    await press(page, { runs: 6 });
    // Iyer hit the six, yet Sharma has the strike: the over is complete and the bowling changes
    // ends.
    await expectLive(page, {
      score: 'Falcons - 15/1',
      overs: 'Overs: 1.0',
      striker: ['Sharma *', '1', '3', '0', '0', '33.33'],
      nonStriker: ['Iyer', '6', '1', '0', '1', '600.00'],
    });
    await nextBowler('Kumar', 'Singh', '05-next-bowler-chooser');
  });

  it('scores the second over: leg byes, a no-ball as byes, a change of strike, lbw and a stumping', async () => {
    await score(
      [
        [{ legByes: 2 }, '17/1', '1.1'],
        [{ noBall: 1, as: 'bye' }, '19/1', '1.1'],
      ],
      'Falcons',
    );
    await expectLive(page, {
      score: 'Falcons - 19/1',
      overs: 'Overs: 1.1',
      striker: ['Iyer *', '6', '1', '0', '1', '600.00'],
    });
    // The bye run off the no-ball put Iyer on strike. Swapping the ends by hand adds no run and no
    // ball, and makes Sharma the batsman given lbw on the next delivery, as the card expects.
    await press(page, { strike: true });
    await expectLive(page, {
      score: 'Falcons - 19/1',
      overs: 'Overs: 1.1',
      striker: ['Sharma *', '1', '5', '0', '0', '20.00'],
    });
    await expectStrip(['2lb', 'nb+1b']);
    await dismiss('LBW');
    await newBatsman('Pant');
    await score([[{ runs: 2 }, '21/2', '1.3']], 'Falcons');
    const dialog = await dismiss('Stumped', 'Yadav');
    await dialog?.getByText('Yadav', { exact: true }).click();
    await newBatsman('Hardik');
    // Hardik's three takes him to the other end, and the end of the over brings him back on
    // strike, so he also faces the first ball of the third over.
    await score(
      [
        [{ runs: 0 }, '21/3', '1.5'],
        [{ runs: 3 }, '24/3', '2.0'],
      ],
      'Falcons',
    );
    await nextBowler('Singh', 'Kumar');
  });

  it('scores the third over: a wide with runs, a hit wicket and a run out, and ends the innings', async () => {
    // Two runs taken on a wide score three, 28 to 31, with the overs still at 2.1. The even number
    // leaves Hardik on strike to be out hit wicket.
    await score(
      [
        [{ runs: 4 }, '28/3', '2.1'],
        [{ wide: 2 }, '31/3', '2.1'],
      ],
      'Falcons',
    );
    await dismiss('Hit Wicket');
    await newBatsman('Axar');
    await score([[{ runs: 1 }, '32/4', '2.3']], 'Falcons');

    // Axar, at the far end, is run out going for the second; Khan threw the stumps down.
    await control(page, 'Run Out').click();
    await byTestId(page, 'run-out-dialog').waitFor();
    await byTestId(page, `run-out-batsman-${falcon('Axar')}`).click();
    await byTestId(page, 'run-out-runs-1').click();
    await byTestId(page, `run-out-fielder-${hawk('Khan')}`).click();
    await shoot('06-run-out-dialog');
    await byTestId(page, 'run-out-confirm').click();
    await byTestId(page, 'run-out-dialog').waitFor({ state: 'detached' });
    // The run completed before the run out stands and belongs to Iyer, who goes from 6 off 1 to 7
    // off 2. Axar's place stays empty because nobody is left to fill it.
    await expectLive(page, {
      score: 'Falcons - 33/5',
      overs: 'Overs: 2.4',
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Iyer', '7', '2', '0', '1', '350.00'],
    });
    await expectStrip(['4', '3wd', 'W', '1', 'W+1 (run out)']);

    // Six a side: five down is all out, and the innings ends by itself with no chooser.
    await text(page, 'Starting next innings...').waitFor();
    // Counted once the closing message is up, so a chooser that opened along with it would be
    // caught.
    assert.equal(await byTestId(page, 'player-selection-dialog').count(), 0);
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
  });

  it('shows the first innings card and the target on the match centre at the break', async () => {
    await openScorecardTab();
    await text(page, 'Target 34 from 3 overs').waitFor();
    await expectCard(1, FALCONS_CARD);
    // The chase has not begun: at most its empty card.
    const chase = byTestId(page, 'scorecard-innings-2');
    // Either state is accepted at the break: no second card at all, or one that still reads 0/0.
    if (await chase.count()) await chase.getByText('Hawks 0/0 (0 ov)', { exact: true }).waitFor();
    await shoot('08-live-scorecard-break');
  });

  it('chases: the target, the required rate and what is needed from how many balls', async () => {
    await byTestId(page, 'tab-info-button').click();
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kumar', 'Singh', 'Sharma');
    await byTestId(page, 'target-line').getByText('Target: 34').waitFor();
    assert.equal(await trimmed('need-line'), 'Need 34 from 18 balls');
    // The no-ball brings three, one for itself and two leg byes. An even number run keeps Kumar on
    // strike, so he is the one bowled next.
    await score(
      [
        [{ runs: 0 }, '0/0', '0.1'],
        [{ runs: 2 }, '2/0', '0.2'],
        [{ noBall: 2, as: 'leg-bye' }, '5/0', '0.2'],
      ],
      'Hawks',
    );
    await dismiss('Bowled');
    await newBatsman('Yadav');
    await score(
      [
        [{ runs: 1 }, '6/1', '0.4'],
        [{ runs: 4 }, '10/1', '0.5'],
        [{ runs: 1 }, '11/1', '1.0'],
      ],
      'Hawks',
    );
    await nextBowler('Sharma', 'Gill');
    // 34 less 11 leaves 23 from the remaining 12 balls, which is 11.50 an over, against 11 scored
    // in the one over bowled.
    assert.equal(await trimmed('need-line'), 'Need 23 from 12 balls');
    assert.equal(await trimmed('rrr-line'), 'RRR: 11.50');
    assert.equal(await trimmed('crr-line'), 'CRR: 11.00');
    await shoot('02-chase');

    // The single run on the wide changes the strike, so Yadav takes the two at 1.3; his leg bye
    // then gives it back to Singh for the four.
    await score(
      [
        [{ runs: 6 }, '17/1', '1.1'],
        [{ runs: 0 }, '17/1', '1.2'],
        [{ wide: 1 }, '19/1', '1.2'],
        [{ runs: 2 }, '21/1', '1.3'],
        [{ legByes: 1 }, '22/1', '1.4'],
        [{ runs: 4 }, '26/1', '1.5'],
        [{ runs: 0 }, '26/1', '2.0'],
      ],
      'Hawks',
    );
    await nextBowler('Gill', 'Sharma');
    assert.equal(await trimmed('need-line'), 'Need 8 from 6 balls');
  });

  it('reads the balls newest first in plain words, and a correction there follows everywhere', async () => {
    await byTestId(page, 'header-back').click();
    await page.waitForURL(`**/matches/${matchId}`);
    await text(page, 'Ball by ball').click();
    await byTestId(page, 'balls-list').getByText('1.6 Gill to Singh, no run').waitFor();
    const shown = await ballLines();
    // The slices follow the fixed lengths of the lists: nine lines for each Hawks over, then the
    // first two of Falcons' last one. An extra line anywhere would shift all that follow.
    assert.deepEqual(shown.slice(0, 9), HAWKS_OVER_2('no run', 15, '26/1'));
    assert.deepEqual(shown.slice(9, 18), HAWKS_OVER_1);
    assert.deepEqual(shown.slice(18, 20), FALCONS_OVER_3.slice(0, 2));
    assert.ok(shown.includes('1.2 Singh to Sharma, OUT — lbw'), shown.join('\n'));
    assert.equal(shown[shown.length - 1], '0.1 Kumar to Sharma, 1 run');
    await shoot('09-ball-by-ball');

    // Turning the dot into two keeps the strike as it was, so the later balls still name the same
    // batsmen and only the runs change.
    await byTestId(page, 'balls-list').getByText('1.2 Gill to Singh, no run').click();
    const sheet = byTestId(page, 'edit-ball-sheet');
    await sheet.getByText('Edit ball', { exact: true }).waitFor();
    await byTestId(page, 'correction-bat-2').click();
    await shoot('10-edit-ball');
    await byTestId(page, 'correction-save').click();
    await sheet.waitFor({ state: 'detached' });

    // The corrected line must appear before the list is read again, because ballLines is compared
    // at once without retrying.
    await byTestId(page, 'balls-list').getByText('1.2 Gill to Singh, 2 runs').waitFor();
    assert.deepEqual((await ballLines()).slice(0, 9), HAWKS_OVER_2('2 runs', 17, '28/1'));

    await openScorecardTab();
    await byTestId(page, 'scorecard-innings-2').getByText('Hawks 28/1 (2 ov)').waitFor();
    // Row 1 is the second batsman. Singh's 4, 1, 6, 2, 4 and 0 make 17 off 6 balls, a strike rate
    // of 283.33. Cells read from the screen are strings, unlike the numbers in the cards above.
    const singh = (await tableRows('batting-2'))[1];
    assert.deepEqual(singh, ['Singh', 'not out', '17', '6', '2', '1', '283.33']);
  });

  it('names the fielder of each catch, stumping and run out in the ball by ball', async () => {
    await text(page, 'Ball by ball').click();
    await byTestId(page, 'balls-list').getByText('1.6 Gill to Singh, no run').waitFor();
    const shown = await ballLines();
    // Caught and stumped follow the dash directly, but a run out names the batsman first, hence
    // the looser last branch. Bowled, lbw and hit wicket are filtered out, as they name no
    // fielder.
    const outs = shown.filter((line) => / OUT — (caught|stumped|.* run out)/.test(line));
    assert.deepEqual(outs, [
      '2.4 Kumar to Iyer, 1 run, OUT — Axar run out (Khan)',
      '1.4 Singh to Pant, OUT — stumped Yadav',
      '0.5 Kumar to Gill, OUT — caught Singh',
    ]);
    assert.deepEqual(shown.slice(18, 25), FALCONS_OVER_3);
  });

  it('finishes the chase, and the match centre gives the result', async () => {
    await byTestId(page, 'tab-info-button').click();
    await text(page, 'Continue scoring').click();
    await page.waitForURL(`**/matches/${matchId}/scorecard`);
    await expectScore('Hawks', '28/1', '2.0');
    // Before the correction 8 were needed from these 6 balls; the two added runs bring it down to
    // 6, which shows that the scoring panel uses the corrected total.
    assert.equal(await trimmed('need-line'), 'Need 6 from 6 balls');
    await score([[{ runs: 1 }, '29/1', '2.1']], 'Hawks');
    // Five are still needed, so the six takes Hawks to 35, past the target of 34, with four balls
    // unused.
    await press(page, { runs: 6 });
    await text(page, 'Match over! Hawks won!').waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    // Six a side leaves five wickets to lose; one has fallen, hence four.
    await text(page, 'Hawks won by 4 wickets').first().waitFor();
  });

  it('shows the finished card as worked out by hand, with its charts', async () => {
    await openScorecardTab();
    await expectCard(1, FALCONS_CARD);
    await expectCard(2, HAWKS_CARD);
    // The target belongs to a chase still to be played, so it must be gone from the finished card.
    assert.equal(await text(page, 'Target 34 from 3 overs').count(), 0);
    await shoot('11-completed-scorecard');
    await byTestId(page, 'scorecard-innings-2').scrollIntoViewIfNeeded();
    await shoot('12-completed-scorecard-second');
    await text(page, 'Share result').scrollIntoViewIfNeeded();
    await shoot('13-completed-scorecard-charts');
  });

  it('shares the report, whose lines carry the match and both cards', async () => {
    const lines = await shareScorecard(page, join(SCREENS, 'full-match-report.pdf'));
    const { next, card } = reportReader(lines);
    next('Falcons vs Hawks');
    // The expected date goes through the application's own formatter, so this line pins the day
    // and not a particular spelling of it.
    next(`Date: ${dateText(MATCH_DAY, 'en-IN')}`);
    next(`Place: ${VENUE}`);
    next('Toss: Hawks won the toss and chose to bowl');
    next('Hawks won by 4 wickets');
    // The same card objects that were compared with the screen are used for the report, so a
    // change to either innings has to hold in both places.
    card('Falcons Innings', FALCONS_CARD);
    card('Hawks Innings', HAWKS_CARD);
  });
});
