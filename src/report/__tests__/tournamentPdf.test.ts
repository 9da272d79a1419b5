/*
 * Checks the tournament PDF in three settings: a small cup with known results, a league of 32
 * teams that fills many pages, and rounds in which a team has a bye. In each, tournament data goes
 * through tournamentReport and tournamentPdf to bytes, and pdfText turns these back into lines to
 * compare. The large league also needs to know what stands on which page and how high, which
 * pagesOf works out. The first two groups render once in beforeAll, and their tests only read the
 * outcome.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import { pdfText } from '../../../e2e/pdfText';
import { dateText } from '../../records/dateText';
import {
  fixtureText,
  newTournament,
  type TournamentMatch,
  tournamentSchedule,
} from '../../records/tournament';
import { played, score } from '../../records/tournament/__tests__/tournamentMatches';
import { A4, MARGIN } from '../pdfWriter';
import { tournamentPdf } from '../tournamentPdf';
import { tournamentReport, type TournamentReportInput } from '../tournamentReport';
import { FIXTURES, MATCHES, TEAM_NAMES, TOURNAMENT } from './springCup';

/**
 * Matches are dated at noon UTC as well, so expected and drawn dates come from the same instant
 * and go through the same formatter.
 */
const day = (date: string) => dateText(`${date}T12:00:00.000Z`);

/**
 * Baselines are heights in points from the bottom of the page. They are not paired with `lines` by
 * index.
 */
type Page = { lines: string[]; baselines: number[] };

/** Each page's text runs, and the baselines they are drawn at. */
async function pagesOf(bytes: Uint8Array): Promise<Page[]> {
  const doc = await PDFDocument.load(bytes);
  return Promise.all(
    doc.getPages().map(async (page, index) => {
      // pdfText reads a whole file, so each page is saved as a document of its own. A page belongs
      // to its document and has to be copied before another can take it.
      const single = await PDFDocument.create();
      const [copy] = await single.copyPages(doc, [index]);
      single.addPage(copy);
      const lines = pdfText(Buffer.from(await single.save())).split('\n');
      const contents = page.node.Contents();
      // A page may hold one content stream or an array of them. The lookup below resolves
      // references and hands back an object that is not a reference.
      const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
      const ops = streams
        .map((ref) => doc.context.lookup(ref) as PDFRawStream)
        .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
        .join('\n');
      // Takes the last number of a text matrix without scaling or rotation: "1 0 0 1 50 700 Tm"
      // gives 700. Text set with another matrix would not be counted.
      const baselines = [...ops.matchAll(/1 0 0 1 [\d.-]+ ([\d.-]+) Tm/g)].map((m) => Number(m[1]));
      return { lines, baselines };
    }),
  );
}

describe('the tournament report as a PDF', () => {
  const input: TournamentReportInput = {
    tournament: TOURNAMENT,
    fixtures: FIXTURES,
    matches: MATCHES,
    teamNames: TEAM_NAMES,
  };
  let lines: string[];
  let bytes: Uint8Array;
  beforeAll(async () => {
    bytes = await tournamentPdf(tournamentReport(input));
    lines = pdfText(Buffer.from(bytes)).split('\n');
  });

  it('is a PDF of A4 pages titled by the tournament', async () => {
    const doc = await PDFDocument.load(bytes);
    // Sizes are compared as strings because a Set tells objects apart by identity. One entry left
    // means that all pages have the same size.
    const sizes = new Set(doc.getPages().map((p) => JSON.stringify(p.getSize())));
    expect([...sizes]).toEqual([JSON.stringify({ width: A4[0], height: A4[1] })]);
    expect(doc.getTitle()).toBe('Spring Cup');
  });

  it('reads, in order, the heading, the table, the results and the boards', () => {
    const results = lines.indexOf('Results');
    const boards = lines.indexOf('Leaderboards');
    // Owls' 5 points are two wins at 2 and one no-result at 1. Their run rate of +1.314 is 291
    // runs in 35 overs less 280 in 40, where Kites' 160 all out in 19.2 overs counts as the full
    // 20. The abandoned match and the final are left out of it.
    expect(lines.slice(0, results)).toEqual([
      'Spring Cup',
      `Dates: ${day('2026-05-02')} to ${day('2026-05-23')}`,
      'Place: Green Park',
      'Format: League then a final',
      'Champions: Kites',
      'Table',
      ...['#', 'Team', 'P', 'W', 'L', 'T', 'NR', 'Pts', 'NRR'],
      ...['1', 'Owls', '3', '2', '0', '0', '1', '5', '+1.314'],
      ...['2', 'Kites', '3', '1', '1', '1', '0', '3', '+0.167'],
      ...['3', 'Rooks', '3', '1', '1', '0', '1', '3', '-0.118'],
      ...['4', 'Wrens', '3', '0', '2', '1', '0', '1', '-0.918'],
    ]);
    // Twelve lines: two headings, three column heads, two rows of three cells and the next round's
    // heading.
    expect(lines.slice(results, results + 12)).toEqual([
      'Results',
      'Round 1',
      ...['Date', 'Match', 'Result'],
      ...[day('2026-05-02'), 'Wrens v Owls', 'Owls won by 8 wickets'],
      ...[day('2026-05-02'), 'Kites v Rooks', 'Kites won by 20 runs'],
      'Round 2',
    ]);
    // Counting back seven lines from the boards shows that the final is the last result before
    // them.
    expect(lines.slice(boards - 7, boards)).toEqual([
      'Final',
      ...['Date', 'Match', 'Result'],
      ...[day('2026-05-23'), 'Owls v Kites', 'Kites won by 5 wickets'],
    ]);
    // Elm leads with 70, 40, 55 and 75, which is 240 runs; unlike the table, the boards count the
    // final.
    expect(lines.slice(boards, boards + 8)).toEqual([
      'Leaderboards',
      'Most runs',
      ...['Player', 'Team', 'Inns', 'Balls', 'Runs'],
      'Elm',
    ]);
    expect(lines.filter((line) => /^(Most|Highest|Best) /.test(line))).toEqual([
      'Most runs',
      'Most wickets',
      'Highest score',
      'Best bowling',
      'Best economy (at least 4 overs)',
      'Most sixes',
    ]);
  });
});

describe('the report of 32 teams and some 500 results', () => {
  const LONG =
    'Venkatapathy Raju Subramaniam Krishnamachari Srikkanth Junior Cricket Club of Chennai';
  const DEVANAGARI = 'राहुल इलेवन';
  const ids = Array.from({ length: 32 }, (_, i) => `t${i + 1}`);
  // The seventh team has the Devanagari name and the ninth the long one.
  const names: Record<string, string> = Object.fromEntries(
    ids.map((id, i) => [id, i === 6 ? DEVANAGARI : i === 8 ? LONG : `Team ${i + 1}`]),
  );
  const tournament = newTournament({
    name: 'Big Summer League',
    startDate: '2026-04-04',
    endDate: '2026-12-31',
    teamIds: ids,
    format: 'league-playoffs',
    playoffs: 'semis',
    overs: 20,
    createdBy: 'organiser',
  });
  const fixtures = tournamentSchedule(tournament, { daysBetweenRounds: 3 }).fixtures.map((f) => ({
    ...f,
    matchId: `m-${f.id}`,
  }));
  // Every league match is played: the home side wins by 30 runs. The playoffs are still to come.
  const matches: TournamentMatch[] = fixtures
    .filter((f) => f.stage === 'league')
    .map((fixture) => {
      const [home, away] = [fixture.home, fixture.away].map((side) => {
        // A fixture's side need not be a team, so its kind is checked before teamId is read.
        const id = side.kind === 'team' ? side.teamId : '';
        return { id, name: names[id] };
      });
      return played({
        id: fixture.matchId,
        first: home,
        second: away,
        innings: [score('150/5', '20'), score('120/9', '20')],
        match: { date: `${fixture.date}T12:00:00.000Z`, winByRuns: 30 },
      });
    });
  let pages: Page[];
  beforeAll(async () => {
    pages = await pagesOf(
      await tournamentPdf(tournamentReport({ tournament, fixtures, matches, teamNames: names })),
    );
  });

  it('runs over many pages, drawing nothing in the margins', () => {
    // 32 teams meet once in 31 rounds of 16 matches, which is 496; two semi-finals and the final
    // make 499.
    expect(fixtures).toHaveLength(499);
    expect(pages.length).toBeGreaterThan(10);
    for (const [index, page] of pages.entries()) {
      const low = Math.min(...page.baselines);
      const high = Math.max(...page.baselines);
      // The index is compared along with the outcome so that a failure names the page.
      expect({ index, inside: low >= MARGIN && high <= A4[1] - MARGIN }).toEqual({
        index,
        inside: true,
      });
    }
  });

  it('starts every page with a heading or the heads of the table it carries on', () => {
    const HEADING = /^(Round \d+|Semi-finals|Final|Results|Leaderboards|Most runs)$/;
    // The first page is left out, as it opens with the report's title.
    const starts = pages.slice(1).map(({ lines }) => {
      if (HEADING.test(lines[0])) return 'a heading';
      // The league table has nine column heads, the first being "#"; a results table has three.
      return lines.slice(0, lines[0] === '#' ? 9 : 3).join(' ');
    });
    const allowed = ['a heading', 'Date Match Result', '# Team P W L T NR Pts NRR'];
    expect(starts.filter((start) => !allowed.includes(start))).toEqual([]);
    // Makes sure that results tables really do break across pages; otherwise headings alone could
    // satisfy the check above.
    expect(starts.filter((start) => start === 'Date Match Result').length).toBeGreaterThan(5);
  });

  it('gives every result in order, a long name wrapped whole and other scripts as "?"', () => {
    // Joining with spaces puts wrapped names back together and sets the cells of a row side by
    // side. A row split by a page break would have the repeated column heads in its middle and
    // would not be found.
    const text = pages.flatMap((page) => page.lines).join(' ');
    // The u flag makes \S match whole code points, one "?" for each, and leaves the space alone.
    const shown = (name: string) => (name === DEVANAGARI ? DEVANAGARI.replace(/\S/gu, '?') : name);
    const shownNames = Object.fromEntries(Object.entries(names).map(([id, n]) => [id, shown(n)]));
    let at = 0;
    const missing: string[] = [];
    for (const fixture of fixtures.filter((f) => f.stage === 'league')) {
      const home = fixture.home.kind === 'team' ? shownNames[fixture.home.teamId] : '';
      const row = `${day(fixture.date)} ${fixtureText(fixture, shownNames)} ${home} won by 30 runs`;
      // Searching on from the last row found enforces the order. A missing row leaves `at` where
      // it was, so the rows after it can still be found.
      const found = text.indexOf(row, at);
      if (found < 0) missing.push(row);
      else at = found + row.length;
    }
    expect(missing).toEqual([]);
    // Names in this report wrap instead of being cut, so no ellipsis may appear.
    expect(text).not.toContain('…');
    expect(text).toContain(`${LONG} v `);
  });
});

describe('the results of a round in which a team sits out', () => {
  const teamIds = ['owls', 'kites', 'rooks', 'wrens', 'hawks'];
  const teamNames: Record<string, string> = {
    owls: 'Owls',
    kites: 'Kites',
    rooks: 'Rooks',
    wrens: 'Wrens',
    hawks: 'Hawks',
  };
  const scheduleOf = (format: 'league' | 'knockout') => {
    const tournament = newTournament({
      name: 'Odd Cup',
      startDate: '2026-05-02',
      endDate: '2026-08-29',
      teamIds,
      format,
      overs: 20,
      createdBy: 'organiser',
    });
    // The byes come from the schedule, apart from the tournament, and the test puts them into the
    // tournament it reports on.
    return { tournament, ...tournamentSchedule(tournament, {}) };
  };

  // With five teams one sits out in each league round, so all five rounds show a bye. The knockout
  // has byes in its first round only.
  it.each([
    ['a league of five', 'league', ['Round 1', 'Round 2', 'Round 3', 'Round 4', 'Round 5']],
    ['a knockout of five', 'knockout', ['Quarter-finals']],
  ] as const)('%s names the team with the bye under its round', async (_, format, headings) => {
    const { tournament, fixtures, byes } = scheduleOf(format);
    const report = tournamentReport({
      tournament: { ...tournament, byes },
      fixtures,
      matches: [],
      teamNames,
    });
    const lines = pdfText(Buffer.from(await tournamentPdf(report))).split('\n');
    const heads = lines.flatMap((line, at) =>
      /^(Round \d+|.*-finals|Final)$/.test(line) ? [at] : [],
    );
    // A round's lines run from its heading to the next one, or to the end of the text for the
    // last.
    const byRound = heads.map((at, i) => ({
      heading: lines[at],
      byes: lines.slice(at, heads[i + 1] ?? lines.length).filter((line) => line.endsWith(' bye')),
    }));
    // Rounds without a bye are dropped, such as the later ones of the knockout.
    const shown = byRound.filter((round) => round.byes.length > 0);
    expect(shown.map((round) => round.heading)).toEqual(headings);
    // The position in `headings` plus one is the round number, which holds because the rounds with
    // byes start at the first and leave no gap.
    expect(shown.map((round) => round.byes)).toEqual(
      headings.map((_, i) =>
        byes.filter((bye) => bye.round === i + 1).map((bye) => `${teamNames[bye.teamId]} bye`),
      ),
    );
  });
});
