// A ball in a 32-team double league (992 matches, 128 of them under way) on the public page: the
// page reads no match's innings of its own (the tournament's read brings them all), the ball
// reaches the match's card and its fixture, and the figures of its redraw are printed.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createMemoryBackend, type MemoryDocumentStore } from '../../../backend/memory';
import { withStableQueries } from '../../testing/stableQueries';
import { setBackend } from '../../../backend/services';
import { inningsRecord, score } from '../../../records/tournament/__tests__/tournamentMatches';
import { createTournament } from '../../tournaments/tournamentActions';
import { LiveMatchPage } from '../LiveMatchPage';

/**
 * Seeds a full league with plain writes, then swaps in a store that notes its queries, so the list
 * holds the page's reads and not the setup's. After the first render it scores a few balls in one
 * match, checking the text in both places and timing each ball.
 */
const TOKEN = 'T0urn4m3ntT0k3nT0k3nQw';
const NAMES = Object.fromEntries(Array.from({ length: 32 }, (_, i) => [`t${i}`, `Team${i}`]));
/**
 * Keep this below 6: the loop writes the ball number straight into the over, so a sixth ball would
 * read 5.6 instead of 6.0.
 */
const BALLS = 5;

it('follows a ball of a 32-team league with the tournament’s reads alone', async () => {
  const backend = createMemoryBackend();
  const documents = backend.documents as MemoryDocumentStore;
  const league = await createTournament(documents, {
    name: 'Big League',
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    teamIds: Object.keys(NAMES),
    teamNames: NAMES,
    format: 'league',
    legs: 2,
    overs: 20,
    points: { win: 2, tie: 1, noResult: 1 },
    minEconomyOvers: 1,
    createdBy: 'u1',
  });
  // 32 teams make 496 pairs, and two legs give 992 matches.
  expect(league.fixtures).toHaveLength(992);
  // The link needs both documents: the token on the tournament and the share under that token
  // which points back to it.
  await documents.updateDocument('tournaments', league.id, { shareToken: TOKEN });
  await documents.mergeDocument('shares', TOKEN, { tournamentId: league.id, createdBy: 'u1' });
  // 32 teams play 16 matches a round, so rounds 1 to 8 hold 128.
  const live = league.fixtures.filter((f) => f.round <= 8);
  for (const fixture of live) {
    const [a, b] = [fixture.home, fixture.away].map((side) => {
      const id = (side as { teamId: string }).teamId;
      return { id, name: NAMES[id] };
    });
    await documents.updateDocument('matches', fixture.matchId!, { status: 'in-progress' });
    // The id becomes the document's key and is kept out of its fields. The tournamentId added
    // below is what lets the tournament's one read find this innings.
    const { id, ...fields } = inningsRecord(fixture.matchId!, 1, a, b, score('40/1', '5'));
    await documents.mergeDocument('innings', id!, {
      ...fields,
      status: 'in-progress',
      tournamentId: league.id,
    });
  }

  const queries: string[] = [];
  // Each entry is the collection and its filter fields, so a read for one match would show up with
  // `matchId` in it.
  const stable = withStableQueries(documents, (collection, filters) =>
    queries.push(`${collection} ${filters.map((f) => f.field).join(',')}`),
  );
  setBackend({ ...backend, documents: stable });

  // Sums React's render time over every commit under the Profiler; the loop sets it back to 0
  // before each ball.
  let renderMs = 0;
  render(
    <Profiler id="page" onRender={(_id, _phase, actual) => (renderMs += actual)}>
      <LiveMatchPage token={TOKEN} />
    </Profiler>,
  );
  expect(await screen.findByText('Big League', {}, { timeout: 20_000 })).toBeTruthy();
  fireEvent.press(screen.getByTestId('live-tab-fixtures'));
  expect(queries.filter((query) => query.includes('matchId'))).toEqual([]);

  const { matchId, id: fixtureId } = live[3];
  const home = NAMES[(live[3].home as { teamId: string }).teamId];
  const wall: number[] = [];
  const work: number[] = [];
  for (let ball = 1; ball <= BALLS; ball++) {
    renderMs = 0;
    const start = performance.now();
    await act(() =>
      documents.updateDocument('innings', `${matchId}-1`, { totalRuns: 40 + ball, balls: ball }),
    );
    const line = `${home} ${40 + ball}/1 (5.${ball} ov)`;
    expect(within(screen.getByTestId(`live-score-${matchId}`)).getByText(line)).toBeTruthy();
    expect(within(screen.getByTestId(`fixture-${fixtureId}`)).getByText(line)).toBeTruthy();
    // The wall time includes the two lookups above as well as the write and the redraw.
    wall.push(performance.now() - start);
    work.push(renderMs);
  }
  // Asked again after the balls, because a redraw could open a query that the first render did
  // not.
  expect(queries.filter((query) => query.includes('matchId'))).toEqual([]);
  const figures = (list: number[]) => list.map((ms) => ms.toFixed(1)).join(' ');
  // The times are only printed; no limit is asserted, so a slow machine does not fail the test
  // unless a timeout runs out.
  process.stdout.write(
    `A ball in a 32-team double league, ${live.length} matches under way: ` +
      `${queries.length} live queries; ball to screen ${figures(wall)} ms; ` +
      `React's render work ${figures(work)} ms\n`,
  );
}, 60_000);
