// A one-over match that plays a super over, scored in a real browser: both innings end level,
// the super over opens instead of the result, the side that batted second bats first in it, and
// the chase of its runs decides the match, which the match centre, the scorecard and the shared
// report show after the two innings. The organiser, the teams and the match are written through
// the local server's document API.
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
  byTestId,
  expectLive,
  pickOpeners,
  press,
  recordToss,
  rosterFor,
  shareScorecard,
  text,
} from '../steps';

const PHONE = '+919833344455';
const PASSWORD = 'Super#Over9';

let world: World;
let page: Page;
let documents: DocumentStore;
let matchId = '';

async function inningsOf(number: number): Promise<InningsDocument> {
  // The innings are numbered through the match, the super over's being 3 and 4. Reading the first
  // result makes the test fail if that innings has not been stored.
  const found = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  return found[0].data;
}

/**
 * The match is read from the server afresh at each call, so the assertions see what was stored and
 * not what the page shows.
 */
const storedMatch = async () =>
  (await documents.getDocument<MatchDocument>('matches', matchId)).data!;

async function singles(count: number) {
  for (let ball = 0; ball < count; ball += 1) await press(page, { runs: 1 });
}

/** The innings ended by itself: the match centre takes over again. */
async function backToCentre() {
  // The button appears only while there is another innings to score, so this helper does not suit
  // the end of the match; the last innings waits for the address alone.
  await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
  await text(page, 'Start scoring').waitFor();
}

before(async () => {
  world = await openWorld();
  page = world.page;
  const organiser = await addOrganiser(world, PHONE, 'Asha Rao', PASSWORD);
  documents = organiser.documents;
  // The team name's length, 7 or 5, keeps the two rosters' numbers from clashing.
  const mobileOf = (team: string) => (i: number) => `+9198711${team.length}000${i}`;
  const home = await addTeam(
    organiser,
    'Falcons',
    rosterFor('Falcons', ['Asha', 'Ben', 'Cal'], mobileOf('Falcons')),
  );
  const away = await addTeam(
    organiser,
    'Hawks',
    rosterFor('Hawks', ['Kim', 'Lou', 'Max'], mobileOf('Hawks')),
  );
  // One over a side keeps each innings to six balls, and the superOver flag is what makes a tie
  // open a third innings here.
  matchId = await documents.addDocument('matches', {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId: home,
    awayTeamId: away,
    overs: 1,
    date: '2026-02-01T09:00:00.000Z',
    status: 'scheduled',
    createdBy: organiser.userDocId,
    playersPerSide: 3,
    superOver: true,
  } satisfies MatchDocument);
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

describe('a tied one-over match decided by a super over', () => {
  it('ends both innings level, and the super over opens instead of the result', async () => {
    await page.goto('/sign-in');
    await page.getByPlaceholder('Phone number', { exact: true }).fill(PHONE);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/home');
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Falcons vs Hawks').first().waitFor();
    await text(page, 'Super over if tied').waitFor();
    await recordToss(page, 'Falcons', 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Asha', 'Ben', 'Kim');
    // Six singles give 6/0 and use up the only over. The second innings repeats them exactly,
    // which makes the tie.
    await singles(6);
    // The live figures are checked before going back, since the scoring page gives way to the
    // match centre once the innings has ended.
    await expectLive(page, { score: 'Falcons - 6/0', overs: 'Overs: 1.0' });
    await backToCentre();

    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kim', 'Lou', 'Asha');
    await singles(6);
    await expectLive(page, { score: 'Hawks - 6/0', overs: 'Overs: 1.0' });
    await backToCentre();
    // By now the centre offers another innings, so a result shown too early would already be on
    // the page.
    assert.equal(await text(page, 'Match over! Match Tied!').count(), 0);

    const match = await storedMatch();
    // A tie must leave the match open: still in progress, with no winner stored.
    assert.deepEqual([match.status, match.winnerTeam], ['in-progress', undefined]);
    const third = await inningsOf(3);
    // Hawks batted second, so they bat first in the super over.
    assert.deepEqual([third.status, third.teamBatting.name], ['in-progress', 'Hawks']);
    await snapshot(page, 'super-over-01-opened');
  });

  it('plays the super over: one over each, the chase of its runs and one', async () => {
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kim', 'Lou', 'Ben');
    await text(page, 'Innings: 3').waitFor();
    await text(page, 'Total Overs: 1').waitFor();
    // Four, four dot balls and a single: 5 runs from the six balls, which sets the chase a target
    // of 6.
    await press(page, { runs: 4 });
    for (let ball = 0; ball < 4; ball += 1) await press(page, { runs: 0 });
    await press(page, { runs: 1 });
    await expectLive(page, { score: 'Hawks - 5/0', overs: 'Overs: 1.0' });
    await backToCentre();
    // The fourth innings is already stored with its target, 5 + 1, before anyone presses to start
    // it.
    assert.deepEqual(
      [(await inningsOf(4)).status, (await inningsOf(4)).target],
      ['in-progress', 6],
    );

    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Asha', 'Ben', 'Kim');
    await byTestId(page, 'target-line').getByText('Target: 6').waitFor();
    // One six reaches the target of 6 and ends the match at once, which is why the scorecard gives
    // this innings 0.1 overs.
    await press(page, { runs: 6 });
    await text(page, 'Match over! Falcons won!').waitFor();
    // No further innings follows, so only the address is waited for, not the start button.
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });

    const match = await storedMatch();
    // The winner is stored together with the mark that the super over decided it.
    assert.deepEqual(
      [match.status, match.winnerTeam, match.winBySuperOver],
      ['completed', 'Falcons', true],
    );
  });

  it('shows the super over after the two innings, on the centre and in the report', async () => {
    await text(page, 'Falcons won the super over').first().waitFor();
    await text(page, 'Super over: Hawks: 5/0').waitFor();
    await text(page, 'Super over: Falcons: 6/0').waitFor();
    await text(page, 'View Scorecard').click();
    await text(page, 'Super over: Hawks 5/0 (1 ov)').waitFor();
    await text(page, 'Super over: Falcons 6/0 (0.1 ov)').waitFor();
    await snapshot(page, 'super-over-02-scorecard');

    const lines = await shareScorecard(page, join(ARTIFACTS, 'super-over-scorecard.pdf'));
    // Each heading becomes the position of the first report line that equals it exactly, or -1
    // when there is none.
    const order = [
      'Falcons won the super over',
      'Falcons Innings',
      'Hawks Innings',
      'Super over: Hawks',
      'Super over: Falcons',
    ].map((line) => lines.indexOf(line));
    // Missing lines are ruled out first, because a -1 at the front would still pass the order
    // check below.
    assert.ok(
      order.every((at) => at >= 0),
      `the report lists ${order.join(', ')}`,
    );
    // The positions are compared with a sorted copy, as sorting in place would change both sides.
    // The comparator is needed because the default sort compares as text and puts 10 before 9.
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      order,
    );
  });
});
