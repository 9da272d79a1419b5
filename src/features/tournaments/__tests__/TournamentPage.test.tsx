// The tournament screens on the real route files of the matches stack, over the in-memory store:
// the list, the page made by the form's action, its tabs, the advance, and deletion.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { MatchDocument } from '../../../records/match';
import { inningsRecord, score } from '../../../records/tournament/__tests__/tournamentMatches';
import { useUserStore } from '../../../session/userStore';
import { type Harness, ORGANISER, startHarness } from '../../testing/screenHarness';
import { DELETE_MESSAGE, DELETE_TITLE } from '../TournamentPage';
import { EMPTY_TOURNAMENTS } from '../TournamentList';
import {
  advanceTournament,
  createTournament,
  type TournamentFields,
  tournamentMatchId,
} from '../tournamentActions';

/* eslint-disable @typescript-eslint/no-require-imports */
const ROUTES = {
  '(tabs)/matches/_layout': require('../../../app/(tabs)/matches/_layout').default,
  '(tabs)/matches/index': () => null,
  '(tabs)/matches/[id]/_layout': require('../../../app/(tabs)/matches/[id]/_layout').default,
  '(tabs)/matches/[id]/index': () => null,
  '(tabs)/matches/[id]/details/index': () => null,
  '(tabs)/matches/tournaments/index': require('../../../app/(tabs)/matches/tournaments/index')
    .default,
  '(tabs)/matches/tournaments/create': require('../../../app/(tabs)/matches/tournaments/create')
    .default,
  '(tabs)/matches/tournaments/[tournamentId]':
    require('../../../app/(tabs)/matches/tournaments/[tournamentId]').default,
  '(tabs)/teams/[id]/index': () => null,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const NAMES = ['Owls', 'Kites', 'Rooks', 'Wrens'];

/**
 * Each team gets one player, named after it ("Owls captain"), so that the teams tab has somebody
 * to show. The ids come back in the order of the names.
 */
async function addTeams(h: Harness, names = NAMES) {
  const ids: string[] = [];
  for (const [index, name] of names.entries()) {
    ids.push(
      await h.documents.addDocument('teams', {
        name,
        createdBy: ORGANISER,
        players: [{ id: `p${index}`, name: `${name} captain` }],
      }),
    );
  }
  return ids;
}

/**
 * Makes the tournament through the action itself, without the form. The defaults describe a
 * single-leg league of 20 overs; fields is spread last, so whatever a test passes wins over them.
 */
async function create(h: Harness, teamIds: string[], fields: Partial<TournamentFields> = {}) {
  return createTournament(h.documents, {
    name: 'Village League',
    startDate: '2026-05-02',
    endDate: '2026-05-30',
    teamIds,
    format: 'league',
    legs: 1,
    overs: 20,
    points: { win: 2, tie: 1, noResult: 1 },
    minEconomyOvers: 4,
    createdBy: ORGANISER,
    ...fields,
  });
}

/**
 * Waits for the header, since the page shows only a loader until the tournament has been read. The
 * store and the user must be set up before this call.
 */
async function openPage(tournamentId: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/tournaments/${tournamentId}` });
  await screen.findByTestId('tournament-header');
}

/**
 * The texts under an element in the order they are drawn; for a fixture the first one is its pair
 * of sides, such as "Owls v Kites".
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children);

describe('the tournaments list', () => {
  it('says what a tournament is and offers to make one, which opens the form', async () => {
    startHarness();
    renderRouter(ROUTES, { initialUrl: '/matches/tournaments' });
    expect(await screen.findByText(EMPTY_TOURNAMENTS)).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('tournaments-empty')).getByText('Create a tournament'),
    );
    await waitFor(() => expect(screen).toHavePathname('/matches/tournaments/create'));
    expect(await screen.findByTestId('tournament-form')).toBeTruthy();
  });

  it("lists the organiser's tournaments with their dates, format, teams and status", async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    const made = await create(h, ids, { format: 'knockout', name: 'Weekend cup' });
    renderRouter(ROUTES, { initialUrl: '/matches/tournaments' });
    const card = await screen.findByTestId(`tournament-card-${made.id}`);
    expect(within(card).getByText('Weekend cup')).toBeTruthy();
    expect(within(card).getByText('Knockout · 4 teams')).toBeTruthy();
    // The dates are fixed while the clock is not, so any of the three may be right depending on
    // the day the test runs.
    expect(within(card).getByText(/^(Upcoming|In progress|Finished)$/)).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(screen).toHavePathname(`/matches/tournaments/${made.id}`));
  });

  it('shows a tournament played out before its end date as finished, with its champions', async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    // With an end date this far ahead, "Finished" cannot come from the calendar; it has to come
    // from the results.
    const made = await create(h, ids, { endDate: '2099-12-31' });
    // The matches of a league exist as soon as it is created, so each fixture here already has its
    // matchId.
    for (const fixture of made.fixtures) {
      const found = await h.documents.getDocument<MatchDocument>('matches', fixture.matchId!);
      const match = found.data!;
      // The team first in the list wins each of its matches: Owls top the table.
      const homeWins = ids.indexOf(match.homeTeamId!) < ids.indexOf(match.awayTeamId!);
      // The winner is stored by the side's name, not by its id. With Kites against Wrens the
      // indexes are 1 and 3, so Kites win whichever side they are on.
      await h.documents.updateDocument('matches', fixture.matchId!, {
        status: 'completed',
        winnerTeam: homeWins ? match.home : match.away,
        winByRuns: 5,
      });
    }
    // Done by hand because no tournament page is open here to advance it by itself.
    await advanceTournament(h.documents, made.id);
    renderRouter(ROUTES, { initialUrl: '/matches/tournaments' });
    const card = await screen.findByTestId(`tournament-card-${made.id}`);
    expect(within(card).getByText('Finished')).toBeTruthy();
    expect(within(card).getByText('Champions: Owls')).toBeTruthy();
  });
});

describe('the tournament page', () => {
  it('shows a four-team league: 6 fixtures in 3 rounds, a table of zeros, the boards and the teams', async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    const made = await create(h, ids);
    await openPage(made.id);

    expect(screen.getAllByTestId(/^round-\d+$/)).toHaveLength(3);
    // Four teams meeting once make 4 × 3 / 2 = 6 fixtures, two to a round and so three rounds.
    expect(screen.getAllByTestId(/^fixture-L/)).toHaveLength(6);
    expect(screen.getAllByText('Not started')).toHaveLength(6);

    fireEvent.press(screen.getByTestId('tournament-tab-table'));
    // The first two texts of a row are dropped, which leaves its seven figures: six zeros and a
    // dash, as nothing has been played to work the last one out from.
    const rows = screen.getAllByTestId(/^table-row-/).map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((node) => node.props.children)
        .slice(2),
    );
    expect(rows).toEqual(Array(4).fill([0, 0, 0, 0, 0, 0, '–']));

    fireEvent.press(screen.getByTestId('tournament-tab-leaderboards'));
    expect(screen.getAllByText('None yet.')).toHaveLength(6);
    // The 4 is the minEconomyOvers that create sets.
    expect(screen.getByText('Bowlers with at least 4 overs.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tournament-tab-teams'));
    const owls = await screen.findByTestId(`tournament-team-${ids[0]}`);
    expect(within(owls).getByText('Owls captain')).toBeTruthy();
    fireEvent.press(owls);
    await waitFor(() => expect(screen).toHavePathname(`/teams/${ids[0]}`));
  });

  it("opens a fixture's match in the match centre for its organiser", async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    const made = await create(h, ids);
    await openPage(made.id);
    fireEvent.press(
      within(screen.getByTestId('fixture-L1-1')).getByRole('button', { name: /^Open / }),
    );
    // The match's id can be worked out from the tournament and the fixture, so the test need not
    // look it up. The path has no /details because the signed-in user created the match.
    await waitFor(() =>
      expect(screen).toHavePathname(`/matches/${tournamentMatchId(made.id, 'L1-1')}`),
    );
  });

  it("fills the final by itself once the league is over, on the organiser's page", async () => {
    const h = startHarness();
    // Two teams and one leg make a league of a single match, so one result decides both places in
    // the final.
    const [owls, kites] = await addTeams(h, ['Owls', 'Kites']);
    const made = await create(h, [owls, kites], { format: 'league-playoffs', playoffs: 'final' });
    await openPage(made.id);
    // Before the league is over the final shows the places it waits for, not teams.
    expect(texts('fixture-F')[0]).toBe('1st v 2nd');

    const matchId = tournamentMatchId(made.id, 'L1-1');
    const ref = (id: string, name: string) => ({ id, name });
    const [first, second] = [ref(owls, 'Owls'), ref(kites, 'Kites')];
    // The page is listening to the store, so these writes change its state and have to happen
    // inside act.
    await act(async () => {
      for (const [number, batting, bowling, runs] of [
        [1, first, second, '150/6'],
        [2, second, first, '120/9'],
      ] as const) {
        // The id is the document's key, so it is taken off the record and passed on its own.
        const { id, ...fields } = inningsRecord(
          matchId,
          number,
          batting,
          bowling,
          score(runs, '20'),
        );
        await h.documents.mergeDocument('innings', id!, { ...fields, tournamentId: made.id });
      }
      // Both innings are stored before the match is marked completed, so the page is not given a
      // finished match without its scores. 150 against 120 gives the 30 runs written here.
      await h.documents.updateDocument('matches', matchId, {
        status: 'completed',
        winnerTeam: 'Owls',
        winByRuns: 30,
      } satisfies Partial<MatchDocument>);
    });

    // Two waits for two steps: first the decided teams take the places of "1st" and "2nd", then
    // the final shows a match that has not started. Only after the second is its document read.
    await waitFor(() => expect(texts('fixture-F')[0]).toBe('Owls v Kites'));
    await waitFor(() => expect(texts('fixture-F')).toContain('Not started'));
    const final = await h.documents.getDocument<MatchDocument>(
      'matches',
      tournamentMatchId(made.id, 'F'),
    );
    expect(final.data).toMatchObject({ home: 'Owls', away: 'Kites', status: 'scheduled' });
  });

  it('asks before deleting, says the scored matches stay, then goes back to the list', async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    const made = await create(h, ids);
    await openPage(made.id);
    expect(screen.getByText('Share report')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-tournament'));
    // The harness records alerts instead of showing them, so the test takes the last one and
    // presses its buttons through their onPress.
    const [title, message, buttons] = h.alertCalls().at(-1)!;
    expect([title, message]).toEqual([DELETE_TITLE, DELETE_MESSAGE]);
    expect(message).toMatch(/scored stay/);

    // The button's handler does not hand back the promise of the deletion, so its end is seen by
    // waiting for the list's path.
    await act(async () => buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await waitFor(() => expect(screen).toHavePathname('/matches/tournaments'));
    expect((await h.documents.getDocument('tournaments', made.id)).exists).toBe(false);
    expect(h.toasts()).toContain('Tournament deleted.');
  });

  it("shows another organiser's tournament without the organiser's actions, its matches on their details pages", async () => {
    const h = startHarness();
    const ids = await addTeams(h);
    const made = await create(h, ids);
    // Changed after the tournament is made, so that it and its matches belong to ORGANISER, and
    // before the page opens, so that it is drawn for a visitor from the start.
    useUserStore.setState({ firebaseUserId: 'someone-else' });
    await openPage(made.id);
    expect(screen.queryByTestId('tournament-actions')).toBeNull();
    expect(screen.queryByText('Change date')).toBeNull();
    fireEvent.press(
      within(screen.getByTestId('fixture-L2-1')).getByRole('button', { name: /^Open / }),
    );
    // The same press that took the organiser to the match itself ends at /details here, because
    // the match was created by somebody else.
    await waitFor(() =>
      expect(screen).toHavePathname(`/matches/${tournamentMatchId(made.id, 'L2-1')}/details`),
    );
  });
});
