// A two-over match scored to its end from the scoring screen in a real browser: every kind of
// delivery, a wicket and a run-out with new batsmen, a bowler change at each over end and an
// undo, the figures on screen checked after each press, both innings ending by themselves, the
// result on the match centre and the shared report. The organiser, the teams and the scheduled
// match are written through the local server's document API; the toss and the openers go through
// the match centre and the opening player selection.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { InningsDocument } from '../../src/records/innings';
import type { MatchDocument } from '../../src/records/match';
import { ARTIFACTS, openWorld, snapshot, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  openChooser,
  rosterFor,
  shareScorecard,
  timedRunPress,
} from '../steps';

const PHONE = '+919833333333';
const PASSWORD = 'Square#Leg9';

let world: World;
let page: Page;
let documents: DocumentStore;
let matchId = '';

const FALCONS = ['Asha', 'Ben', 'Cal', 'Dev', 'Eli'];
const HAWKS = ['Kim', 'Lou', 'Max', 'Ned', 'Oz'];

// Screens left behind stay in the page, hidden: only what is visible counts.
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const byTestId = (id: string) => page.getByTestId(id).filter({ visible: true });
const control = (label: string) => byTestId(`control-${label}`);
const dialog = (id: string) => byTestId(id);

/** The cells of a row of the live tables, as shown. */
async function cellsOf(testId: string): Promise<string[]> {
  const row = byTestId(testId);
  return (await row.locator(':scope > div').allInnerTexts()).map((cell) => cell.trim());
}

type Live = {
  score: string;
  overs: string;
  striker?: string[];
  nonStriker?: string[];
  bowler?: string[];
};

/** Waits until the live score and figures show what the press must give. */
async function expectLive(expected: Live) {
  const read = async (): Promise<Live> => ({
    score: (await byTestId('score-line').innerText()).trim(),
    overs: (await byTestId('overs-line').innerText()).trim(),
    ...(expected.striker ? { striker: await cellsOf('striker-row') } : {}),
    ...(expected.nonStriker ? { nonStriker: await cellsOf('non-striker-row') } : {}),
    ...(expected.bowler ? { bowler: await cellsOf('bowler-row') } : {}),
  });
  const deadline = Date.now() + 5000;
  let shown = await read();
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    shown = await read();
  }
  assert.deepEqual(shown, expected);
}

const pressRuns = (runs: number) => timedRunPress(page, runs);

async function disabled(label: string): Promise<boolean> {
  return (await control(label).getAttribute('aria-disabled')) === 'true';
}

async function chooseInDialog(id: string, option: string) {
  await byTestId(`${id}-${option}`).click();
}

async function changePlayer(mode: 'Batsman' | 'Bowler', name: string, picture?: string) {
  await openChooser(page, mode);
  await byTestId('player-picker').selectOption({ label: name });
  if (picture) await snapshot(page, picture);
  await byTestId('player-selection-confirm').click();
  await byTestId('player-selection-dialog').waitFor({ state: 'detached' });
}

async function inningsOf(number: 1 | 2): Promise<InningsDocument> {
  const found = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  return found[0].data;
}

async function pickOpeners(striker: string, nonStriker: string, bowler: string) {
  await page.waitForURL(`**/matches/${matchId}/playerSelection`);
  await byTestId('striker-picker').selectOption({ label: striker });
  await byTestId('non-striker-picker').selectOption({ label: nonStriker });
  await byTestId('bowler-picker').selectOption({ label: bowler });
  await text('Confirm Selection').click();
  await page.waitForURL(`**/matches/${matchId}/scorecard`);
  await byTestId('scoring-panel').waitFor();
}

const pressTimes: number[] = [];

before(async () => {
  world = await openWorld();
  page = world.page;
  const organiser = await addOrganiser(world, PHONE, 'Asha Rao', PASSWORD);
  documents = organiser.documents;
  const owner = organiser.userDocId;
  const mobileOf = (name: string) => (i: number) => `+9198700${name.length}000${i}`;
  const home = await addTeam(
    organiser,
    'Falcons',
    rosterFor('Falcons', FALCONS, mobileOf('Falcons')),
  );
  const away = await addTeam(organiser, 'Hawks', rosterFor('Hawks', HAWKS, mobileOf('Hawks')));
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 2,
    date: '2026-02-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: owner,
  } satisfies MatchDocument);
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  if (pressTimes.length) console.log(`Run press to redrawn score, ms: ${pressTimes.join(', ')}`);
  await world?.close();
});

describe('a two-over match scored to its end', () => {
  it('reaches the scoring screen through the toss and the openers', async () => {
    await page.goto('/sign-in');
    await page.getByPlaceholder('Phone number', { exact: true }).fill(PHONE);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/home');
    await page.getByTestId('tab-matches').click();
    await page.waitForURL('**/matches');
    await byTestId(`match-card-${matchId}`).click();
    await page.waitForURL(`**/matches/${matchId}`);

    await text('Record toss').click();
    await page.getByTestId('toss-winner-picker').selectOption({ label: 'Falcons' });
    await page.getByTestId('toss-option-picker').selectOption({ label: 'Bat' });
    await text('Confirm Toss').click();
    await text('Start scoring').click();
    await pickOpeners('Asha', 'Ben', 'Kim');

    await expectLive({
      score: 'Falcons - 0/0',
      overs: 'Overs: 0.0',
      striker: ['Asha *', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Ben', '0', '0', '0', '0', '0.00'],
      bowler: ['Kim', '0', '0', '0', '0', '0', '0', '0', '0'],
    });
    // At 0.0 no over has been bowled yet: no "Over Complete!".
    assert.equal(await byTestId('over-notice').count(), 0);
    await text('Total Overs: 2').waitFor();
    await text('Innings: 1').waitFor();
    assert.equal(await byTestId('target-line').count(), 0, 'no target in the first innings');
    // The app's own colours hold beside the drawn first screen's rules: the boundary buttons
    // and the end control, neither of them on the sign-in screen.
    const background = (testId: string) =>
      byTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await background('control-4'), 'rgb(17, 94, 89)');
    assert.equal(await background('control-End Innings'), 'rgb(203, 35, 35)');
    await snapshot(page, 'scoring-01-panel-ready');
  });

  it('scores the first over: runs, a four, a no-ball, a wide, a six, byes, an undo and a wicket', async () => {
    pressTimes.push(await pressRuns(1));
    await expectLive({
      score: 'Falcons - 1/0',
      overs: 'Overs: 0.1',
      striker: ['Ben *', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Asha', '1', '1', '0', '0', '100.00'],
      bowler: ['Kim', '1', '0.1', '1', '0', '0', '0', '0', '6.00'],
    });

    pressTimes.push(await pressRuns(4));
    await expectLive({
      score: 'Falcons - 5/0',
      overs: 'Overs: 0.2',
      striker: ['Ben *', '4', '1', '1', '0', '400.00'],
    });

    await control('NB').click();
    await text('Select No Ball Runs').waitFor();
    await snapshot(page, 'scoring-02-no-ball-dialog');
    await chooseInDialog('no-ball-dialog', 'confirm');
    await expectLive({
      score: 'Falcons - 6/0',
      overs: 'Overs: 0.2',
      striker: ['Ben *', '4', '2', '1', '0', '200.00'],
      bowler: ['Kim', '2', '0.2', '6', '1', '0', '0', '0', '18.00'],
    });

    await control('WD').click();
    await text('Select Wide Ball Runs').waitFor();
    await chooseInDialog('wide-dialog', 'runs-1');
    await snapshot(page, 'scoring-03-wide-dialog');
    await chooseInDialog('wide-dialog', 'confirm');
    // A wide and a run: the batsmen crossed.
    await expectLive({
      score: 'Falcons - 8/0',
      overs: 'Overs: 0.2',
      striker: ['Asha *', '1', '1', '0', '0', '100.00'],
      bowler: ['Kim', '2', '0.2', '8', '1', '1', '0', '0', '24.00'],
    });

    pressTimes.push(await pressRuns(6));
    await expectLive({
      score: 'Falcons - 14/0',
      overs: 'Overs: 0.3',
      striker: ['Asha *', '7', '2', '0', '1', '350.00'],
    });

    await control('Bye').click();
    await text('Select Bye Runs').waitFor();
    await chooseInDialog('byes-dialog', 'runs-2');
    await snapshot(page, 'scoring-04-byes-dialog');
    await chooseInDialog('byes-dialog', 'confirm');
    // Two byes: a ball faced and bowled, no run charged to either.
    await expectLive({
      score: 'Falcons - 16/0',
      overs: 'Overs: 0.4',
      striker: ['Asha *', '7', '3', '0', '1', '233.33'],
      bowler: ['Kim', '4', '0.4', '14', '1', '1', '0', '0', '21.00'],
    });

    pressTimes.push(await pressRuns(3));
    await expectLive({ score: 'Falcons - 19/0', overs: 'Overs: 0.5' });
    await control('Undo Last').click();
    await expectLive({
      score: 'Falcons - 16/0',
      overs: 'Overs: 0.4',
      striker: ['Asha *', '7', '3', '0', '1', '233.33'],
    });

    await control('Wicket').click();
    await text('Select Dismissal Type').waitFor();
    await snapshot(page, 'scoring-05-dismissal-dialog');
    await dialog('dismissal-dialog').getByText('Caught', { exact: true }).click();
    await text('Caught by').waitFor();
    await snapshot(page, 'scoring-05b-fielder');
    await dialog('dismissal-dialog').getByText('Lou', { exact: true }).click();
    // The new batsman's chooser opens by itself; the scorer may put it off.
    await text('Change Batsman').waitFor();
    await snapshot(page, 'scoring-05c-batsman-chooser-by-itself');
    await dialog('player-selection-dialog').getByText('Cancel', { exact: true }).click();
    await byTestId('player-selection-dialog').waitFor({ state: 'detached' });
    await expectLive({
      score: 'Falcons - 16/1',
      overs: 'Overs: 0.5',
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
      bowler: ['Kim', '5', '0.5', '14', '1', '1', '1', '0', '16.80'],
    });
    // No batsman on strike: nothing but the player change, undo and the end may be pressed.
    for (const label of ['0', 'Wicket', 'NB', 'WD', 'Run Out', 'Bye', 'Striker']) {
      assert.ok(await disabled(label), `"${label}" waits for a batsman`);
    }
    assert.ok(!(await disabled('Batsman')));
    await snapshot(page, 'scoring-06-panel-batsman-needed');
    await byTestId('ball-by-ball').click();
    await byTestId('ball-list').waitFor();
    await snapshot(page, 'scoring-06b-ball-by-ball');
    await byTestId('ball-list').getByRole('button').first().click();
    await byTestId('correction-sheet').waitFor();
    await snapshot(page, 'scoring-06c-correction');
    await byTestId('correction-cancel').click();
    await dialog('ball-by-ball-sheet').getByText('Close', { exact: true }).click();
    await byTestId('ball-by-ball-sheet').waitFor({ state: 'detached' });

    await changePlayer('Batsman', 'Cal', 'scoring-07-change-batsman');
    await expectLive({
      score: 'Falcons - 16/1',
      overs: 'Overs: 0.5',
      striker: ['Cal *', '0', '0', '0', '0', '0.00'],
    });

    pressTimes.push(await pressRuns(0));
    // The over is over: the batsmen changed ends and the bowler's slot is empty.
    await expectLive({
      score: 'Falcons - 16/1',
      overs: 'Overs: 1.0',
      striker: ['Ben *', '4', '2', '1', '0', '200.00'],
      nonStriker: ['Cal', '0', '1', '0', '0', '0.00'],
      bowler: ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'],
    });
    await byTestId('over-notice').getByText('Over Complete!').waitFor();
    assert.ok(await disabled('0'));
    assert.ok(await disabled('Bye'));
    // The next bowler's chooser opens by itself, without the bowler of the over just ended.
    await text('Change Bowler').waitFor();
    const offered = await byTestId('player-picker').locator('option').allTextContents();
    assert.deepEqual(offered, ['Select a player', 'Lou', 'Max', 'Ned', 'Oz']);
    await snapshot(page, 'scoring-08-bowler-chooser-by-itself');
    await dialog('player-selection-dialog').getByText('Cancel', { exact: true }).click();
    await byTestId('player-selection-dialog').waitFor({ state: 'detached' });
    await snapshot(page, 'scoring-08b-panel-between-overs');
  });

  it('changes the bowler, records a run-out with a new batsman, and ends at the over limit', async () => {
    await control('Bowler').click();
    await text('Change Bowler').waitFor();
    const offered = await byTestId('player-picker').locator('option').allTextContents();
    assert.deepEqual(offered, ['Select a player', 'Lou', 'Max', 'Ned', 'Oz']);
    await byTestId('player-selection-dialog').getByText('Cancel', { exact: true }).click();
    await byTestId('player-selection-dialog').waitFor({ state: 'detached' });
    await changePlayer('Bowler', 'Lou', 'scoring-09-change-bowler');
    await expectLive({
      score: 'Falcons - 16/1',
      overs: 'Overs: 1.0',
      bowler: ['Lou', '0', '0', '0', '0', '0', '0', '0', '0'],
    });

    await control('Run Out').click();
    await byTestId('run-out-dialog').waitFor();
    await byTestId('run-out-batsman-falcons-3').click();
    await byTestId('run-out-runs-1').click();
    await snapshot(page, 'scoring-10-run-out-dialog');
    await byTestId('run-out-confirm').click();
    await byTestId('run-out-dialog').waitFor({ state: 'detached' });
    // Cal ran one to the striker's end and was out there; Ben has the run.
    await expectLive({
      score: 'Falcons - 17/2',
      overs: 'Overs: 1.1',
      striker: ['Not set', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Ben', '5', '3', '1', '0', '166.67'],
      bowler: ['Lou', '1', '0.1', '1', '0', '0', '0', '0', '6.00'],
    });

    await changePlayer('Batsman', 'Dev');
    await expectLive({
      score: 'Falcons - 17/2',
      overs: 'Overs: 1.1',
      striker: ['Dev *', '0', '0', '0', '0', '0.00'],
    });

    pressTimes.push(await pressRuns(2));
    await expectLive({ score: 'Falcons - 19/2', overs: 'Overs: 1.2' });
    for (const overs of ['1.3', '1.4', '1.5']) {
      pressTimes.push(await pressRuns(0));
      await expectLive({ score: 'Falcons - 19/2', overs: `Overs: ${overs}` });
    }
    pressTimes.push(await pressRuns(0));
    await expectLive({ score: 'Falcons - 19/2', overs: 'Overs: 2.0' });

    // The over limit ends the innings by itself.
    await text('Innings Completed!').waitFor();
    await text('Starting next innings...').waitFor();
    await text('Innings Completed').waitFor();
    assert.ok(await disabled('End Innings'));
    assert.ok(!(await disabled('Undo Last')));
    await snapshot(page, 'scoring-11-innings-completed');
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 5000 });

    const first = await inningsOf(1);
    assert.equal(first.status, 'completed');
    assert.deepEqual(
      [first.totalRuns, first.totalWickets, first.overs, first.balls],
      [19, 2, 2, 0],
    );
    const second = await inningsOf(2);
    assert.deepEqual([second.status, second.target], ['in-progress', 20]);
  });

  it('chases the target in the second innings, which ends the match by itself', async () => {
    await text('Start scoring').click();
    await pickOpeners('Kim', 'Lou', 'Asha');
    await expectLive({ score: 'Hawks - 0/0', overs: 'Overs: 0.0' });
    await text('Innings: 2').waitFor();
    await byTestId('target-line').getByText('Target: 20').waitFor();
    await snapshot(page, 'scoring-12-second-innings');

    for (let ball = 1; ball <= 6; ball += 1) pressTimes.push(await pressRuns(1));
    await expectLive({
      score: 'Hawks - 6/0',
      overs: 'Overs: 1.0',
      // A single off the over's last ball keeps its runner on strike.
      striker: ['Lou *', '3', '3', '0', '0', '100.00'],
      bowler: ['Not set', '0', '0', '0', '0', '0', '0', '0', '0'],
    });
    await changePlayer('Bowler', 'Ben');
    pressTimes.push(await pressRuns(6));
    pressTimes.push(await pressRuns(6));
    await expectLive({ score: 'Hawks - 18/0', overs: 'Overs: 1.2' });
    pressTimes.push(await pressRuns(2));
    await expectLive({ score: 'Hawks - 20/0', overs: 'Overs: 1.3' });

    await text('Redirecting to Match Details...').waitFor();
    await text('Match Completed!').first().waitFor();
    await text('Go to Match Details').waitFor();
    await text('Match over! Hawks won!').waitFor();
    // Half a second before the match centre takes over: no time to let it settle.
    await page.screenshot({ path: join(ARTIFACTS, 'scoring-13-match-completed.png') });
    assert.equal(await byTestId('scoring-panel').count(), 0, 'the panel gives way');
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 5000 });

    const match = (await documents.getDocument<MatchDocument>('matches', matchId)).data;
    assert.deepEqual(
      [match?.status, match?.winnerTeam, match?.winByWickets, match?.winByRuns],
      ['completed', 'Hawks', 10, 0],
    );
  });

  it('shows the result on the match centre and shares the report of both innings', async () => {
    await text('Hawks won by 10 wickets').first().waitFor();
    await text('View Scorecard').click();
    await text('Falcons 19/2 (2 ov)').waitFor();
    await text('Hawks 20/0 (1.3 ov)').waitFor();
    await snapshot(page, 'scoring-14-centre-result');

    const lines = await shareScorecard(page, join(ARTIFACTS, 'scoring-scorecard.pdf'));
    // Rows of cells in the report's order; null stands for any how-out.
    const rows: (string | null)[][] = [
      ['Falcons Innings'],
      // Ben's batting (5 off 3, a four), Kim's bowling (1-0-14-1), Ben's bowling (0.3-0-14-0).
      ['Ben', null, '5', '3', '1', '0', '166.67'],
      ['Total: 19/2 (2 ov, RR 9.50)'],
      ['Kim', '1', '0', '14', '1', '14.00'],
      ['Hawks Innings'],
      ['Total: 20/0 (1.3 ov, RR 13.33)'],
      ['Ben', '0.3', '0', '14', '0', '28.00'],
    ];
    let at = 0;
    for (const row of rows) {
      const found = lines.findIndex(
        (_, i) => i >= at && row.every((c, j) => c === null || lines[i + j] === c),
      );
      assert.notEqual(found, -1, `the report shows ${row.join(' | ')} in its place`);
      at = found + row.length;
    }
    // A freshly loaded match centre has no scoring screen left to replace it.
    await page.waitForTimeout(2500);
    assert.equal(new URL(page.url()).pathname, `/matches/${matchId}`);
    const presses = pressTimes.filter((ms) => ms >= 0);
    assert.ok(presses.length > 10);
  });
});
