// The match centre of a match decided by a super over: its result, its final scores, its
// scorecard and its report list the super over after the two innings.
import * as Print from 'expo-print';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';

import { type InningsDocument, newBattingEntry, newBowlingEntry } from '../../../records/innings';
import { addCompletedMatch, ROUTES, setUpWorld, tearDownWorld, type World } from './matchFixture';

// With availability fixed at true and `shareAsync` resolving at once, pressing share runs to its
// end without a device's share sheet.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

let world: World;
beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(tearDownWorld);

/** Falcons 45/3 and Hawks 45/6, then the super over: Hawks 8/1, Falcons 7/2 in five balls. */
async function addSuperOverMatch() {
  const { matchId, id1, id2 } = await addCompletedMatch(world);
  const documents = world.backend.documents;
  // Only the runs change: 45 levels the second innings with the first, and its six wickets stay as
  // the fixture made them.
  await documents.updateDocument('innings', id2, { totalRuns: 45 });
  // Both margins are zero because the scores are level; `winBySuperOver` carries the result
  // instead.
  await documents.updateDocument('matches', matchId, {
    superOver: true,
    winnerTeam: 'Hawks',
    winByRuns: 0,
    winByWickets: 0,
    winBySuperOver: true,
  });
  // Their own records: the copies keep no id of the first innings.
  const { id: _id, ...first } = (await documents.getDocument<InningsDocument>('innings', id1))
    .data!;
  // The sides are those of the first innings swapped, since Hawks, who batted second, bat first in
  // the super over. `playerStats` is replaced whole, so no figures from the first innings carry
  // over.
  const third: InningsDocument = {
    ...first,
    currentInnings: 3,
    teamBatting: first.teamBowling,
    teamBowling: first.teamBatting,
    totalRuns: 8,
    totalWickets: 1,
    overs: 1,
    balls: 0,
    playerStats: {
      k2: { ...newBattingEntry('Lou'), runs: 8, balls: 6 },
      r3: { ...newBowlingEntry('Cal'), overs: 1, balls: 6, runsConceded: 8, wickets: 1 },
    },
  };
  // Falcons bat again, so the sides spread from `first` already fit. The target is 8 + 1 = 9, and
  // 7 falls short of it. Overs 0 with balls 5 is what the scorecard heading shows as "0.5 ov",
  // meaning five balls.
  const fourth: InningsDocument = {
    ...first,
    currentInnings: 4,
    totalRuns: 7,
    totalWickets: 2,
    overs: 0,
    balls: 5,
    target: 9,
    playerStats: {
      r2: { ...newBattingEntry('Ben'), runs: 7, balls: 5, out: true },
      k1: { ...newBowlingEntry('Kim'), overs: 0.5, balls: 5, runsConceded: 7, wickets: 2 },
    },
  };
  await documents.addDocument('innings', third);
  await documents.addDocument('innings', fourth);
  return matchId;
}

describe('a match decided by a super over', () => {
  it('says who won it, and lists the super over after both innings', async () => {
    const matchId = await addSuperOverMatch();
    renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
    await screen.findByText('Falcons vs Hawks');
    // The queries that follow look once and don't retry, so the loading marker has to be gone
    // first.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

    expect(screen.getAllByText('Hawks won the super over')).toHaveLength(2);
    // `queryByText` gives null for a missing line where `getByText` would throw, so a failure
    // shows which of the four is absent.
    expect(
      ['Falcons: 45/3', 'Hawks: 45/6', 'Super over: Hawks: 8/1', 'Super over: Falcons: 7/2'].map(
        (line) => screen.queryByText(line) !== null,
      ),
    ).toEqual([true, true, true, true]);

    fireEvent.press(screen.getByText('View Scorecard'));
    const headings = [
      'Falcons 45/3 (5 ov)',
      'Hawks 45/6 (5 ov)',
      'Super over: Hawks 8/1 (1 ov)',
      'Super over: Falcons 7/2 (0.5 ov)',
    ];
    // Comparing `children` with the whole string also requires each heading to be rendered as one
    // piece of text, not several joined in the markup.
    expect(headings.map((h) => screen.getByText(h).props.children)).toEqual(headings);
    const blocks = headings.map((_, i) => screen.getByTestId(`scorecard-innings-${i + 1}`));
    expect(blocks).toHaveLength(4);
  });

  it('reports the super over after the two innings, and its result', async () => {
    // The spy stands in for the PDF writer and keeps the HTML it was given, which is what the test
    // reads.
    const print = jest
      .spyOn(Print, 'printToFileAsync')
      .mockResolvedValue({ uri: 'file:///cache/report.pdf', numberOfPages: 1 });
    // The mock is shared by the whole file; a call left from another test would end the wait below
    // too early.
    jest.mocked(Sharing.shareAsync).mockClear();
    const matchId = await addSuperOverMatch();
    renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
    await screen.findByText('Falcons vs Hawks');
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    fireEvent.press(screen.getByText('Scorecard'));
    fireEvent.press(screen.getByText('Share Scorecard'));

    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const html = print.mock.calls[0][0]?.html ?? '';
    const order = [
      '<p class="result">Hawks won the super over</p>',
      '<h2>Falcons Innings</h2>',
      '<h2>Hawks Innings</h2>',
      '<h2>Super over: Hawks</h2>',
      '<h2>Super over: Falcons</h2>',
    ].map((part) => html.indexOf(part));
    // A missing part has index -1, which could still sort correctly in first place, so presence is
    // checked apart from order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // `sort` works in place, hence the copy: without it the array would be compared with itself.
    // The numeric comparator is needed because the default one compares as text, putting 1000
    // before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
