// A match under the Laws an amateur game meets, scored in a real browser and checked against a
// card worked out by hand: six a side with the last man standing, a bowling limit, free hits and
// a super over as the match's conditions; a batsman retired hurt who comes back and one retired
// out; a stumping off a wide and a run out off a no-ball with the end it was put down at; penalty
// runs to each side; a four that was run and overthrows; an over the umpire made seven balls long
// and one he ended at five; a bowler hurt in the middle of an over; overs and a target revised for
// rain; a tie, and the super over that decides it. Then a match abandoned and one conceded.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DocumentStore } from '../../src/backend/types';
import type { MatchDocument } from '../../src/records/match';
import { ARTIFACTS, openWorld, snapshotBoth, type World } from '../harness';
import { type Card, expectCard, reportReader, trimmed } from '../scorecard';
import {
  addOrganiser,
  addTeam,
  byTestId,
  changePlayer,
  control,
  expectLive,
  moreChoice,
  openChooser,
  pathOf,
  pickOpeners,
  press,
  type Press,
  putOffChooser,
  recordToss,
  retire as retireOn,
  rosterFor,
  runsRun as runsRunOn,
  shareScorecard,
  text,
} from '../steps';

const PHONE = '+919822233344';
const PASSWORD = 'Laws#Of1744';

const OWLS = ['Ali', 'Ben', 'Cal', 'Dev', 'Eli', 'Fin'];
const KITES = ['Kai', 'Leo', 'Max', 'Ned', 'Oli', 'Pat'];
const owl = (name: string) => `owls-${OWLS.indexOf(name) + 1}`;
const kite = (name: string) => `kites-${KITES.indexOf(name) + 1}`;

// Worked out by hand from the presses below. Six a side with the last man standing: Owls lose
// five wickets and Ali, retired hurt and back, bats on alone. The innings was cut from four overs
// to three, and Kites' chase to three overs with a target of 34: they end on 33, a tie.
const OWLS_CARD: Card = {
  heading: 'Owls 35/5 (3 ov)',
  batting: [
    ['Ali', 'not out', 4, 3, 0, 0],
    ['Ben', 'retired out', 13, 6, 0, 1],
    ['Cal', 'c Ned b Max', 2, 4, 0, 0],
    ['Dev', 'st Ned b Leo', 0, 0, 0, 0],
    ['Eli', 'run out (Max)', 1, 1, 0, 0],
    ['Fin', 'b Max', 8, 6, 1, 0],
  ],
  extras: '7 (w 1, nb 1, pen 5)',
  total: '35/5 (3 ov, RR 11.67)',
  fallOfWickets:
    '1-19 (Ben, 1.1 ov), 2-20 (Dev, 1.1 ov), 3-24 (Eli, 1.3 ov), 4-32 (Cal, 2.3 ov), 5-33 (Fin, 2.5 ov)',
  bowling: [
    ['Kai', '1', 0, 14, 0, 0, 0],
    // Seven balls: the umpire's over stands, and the bowler is counted the balls he bowled.
    ['Leo', '1.1', 0, 10, 1, 1, 1],
    ['Max', '1', 0, 6, 2, 0, 0],
  ],
  partnerships: [
    ['Ali & Ben', '5', 3, 1],
    ['Ben & Cal', '9', 4, 1],
    ['Dev & Cal', '1', 0, 2],
    ['Eli & Cal', '4', 2, 3],
    ['Fin & Cal', '8', 7, 4],
    ['Ali & Fin', '1', 2, 5],
    ['Ali', '2*', 1, 6],
  ],
};

const KITES_CARD: Card = {
  heading: 'Kites 33/1 (3 ov)',
  batting: [
    ['Kai', 'not out', 12, 11, 1, 0],
    ['Leo', 'b Dev', 11, 3, 0, 1],
    ['Max', 'not out', 4, 3, 0, 0],
  ],
  // The five penalty runs awarded to them while Owls batted open their innings.
  extras: '6 (w 1, pen 5)',
  total: '33/1 (3 ov, RR 11.00)',
  didNotBat: 'Ned, Oli, Pat',
  fallOfWickets: '1-26 (Leo, 1.5 ov)',
  bowling: [
    ['Ben', '0.5', 0, 11, 0, 0, 0],
    ['Cal', '0.3', 0, 3, 0, 0, 0],
    ['Dev', '0.3', 0, 8, 1, 1, 0],
    ['Eli', '1', 0, 6, 0, 0, 0],
  ],
  partnerships: [
    ['Kai & Leo', '21', 10],
    ['Max & Kai', '7*', 7],
  ],
};

const KITES_SUPER_OVER: Card = {
  heading: 'Super over: Kites 8/1 (1 ov)',
  batting: [
    ['Ned', 'not out', 5, 2, 1, 0],
    ['Oli', 'b Fin', 0, 1, 0, 0],
    ['Pat', 'not out', 3, 3, 0, 0],
  ],
  extras: '0',
  total: '8/1 (1 ov, RR 8.00)',
  didNotBat: 'Kai, Leo, Max',
  fallOfWickets: '1-5 (Oli, 0.3 ov)',
  bowling: [['Fin', '1', 0, 8, 1, 0, 0]],
  partnerships: [
    ['Ned & Oli', '5', 3],
    ['Pat & Ned', '3*', 3],
  ],
};

const OWLS_SUPER_OVER: Card = {
  heading: 'Super over: Owls 9/0 (0.3 ov)',
  batting: [
    ['Ben', 'not out', 7, 2, 0, 1],
    ['Dev', 'not out', 2, 1, 0, 0],
  ],
  extras: '0',
  total: '9/0 (0.3 ov, RR 18.00)',
  didNotBat: 'Ali, Cal, Eli, Fin',
  fallOfWickets: '',
  bowling: [['Kai', '0.3', 0, 9, 0, 0, 0]],
  partnerships: [['Ben & Dev', '9*', 3]],
};

let world: World;
let page: Page;
let documents: DocumentStore;
let organiserId = '';
let owlsId = '';
let kitesId = '';
let matchId = '';

before(async () => {
  mkdirSync(join(ARTIFACTS, 'screens'), { recursive: true });
  world = await openWorld('laws');
  page = world.page;
  const api = await addOrganiser(world, PHONE, 'Rhea Kapoor', PASSWORD);
  documents = api.documents;
  organiserId = api.userDocId;
  const mobileOf = (team: string) => (i: number) => `+9198${team.length}2200${i}`;
  owlsId = await addTeam(api, 'Owls', rosterFor('Owls', OWLS, mobileOf('Owls')));
  kitesId = await addTeam(api, 'Kites', rosterFor('Kites', KITES, mobileOf('Kites')));
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

const shoot = (name: string) => snapshotBoth(page, `screens/laws-${name}`);

async function expectScore(team: string, runsWickets: string, overs: string) {
  await expectLive(page, { score: `${team} - ${runsWickets}`, overs: `Overs: ${overs}` });
}

/** Presses in turn, each followed by the score and overs it must show. */
async function score(steps: readonly [Press, string, string][], team: string) {
  for (const [what, runsWickets, overs] of steps) {
    await press(page, what);
    await expectScore(team, runsWickets, overs);
  }
}

const more = (choice: string) =>
  moreChoice(page, choice, choice === 'one-more-ball' ? () => shoot('08-more-dialog') : undefined);
const runsRun = (runs: number) => runsRunOn(page, runs);
const retire = (id: string, how: 'hurt' | 'out') => retireOn(page, id, how);

async function revise(overs: number, target?: number) {
  await more('revise');
  await shoot(`07-revise-${overs}-${target ?? 'overs'}`);
  await byTestId(page, 'revise-overs').fill(String(overs));
  if (target !== undefined) await byTestId(page, 'revise-target').fill(String(target));
  await byTestId(page, 'revise-save').click();
  await byTestId(page, 'revise-dialog').waitFor({ state: 'detached' });
}

/**
 * The new batsman, offering only these: the chooser opens by itself after a wicket or a
 * retirement; a run out leaves it to the scorer.
 */
async function newBatsman(name: string, offered?: string[], runOut = false) {
  if (runOut) await openChooser(page, 'Batsman');
  await text(page, 'Change Batsman').waitFor();
  if (offered) {
    const options = await byTestId(page, 'player-picker').locator('option').allTextContents();
    assert.deepEqual(
      options.filter((o) => !/^Select/.test(o)),
      offered,
    );
  }
  await changePlayer(page, 'Batsman', name);
}

async function nextBowler(name: string) {
  await text(page, 'Change Bowler').waitFor();
  await changePlayer(page, 'Bowler', name);
}

async function backToCentre() {
  await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
}

async function openScorecardTab() {
  await byTestId(page, 'tab-scorecard-button').click();
  await byTestId(page, 'scorecard-innings-1').waitFor();
}

const storedMatch = async (id = matchId) =>
  (await documents.getDocument<MatchDocument>('matches', id)).data!;

describe('a match under the Laws, from the form to the super over', () => {
  it('creates a four-over match, six a side, with its conditions', async () => {
    await page.goto('/sign-in');
    await page.getByPlaceholder('Phone number', { exact: true }).fill(PHONE);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/home');
    await page.getByTestId('tab-matches').click();
    await page.waitForURL('**/matches');
    await byTestId(page, 'create-match').click();
    await page.waitForURL('**/matches/create');
    for (const [label, team] of [
      ['Home Team', 'Owls'],
      ['Away Team', 'Kites'],
    ] as const) {
      await page.getByTestId(`team-picker-${label}`).click();
      const sheet = page.getByRole('dialog').filter({ hasText: `Select ${label}` });
      await sheet.getByText(team, { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByTestId('overs-input').fill('4');
    assert.equal(await page.getByTestId('players-per-side-input').inputValue(), '6');
    // A fifth of four overs, rounded up.
    assert.equal(await page.getByTestId('overs-per-bowler-input').inputValue(), '1');
    for (const condition of ['last-man-stands', 'free-hit', 'super-over']) {
      await page.getByTestId(condition).click();
    }
    await shoot('01-match-form');
    await text(page, 'Save Match').click();
    await page.waitForURL(/\/matches\/(?!create$)[^/]+$/);
    matchId = pathOf(page).split('/')[2];
    for (const line of [
      'Players per side: 6',
      'Last man stands',
      'Overs per bowler: at most 1',
      'Free hit after a no-ball',
      'Super over if tied',
    ]) {
      await text(page, line).waitFor();
    }
    assert.deepEqual(
      (({ playersPerSide, lastManStands, maxOversPerBowler, freeHit, superOver }) => ({
        playersPerSide,
        lastManStands,
        maxOversPerBowler,
        freeHit,
        superOver,
      }))(await storedMatch()),
      {
        playersPerSide: 6,
        lastManStands: true,
        maxOversPerBowler: 1,
        freeHit: true,
        superOver: true,
      },
    );
    await recordToss(page, 'Kites', 'Bowl');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Ali', 'Ben', 'Kai');
    await expectScore('Owls', '0/0', '0.0');
  });

  it('first over: a four that was run, Ali retired hurt, and five penalty runs to Owls', async () => {
    await press(page, { runs: 1 });
    await runsRun(4);
    await expectLive(page, {
      score: 'Owls - 5/0',
      overs: 'Overs: 0.2',
      striker: ['Ben *', '4', '1', '0', '0', '400.00'],
    });
    await score([[{ runs: 0 }, '5/0', '0.3']], 'Owls');
    await retire(owl('Ali'), 'hurt');
    await newBatsman('Cal');
    await expectLive(page, {
      score: 'Owls - 5/0',
      overs: 'Overs: 0.3',
      striker: ['Ben *', '4', '2', '0', '0', '200.00'],
      nonStriker: ['Cal', '0', '0', '0', '0', '0.00'],
    });
    await score(
      [
        [{ runs: 2 }, '7/0', '0.4'],
        [{ runs: 6 }, '13/0', '0.5'],
        [{ runs: 1 }, '14/0', '1.0'],
      ],
      'Owls',
    );
    // The penalty first: the next bowler's chooser, put off for it, is opened again.
    await more('penalty-batting');
    await expectScore('Owls', '19/0', '1.0');
    await changePlayer(page, 'Bowler', 'Leo');
  });

  it('second over, seven balls long: Ben retired out, a stumping off a wide, a run out off a no-ball and the free hit', async () => {
    await score([[{ runs: 0 }, '19/0', '1.1']], 'Owls');
    await retire(owl('Ben'), 'out');
    // Ben is out: not offered again. Ali, retired hurt, may come back.
    await newBatsman('Dev', ['Ali', 'Dev', 'Eli', 'Fin']);
    await expectScore('Owls', '19/1', '1.1');

    await putOffChooser(page);
    await control(page, 'WD').click();
    await byTestId(page, 'wide-dialog-wicket-Stumped').click();
    await byTestId(page, `wide-dialog-fielder-${kite('Ned')}`).click();
    await byTestId(page, 'wide-dialog-confirm').click();
    await expectScore('Owls', '20/2', '1.1');
    await newBatsman('Eli');

    await score(
      [
        [{ runs: 1 }, '21/2', '1.2'],
        [{ runs: 2 }, '23/2', '1.3'],
      ],
      'Owls',
    );
    // The batsmen crossed: Eli is run out at the striker's end, and Cal stands at the other.
    await control(page, 'NB').click();
    await byTestId(page, 'no-ball-dialog-wicket-RunOut').click();
    await byTestId(page, `no-ball-dialog-out-${owl('Eli')}`).click();
    await byTestId(page, 'no-ball-dialog-end-striker').click();
    await byTestId(page, `no-ball-dialog-fielder-${kite('Max')}`).click();
    await shoot('02-run-out-off-no-ball');
    await byTestId(page, 'no-ball-dialog-confirm').click();
    await expectScore('Owls', '24/3', '1.3');
    await newBatsman('Fin', ['Ali', 'Fin'], true);
    await expectLive(page, {
      score: 'Owls - 24/3',
      overs: 'Overs: 1.3',
      striker: ['Fin *', '0', '0', '0', '0', '0.00'],
      nonStriker: ['Cal', '2', '2', '0', '0', '100.00'],
    });

    // The ball after the no-ball is a free hit: only a run out and its like may be given.
    await byTestId(page, 'free-hit-notice').getByText('Free hit').waitFor();
    await control(page, 'Wicket').click();
    const dialog = byTestId(page, 'dismissal-dialog');
    await dialog.getByText('Obstructing the field', { exact: true }).waitFor();
    for (const kind of ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit Wicket']) {
      assert.equal(await dialog.getByText(kind, { exact: true }).count(), 0, kind);
    }
    await shoot('03-free-hit');
    await dialog.getByText('Cancel', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await score(
      [
        [{ runs: 4 }, '28/3', '1.4'],
        [{ runs: 0 }, '28/3', '1.5'],
      ],
      'Owls',
    );
    assert.equal(await byTestId(page, 'free-hit-notice').count(), 0);

    // The umpire miscounts: the over runs to seven balls, and his count stands.
    await more('one-more-ball');
    await score(
      [
        [{ runs: 1 }, '29/3', '1.6'],
        [{ runs: 0 }, '29/3', '2.0'],
      ],
      'Owls',
    );
    // Rain: the innings is cut to three overs, and Kites are awarded five penalty runs.
    await revise(3);
    await more('penalty-fielding');
    await changePlayer(page, 'Bowler', 'Max');
    await expectLive(page, {
      score: 'Owls - 29/3',
      overs: 'Overs: 2.0',
      striker: ['Fin *', '5', '3', '1', '0', '166.67'],
    });
  });

  it('third over: a catch, Ali back from retiring hurt, and the last man batting on alone', async () => {
    await score(
      [
        [{ runs: 2 }, '31/3', '2.1'],
        [{ runs: 1 }, '32/3', '2.2'],
      ],
      'Owls',
    );
    await control(page, 'Wicket').click();
    const dialog = byTestId(page, 'dismissal-dialog');
    await dialog.getByText('Caught', { exact: true }).click();
    await dialog.getByText('Caught by', { exact: true }).waitFor();
    await dialog.getByText('Ned', { exact: true }).click();
    await newBatsman('Ali', ['Ali']);
    await score(
      [
        [{ runs: 1 }, '33/4', '2.4'],
        [{ out: 'Bowled' }, '33/5', '2.5'],
      ],
      'Owls',
    );
    // Ali alone: he keeps the strike, no one is asked for, and two runs leave him facing.
    assert.equal(await byTestId(page, 'player-selection-dialog').count(), 0);
    await expectLive(page, {
      score: 'Owls - 33/5',
      overs: 'Overs: 2.5',
      striker: ['Ali *', '2', '2', '0', '0', '100.00'],
    });
    await shoot('04-last-man-alone');
    await press(page, { runs: 2 });
    // Three overs, as revised: the innings ends by itself.
    await backToCentre();
  });

  it('shows the first innings as worked out by hand', async () => {
    await openScorecardTab();
    await expectCard(page, 1, OWLS_CARD);
  });

  it('the chase: revised to three overs and 34, an over ended at five balls, a bowler hurt', async () => {
    await byTestId(page, 'tab-info-button').click();
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kai', 'Leo', 'Ben');
    // The five penalty runs open their innings.
    await expectScore('Kites', '5/0', '0.0');
    await revise(3, 34);
    await byTestId(page, 'target-line').getByText('Target: 34').waitFor();
    assert.equal(await trimmed(page, 'need-line'), 'Need 29 from 18 balls');

    await score([[{ runs: 1 }, '6/0', '0.1']], 'Kites');
    // One run and four overthrows: five to Leo, and no four.
    await runsRun(5);
    await expectLive(page, {
      score: 'Kites - 11/0',
      overs: 'Overs: 0.2',
      nonStriker: ['Leo', '5', '1', '0', '0', '500.00'],
    });
    await score(
      [
        [{ runs: 0 }, '11/0', '0.3'],
        [{ runs: 4 }, '15/0', '0.4'],
        [{ runs: 1 }, '16/0', '0.5'],
      ],
      'Kites',
    );
    // The umpire calls "over" after five balls: his count stands.
    await more('end-over');
    await expectScore('Kites', '16/0', '1.0');
    await nextBowler('Cal');
    await score(
      [
        [{ runs: 2 }, '18/0', '1.1'],
        [{ runs: 0 }, '18/0', '1.2'],
        [{ runs: 1 }, '19/0', '1.3'],
      ],
      'Kites',
    );
    // Cal is hurt: Dev bowls the rest of the over.
    await changePlayer(page, 'Bowler', 'Dev');
    await score(
      [
        [{ runs: 6 }, '25/0', '1.4'],
        [{ wide: 0 }, '26/0', '1.4'],
        [{ out: 'Bowled' }, '26/1', '1.5'],
      ],
      'Kites',
    );
    await newBatsman('Max');
    await score([[{ runs: 1 }, '27/1', '2.0']], 'Kites');
    // Dev finished the over: he may not bowl the next; Cal, who began it, may.
    await text(page, 'Change Bowler').waitFor();
    const offered = await byTestId(page, 'player-picker').locator('option').allTextContents();
    assert.ok(!offered.includes('Dev'), offered.join(', '));
    await changePlayer(page, 'Bowler', 'Eli');
    await score(
      [
        [{ runs: 2 }, '29/1', '2.1'],
        [{ runs: 1 }, '30/1', '2.2'],
        [{ runs: 0 }, '30/1', '2.3'],
        [{ runs: 2 }, '32/1', '2.4'],
        [{ runs: 0 }, '32/1', '2.5'],
      ],
      'Kites',
    );
    assert.equal(await trimmed(page, 'need-line'), 'Need 2 from 1 ball');
    await press(page, { runs: 1 });
    // One short of the revised target: a tie, and the super over opens instead of a result.
    await backToCentre();
    await text(page, 'Start scoring').waitFor();
    assert.equal((await storedMatch()).status, 'in-progress');
  });

  it('shows the chase as worked out by hand', async () => {
    await openScorecardTab();
    await expectCard(page, 1, OWLS_CARD);
    await expectCard(page, 2, KITES_CARD);
    await shoot('05-tied-scorecard');
  });

  it('the super over: Kites bat first, Owls chase nine and win', async () => {
    await byTestId(page, 'tab-info-button').click();
    await text(page, 'Current Innings: 3 (super over)').waitFor();
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Ned', 'Oli', 'Fin');
    await score(
      [
        [{ runs: 4 }, '4/0', '0.1'],
        [{ runs: 1 }, '5/0', '0.2'],
        [{ out: 'Bowled' }, '5/1', '0.3'],
      ],
      'Kites',
    );
    await newBatsman('Pat');
    await score(
      [
        [{ runs: 2 }, '7/1', '0.4'],
        [{ runs: 0 }, '7/1', '0.5'],
      ],
      'Kites',
    );
    await press(page, { runs: 1 });
    await backToCentre();

    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Ben', 'Dev', 'Kai');
    await byTestId(page, 'target-line').getByText('Target: 9').waitFor();
    await score(
      [
        [{ runs: 6 }, '6/0', '0.1'],
        [{ runs: 1 }, '7/0', '0.2'],
      ],
      'Owls',
    );
    await press(page, { runs: 2 });
    await text(page, 'Match over! Owls won!').waitFor();
    await backToCentre();
    await text(page, 'Owls won the super over').first().waitFor();
    const match = await storedMatch();
    assert.deepEqual(
      [match.status, match.winnerTeam, match.winBySuperOver],
      ['completed', 'Owls', true],
    );
  });

  it('shows all four innings as worked out by hand', async () => {
    await openScorecardTab();
    await expectCard(page, 1, OWLS_CARD);
    await expectCard(page, 2, KITES_CARD);
    await expectCard(page, 3, KITES_SUPER_OVER);
    await expectCard(page, 4, OWLS_SUPER_OVER);
    await shoot('06-finished-scorecard');
  });

  it('shares the report, whose lines carry the conditions, the result and all four cards', async () => {
    const lines = await shareScorecard(page, join(ARTIFACTS, 'screens', 'laws-report.pdf'));
    const { next, card } = reportReader(lines);
    next('Owls vs Kites');
    next('Toss: Kites won the toss and chose to bowl');
    next(
      'Players per side: 6',
      'Last man stands',
      'Overs per bowler: at most 1',
      'Free hit after a no-ball',
      'Super over if tied',
    );
    next('Owls won the super over');
    card('Owls Innings', { ...OWLS_CARD, revised: 'Revised: 3 overs' });
    card('Kites Innings', { ...KITES_CARD, revised: 'Revised: 3 overs, target 34' });
    card('Super over: Kites', KITES_SUPER_OVER);
    card('Super over: Owls', OWLS_SUPER_OVER);
  });
});

describe('matches that end without a result on the field', () => {
  const newMatch = async () =>
    documents.addDocument('matches', {
      home: 'Owls',
      away: 'Kites',
      homeTeamId: owlsId,
      awayTeamId: kitesId,
      overs: 4,
      date: '2026-03-01T09:00:00.000Z',
      status: 'scheduled',
      createdBy: organiserId,
      playersPerSide: 6,
    } satisfies MatchDocument);

  it('abandons a match after a few balls: no result, and the card keeps what was played', async () => {
    matchId = await newMatch();
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Owls vs Kites').first().waitFor();
    await recordToss(page, 'Owls', 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Ali', 'Ben', 'Kai');
    await score(
      [
        [{ runs: 4 }, '4/0', '0.1'],
        [{ runs: 1 }, '5/0', '0.2'],
      ],
      'Owls',
    );
    await byTestId(page, 'header-back').click();
    await backToCentre();
    await byTestId(page, 'abandon-match').click();
    await byTestId(page, 'abandon-dialog-confirm').click();
    await text(page, 'No result (abandoned)').first().waitFor();
    await openScorecardTab();
    await byTestId(page, 'scorecard-innings-1').getByText('Owls 5/0 (0.2 ov)').waitFor();
    const match = await storedMatch();
    assert.deepEqual([match.status, match.resultKind], ['completed', 'abandoned']);
  });

  it('a side concedes: the other wins, and the result says so', async () => {
    matchId = await newMatch();
    await page.goto(`/matches/${matchId}`);
    await text(page, 'Owls vs Kites').first().waitFor();
    await byTestId(page, 'concede-match').click();
    await byTestId(page, 'concede-Kites').click();
    await byTestId(page, 'concede-dialog-confirm').click();
    await text(page, 'Owls won (Kites conceded)').first().waitFor();
    const match = await storedMatch();
    assert.deepEqual(
      [match.status, match.resultKind, match.winnerTeam, match.concededBy],
      ['completed', 'conceded', 'Owls', 'Kites'],
    );
  });
});
