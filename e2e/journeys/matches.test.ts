// Matches in a real browser: an organiser creates a match, records the toss, picks the openers
// and reaches scoring; another organiser follows that match read-only; the owner shares a
// finished match's report as a PDF and deletes a match.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import { dateText } from '../../src/records/dateText';
import { ARTIFACTS, openWorld, PHONE_VIEWPORT, snapshot, type World } from '../harness';
import {
  addOrganiser as addOrganiserTo,
  addTeam as addTeamOf,
  answerAlert,
  byTestId,
  expectLive,
  openMatchesTab,
  type Organiser,
  pathOf,
  press,
  rosterFor,
  signIn,
  text,
  shareScorecard,
} from '../steps';

/**
 * The tests below share these variables and run in the order written: the toss needs the match
 * made before it, the openers need the toss, and later blocks open the same match. A single test
 * run alone finds no match to work on.
 */
let world: World;
let owner: Organiser;
let follower: Organiser;
let page: Page;
let followerContext: BrowserContext;
let followerPage: Page;
/**
 * The ids returned by addTeam are kept because the finished match further down is written as raw
 * documents, which name their teams by id.
 */
let falconsId = '';
let hawksId = '';

const PASSWORD = 'Cover#Drive7';

/** Chooses a team in a picker's sheet and waits for the sheet to go. */
async function pickTeam(label: string, team: string, picture?: string) {
  // The sheet is found by its "Select ..." heading, so the same steps serve both pickers. Waiting
  // for the team name first means a picture shows a filled list, and waiting for the sheet to be
  // detached keeps the next click from landing on it.
  await page.getByTestId(`team-picker-${label}`).click();
  const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
  await sheet.getByText(team, { exact: true }).waitFor();
  if (picture) await snapshot(page, picture);
  await sheet.getByText(team, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

const addOrganiser = (phone: string, name: string) => addOrganiserTo(world, phone, name, PASSWORD);
/**
 * The name's length goes into each mobile number to keep the squads apart: Falcons gives 7 and
 * Hawks gives 5, so player 1 ends in 71 or 51. Two teams with names of equal length would get the
 * same numbers.
 */
const addTeam = (who: Organiser, name: string, players: string[]) =>
  addTeamOf(
    who,
    name,
    rosterFor(name, players, (i) => `+91980000${name.length}${i}`),
  );

before(async () => {
  world = await openWorld();
  page = world.page;
  owner = await addOrganiser('+919811111111', 'Asha Rao');
  follower = await addOrganiser('+919822222222', 'Kiran Das');
  // The order of the names matters. Later checks expect player ids that count from 1 in squad
  // order, so Asha is falcons-1, Ben falcons-2, Kim hawks-1 and Lou hawks-2.
  falconsId = await addTeam(owner, 'Falcons', ['Asha', 'Ben', 'Cal', 'Dev', 'Eli']);
  hawksId = await addTeam(owner, 'Hawks', ['Kim', 'Lou', 'Max', 'Ned', 'Oz']);
  // A second browser context has its own cookies and storage, so the follower stays signed in
  // beside the owner instead of replacing the owner's session. With baseURL set, the helpers can
  // use relative paths on this page too.
  followerContext = await world.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    baseURL: world.server.url,
  });
  followerPage = await followerContext.newPage();
  // The follower's console lines go into the shared log under their own prefix. The read-only test
  // picks them out by that word, so changing it here would leave that check with nothing to look
  // at.
  followerPage.on('console', (m) => world.pageLog.push(`follower ${m.type()}: ${m.text()}`));
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/**
 * Filled in by the first test from the address of the new match, then used by the later blocks, up
 * to the deletion test that checks this match is still listed.
 */
let matchId = '';

describe('an organiser starts a match', () => {
  it('creates a match between two of their teams', async () => {
    await signIn(page, owner);
    await openMatchesTab(page);
    await snapshot(page, 'matches-01-empty-list');
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');

    await pickTeam('Home Team', 'Falcons', 'matches-02-team-sheet');
    // The home team is not offered for the away side.
    await page.getByTestId('team-picker-Away Team').click();
    const awaySheet = page.getByRole('dialog').filter({ hasText: 'Select Away Team' });
    // Hawks must be visible before Falcons is counted. count() does not wait, so on a sheet still
    // loading it would give 0 and the check would pass without proving anything.
    await awaySheet.getByText('Hawks', { exact: true }).waitFor();
    assert.equal(await awaySheet.getByText('Falcons', { exact: true }).count(), 0);
    await awaySheet.getByText('Hawks', { exact: true }).click();
    await awaySheet.waitFor({ state: 'detached' });

    // Zero is just below the accepted range of 1 to 100. The alert has to be answered before the
    // form can be used again, and the save must leave the form open, because the steps after it go
    // on filling in the same one.
    await page.getByTestId('overs-input').fill('0');
    await text(page, 'Save Match').click();
    await answerAlert(page, 'Overs must be a whole number from 1 to 100.', 'OK');
    await page.getByTestId('overs-input').fill('5');

    await page.getByTestId('date-field').click();
    await page.locator('input[type="date"]').fill('2026-01-15');
    await text(page, 'Done').click();
    // Months count from 0 here, so (2026, 0, 15) is 15 January. Building the date from parts gives
    // local midnight; parsing '2026-01-15' would give midnight UTC, which is still the 14th in
    // zones west of Greenwich.
    await text(page, dateText(new Date(2026, 0, 15), 'en-IN')).waitFor();
    await snapshot(page, 'matches-03-form');

    await text(page, 'Save Match').click();
    // The lookahead rejects /matches/create. Without it the form's own address would already fit
    // the pattern, and the wait would end before the save had led anywhere.
    await page.waitForURL(/\/matches\/(?!create$)[^/]+$/);
    // A path such as /matches/abc splits into an empty string, 'matches' and 'abc', so the id is
    // at index 2.
    matchId = pathOf(page).split('/')[2];
    assert.notEqual(matchId, 'create');
    await text(page, 'Falcons vs Hawks').waitFor();
    await text(page, 'Status: Not Started').waitFor();
    await snapshot(page, 'matches-04-centre-scheduled');

    const saved = await owner.documents.getDocument<MatchDocument>('matches', matchId);
    // Strict deepEqual treats a missing key and a key set to undefined as different, so date is
    // blanked on both sides rather than left out of one. With two squads of five and 5 overs, the
    // defaults come to 5 players a side and 5 / 5 = 1 over per bowler.
    assert.deepEqual(
      { ...saved.data, date: undefined },
      {
        home: 'Falcons',
        away: 'Hawks',
        homeTeamId: saved.data?.homeTeamId,
        awayTeamId: saved.data?.awayTeamId,
        overs: 5,
        date: undefined,
        status: 'scheduled',
        createdBy: owner.userDocId,
        // The form's defaults: the smaller squad, and a fifth of the overs each.
        playersPerSide: 5,
        maxOversPerBowler: 1,
      },
    );
  });

  it('records the toss, which creates the two innings', async () => {
    await text(page, 'Record toss').click();
    await text(page, 'Choose Toss').waitFor();
    // Hawks win and choose to bowl, so Falcons must bat first although they lost the toss. The
    // score line, the stored innings and the openers picked in the next test all rest on this.
    await page.getByTestId('toss-winner-picker').selectOption({ label: 'Hawks' });
    await page.getByTestId('toss-option-picker').selectOption({ label: 'Bowl' });
    await snapshot(page, 'matches-05-toss-dialog');
    await text(page, 'Confirm Toss').click();

    await text(page, 'Status: In Progress').waitFor();
    await text(page, 'Toss: Hawks (bowl)').waitFor();
    await text(page, 'Current Innings: 1').waitFor();
    await text(page, 'Falcons - 0/0 (0.0 overs)').waitFor();
    await snapshot(page, 'matches-06-centre-after-toss');
    await byTestId(page, 'tab-teams-button').click();
    await text(page, 'Falcons Squad').waitFor();
    // Eli and Oz are the last names of the two squads, so finding both shows that each list
    // reached its end.
    await text(page, 'Eli').waitFor();
    await text(page, 'Oz').waitFor();
    await snapshot(page, 'matches-06b-teams-tab');
    await byTestId(page, 'tab-info-button').click();

    const innings = await owner.documents.queryDocuments<InningsDocument>('innings', [
      { field: 'matchId', op: '==', value: matchId },
    ]);
    // One toss creates both innings, but only the first is under way. The second already names
    // Hawks as the batting side and stays 'scheduled'. The rows are compared in the order the
    // query returns them.
    assert.deepEqual(
      innings.map((d) => [d.data.currentInnings, d.data.status, d.data.teamBatting.name]),
      [
        [1, 'in-progress', 'Falcons'],
        [2, 'scheduled', 'Hawks'],
      ],
    );
  });

  it('picks the openers and reaches the scoring screen', async () => {
    await text(page, 'Start scoring').click();
    await page.waitForURL(`**/matches/${matchId}/playerSelection`);
    await text(page, 'Select Players').waitFor();
    await page.getByTestId('striker-picker').selectOption({ label: 'Asha' });
    // The striker is not offered at the other end.
    const nonStriker = page.getByTestId('non-striker-picker');
    // The whole option list is compared, so this checks the placeholder, the squad order and the
    // absence of Asha at once. It has to come after the striker is chosen, since that choice is
    // what removes her.
    assert.deepEqual(await nonStriker.locator('option').allTextContents(), [
      'Select a player',
      'Ben',
      'Cal',
      'Dev',
      'Eli',
    ]);
    await nonStriker.selectOption({ label: 'Ben' });
    await page.getByTestId('bowler-picker').selectOption({ label: 'Kim' });
    await snapshot(page, 'matches-07-player-selection');
    await text(page, 'Confirm Selection').click();

    await page.waitForURL(`**/matches/${matchId}/scorecard`);
    await snapshot(page, 'matches-08-scoring-screen');

    // Both innings carry the same matchId, so the second condition is needed to make the first row
    // the innings being scored.
    const first = (
      await owner.documents.queryDocuments<InningsDocument>('innings', [
        { field: 'matchId', op: '==', value: matchId },
        { field: 'currentInnings', op: '==', value: 1 },
      ])
    )[0].data;
    assert.equal(first.currentStriker, 'falcons-1');
    assert.equal(first.nonStriker, 'falcons-2');
    assert.equal(first.currentBowler, 'hawks-1');
    // The striker has a full row of zeros before a ball is bowled. The comparison is strict, so a
    // field added to a new batter's row has to be added here as well.
    assert.deepEqual(first.playerStats['falcons-1'], {
      name: 'Asha',
      role: 'batsman',
      runs: 0,
      balls: 0,
      fours: 0,
      sixes: 0,
      out: false,
    });
  });
});

describe('another organiser follows the match', () => {
  it('sees it in "All matches" without "Delete" and opens its details page read-only', async () => {
    await signIn(followerPage, follower);
    await openMatchesTab(followerPage);
    const card = byTestId(followerPage, `match-card-${matchId}`);
    await card.getByText('Falcons vs Hawks', { exact: true }).waitFor();
    // The card shows the status as it is stored, 'in-progress', while the details page opened next
    // words it as 'In Progress'. The two texts are not interchangeable.
    await card.getByText('Status: in-progress', { exact: true }).waitFor();
    // The waits above have already found the card's text, so a count of 0 means the button is
    // absent and not merely late.
    assert.equal(await card.getByText('Delete', { exact: true }).count(), 0);
    await snapshot(followerPage, 'matches-09-follower-list');

    await card.click();
    // For someone else's match the card leads to the /details address. The owner's card opens
    // /matches/ followed by the id alone, as the finished match below shows.
    await followerPage.waitForURL(`**/matches/${matchId}/details`);
    await text(followerPage, 'Status: In Progress').waitFor();
    await text(followerPage, 'Batting: Falcons - 0/0').waitFor();
    await text(followerPage, 'Current Innings: 1').waitFor();
    // These are the owner's controls for each stage of a match. They are counted only after the
    // status and score have appeared, because count() would also give 0 on an empty page.
    for (const control of ['Record toss', 'Start scoring', 'Continue scoring']) {
      assert.equal(await text(followerPage, control).count(), 0, `${control} is not offered`);
    }
    await snapshot(followerPage, 'matches-10-details-live');
    await text(followerPage, 'View Scorecard').click();
    // The scorecard of the innings so far, while it is under way.
    await text(followerPage, 'Falcons 0/0 (0 ov)').waitFor();
    await text(followerPage, 'Did not bat Cal, Dev, Eli').waitFor();
    await snapshot(followerPage, 'matches-10a-scorecard-live');
    // A write attempted from the follower's page and refused would leave a 'Failed to update' line
    // in the console. The prefix limits the search to the follower, so the owner's lines cannot
    // fail it.
    assert.ok(
      !world.pageLog.some(
        (line) => line.startsWith('follower') && line.includes('Failed to update'),
      ),
      'the details page writes nothing',
    );
  });
});

describe('the ball by ball tab', () => {
  it('reads the balls in plain words, newest first, and opens "Edit ball" for the owner', async () => {
    // The owner is still on the scoring screen.
    for (const delivery of [{ runs: 4 }, { runs: 0 }, { wide: 0 }, { runs: 1 }] as const) {
      // The four deliveries add up to 4 + 0 + 1 + 1 = 6. A wide of 0 means no runs beyond the one
      // for the wide itself, and it is not a legal ball, so only three count and the overs read
      // 0.3.
      await press(page, delivery);
    }
    await expectLive(page, { score: 'Falcons - 6/0', overs: 'Overs: 0.3' });
    // goto loads the page afresh, so the list cannot come from what the scoring screen still held
    // in memory.
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Ball by ball').click();
    const list = byTestId(page, 'balls-list');
    await list.getByText('0.3 Kim to Asha, 1 run', { exact: true }).waitFor();
    // The list is read as plain text lines, and empty lines and button labels are dropped. What
    // remains must match in full, so any new label in this list has to join the filter.
    const shown = (await list.innerText())
      .split('\n')
      .filter((line) => line && !['Newest ball first', 'Refresh', 'Edit ball'].includes(line));
    // The wide and the single after it both read 0.3: a wide does not use up a ball, so the next
    // delivery takes the same number. The heading's 6/0 is the score at the end of the listed
    // balls.
    assert.deepEqual(shown, [
      'Falcons, over 1',
      '6 runs, 0 wickets · Kim · 6/0',
      '0.3 Kim to Asha, 1 run',
      '0.3 Kim to Asha, wide',
      '0.2 Kim to Asha, no run',
      '0.1 Kim to Asha, FOUR',
    ]);
    await snapshot(page, 'matches-10b-ball-by-ball');

    await list.getByText('0.1 Kim to Asha, FOUR', { exact: true }).click();
    const sheet = byTestId(page, 'edit-ball-sheet');
    await sheet.getByText('Edit ball', { exact: true }).waitFor();
    await snapshot(page, 'matches-10c-edit-ball');
    // The sheet is closed without a correction, so the first ball stays a four and the innings is
    // unchanged for the next block.
    await byTestId(page, 'correction-cancel').click();
    await sheet.waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 1280, height: 800 });
    await snapshot(page, 'matches-10d-ball-by-ball-wide');
    // The same page serves the remaining tests, so the phone size is put back after the wide
    // picture.
    await page.setViewportSize(PHONE_VIEWPORT);
  });
});

describe('the scorecard of the innings so far', () => {
  it('shows the extras by kind and the partnership at the crease, on a phone and a wide screen', async () => {
    await page.goto(`/matches/${matchId}/scorecard`);
    // The reloaded scoring screen must show its score before the pad is pressed.
    await byTestId(page, 'score-line').waitFor();
    await press(page, { wide: 0 });
    await press(page, { runs: 1 });
    await page.goto(`/matches/${matchId}`);
    await byTestId(page, 'tab-scorecard-button').click();
    await byTestId(page, 'partnerships-1').waitFor();
    // Only the shape is checked, not the numbers. Wides must come last, and other kinds may stand
    // before them: 'Extras 2 (w 2)' and 'Extras 3 (b 1, w 2)' both fit.
    assert.match(await byTestId(page, 'extras-1').innerText(), /^Extras \d+ \((.*, )?w \d+\)$/);
    // No wicket has fallen, so row 0 is still the opening pair.
    assert.match(await byTestId(page, 'partnerships-1-row-0').innerText(), /Asha & Ben/);
    await byTestId(page, 'partnerships-1').scrollIntoViewIfNeeded();
    await snapshot(page, 'matches-10e-scorecard-partnerships');
    await page.setViewportSize({ width: 1280, height: 800 });
    await snapshot(page, 'matches-10f-scorecard-partnerships-wide');
    await page.setViewportSize(PHONE_VIEWPORT);
  });
});

describe('a finished match', () => {
  let finishedId = '';

  // The finished match is written straight to the documents instead of being scored ball by ball.
  // That fixes the figures the report must show, and this hook runs before the tests of this block
  // only.
  before(async () => {
    finishedId = await owner.documents.addDocument('matches', {
      home: 'Falcons',
      away: 'Hawks',
      homeTeamId: falconsId,
      awayTeamId: hawksId,
      overs: 5,
      date: '2026-01-10T09:00:00.000Z',
      status: 'completed',
      createdBy: owner.userDocId,
      toss: { winner: 'Falcons', choice: 'bat' },
      winnerTeam: 'Falcons',
      winByRuns: 5,
      winByWickets: 0,
    });
    // Both innings share these fields. Overs 5 with balls 0 is what the pages show as '5 ov', and
    // it is the divisor for the run rates: 45 / 5 = 9.00 and 40 / 5 = 8.00.
    const base = {
      matchId: finishedId,
      status: 'completed',
      overs: 5,
      balls: 0,
      currentStriker: null,
      nonStriker: null,
      currentBowler: null,
    };
    // The batters made 7 + 30 = 37 of the 45 runs, so the report has to show 8 extras. Ben has no
    // 'out' field and must read as not out, and his name holds markup characters that must reach
    // the PDF as plain text. Kim's 1.3 overs are 9 balls, or 1.5 overs, giving 10 / 1.5 = 6.67.
    const first = await owner.documents.addDocument('innings', {
      ...base,
      currentInnings: 1,
      teamBatting: { id: falconsId, name: 'Falcons' },
      teamBowling: { id: hawksId, name: 'Hawks' },
      totalRuns: 45,
      totalWickets: 3,
      playerStats: {
        'falcons-1': {
          name: 'Asha',
          role: 'batsman',
          runs: 7,
          balls: 9,
          fours: 1,
          sixes: 0,
          out: true,
          dismissalType: 'Caught',
          dismissalBowler: 'hawks-1',
          dismissalFielder: 'hawks-2',
        },
        'falcons-2': {
          name: 'Ben <b>&"x"',
          role: 'batsman',
          runs: 30,
          balls: 21,
          fours: 2,
          sixes: 2,
        },
        'hawks-1': {
          name: 'Kim',
          role: 'bowler',
          overs: 1.3,
          balls: 9,
          runsConceded: 10,
          wickets: 1,
          economy: 6.67,
        },
      },
    });
    // The target is one more than the first innings, 45 + 1 = 46. Hawks end on 40, which gives the
    // 5-run margin stored on the match. Lou's 12 is the only batting score, leaving 28 extras.
    const second = await owner.documents.addDocument('innings', {
      ...base,
      currentInnings: 2,
      teamBatting: { id: hawksId, name: 'Hawks' },
      teamBowling: { id: falconsId, name: 'Falcons' },
      totalRuns: 40,
      totalWickets: 6,
      target: 46,
      playerStats: {
        'hawks-2': { name: 'Lou', role: 'batsman', runs: 12, balls: 10, fours: 1, sixes: 0 },
        'falcons-3': {
          name: 'Cal',
          role: 'bowler',
          overs: 2,
          balls: 12,
          runsConceded: 14,
          wickets: 4,
          economy: 7,
        },
      },
    });
    // An innings document also holds its own id, which is known only once it has been added, so a
    // second write puts it in.
    await owner.documents.updateDocument('innings', first, { id: first });
    await owner.documents.updateDocument('innings', second, { id: second });
  });

  it('shares its report, whose PDF holds both innings tables', async () => {
    await openMatchesTab(page);
    await byTestId(page, `match-card-${finishedId}`).click();
    await page.waitForURL(`**/matches/${finishedId}`);
    await text(page, 'Status: Match Completed').waitFor();
    await text(page, 'Final Scores:').waitFor();
    await snapshot(page, 'matches-11-centre-completed');
    await text(page, 'View Scorecard').click();
    await text(page, 'Falcons 45/3 (5 ov)').waitFor();
    await text(page, 'Hawks 40/6 (5 ov)').waitFor();
    await text(page, 'Share result').waitFor();
    await snapshot(page, 'matches-12-scorecard-tab');
    await page.setViewportSize({ width: 1280, height: 800 });
    await snapshot(page, 'matches-12a-scorecard-tab-wide');
    await page.setViewportSize(PHONE_VIEWPORT);

    const lines = await shareScorecard(page, join(ARTIFACTS, 'matches-scorecard.pdf'));
    assert.equal(await text(page, 'Falcons vs Hawks').count(), 1, 'the page itself is unchanged');
    // Each search starts where the last one matched, so the lines must appear in this order,
    // though others may stand between them. That is how repeated words are told apart: the second
    // 'Batting' has to come after 'Hawks Innings'.
    const inOrder = (expected: string[]) => {
      let at = 0;
      for (const line of expected) {
        at = lines.indexOf(line, at);
        assert.notEqual(at, -1, `the PDF shows "${line}" in its place`);
      }
    };
    // Several of these lines are worked out from the stored figures: 'c Lou b Kim' from the
    // fielder and bowler ids, and the strike rates from 7 off 9 balls (77.78) and 12 off 10
    // (120.00). Players without a batting row are listed as not having batted.
    inOrder([
      'Falcons vs Hawks',
      'Toss: Falcons won the toss and chose to bat',
      'Falcons won by 5 runs',
      'Falcons Innings',
      'Batting',
      'Asha',
      'c Lou b Kim',
      '7',
      '9',
      '77.78',
      'Ben <b>&"x"',
      'not out',
      'Extras: 8',
      'Total: 45/3 (5 ov, RR 9.00)',
      'Did not bat: Cal, Dev, Eli',
      'Bowling',
      'Kim',
      '1.3',
      '6.67',
      'Hawks Innings',
      'Batting',
      'Lou',
      'not out',
      '120.00',
      'Extras: 28',
      'Total: 40/6 (5 ov, RR 8.00)',
      'Did not bat: Kim, Max, Ned, Oz',
      'Bowling',
      'Cal',
      '7.00',
    ]);
  });

  it('another organiser sees it read-only with "Share Scorecard"', async () => {
    await openMatchesTab(followerPage);
    await byTestId(followerPage, `match-card-${finishedId}`).click();
    await followerPage.waitForURL(`**/matches/${finishedId}/details`);
    await text(followerPage, 'Falcons won by 5 runs').first().waitFor();
    await text(followerPage, 'Status: Match Completed').waitFor();
    // The match still carries its toss, but a completed match must not be labelled by that earlier
    // stage.
    assert.equal(await text(followerPage, 'Status: Toss Completed').count(), 0);
    await text(followerPage, 'Share Scorecard').waitFor();
    await byTestId(followerPage, 'tab-scorecard-button').click();
    await text(followerPage, 'Hawks 40/6 (5 ov)').waitFor();
    await snapshot(followerPage, 'matches-12b-details-completed');
  });

  it('its owner deletes it with its innings after confirming', async () => {
    await openMatchesTab(page);
    const card = byTestId(page, `match-card-${finishedId}`);
    // The other match has a card in the same list, so the button is looked up inside this card and
    // not on the whole page.
    await card.getByText('Delete', { exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog
      .getByText('Are you sure you want to delete this match?', { exact: true })
      .waitFor();
    await snapshot(page, 'matches-13-delete-confirm');
    // Cancelling comes first to show that the dialog alone removes nothing: the card must still be
    // there before the real deletion.
    await dialog.getByText('Cancel', { exact: true }).click();
    await card.waitFor();

    await card.getByText('Delete', { exact: true }).click();
    await dialog.getByText('Delete', { exact: true }).click();
    await text(page, 'Match and related innings deleted successfully.').first().waitFor();
    await card.waitFor({ state: 'detached' });
    // Only the chosen match may go; the one from the first block has to stay in the list.
    await byTestId(page, `match-card-${matchId}`).waitFor();
    await snapshot(page, 'matches-14-after-delete');

    assert.equal((await owner.documents.getDocument('matches', finishedId)).exists, false);
    // The page's message is not taken as proof. Both innings written for this match must be gone
    // from the store as well, or they would be left without a parent.
    const left = await owner.documents.queryDocuments('innings', [
      { field: 'matchId', op: '==', value: finishedId },
    ]);
    assert.equal(left.length, 0);
  });
});
