// Everything the product does, in one journey through a real browser: two organisers sign up and
// onboard; the first pastes two teams' lists on their team pages (two more teams through the
// document API), makes a four-team league of 2-over matches on the screens and scores one of its
// matches with every kind of ball, dismissal and Law the scoring screen offers, correcting a past
// ball from the ball list; the match and the tournament are shared; the second organiser follows
// on the app's match page and someone with no account on the public link, each ball timed to both;
// the report, the open-data file and the tournament's table are checked against figures worked
// out by hand.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { MatchDocument } from '../../src/records/match';
import type { TeamDocument } from '../../src/records/team';
import type { TournamentDocument } from '../../src/records/tournament';
import type { CricsheetMatch } from '../../src/scoring/openData/cricsheet';
import { ARTIFACTS, openWorld, type World } from '../harness';
import { reportReader } from '../scorecard';
import {
  addTeam,
  button,
  byTestId,
  changePlayer,
  control,
  createTeam,
  expectLive,
  logPage,
  moreChoice,
  openChooser,
  openMatchesTab,
  openPhone,
  openTeam,
  type Organiser,
  organiserApi,
  pageErrors,
  pastePlayers,
  pickOpeners,
  pollUntil,
  press,
  type Press,
  putOffChooser,
  recordToss,
  retire,
  rosterFor,
  runsRun,
  shareLiveLink,
  shareScorecard,
  signUpAndOnboard,
  text,
  whenShown,
} from '../steps';

const OWNER = {
  phone: '+919877700001',
  password: 'Cover#Drive25',
  name: 'Asha Rao',
  place: 'Pune',
  dateOfBirth: '1990-05-01',
};
const SECOND = {
  phone: '+919877700002',
  password: 'Late#Cut25',
  name: 'Kiran Das',
  place: 'Mumbai',
  dateOfBirth: '1988-11-20',
};

// Pasted on the team pages: a name a line, some with a number.
const OWLS = ['Ali', 'Ben', 'Cal', 'Dev', 'Eli', 'Fin', 'Gus', 'Hal'];
const KITES = ['Kai', 'Leo', 'Max', 'Ned', 'Oli', 'Pat', 'Quin', 'Ray'];
const OWLS_LIST = OWLS.map((name, i) =>
  i < 2 ? `${name} 98201${String(i).padStart(5, '0')}` : name,
);
const KITES_LIST = KITES.map((name, i) =>
  i < 2 ? `${name} 97301${String(i).padStart(5, '0')}` : name,
);
/** The most a ball may take to reach either follower. */
const LIVE_BUDGET_MS = 1000;

/*
 * Worked out by hand from the presses below. 2 overs, 8 a side, a bowler 1 over at most, a free
 * hit after a no-ball.
 *
 * Owls (Kai, then Leo): 1, wd, nb, 4 (the free hit), 1 bye, 1 leg bye, 4 run (no boundary), Ben
 * bowled; 5 penalty runs; Ali lbw, 2, Dev caught Ned, Cal retires hurt, Fin run out (Max) at the
 * non-striker's end, Eli stumped Ned, 6.
 *   Ali lbw b Leo 1 (3) · Ben b Kai 8 (5, one four) · Cal retired hurt 0 (0) · Dev c Ned b Leo
 *   2 (2) · Eli st Ned b Leo 0 (2) · Fin run out (Max) 0 (0) · Gus not out 0 (0) · Hal not out 6 (1)
 *   Extras 9 (b 1, lb 1, w 1, nb 1, pen 5): 17 off the bat + 9 = 26/5 (2 ov, RR 13.00)
 *   Kai 1-0-11-1 (1 + wd + nb + 4 + 4), Leo 1-0-8-3 (2 + 6; the run out is no bowler's)
 * Kites (Ali, then Ben): five dots and a single, the second dot corrected to 2 from the ball
 * list; 2 and five dots. Kai 5 (12), Leo 0 (0); 5/0 (2 ov, RR 2.50), no extras; Ali 1-0-3-0,
 * Ben 1-0-2-0. Owls won by 21 runs.
 * Top scorer Ben 8 (5); best bowler Leo 3/8.
 * Table (2 points a win): Owls 1 1 0 0 0 2, NRR 26/2 − 5/2 = +10.500; Kites −10.500.
 */
const FIGURES = {
  owlsTotal: 26,
  owlsWickets: 5,
  owlsExtras: 9,
  kitesTotal: 5,
  kitesWickets: 0,
  kitesExtras: 0,
  topScorer: { name: 'Ben', runs: 8, balls: 5 },
  bestBowler: { name: 'Leo', balls: 6, runs: 8, wickets: 3 },
};

let world: World;
let page: Page;
let secondContext: BrowserContext;
let second: Page;
let publicContext: BrowserContext;
let stranger: Page;
let owner: Organiser;
let tournamentId = '';
let matchId = '';
let matchLink = '';
let tournamentLink = '';
const ids = new Map<string, string>();
const id = (name: string) => {
  const found = ids.get(name);
  assert.ok(found, `${name} has a player id`);
  return found;
};
/** Each timed ball: how long each follower took to show it. */
const timings: { ball: string; app: number; link: number }[] = [];

before(async () => {
  world = await openWorld('everything');
  page = world.page;
  logPage(world, page, 'owner');
  secondContext = await openPhone(world, 'second');
  second = await secondContext.newPage();
  publicContext = await openPhone(world, 'public');
  stranger = await publicContext.newPage();
});

after(async () => {
  await world?.close();
});

async function expectScore(team: string, runsWickets: string, overs: string) {
  await expectLive(page, { score: `${team} - ${runsWickets}`, overs: `Overs: ${overs}` });
}

async function score(team: string, steps: readonly [Press, string, string][]) {
  for (const [what, runsWickets, overs] of steps) {
    await press(page, what);
    await expectScore(team, runsWickets, overs);
  }
}

/** The chooser's names offered, without its prompt. */
async function offered(): Promise<string[]> {
  const options = await byTestId(page, 'player-picker').locator('option').allTextContents();
  return options.filter((o) => !/^Select/.test(o));
}

/** Both followers' pages show the ball: answers how long each took after the press. */
async function timed(label: string, act: () => Promise<void>, score: string, overs: string) {
  const shown = { texts: [`Batting: Kites - ${score}`, `Overs: ${overs}`] };
  const app = whenShown(second, shown, 5000);
  const link = whenShown(stranger, shown, 5000);
  const pressed = Date.now();
  await act();
  const times = { ball: label, app: (await app) - pressed, link: (await link) - pressed };
  timings.push(times);
  console.log(
    `${label}: the app's match page after ${times.app} ms, the public link after ${times.link} ms`,
  );
}

async function timedRuns(runs: number, score: string, overs: string) {
  await putOffChooser(page);
  await timed(`${overs} (${runs})`, () => control(page, String(runs)).click(), score, overs);
  await expectScore('Kites', score, overs);
}

async function storedTournament(): Promise<TournamentDocument> {
  const found = await owner.documents.getDocument<TournamentDocument>('tournaments', tournamentId);
  assert.ok(found.exists);
  return found.data;
}

describe('everything the product does, in one journey', () => {
  it('two organisers sign up and onboard', async () => {
    await signUpAndOnboard(page, world, OWNER);
    await signUpAndOnboard(second, world, SECOND);
    owner = await organiserApi(world, OWNER.phone, OWNER.password);
  });

  it('the first sets up two teams from pasted lists, and two more through the API', async () => {
    await page.getByTestId('tab-teams').click();
    await text(page, 'No teams found').waitFor();
    for (const [team, mobile, list] of [
      ['Owls', '9822012345', OWLS_LIST],
      ['Kites', '9890054321', KITES_LIST],
    ] as const) {
      await createTeam(page, team, mobile);
      await openTeam(page, team);
      await pastePlayers(page, list);
      await page.goBack();
      await text(page, team).waitFor();
    }
    const teams = await owner.documents.queryDocuments<TeamDocument>('teams', [
      { field: 'createdBy', op: '==', value: owner.userDocId },
    ]);
    for (const team of teams) for (const p of team.data.players ?? []) ids.set(p.name, p.id);
    assert.deepEqual(
      [...OWLS, ...KITES].filter((name) => !ids.has(name)),
      [],
      'every pasted player is on a roster',
    );
    for (const [t, team] of ['Hawks', 'Rooks'].entries()) {
      await addTeam(
        owner,
        team,
        rosterFor(
          team,
          ['Ira', 'Jon', 'Kit'].map((n) => `${n} ${team}`),
          (i) => `+9196${t}77${String(i).padStart(5, '0')}`,
        ),
        { players: true },
      );
    }
  });

  it('creates a four-team league of 2-over matches on the screens', async () => {
    await openMatchesTab(page);
    await byTestId(page, 'open-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    await byTestId(page, 'tournaments-empty').getByText('Create a tournament').click();
    await page.waitForURL('**/matches/tournaments/create');
    await byTestId(page, 'tournament-name').fill('Everything Cup');
    await byTestId(page, 'add-teams').click();
    for (const team of ['Owls', 'Kites', 'Hawks', 'Rooks'])
      await button(page, `Add ${team}`).click();
    await byTestId(page, 'team-sheet-done').click();
    await byTestId(page, 'tournament-overs').fill('2');
    await byTestId(page, 'save-tournament').click();
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
    tournamentId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    const stored = await storedTournament();
    assert.equal(stored.format, 'league');
    assert.equal(stored.overs, 2);
    assert.equal(stored.fixtures.length, 6);
    const owlsId = stored.teamIds.find((t) => stored.teamNames[t] === 'Owls');
    const kitesId = stored.teamIds.find((t) => stored.teamNames[t] === 'Kites');
    const fixture = stored.fixtures.find((f) =>
      [f.home, f.away].every((s) => s.kind === 'team' && [owlsId, kitesId].includes(s.teamId)),
    );
    assert.ok(fixture?.matchId, 'Owls and Kites have a fixture with its match');
    matchId = fixture.matchId;
    // The tournament's form offers no players per side, bowling limit or free hit: the match's
    // conditions are written as the match form writes them.
    await owner.documents.updateDocument('matches', matchId, {
      playersPerSide: 8,
      maxOversPerBowler: 1,
      freeHit: true,
    } satisfies Partial<MatchDocument>);
    tournamentLink = await shareLiveLink(page);
    assert.match(tournamentLink, /\/live\/[A-Za-z0-9_-]{22}\?kind=tournament$/);
  });

  it('shares the match; the second organiser and someone with no account follow it', async () => {
    const match = (await owner.documents.getDocument<MatchDocument>('matches', matchId)).data!;
    await button(page, `Open ${match.home} v ${match.away}`).click();
    await page.waitForURL(`**/matches/${matchId}`);
    await text(page, 'Players per side: 8').waitFor();
    await text(page, 'Overs per bowler: at most 1').waitFor();
    await text(page, 'Free hit after a no-ball').waitFor();
    await recordToss(page, 'Owls', 'Bat');
    matchLink = await shareLiveLink(page);
    assert.match(matchLink, /\/live\/[A-Za-z0-9_-]{22}$/);
    assert.notEqual(matchLink, tournamentLink);

    await second.goto(`/matches/${matchId}/details`);
    await text(second, `${match.home} vs ${match.away}`).first().waitFor({ timeout: 30_000 });
    await stranger.goto(matchLink);
    await text(stranger, `${match.home} vs ${match.away}`).first().waitFor({ timeout: 30_000 });
    assert.equal(await text(stranger, 'Sign In').count(), 0);
  });

  it('scores Owls with every kind of ball, dismissal and Law the scoring screen offers', async () => {
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Ali', 'Ben', 'Kai');
    await score('Owls', [
      [{ runs: 1 }, '1/0', '0.1'],
      [{ wide: 0 }, '2/0', '0.1'],
      [{ noBall: 0 }, '3/0', '0.1'],
    ]);
    await byTestId(page, 'free-hit-notice').getByText('Free hit').waitFor();
    await score('Owls', [
      [{ runs: 4 }, '7/0', '0.2'],
      [{ byes: 1 }, '8/0', '0.3'],
      [{ legByes: 1 }, '9/0', '0.4'],
    ]);
    assert.equal(await byTestId(page, 'free-hit-notice').count(), 0);
    // Four run, not a boundary: Ben keeps the strike, and has one four.
    await runsRun(page, 4);
    await expectLive(page, {
      score: 'Owls - 13/0',
      overs: 'Overs: 0.5',
      striker: ['Ben *', '8', '4', '1', '0', '200.00'],
    });
    await score('Owls', [[{ out: 'Bowled' }, '13/1', '1.0']]);
    await text(page, 'Change Batsman').waitFor();
    await changePlayer(page, 'Batsman', 'Cal');
    // Kai has bowled his one over: the chooser does not offer him.
    await openChooser(page, 'Bowler');
    assert.ok(!(await offered()).includes('Kai'), (await offered()).join(', '));
    await changePlayer(page, 'Bowler', 'Leo');
    await moreChoice(page, 'penalty-batting');
    await expectLive(page, {
      score: 'Owls - 18/1',
      overs: 'Overs: 1.0',
      striker: ['Ali *', '1', '2', '0', '0', '50.00'],
    });

    await score('Owls', [[{ out: 'LBW' }, '18/2', '1.1']]);
    await changePlayer(page, 'Batsman', 'Dev');
    // The batsman's chooser goes as it came: it never turns into the bowler's while it closes.
    assert.equal(await byTestId(page, 'player-selection-dialog').count(), 0);
    await score('Owls', [
      [{ runs: 2 }, '20/2', '1.2'],
      [{ out: 'Caught', fielder: id('Ned') }, '20/3', '1.3'],
    ]);
    await changePlayer(page, 'Batsman', 'Eli');
    await retire(page, id('Cal'), 'hurt');
    await text(page, 'Change Batsman').waitFor();
    await changePlayer(page, 'Batsman', 'Fin');
    await expectScore('Owls', '20/3', '1.3');
    await score('Owls', [
      [{ runOut: id('Fin'), runs: 0, end: 'nonStriker', fielder: id('Max') }, '20/4', '1.4'],
    ]);
    await changePlayer(page, 'Batsman', 'Gus');
    await score('Owls', [[{ out: 'Stumped', fielder: id('Ned') }, '20/5', '1.5']]);
    await changePlayer(page, 'Batsman', 'Hal');
    await press(page, { runs: 6 });
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(stranger, 'Target 27 from 2 overs').first().waitFor();
  });

  it('scores the chase, each ball on both followers within a second, and corrects a ball from the list', async () => {
    await text(page, 'Start scoring').click();
    await pickOpeners(page, matchId, 'Kai', 'Leo', 'Ali');
    await timedRuns(0, '0/0', '0.1');
    await timedRuns(0, '0/0', '0.2');
    await timedRuns(0, '0/0', '0.3');
    await timedRuns(0, '0/0', '0.4');
    await timedRuns(0, '0/0', '0.5');
    await timedRuns(1, '1/0', '1.0');
    await openChooser(page, 'Bowler');
    assert.ok(!(await offered()).includes('Ali'), (await offered()).join(', '));
    await changePlayer(page, 'Bowler', 'Ben');

    // The second ball was two, not a dot: put right from the ball list.
    await byTestId(page, 'ball-by-ball').click();
    const sheet = byTestId(page, 'ball-by-ball-sheet');
    await sheet.getByTestId('over-1').getByRole('button').nth(1).click();
    await byTestId(page, 'correction-sheet')
      .getByText('Over 1, ball 2', { exact: false })
      .waitFor();
    await byTestId(page, 'correction-bat-2').click();
    await timed(
      'the correction of 0.2',
      () => byTestId(page, 'correction-save').click(),
      '3/0',
      '1.0',
    );
    await byTestId(page, 'correction-sheet').waitFor({ state: 'detached' });
    await sheet.getByText('Close', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectScore('Kites', '3/0', '1.0');

    await timedRuns(2, '5/0', '1.1');
    for (const overs of ['1.2', '1.3', '1.4', '1.5']) await timedRuns(0, '5/0', overs);
    await press(page, { runs: 0 });
    await text(page, 'Match over! Owls won!').waitFor();
    await page.waitForURL(`**/matches/${matchId}`, { timeout: 10_000 });
    await text(page, 'Owls won by 21 runs').first().waitFor();
    await text(second, 'Owls won by 21 runs').first().waitFor();
    await text(stranger, 'Owls won by 21 runs').first().waitFor();

    const worst = Math.max(...timings.flatMap((t) => [t.app, t.link]));
    console.log(`slowest follower: ${worst} ms over ${timings.length} balls`);
    for (const t of timings) {
      assert.ok(t.app < LIVE_BUDGET_MS && t.link < LIVE_BUDGET_MS, JSON.stringify(t));
    }
  });

  it('the report holds the figures worked out by hand', async () => {
    await byTestId(page, 'tab-scorecard-button').click();
    await byTestId(page, 'scorecard-innings-2').waitFor();
    const lines = await shareScorecard(page, join(ARTIFACTS, 'everything-report.pdf'));
    const { next } = reportReader(lines);
    // In the report's order; each line found is printed.
    for (const group of [
      ['Owls won by 21 runs'],
      ['Owls Innings'],
      ['Ben', 'b Kai', 8, 5, 1, 0, '160.00'],
      ['Extras: 9 (b 1, lb 1, w 1, nb 1, pen 5)', 'Total: 26/5 (2 ov, RR 13.00)'],
      ['Leo', '1', 0, 8, 3, '8.00', 0, 0],
      ['Kites Innings'],
      ['Kai', 'not out', 5, 12, 0, 0, '41.67'],
      ['Extras: 0', 'Total: 5/0 (2 ov, RR 2.50)'],
    ]) {
      next(...group);
      console.log(`report: ${group.join(' | ')}`);
    }
  });

  it('the open-data file holds the same figures', async () => {
    const download = page.waitForEvent('download');
    await byTestId(page, 'export-match-data').click();
    const file = JSON.parse(
      readFileSync((await (await download).path())!, 'utf8'),
    ) as CricsheetMatch;
    await text(page, 'Match data exported.').waitFor();
    assert.deepEqual(file.info.outcome, { winner: 'Owls', by: { runs: 21 } });
    const [owls, kites] = file.innings.map((innings) => {
      const deliveries = innings.overs.flatMap((o) => o.deliveries);
      const penalty = (innings.penalty_runs?.pre ?? 0) + (innings.penalty_runs?.post ?? 0);
      const wickets = deliveries
        .flatMap((d) => d.wickets ?? [])
        .filter((w) => w.kind !== 'retired hurt');
      return {
        team: innings.team,
        total: deliveries.reduce((sum, d) => sum + d.runs.total, 0) + penalty,
        extras: deliveries.reduce((sum, d) => sum + d.runs.extras, 0) + penalty,
        wickets: wickets.length,
        deliveries,
      };
    });
    const all = [...owls.deliveries, ...kites.deliveries];
    const batted = (name: string) => all.filter((d) => d.batter === name);
    const top = {
      name: FIGURES.topScorer.name,
      runs: batted('Ben').reduce((sum, d) => sum + d.runs.batter, 0),
      balls: batted('Ben').filter((d) => !d.extras?.wides).length,
    };
    const bowled = all.filter((d) => d.bowler === FIGURES.bestBowler.name);
    const best = {
      name: FIGURES.bestBowler.name,
      balls: bowled.filter((d) => !d.extras?.wides && !d.extras?.noballs).length,
      runs: bowled.reduce(
        (sum, d) => sum + d.runs.batter + (d.extras?.wides ?? 0) + (d.extras?.noballs ?? 0),
        0,
      ),
      wickets: bowled
        .flatMap((d) => d.wickets ?? [])
        .filter((w) => !['run out', 'retired hurt', 'retired out'].includes(w.kind)).length,
    };
    const kinds = owls.deliveries.flatMap((d) => (d.wickets ?? []).map((w) => w.kind));
    for (const [label, value] of [
      ['Owls total', owls.total],
      ['Owls wickets', owls.wickets],
      ['Owls extras', owls.extras],
      ['Kites total', kites.total],
      ['Kites wickets', kites.wickets],
      ['Kites extras', kites.extras],
      ['top scorer', `${top.name} ${top.runs} (${top.balls})`],
      ['best bowler', `${best.name} ${best.wickets}/${best.runs} in ${best.balls} balls`],
    ] as const) {
      console.log(`open data ${label}: ${value}`);
    }
    assert.deepEqual(
      {
        owlsTotal: owls.total,
        owlsWickets: owls.wickets,
        owlsExtras: owls.extras,
        kitesTotal: kites.total,
        kitesWickets: kites.wickets,
        kitesExtras: kites.extras,
        topScorer: top,
        bestBowler: best,
      },
      FIGURES,
    );
    assert.deepEqual([...kinds].sort(), [
      'bowled',
      'caught',
      'lbw',
      'retired hurt',
      'run out',
      'stumped',
    ]);
  });

  it("the tournament's table shows the result with its points and net run rate", async () => {
    const OWLS_ROW = ['Owls', '1', '1', '0', '0', '0', '2', '+10.500'];
    const KITES_ROW = ['Kites', '1', '0', '1', '0', '0', '0', '-10.500'];
    const rowsOf = async (on: Page) =>
      (
        await on
          .getByTestId(/^table-row-/)
          .filter({ visible: true })
          .allInnerTexts()
      ).map((row) => row.split(/\s+/).filter(Boolean));
    const expectRows = async (on: Page, where: string) => {
      const rows = await pollUntil(
        () => rowsOf(on),
        (shown) =>
          JSON.stringify(shown[0]?.slice(1)) === JSON.stringify(OWLS_ROW) &&
          JSON.stringify(shown[3]?.slice(1)) === JSON.stringify(KITES_ROW),
      );
      for (const row of rows) console.log(`${where} table: ${row.join(' ')}`);
      assert.deepEqual(rows[0], ['1', ...OWLS_ROW]);
      assert.deepEqual(rows[3], ['4', ...KITES_ROW]);
    };
    await page.goto(`/matches/tournaments/${tournamentId}`);
    await byTestId(page, 'tournament-header')
      .getByText('Everything Cup')
      .waitFor({ timeout: 30_000 });
    await byTestId(page, 'tournament-tab-table').click();
    await byTestId(page, 'table-tab').waitFor();
    await expectRows(page, 'organiser');
    await stranger.goto(tournamentLink);
    await text(stranger, 'Everything Cup').first().waitFor({ timeout: 30_000 });
    await expectRows(stranger, 'public link');
    assert.deepEqual(pageErrors(world), []);
  });
});
