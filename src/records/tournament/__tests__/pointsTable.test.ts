/*
 * Builds completed matches with the helpers in tournamentMatches, turns them into table rows
 * through pointsTable, and compares the rows and their rate text with figures worked out by hand.
 * The helpers work out the result from the innings, so a case states scores and the winner follows
 * from them. One group covers the rate of single matches and how counts add up, another the
 * rounding and sign of the text, and the last the order of the rows, the points and which matches
 * count. The matches are built afresh or copied before a change, so cases do not affect one
 * another.
 */
import { DEFAULT_POINTS } from '../tournament';
import { netRunRateText, pointsTable, type PointsRow, type TournamentMatch } from '../pointsTable';
import { endedEarly, inningsRecord, played, score } from './tournamentMatches';

const owls = { id: 'owls', name: 'Owls' };
const kites = { id: 'kites', name: 'Kites' };

const tableOf = (matches: TournamentMatch[], teamIds = ['owls', 'kites']) =>
  pointsTable({ teamIds, points: DEFAULT_POINTS, matches });

/**
 * The cast hides the undefined that find gives for a team with no row, so ask only for ids passed
 * in teamIds; a wrong id shows up as a failure in the assertion or in netRunRateText, not here.
 */
const rowOf = (rows: PointsRow[], teamId: string) =>
  rows.find((row) => row.teamId === teamId) as PointsRow;

// Overs are written as overs and balls, not as a decimal: '17.4' is 17 × 6 + 4 = 106 balls. A rate
// is 6 × runs / balls, scored minus conceded. What one side scores the other concedes, so in a
// single match the two expected texts differ in sign only.
describe('net run rate of one match, worked by hand (20 overs a side unless said)', () => {
  it.each<[string, TournamentMatch, string, string]>([
    [
      // Owls bowled out in 16.3 count all 20 overs: 150/20 = 7.500; Kites 151 off 18 = 8.389.
      // Owls 7.500 − 8.389 = −0.889 (off the 16.3 they faced it would read +0.702).
      'a side bowled out before its overs were up',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [score('150/10', '16.3'), score('151/3', '18')],
      }),
      '-0.889',
      '+0.889',
    ],
    [
      // Owls 180 off 20 = 9.000; Kites 181 off 17.4 (106 balls) = 181 × 6 / 106 = 10.245.
      'a chase won with overs to spare',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [score('180/6', '20'), score('181/5', '17.4')],
      }),
      '-1.245',
      '+1.245',
    ],
    [
      // 140 off 20 each way: 7.000 − 7.000.
      'a tie',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [score('140/7', '20'), score('140/9', '20')],
      }),
      '0.000',
      '0.000',
    ],
    [
      // The super over (Kites 15, Owls 8) decides the winner only: the main innings are level.
      'a tie decided by a super over',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [score('140/7', '20'), score('140/9', '20')],
        superOver: [score('15/0', '1'), score('8/2', '0.5')],
      }),
      '0.000',
      '0.000',
    ],
    [
      // Kites' chase cut to 12 overs, target 101: Owls are credited with 100 off 12 overs
      // (8.333), not 160 off 20; Kites 101 off 11.2 (68 balls) = 8.912. Owls −0.578.
      'a chase with its overs revised',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [
          score('160/5', '20'),
          score('101/4', '11.2', { extra: { oversLimit: 12, target: 101 } }),
        ],
      }),
      '-0.578',
      '+0.578',
    ],
    [
      // Bowled out in 9.3 of a revised 12: Kites' 80 count off all 12 overs (6.667); Owls
      // credited with 100 off 12 (8.333). Owls +1.667.
      'a side bowled out in a revised chase',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [
          score('160/5', '20'),
          score('80/10', '9.3', { extra: { oversLimit: 12, target: 101 } }),
        ],
      }),
      '+1.667',
      '-1.667',
    ],
    [
      // Six a side: five wickets bowl a side out, so Owls' 60 in 7 count off all 8 overs
      // (7.500); Kites 61 off 6 (10.167). Owls −2.667.
      'a side bowled out with six players a side',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [score('60/5', '7'), score('61/2', '6')],
        match: { overs: 8, playersPerSide: 6 },
      }),
      '-2.667',
      '+2.667',
    ],
    [
      // Five penalty runs to Owls in the chase: Owls 155 off 20 (7.750), Kites 156 off 18
      // (8.667). Owls −0.917.
      'penalty runs awarded in the chase',
      played({
        id: 'm',
        first: owls,
        second: kites,
        innings: [
          score('150/4', '20'),
          score('156/2', '18', { extra: { fieldingPenalty: 5, target: 156 } }),
        ],
      }),
      '-0.917',
      '+0.917',
    ],
  ])('%s', (_name, match, owlsRate, kitesRate) => {
    // Both rows are read from the same table, so a ball or run credited to one side but not
    // charged to the other breaks the pair even when one of the texts is right.
    const rows = tableOf([match]);
    expect([netRunRateText(rowOf(rows, 'owls')), netRunRateText(rowOf(rows, 'kites'))]).toEqual([
      owlsRate,
      kitesRate,
    ]);
  });

  it.each<[string, TournamentMatch]>([
    [
      'an abandoned match, even with an innings played',
      endedEarly('m', owls, kites, 'abandoned', [
        inningsRecord('m', 1, owls, kites, score('90/2', '10')),
      ]),
    ],
    [
      'a match conceded during the chase',
      endedEarly('m', owls, kites, 'conceded', [
        inningsRecord('m', 1, owls, kites, score('160/4', '20')),
        inningsRecord('m', 2, kites, owls, score('30/1', '5')),
      ]),
    ],
  ])('%s counts as played but not for net run rate', (_name, match) => {
    const rows = tableOf([match]);
    // With no balls counted there is nothing to divide by, so the rate is null and not 0, and the
    // text is a dash. That keeps such a side apart from one whose rate really is level, which
    // reads 0.000.
    for (const row of rows) {
      expect(row).toMatchObject({ played: 1, ballsFaced: 0, ballsBowled: 0, netRunRate: null });
      expect(netRunRateText(row)).toBe('–');
    }
  });

  it('reads a broken count in a record as nothing rather than failing', () => {
    const match = played({
      id: 'm',
      first: owls,
      second: kites,
      innings: [score('150/4', '20'), score('151/2', '18')],
    });
    // The counts are spoilt after played has worked out the result, so the match keeps its winner
    // and only the sums have to cope with the bad values.
    match.innings[0].totalRuns = Number.NaN;
    match.innings[1].balls = 2.5;
    const rows = tableOf([match]);
    // NaN runs become 0 while the 20 overs beside them still count as 120 balls. The 2.5 balls
    // become 0, which leaves Kites' 18 whole overs, 108 balls. Owls' rate is then 6 × (0/120 −
    // 151/108) = −8.389.
    expect(rowOf(rows, 'owls')).toMatchObject({
      runsFor: 0,
      ballsFaced: 120,
      runsAgainst: 151,
      ballsBowled: 108,
    });
    expect(netRunRateText(rowOf(rows, 'owls'))).toBe('-8.389');
  });

  it.each([
    ['no batting side', { teamBatting: undefined }],
    ['a side from another match', { teamBowling: { id: 'rooks', name: 'Rooks' } }],
  ])('leaves a match out of net run rate whose innings has %s', (_name, broken) => {
    const match = played({
      id: 'm',
      first: owls,
      second: kites,
      innings: [score('150/4', '20'), score('151/2', '18')],
    });
    // Only the second innings is damaged, and again after the result is settled, so the winner
    // named in the match record still stands.
    Object.assign(match.innings[1], broken);
    const rows = tableOf([match]);
    // Points and rate are judged apart: Kites keep their 2 points for the win, but the sound first
    // innings is dropped along with the broken one. Counting it alone would give Owls balls faced
    // with none bowled to set against them.
    expect(
      rows.map((row) => [row.teamId, row.played, row.points, row.ballsFaced, row.ballsBowled]),
    ).toEqual([
      ['kites', 1, 2, 0, 0],
      ['owls', 1, 0, 0, 0],
    ]);
  });

  it('adds up over matches before dividing, as competitions do', () => {
    // Owls: 150 off 20 and 100 off 10 (bowled out in 8) = 250 off 30 = 8.333; against 151
    // off 18 and 101 off 9 = 252 off 27 = 9.333. −1.000 (the mean of the two matches' own
    // rates, −0.889 and −1.222, would be −1.056).
    const rows = tableOf([
      played({
        id: 'a',
        first: owls,
        second: kites,
        innings: [score('150/4', '20'), score('151/2', '18')],
      }),
      played({
        id: 'b',
        first: owls,
        second: kites,
        innings: [score('100/10', '8'), score('101/1', '9')],
        match: { overs: 10 },
      }),
    ]);
    // Match b is set at 10 overs, so Owls' innings of 8 overs counts as 60 balls there. In balls
    // the sum is 6 × (250/180 − 252/162).
    expect(netRunRateText(rowOf(rows, 'owls'))).toBe('-1.000');
  });
});

describe('the net run rate text', () => {
  // These rows hold just the four counts, which is all the text is worked out from. The first is 6
  // × 37/120 = 1.850. The sign goes by the rounded figure, so a tiny positive rate that rounds to
  // zero has no plus.
  it.each([
    [{ runsFor: 157, ballsFaced: 120, runsAgainst: 120, ballsBowled: 120 }, '+1.850'],
    // 6 × (1/3 − 0) = 2 exactly; 6 × 1/42000 rounds to zero.
    [{ runsFor: 1, ballsFaced: 3, runsAgainst: 0, ballsBowled: 1 }, '+2.000'],
    [{ runsFor: 1, ballsFaced: 42000, runsAgainst: 0, ballsBowled: 1 }, '0.000'],
    // 6 × 1/12000 = 0.0005 exactly: the half goes away from zero, either side.
    [{ runsFor: 1, ballsFaced: 12000, runsAgainst: 0, ballsBowled: 1 }, '+0.001'],
    [{ runsFor: 0, ballsFaced: 1, runsAgainst: 1, ballsBowled: 12000 }, '-0.001'],
    [{ runsFor: 100, ballsFaced: 120, runsAgainst: 1300, ballsBowled: 120 }, '-60.000'],
  ])('%o reads %s', (row, text) => {
    expect(netRunRateText(row)).toBe(text);
  });
});

describe('the table', () => {
  const wrens = { id: 'wrens', name: 'Wrens' };
  const rooks = { id: 'rooks', name: 'Rooks' };
  const avocets = { id: 'avocets', name: 'Avocets' };
  // Five wickets down after the full 20 overs means neither side is bowled out or finishes early,
  // so 120 balls count each way. The cast is needed because an array literal would be typed as a
  // list of any length, and played takes exactly two scores.
  const full = (first: string, second: string) =>
    [score(`${first}/5`, '20'), score(`${second}/5`, '20')] as [
      ReturnType<typeof score>,
      ReturnType<typeof score>,
    ];
  // Every innings is 20 full overs, so a side's rate is its run margin over 20 overs a match.
  const matches = [
    // Wrens beat Kites by 10; Rooks beat Wrens by 10; Kites beat Avocets by 10.
    played({ id: 'm1', first: wrens, second: kites, innings: full('150', '140') }),
    played({ id: 'm2', first: rooks, second: wrens, innings: full('150', '140') }),
    played({ id: 'm3', first: kites, second: avocets, innings: full('150', '140') }),
  ];
  // Listed out of table order on purpose: Owls stand before Bustards and Avocets near the top, so
  // the expected order cannot come from simply keeping the input order.
  const teamIds = ['owls', 'avocets', 'kites', 'rooks', 'wrens', 'bustards'];
  // Names are given just for the two teams without a match; the other four can only get theirs
  // from the match records.
  const names = { owls: 'Owls', bustards: 'Bustards' };

  it('orders by points, then net run rate, then the result between the sides, then name', () => {
    // Wrens and Kites each have 290 runs for and 290 against off 240 balls, so their rates are
    // equal and the result of m1 has to separate them. A side with no rate yet ranks above one
    // with a negative rate.
    const rows = pointsTable({ teamIds, points: DEFAULT_POINTS, matches, names });
    // Rooks +0.500 above Wrens and Kites (both 0.000 exactly, Wrens having beaten Kites);
    // Bustards and Owls (nothing played) by name above Avocets (−0.500).
    expect(rows.map((row) => [row.name, row.points, netRunRateText(row)])).toEqual([
      ['Rooks', 2, '+0.500'],
      ['Wrens', 2, '0.000'],
      ['Kites', 2, '0.000'],
      ['Bustards', 0, '–'],
      ['Owls', 0, '–'],
      ['Avocets', 0, '-0.500'],
    ]);
    expect(rowOf(rows, 'wrens')).toMatchObject({
      played: 2,
      won: 1,
      lost: 1,
      tied: 0,
      noResult: 0,
    });
  });

  it('counts ties, no results and conceded matches at the tournament’s points', () => {
    // Win, tie and no result are worth different amounts, so a total shows which kinds were
    // counted. Owls get 2 for the tie, 0 for conceding to Rooks and 4 for the super over they win
    // 12 to 9, making 6. Kites get 2 + 1 + 0 = 3.
    const rows = pointsTable({
      teamIds: ['owls', 'kites', 'rooks'],
      points: { win: 4, tie: 2, noResult: 1 },
      matches: [
        played({ id: 't', first: owls, second: kites, innings: full('140', '140') }),
        endedEarly('n', kites, rooks, 'abandoned'),
        endedEarly('c', rooks, owls, 'conceded'),
        played({
          id: 's',
          first: owls,
          second: kites,
          innings: full('140', '140'),
          superOver: [score('9/1', '1'), score('12/0', '0.4')],
        }),
      ],
    });
    expect(
      rows.map((row) => [
        row.teamId,
        row.played,
        row.won,
        row.lost,
        row.tied,
        row.noResult,
        row.points,
      ]),
    ).toEqual([
      ['owls', 3, 1, 1, 1, 0, 6],
      ['rooks', 2, 1, 0, 0, 1, 5],
      ['kites', 3, 0, 1, 1, 1, 3],
    ]);
  });

  it('leaves out matches not completed, with a side outside the tournament, or with an unreadable winner', () => {
    // The copies below have ids of their own, so they are not left out as repeats of this match.
    // Had one of them counted, Owls would show more than 1 played.
    const counted = played({ id: 'ok', first: owls, second: kites, innings: full('150', '140') });
    const rows = tableOf([
      counted,
      { ...counted, id: 'live', match: { ...counted.match, status: 'in-progress' } },
      played({
        id: 'out',
        first: owls,
        second: { id: 'guests', name: 'Guests' },
        innings: full('150', '140'),
      }),
      { ...counted, id: 'odd', match: { ...counted.match, winnerTeam: 'Someone else' } },
    ]);
    expect(rows.map((row) => [row.teamId, row.played, row.points])).toEqual([
      ['owls', 1, 2],
      ['kites', 1, 0],
    ]);
  });
});
