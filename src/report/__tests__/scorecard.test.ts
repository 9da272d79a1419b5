import type { ScorecardInnings } from '../scorecard';
import {
  generateScorecardHtml,
  getPlayerStats,
  scorecardReportHtml,
  summaryText,
  tableRows,
  twoDecimals,
} from '../scorecard';

const innings: ScorecardInnings = {
  teamBatting: { name: '<b>&"x"' },
  totalRuns: 45,
  totalWickets: 3,
  overs: 5,
  playerStats: {
    a: { name: 'Asha', role: 'batsman', runs: 7, balls: 9, fours: 1, sixes: 0 },
    b: { name: 'Ben', role: 'batsman', runs: 0, balls: 0 },
    n: { role: 'batsman', runs: 2, balls: 3 } as never,
    r: { name: 'Roleless', runs: 5, balls: 5 } as never,
    x: {
      name: 'Xavi',
      role: 'bowler',
      overs: 1.3,
      balls: 9,
      runsConceded: 10,
      wickets: 1,
      economy: 6.67,
    },
    y: { name: 'Yuki', role: 'Bowler', overs: 2, runsConceded: 9, wickets: 0 } as never,
  },
};

describe('in-app table rows', () => {
  const rows = tableRows(innings, getPlayerStats);

  it('lists entries by their stored role exactly, in the order of the entries', () => {
    expect(rows.batting.map((r) => r.name)).toEqual(['Asha', 'Ben', 'Unknown']);
    expect(rows.bowling.map((r) => r.name)).toEqual(['Xavi']);
  });

  it('shows strike rate to two places and "0.00" without balls; stored economy for bowlers', () => {
    expect(rows.batting[0].cells).toEqual(['7', '9', '1', '0', '77.78']);
    expect(rows.batting[1].cells).toEqual(['0', '0', '0', '0', '0.00']);
    expect(rows.bowling[0].cells).toEqual(['1.3', '0', '10', '1', '6.67']);
  });
});

describe('the HTML report', () => {
  const html = generateScorecardHtml(innings, { ...innings, teamBatting: { name: 'Rooks' } });

  it('escapes names and never lets markup through', () => {
    expect(html).toContain('<h2>&lt;b&gt;&amp;&quot;x&quot; Innings</h2>');
    expect(html).not.toContain('<b>&"x"');
  });

  it('escapes stored totals and figures too, which another organiser may have written', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const hostile = generateScorecardHtml(
      {
        ...innings,
        totalRuns: markup as never,
        overs: markup as never,
        playerStats: { x: { name: 'X', role: 'bowler', overs: markup as never, balls: 1 } },
      },
      innings,
    );
    expect(hostile).not.toContain('<img');
    expect(hostile).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('holds both innings with their summaries and the heads', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<title>Scorecard - QuillRavens</title>');
    expect(html.match(/<p>Summary: 45\/3 \(5 Ovs\)<\/p>/g)).toHaveLength(2);
    expect(html.match(/<h3>Batsman Team<\/h3>/g)).toHaveLength(2);
    expect(html).toContain('<th>Name</th><th>O</th><th>M</th><th>R</th><th>W</th><th>Eco</th>');
  });

  it('counts a role-less entry as a batsman and "Bowler" as a bowler', () => {
    expect(html).toContain(
      '<td>Roleless</td><td>5</td><td>5</td><td>0</td><td>0</td><td>100.00</td>',
    );
    expect(html).toContain('<td>Yuki</td><td>2</td><td>0</td><td>9</td><td>0</td><td>4.50</td>');
  });

  it('gives economy as runs per six legal balls, from overs and balls when balls is missing', () => {
    // 10 runs from 1.3 overs = nine balls: 6.67, not 10 / 1.3.
    expect(html).toContain('<td>Xavi</td><td>1.3</td><td>0</td><td>10</td><td>1</td><td>6.67</td>');
    const noBalls = generateScorecardHtml(
      { playerStats: { x: { name: 'X', role: 'bowler', overs: 1.3, runsConceded: 10 } } },
      {},
    );
    expect(noBalls).toContain('<td>X</td><td>1.3</td><td>0</td><td>10</td><td>0</td><td>6.67</td>');
  });

  it('shares the notice when an innings is missing', () => {
    expect(scorecardReportHtml(innings, null)).toBe('<h1>Scorecard not available</h1>');
  });
});

describe('numbers and lookups', () => {
  it.each([
    [0.125, '0.13'],
    [50, '50.00'],
    [1.005, '1.01'],
    [77.777, '77.78'],
    [Number.NaN, '0.00'],
  ])('twoDecimals(%p) is %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('shows "45/3 (5 Ovs)" and 0 for missing totals', () => {
    expect(summaryText({ totalRuns: 45, totalWickets: 3, overs: 5 })).toBe('45/3 (5 Ovs)');
    expect(summaryText({})).toBe('0/0 (0 Ovs)');
  });

  it('finds nothing for an empty id, a missing innings or a missing entry', () => {
    expect(getPlayerStats(innings, '')).toBeNull();
    expect(getPlayerStats(null, 'a')).toBeNull();
    expect(getPlayerStats({}, 'a')).toBeNull();
    expect(getPlayerStats(innings, 'zz')).toBeNull();
    expect(getPlayerStats(innings, 'n')).toMatchObject({
      id: 'n',
      name: 'Unknown',
      mobile: '',
      role: 'batsman',
    });
  });
});
