// A four-team league with a final for the top two, end to end in a real browser: an organiser
// signs up on the screens and makes the league (2 overs, points 2/1/1); the fixtures are 6 in 3
// rounds with the final as "1st v 2nd"; one league match is scored ball by ball on the screens
// and the other five written as the app writes them; the table is checked against one worked out
// by hand (net run rate ordering two sides level on points, a side bowled out, a chase won with
// balls to spare, a no result); the final fills itself with the top two, is played, and the
// tournament is finished with its champion; the leaderboards' leaders are the innings' own.
// Every tab is pictured at 390×844 and 1280×800 with its layout checked.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { InningsDocument, PlayerStatsEntry } from '../../src/records/innings';
import { conditionsOf, type MatchDocument } from '../../src/records/match';
import type { Fixture, TournamentDocument } from '../../src/records/tournament';
import { matchResult } from '../../src/scoring/rules/result';
import { openWorld, type World } from '../harness';
import {
  addTeam,
  button,
  byTestId,
  changePlayer,
  expectLive,
  logPage,
  openMatchesTab,
  type Organiser,
  organiserApi,
  pageErrors,
  pickOpeners,
  pictureChecked,
  pollUntil,
  press,
  type Press,
  recordToss,
  rosterFor,
  signUpAndOnboard,
  text,
} from '../steps';

const ORGANISER = {
  phone: '+919866660025',
  password: 'Square#Leg25',
  name: 'Kavya Rao',
  place: 'Mysuru',
  dateOfBirth: '1988-09-03',
};

// In seeding order; four players each.
const ROSTERS: Record<string, string[]> = {
  Owls: ['Arjun', 'Bina', 'Chetan', 'Devi'],
  Kites: ['Esha', 'Farid', 'Gopal', 'Hema'],
  Hawks: ['Ishan', 'Jaya', 'Kiran', 'Lata'],
  Rooks: ['Manoj', 'Nisha', 'Om', 'Priya'],
};
const TEAMS = Object.keys(ROSTERS);
const teamOf = (player: string) => TEAMS.find((team) => ROSTERS[team].includes(player)) as string;
const playerId = (player: string) => {
  const team = teamOf(player);
  return `${team.toLowerCase()}-${ROSTERS[team].indexOf(player) + 1}`;
};

// A side's innings: its score, the overs it faced, its batters [name, runs, balls, out] and the
// bowlers against it [name, legal balls, runs, wickets]; the rest of its runs are extras.
type Side = {
  team: string;
  score: string;
  overs: string;
  batting: [string, number, number, boolean][];
  bowling: [string, number, number, number][];
};
type Played = { first: Side; second: Side };

/*
 * The league worked out by hand. 2 overs a side, so a side bowled out counts 12 balls (2.0 overs)
 * whatever it faced; the no result counts 1 point each and for neither side's net run rate.
 *
 *   Owls v Kites    (scored on the screens) Owls 22/0 (2.0), Kites 15/1 (2.0): Owls by 7 runs
 *   Rooks v Hawks   Hawks 30/3 (2.0), Rooks 18/10 (1.4, bowled out: 2.0):     Hawks by 12 runs
 *   Hawks v Owls    Owls 20/2 (2.0), Hawks 21/1 (1.3, 3 balls to spare):      Hawks by 9 wickets
 *   Kites v Rooks   Kites 25/4 (2.0), Rooks 20/5 (2.0):                       Kites by 5 runs
 *   Kites v Hawks   Kites 24/2 (2.0), Hawks 20/6 (2.0):                       Kites by 4 runs
 *   Rooks v Owls    Rooks 12/1 (1.0), then abandoned:                         no result
 *
 *            P W L T NR Pts  runs/overs for         runs/overs against     NRR
 *   Hawks    3 2 1 0 0  4    30+21+20 = 71 / 5.3    18+20+24 = 62 / 6.0    71/5.5 − 62/6 = 12.909 − 10.333 = +2.576
 *   Kites    3 2 1 0 0  4    15+25+24 = 64 / 6.0    22+20+20 = 62 / 6.0    10.667 − 10.333 = +0.333
 *   Owls     3 1 1 0 1  3    22+20    = 42 / 4.0    15+21    = 36 / 3.3    10.500 − 10.286 = +0.214
 *   Rooks    3 0 2 0 1  1    18+20    = 38 / 4.0    30+25    = 55 / 4.0     9.500 − 13.750 = -4.250
 *
 * Hawks and Kites are level on 4 points: net run rate puts Hawks first. (Were Rooks' 1.4 overs
 * counted as faced, Hawks' rate would be 12.909 − 62/5.667 = +1.968.) The final is Hawks v Kites.
 */
const TABLE = [
  ['1', 'Hawks', '3', '2', '1', '0', '0', '4', '+2.576'],
  ['2', 'Kites', '3', '2', '1', '0', '0', '4', '+0.333'],
  ['3', 'Owls', '3', '1', '1', '0', '1', '3', '+0.214'],
  ['4', 'Rooks', '3', '0', '2', '0', '1', '1', '-4.250'],
];

const ENTERED: Played[] = [
  {
    first: {
      team: 'Hawks',
      score: '30/3',
      overs: '2.0',
      batting: [
        ['Ishan', 18, 7, true],
        ['Jaya', 8, 3, true],
        ['Kiran', 2, 2, false],
      ],
      bowling: [
        ['Om', 6, 16, 2],
        ['Priya', 6, 14, 1],
      ],
    },
    second: {
      team: 'Rooks',
      score: '18/10',
      overs: '1.4',
      batting: [['Manoj', 9, 4, true]],
      bowling: [
        ['Kiran', 6, 8, 6],
        ['Lata', 4, 10, 4],
      ],
    },
  },
  {
    first: {
      team: 'Owls',
      score: '20/2',
      overs: '2.0',
      batting: [
        ['Arjun', 11, 6, true],
        ['Bina', 6, 5, true],
      ],
      bowling: [
        ['Kiran', 6, 9, 1],
        ['Lata', 6, 11, 1],
      ],
    },
    second: {
      team: 'Hawks',
      score: '21/1',
      overs: '1.3',
      batting: [
        ['Ishan', 15, 6, false],
        ['Jaya', 4, 3, true],
      ],
      bowling: [
        ['Chetan', 6, 12, 1],
        ['Devi', 3, 9, 0],
      ],
    },
  },
  {
    first: {
      team: 'Kites',
      score: '25/4',
      overs: '2.0',
      batting: [
        ['Esha', 10, 5, true],
        ['Farid', 9, 4, true],
      ],
      bowling: [
        ['Om', 6, 12, 3],
        ['Priya', 6, 13, 1],
      ],
    },
    second: {
      team: 'Rooks',
      score: '20/5',
      overs: '2.0',
      batting: [
        ['Manoj', 12, 6, true],
        ['Nisha', 5, 4, true],
      ],
      bowling: [
        ['Gopal', 6, 9, 3],
        ['Hema', 6, 11, 2],
      ],
    },
  },
  {
    first: {
      team: 'Kites',
      score: '24/2',
      overs: '2.0',
      batting: [
        ['Esha', 14, 7, true],
        ['Gopal', 7, 4, false],
      ],
      bowling: [
        ['Kiran', 6, 12, 1],
        ['Lata', 6, 12, 1],
      ],
    },
    second: {
      team: 'Hawks',
      score: '20/6',
      overs: '2.0',
      batting: [
        ['Ishan', 10, 5, true],
        ['Jaya', 6, 4, true],
      ],
      bowling: [
        ['Gopal', 6, 10, 3],
        ['Hema', 6, 10, 3],
      ],
    },
  },
];

/** Hawks 28/3 (2.0), Kites 29/2 (1.5): Kites win the final by 8 wickets. */
const FINAL: Played = {
  first: {
    team: 'Hawks',
    score: '28/3',
    overs: '2.0',
    batting: [
      ['Ishan', 12, 6, true],
      ['Jaya', 10, 5, true],
    ],
    bowling: [
      ['Gopal', 6, 13, 2],
      ['Hema', 6, 15, 1],
    ],
  },
  second: {
    team: 'Kites',
    score: '29/2',
    overs: '1.5',
    batting: [
      ['Esha', 15, 6, false],
      ['Farid', 8, 4, true],
    ],
    bowling: [
      ['Kiran', 6, 16, 1],
      ['Lata', 5, 13, 1],
    ],
  },
};

/*
 * The leaders, from the innings above and the presses below (the no result's innings count, as
 * they were played): most runs Ishan (Hawks) 18 + 15 + 10 + 12 in the final = 55, ahead of Esha
 * (Kites) 5 + 10 + 14 + 15 = 44; most wickets Kiran (Hawks) 6 + 1 + 1 + 1 = 9, ahead of Gopal
 * (Kites) 3 + 3 + 2 = 8.
 */
const TOP_RUNS = ['1', 'Ishan', 'Hawks', '55', '2', 'Esha', 'Kites', '44'];
const TOP_WICKETS = ['1', 'Kiran', 'Hawks', '9', '2', 'Gopal', 'Kites', '8'];

let world: World;
let page: Page;
let organiser: Organiser;
let tournamentId = '';
const teamIds: Record<string, string> = {};

const nameOfId = (id: string) => TEAMS.find((team) => teamIds[team] === id) ?? id;
const sidesOf = (fixture: Fixture) =>
  [fixture.home, fixture.away].map((side) => (side.kind === 'team' ? nameOfId(side.teamId) : ''));

async function storedTournament(): Promise<TournamentDocument> {
  const found = await organiser.documents.getDocument<TournamentDocument>(
    'tournaments',
    tournamentId,
  );
  assert.ok(found.exists, 'the tournament is stored');
  return found.data;
}

/** The league fixture of two teams, either way round. */
async function fixtureOf(a: string, b: string): Promise<Required<Fixture>> {
  const { fixtures } = await storedTournament();
  const found = fixtures.find((fixture) => {
    const sides = sidesOf(fixture);
    return fixture.stage === 'league' && sides.includes(a) && sides.includes(b);
  });
  assert.ok(found?.matchId, `${a} and ${b} have a league fixture with its match`);
  return found as Required<Fixture>;
}

function inningsOf(matchId: string, number: 1 | 2, side: Side, against: string): InningsDocument {
  const [runs, wickets] = side.score.split('/').map(Number);
  const [overs, balls] = side.overs.split('.').map(Number);
  const playerStats: Record<string, PlayerStatsEntry> = {};
  for (const [name, batted, faced, out] of side.batting) {
    const entry = { name, role: 'batsman', runs: batted, balls: faced, fours: 0, sixes: 0, out };
    playerStats[playerId(name)] = entry as PlayerStatsEntry;
  }
  for (const [name, bowled, conceded, taken] of side.bowling) {
    playerStats[playerId(name)] = {
      name,
      role: 'bowler',
      overs: Math.floor(bowled / 6) + (bowled % 6) / 10,
      balls: bowled,
      maidens: 0,
      runsConceded: conceded,
      wickets: taken,
    };
  }
  return {
    matchId,
    currentInnings: number,
    status: 'completed',
    teamBatting: { id: teamIds[side.team], name: side.team },
    teamBowling: { id: teamIds[against], name: against },
    totalRuns: runs,
    totalWickets: wickets,
    overs,
    balls,
    currentStriker: null,
    nonStriker: null,
    currentBowler: null,
    playerStats,
  };
}

/**
 * A match played to its result, written as the app leaves one: both innings (with the
 * tournament's id, as a tournament match's innings carry it), then the match completed with the
 * result the scoring rules give those innings.
 */
async function enterResult(matchId: string, { first, second }: Played) {
  const stored = await organiser.documents.getDocument<MatchDocument>('matches', matchId);
  assert.ok(stored.exists, `match ${matchId} is stored`);
  const records = [
    inningsOf(matchId, 1, first, second.team),
    inningsOf(matchId, 2, second, first.team),
  ];
  for (const record of records) {
    await organiser.documents.addDocument('innings', { ...record, tournamentId });
  }
  const result = matchResult(records[1], records[0], conditionsOf(stored.data));
  await organiser.documents.updateDocument('matches', matchId, {
    status: 'completed',
    toss: { winner: first.team, choice: 'bat' },
    winnerTeam: result.winningTeam,
    ...(result.winByRuns !== undefined ? { winByRuns: result.winByRuns } : {}),
    ...(result.winByWickets !== undefined ? { winByWickets: result.winByWickets } : {}),
  } satisfies Partial<MatchDocument>);
}

/** A match begun and abandoned: its first innings as far as it went, then no result. */
async function enterAbandoned(matchId: string, batting: string, bowling: string) {
  const record = inningsOf(
    matchId,
    1,
    {
      team: batting,
      score: '12/1',
      overs: '1.0',
      batting: [['Manoj', 8, 4, true]],
      bowling: [['Chetan', 6, 12, 1]],
    },
    bowling,
  );
  await organiser.documents.addDocument('innings', { ...record, tournamentId });
  await organiser.documents.updateDocument('matches', matchId, {
    status: 'completed',
    toss: { winner: batting, choice: 'bat' },
    resultKind: 'abandoned',
  } satisfies Partial<MatchDocument>);
}

/** The shown rows of the table, a list of cells each. */
async function tableShown(): Promise<string[][]> {
  const rows = page.getByTestId(/^table-row-/).filter({ visible: true });
  return (await rows.allInnerTexts()).map((row) => row.split(/\s+/).filter(Boolean));
}

async function expectTable(expected: string[][]) {
  const shown = await pollUntil(
    tableShown,
    (rows) => JSON.stringify(rows) === JSON.stringify(expected),
  );
  assert.deepEqual(shown, expected);
}

/** A board's first two rows as shown: place, name, team, figure each. */
async function boardTop(board: string): Promise<string[]> {
  const lines = (await byTestId(page, `board-${board}`).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // The title, and the economy board's note, come first.
  return lines.slice(lines.indexOf('1'), lines.indexOf('1') + 8);
}

async function openTab(key: 'fixtures' | 'table' | 'leaderboards' | 'teams') {
  await byTestId(page, `tournament-tab-${key}`).click();
  const body = {
    fixtures: 'fixtures-tab',
    table: 'table-tab',
    leaderboards: 'leaderboards-tab',
    teams: 'teams-tab',
  };
  await byTestId(page, body[key]).waitFor();
}

/** Presses in turn, each followed by the score and the overs it must show. */
async function score(team: string, steps: readonly [Press, string, string][]) {
  for (const [what, runsWickets, overs] of steps) {
    await press(page, what);
    await expectLive(page, { score: `${team} - ${runsWickets}`, overs: `Overs: ${overs}` });
  }
}

before(async () => {
  world = await openWorld('tournamentLeague');
  page = world.page;
  logPage(world, page, 'organiser');
});

after(async () => {
  await world?.close();
});

describe('a four-team league with a final', () => {
  it('an organiser signs up and makes the league on the screens: 2 overs, points 2/1/1, a final for the top two', async () => {
    await signUpAndOnboard(page, world, ORGANISER);
    organiser = await organiserApi(world, ORGANISER.phone, ORGANISER.password);
    for (const [t, team] of TEAMS.entries()) {
      teamIds[team] = await addTeam(
        organiser,
        team,
        rosterFor(team, ROSTERS[team], (i) => `+9196${t}25${String(i).padStart(5, '0')}`),
        { players: true },
      );
    }

    await openMatchesTab(page);
    await byTestId(page, 'open-tournaments').click();
    await page.waitForURL('**/matches/tournaments');
    await byTestId(page, 'tournaments-empty').getByText('Create a tournament').click();
    await page.waitForURL('**/matches/tournaments/create');
    await byTestId(page, 'tournament-name').fill('Cauvery Cup');
    await byTestId(page, 'format-league-playoffs').click();
    await byTestId(page, 'playoffs-final').click();
    await byTestId(page, 'add-teams').click();
    for (const team of TEAMS) await button(page, `Add ${team}`).click();
    await byTestId(page, 'team-sheet-done').click();
    await byTestId(page, 'tournament-overs').fill('2');
    // The points are the form's own: 2 a win, 1 a tie, 1 a no result.
    for (const [field, points] of [
      ['points-win', '2'],
      ['points-tie', '1'],
      ['points-no-result', '1'],
    ]) {
      assert.equal(await byTestId(page, field).inputValue(), points, field);
    }
    await byTestId(page, 'save-tournament').click();
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
    tournamentId = new URL(page.url()).pathname.split('/').at(-1) ?? '';

    const stored = await storedTournament();
    assert.equal(stored.format, 'league-playoffs');
    assert.equal(stored.playoffs, 'final');
    assert.equal(stored.overs, 2);
    assert.deepEqual(stored.points, { win: 2, tie: 1, noResult: 1 });
    assert.deepEqual(
      stored.teamIds.map((id) => stored.teamNames[id]),
      TEAMS,
    );
    await byTestId(page, 'tournament-header')
      .getByText('League then a final · 4 teams · 2 overs')
      .waitFor();
  });

  it('shows 6 league fixtures in 3 rounds, each pair once and no team twice in a round, and the final as "1st v 2nd"', async () => {
    await byTestId(page, 'fixtures-tab').waitFor();
    const pairs = new Set<string>();
    for (const round of [1, 2, 3]) {
      const fixtures = byTestId(page, `round-${round}`).getByTestId(/^fixture-L/);
      assert.equal(await fixtures.count(), 2, `round ${round} has two fixtures`);
      const inRound: string[] = [];
      for (const shown of await fixtures.allInnerTexts()) {
        const sides = /^(\w+) v (\w+)$/m.exec(shown);
        assert.ok(sides, `a fixture shows its sides: ${shown}`);
        inRound.push(sides[1], sides[2]);
        pairs.add([sides[1], sides[2]].sort().join('-'));
      }
      assert.deepEqual([...inRound].sort(), [...TEAMS].sort(), `round ${round}: each team once`);
    }
    assert.equal(
      await page
        .getByTestId(/^fixture-L/)
        .filter({ visible: true })
        .count(),
      6,
    );
    assert.equal(pairs.size, 6, 'every pair once');
    const final = byTestId(page, 'fixture-F');
    await final.getByText('1st v 2nd', { exact: true }).waitFor();
    await final.getByText('Waiting for earlier results', { exact: true }).waitFor();
    await byTestId(page, 'round-4').getByText('Final', { exact: true }).waitFor();
    await pictureChecked(page, 'tournament-league-01-fixtures');
    await pictureChecked(page, 'tournament-league-01-fixtures-final-to-come', 'round-4');
  });

  it('scores Owls v Kites on the screens from the toss to the result', async () => {
    const fixture = await fixtureOf('Owls', 'Kites');
    const [home, away] = sidesOf(fixture);
    await button(page, `Open ${home} v ${away}`).click();
    await page.waitForURL(`**/matches/${fixture.matchId}`);
    await recordToss(page, 'Owls', 'Bat');
    await text(page, 'Start scoring').click();
    await pickOpeners(page, fixture.matchId, 'Arjun', 'Bina', 'Esha');
    await score('Owls', [
      [{ runs: 4 }, '4/0', '0.1'],
      [{ runs: 1 }, '5/0', '0.2'],
      [{ runs: 6 }, '11/0', '0.3'],
      [{ runs: 0 }, '11/0', '0.4'],
      [{ runs: 2 }, '13/0', '0.5'],
      [{ runs: 1 }, '14/0', '1.0'],
    ]);
    await changePlayer(page, 'Bowler', 'Farid');
    await score('Owls', [
      [{ runs: 1 }, '15/0', '1.1'],
      [{ runs: 4 }, '19/0', '1.2'],
      [{ runs: 0 }, '19/0', '1.3'],
      [{ runs: 0 }, '19/0', '1.4'],
      [{ runs: 2 }, '21/0', '1.5'],
    ]);
    await press(page, { runs: 1 });
    // The overs are done: the innings ends by itself.
    await text(page, 'Starting next innings...').waitFor();
    await page.waitForURL(`**/matches/${fixture.matchId}`, { timeout: 10_000 });

    await text(page, 'Start scoring').click();
    await pickOpeners(page, fixture.matchId, 'Esha', 'Farid', 'Arjun');
    await score('Kites', [
      [{ runs: 1 }, '1/0', '0.1'],
      [{ runs: 1 }, '2/0', '0.2'],
      [{ runs: 0 }, '2/0', '0.3'],
      [{ runs: 4 }, '6/0', '0.4'],
      [{ out: 'Bowled' }, '6/1', '0.5'],
    ]);
    await changePlayer(page, 'Batsman', 'Gopal');
    await score('Kites', [[{ runs: 0 }, '6/1', '1.0']]);
    await changePlayer(page, 'Bowler', 'Bina');
    await score('Kites', [
      [{ runs: 2 }, '8/1', '1.1'],
      [{ runs: 1 }, '9/1', '1.2'],
      [{ runs: 4 }, '13/1', '1.3'],
      [{ runs: 0 }, '13/1', '1.4'],
      [{ runs: 1 }, '14/1', '1.5'],
    ]);
    await press(page, { runs: 1 });
    await text(page, 'Match over! Owls won!').waitFor();
    await page.waitForURL(`**/matches/${fixture.matchId}`, { timeout: 10_000 });
    await text(page, 'Owls won by 7 runs').first().waitFor();
  });

  it('takes the other five results and orders the table by points, then net run rate', async () => {
    const [hawksRooks, owlsHawks, kitesRooks, kitesHawks] = await Promise.all(
      [
        ['Hawks', 'Rooks'],
        ['Owls', 'Hawks'],
        ['Kites', 'Rooks'],
        ['Kites', 'Hawks'],
      ].map(([a, b]) => fixtureOf(a, b)),
    );
    const results = [hawksRooks, owlsHawks, kitesRooks, kitesHawks];
    for (const [i, fixture] of results.entries()) await enterResult(fixture.matchId, ENTERED[i]);
    const rooksOwls = await fixtureOf('Rooks', 'Owls');
    await enterAbandoned(rooksOwls.matchId, 'Rooks', 'Owls');

    await page.goto(`/matches/tournaments/${tournamentId}`);
    await byTestId(page, 'tournament-header').getByText('Cauvery Cup').waitFor({ timeout: 30_000 });
    // Each fixture with its two innings as they ended, and its result.
    for (const [fixture, scores, result] of [
      [hawksRooks, ['Hawks 30/3 (2 ov)', 'Rooks 18/10 (1.4 ov)'], 'Hawks won by 12 runs'],
      [owlsHawks, ['Owls 20/2 (2 ov)', 'Hawks 21/1 (1.3 ov)'], 'Hawks won by 9 wickets'],
      [kitesRooks, ['Kites 25/4 (2 ov)', 'Rooks 20/5 (2 ov)'], 'Kites won by 5 runs'],
      [kitesHawks, ['Kites 24/2 (2 ov)', 'Hawks 20/6 (2 ov)'], 'Kites won by 4 runs'],
      [rooksOwls, ['Rooks 12/1 (1 ov)'], 'No result (abandoned)'],
      [
        await fixtureOf('Owls', 'Kites'),
        ['Owls 22/0 (2 ov)', 'Kites 15/1 (2 ov)'],
        'Owls won by 7 runs',
      ],
    ] as const) {
      const shown = byTestId(page, `fixture-${fixture.id}`);
      await shown.getByText(result, { exact: true }).waitFor();
      for (const line of scores) await shown.getByText(line, { exact: true }).waitFor();
    }
    await openTab('table');
    await expectTable(TABLE);
  });

  it('fills the final with the top two by itself, plays it and names the champion', async () => {
    await openTab('fixtures');
    const final = byTestId(page, 'fixture-F');
    await final.getByText('Hawks v Kites', { exact: true }).waitFor();
    // The organiser's page made the final's match.
    const fixture = await pollUntil(
      async () => (await storedTournament()).fixtures.find((f) => f.id === 'F'),
      (found) => !!found?.matchId,
    );
    assert.ok(fixture?.matchId, 'the final has its match');
    const match = await organiser.documents.getDocument<MatchDocument>('matches', fixture.matchId);
    assert.equal(match.data?.home, 'Hawks');
    assert.equal(match.data?.away, 'Kites');
    assert.equal(match.data?.overs, 2);
    await final.getByText('Not started', { exact: true }).waitFor();

    await enterResult(fixture.matchId, FINAL);
    await final.getByText('Kites won by 8 wickets', { exact: true }).waitFor();
    await final.getByText('Hawks 28/3 (2 ov)', { exact: true }).waitFor();
    await final.getByText('Kites 29/2 (1.5 ov)', { exact: true }).waitFor();
    await final.getByText('Hawks v Kites', { exact: true }).waitFor();
    const header = byTestId(page, 'tournament-header');
    await header.getByText('Finished', { exact: true }).waitFor();
    await header.getByText('Champions: Kites', { exact: true }).waitFor();
    // The final is no league match: the table stays as the league left it.
    await openTab('table');
    await expectTable(TABLE);
  });

  it('leads the boards with the top run-scorer and wicket-taker the innings give', async () => {
    await openTab('leaderboards');
    assert.deepEqual(
      await pollUntil(
        () => boardTop('most-runs'),
        (top) => JSON.stringify(top) === JSON.stringify(TOP_RUNS),
      ),
      TOP_RUNS,
    );
    assert.deepEqual(await boardTop('most-wickets'), TOP_WICKETS);
  });

  it('pictures every tab at 390×844 and 1280×800, nothing cut off and every control at least 44×44', async () => {
    await openTab('fixtures');
    await pictureChecked(page, 'tournament-league-02-fixtures-results');
    await pictureChecked(page, 'tournament-league-03-final', 'round-4');
    await openTab('table');
    await pictureChecked(page, 'tournament-league-04-table');
    await openTab('leaderboards');
    await pictureChecked(page, 'tournament-league-05-leaderboards');
    await pictureChecked(page, 'tournament-league-06-leaderboards-end', 'board-most-sixes');
    await openTab('teams');
    await byTestId(page, 'teams-tab').getByText('Ishan, Jaya, Kiran, Lata').waitFor();
    await pictureChecked(page, 'tournament-league-07-teams');
    assert.deepEqual(pageErrors(world), []);
  });
});
