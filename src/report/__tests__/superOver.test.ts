// The super over in the report, the shared result, the ball list and career figures.
import { commentarySections } from '../../features/matches/ballCommentary';
import { newBattingEntry, newInnings } from '../../records/innings';
import type { BallView } from '../../scoring/log/events';
import { inningsCard } from '../card';
import { careerInningsOf, careerOf } from '../career';
import { inningsSection, matchReportHtml, shareResultText } from '../matchReport';
import { superOverTargetText } from '../superOver';

const falcons = { id: 'f', name: 'Falcons' };
const hawks = { id: 'h', name: 'Hawks' };
/**
 * Only the innings number and the batting side vary. Hawks stay the bowling side even on a card
 * where they also bat, which does not affect the headings or the result line checked here.
 */
const card = (number: 1 | 2 | 3 | 4, team = falcons) =>
  inningsCard({ innings: newInnings('m1', number, team, hawks, 'completed', 0 as never) });

describe('the innings of the super over', () => {
  // The batting side is the same in all four rows, so the number alone must change the heading: 1
  // and 2 are the match, 3 and 4 the super over.
  it.each([
    [1, 'Falcons Innings'],
    [2, 'Falcons Innings'],
    [3, 'Super over: Falcons'],
    [4, 'Super over: Falcons'],
  ] as const)('innings %i is headed "%s" in the report (HTML and PDF)', (number, heading) => {
    expect(inningsSection(card(number)).heading).toBe(heading);
  });

  it('the report says who won the super over', () => {
    // Both margins are 0, so the result has to be worded from winBySuperOver.
    const html = matchReportHtml(
      {
        home: 'Falcons',
        away: 'Hawks',
        date: '2025-03-14',
        status: 'completed',
        winnerTeam: 'Hawks',
        winByRuns: 0,
        winByWickets: 0,
        winBySuperOver: true,
      },
      [card(1), card(2, hawks), card(3, hawks), card(4)],
    );
    expect(html).toContain('<p class="result">Hawks won the super over</p>');
  });

  // Both sides made 45 in the match itself. When the super over is tied too, there is no
  // winBySuperOver flag and the text stops after the tie.
  it.each([
    [
      'a super over won',
      { winnerTeam: 'Hawks', winBySuperOver: true },
      'Falcons 45/3 (5 ov) tied with Hawks 45/6 (5 ov); Hawks won the super over',
    ],
    [
      'a super over tied',
      { winnerTeam: 'Match Tied' },
      'Falcons 45/3 (5 ov) tied with Hawks 45/6 (5 ov)',
    ],
  ])('the shared result of %s names the tie of the match', (_name, result, text) => {
    const first = { teamBatting: falcons, totalRuns: 45, totalWickets: 3, overs: 5, balls: 0 };
    const second = { teamBatting: hawks, totalRuns: 45, totalWickets: 6, overs: 5, balls: 0 };
    expect(shareResultText({ home: 'Falcons', away: 'Hawks', ...result }, first, second)).toBe(
      text,
    );
  });

  // The columns after the name are the status of the third innings, the status of the match, the
  // target and the text. The target of 9 is one more than the 8 runs made in the third innings. In
  // the last row it is still set, yet a completed match gives null.
  it.each([
    ['before the super over ends its first innings', 'in-progress', 'completed', undefined, null],
    ['once it has', 'completed', 'in-progress', 9, 'Super over target 9'],
    ['no longer once the match is over', 'completed', 'completed', 9, null],
  ])('its target is shown %s', (_name, third, match, target, text) => {
    const inn3 = { status: third, totalRuns: 8 };
    const inn4 = { status: 'in-progress', target };
    expect(superOverTargetText({ status: match }, inn3, inn4)).toBe(text);
  });

  it('its overs in the ball list are headed as the super over', () => {
    const view: BallView = {
      eventId: 'e1',
      ball: { bat: 1 },
      over: 0,
      ballInOver: 0,
      legal: true,
      striker: 'a',
      nonStriker: 'b',
      bowler: 'x',
      totalRuns: 1,
      totalWickets: 0,
    };
    // Overs are counted from 0 in the view and from 1 in the title, so `over: 0` reads "over 1".
    // The first innings has no balls and gives no section, which leaves a single title.
    const titles = commentarySections([
      { inningsId: 'i1', number: 1, team: 'Falcons', balls: [], names: {} },
      { inningsId: 'i3', number: 3, team: 'Hawks', balls: [view], names: {} },
    ]).map((s) => s.title);
    expect(titles).toEqual(['Super over: Hawks, over 1']);
  });

  it('leaves career figures out', () => {
    // One batter's innings, with as many balls as runs, in the same match whatever the number.
    const batted = (number: number, runs: number) => ({
      id: `i${number}`,
      matchId: 'm1',
      currentInnings: number,
      playerStats: { p: { ...newBattingEntry('Pat'), runs, balls: runs } },
    });
    // The 12 runs of innings 3 are dropped: the career shows 30 runs in one innings, not 42 in
    // two.
    const career = careerOf(careerInningsOf([batted(1, 30), batted(3, 12)], 'p'));
    expect(career.batting).toMatchObject({ innings: 1, runs: 30 });
    // An innings of the super over on its own does not count as a match played either.
    expect(careerOf(careerInningsOf([batted(4, 12)], 'p')).matches).toBe(0);
  });
});
