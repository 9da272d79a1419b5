// The public page of a shared tournament on the in-memory store: from its link alone it shows
// the table, the fixtures by round and the match under way with its score, follows a result by
// itself, and once the organiser stops sharing says so in the words of the match page.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryDocumentStore } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import {
  newTournament,
  scheduledMatch,
  tournamentSchedule,
  type TournamentDocument,
} from '../../../records/tournament';
import { inningsRecord, score } from '../../../records/tournament/__tests__/tournamentMatches';
import { LiveMatchPage } from '../LiveMatchPage';
import { NOT_SHARED, NOT_SHARED_TOURNAMENT } from '../NotShared';

/**
 * Builds a four-team cup by hand in the store: tournament, one match per fixture, the share, and
 * innings for round 1. Those documents refer to one another by id, and the page gets from the
 * token to the share, then to the tournament and its matches. Each test renders that state and
 * either changes it while the page is open or opens the page on a changed share.
 */
const TOKEN = 'T0urn4m3ntT0k3nT0k3nQw';
const CUP = 'cup1';
const NAMES = { owls: 'Owls', kites: 'Kites', hawks: 'Hawks', rooks: 'Rooks' };
const ref = (id: keyof typeof NAMES) => ({ id, name: NAMES[id] });

let documents: MemoryDocumentStore;
let lines: LogLine[];
let restoreLog: () => void;
/** Round 1's two matches: the first finished, the second under way. */
let done: string;
let live: string;

/**
 * Stores an innings under its own id with the cup's id added, which ties it to the tournament.
 * Writing the same innings again merges over the earlier figures.
 */
async function writeInnings(record: InningsDocument) {
  const { id, ...fields } = record;
  await documents.mergeDocument('innings', id!, { ...fields, tournamentId: CUP });
}

beforeEach(async () => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  const backend = createMemoryBackend();
  setBackend(backend);
  documents = backend.documents as MemoryDocumentStore;
  // The schedule is drawn from the base tournament, and its fixtures go back into the document
  // that is stored.
  const base = newTournament({
    name: 'Spring Cup',
    startDate: '2026-04-04',
    endDate: '2026-04-30',
    teamIds: Object.keys(NAMES),
    format: 'league',
    overs: 20,
    createdBy: 'u1',
    teamNames: NAMES,
  });
  const { fixtures, byes } = tournamentSchedule(base);
  // Each fixture gets its match's id before the tournament is written, and each match below
  // carries its fixture's id, so the link holds in both directions.
  const linked = fixtures.map((fixture) => ({ ...fixture, matchId: `${CUP}-${fixture.id}` }));
  const tournament: TournamentDocument = {
    ...base,
    fixtures: linked,
    byes,
    shareToken: TOKEN,
  };
  await documents.mergeDocument('tournaments', CUP, tournament);
  for (const fixture of linked) {
    const match = scheduledMatch(fixture, tournament, NAMES)!;
    await documents.mergeDocument('matches', fixture.matchId, {
      ...match,
      tournamentId: CUP,
      fixtureId: fixture.id,
    } satisfies MatchDocument);
  }
  // Written directly and without squads, which is the state the older-share test relies on.
  await documents.mergeDocument('shares', TOKEN, { tournamentId: CUP, createdBy: 'u1' });

  // Four teams give two matches in round 1, so this takes the whole round.
  const [first, second] = linked.filter((f) => f.round === 1);
  done = first.matchId;
  live = second.matchId;
  // The schedule decides who meets whom, so the teams are read from the fixture rather than named
  // here.
  const [a, b] = [first.home, first.away].map((side) =>
    ref((side as { teamId: keyof typeof NAMES }).teamId),
  );
  // The sides swap for the second innings. 150 against 120 is a win by 30 runs, and over 20 overs
  // each the run rate is 7.5 - 6.0 = +1.500.
  await writeInnings(inningsRecord(done, 1, a, b, score('150/6', '20')));
  await writeInnings(inningsRecord(done, 2, b, a, score('120/9', '20')));
  await documents.updateDocument('matches', done, {
    status: 'completed',
    winnerTeam: a.name,
    winByRuns: 30,
  });
  const [c, d] = [second.home, second.away].map((side) =>
    ref((side as { teamId: keyof typeof NAMES }).teamId),
  );
  await documents.updateDocument('matches', live, {
    status: 'in-progress',
    toss: { winner: c.name, choice: 'bat' },
  });
  // The record is spread first so that the status after it wins and the innings counts as under
  // way.
  await writeInnings({
    ...inningsRecord(live, 1, c, d, score('87/3', '12.4')),
    status: 'in-progress',
  });
});

afterEach(() => restoreLog());

/**
 * The cells' text runs together without separators: place, team, the counts, points, then run
 * rate.
 */
const rowText = (place: number) => screen.getByTestId(`table-row-${place}`);

describe('the live page of a shared tournament', () => {
  it('shows the table, the fixtures and the live score, and follows a result by itself', async () => {
    // Reads the stored match, so that the expected names follow the schedule.
    const match = (id: string) =>
      documents.getDocument<MatchDocument>('matches', id).then((doc) => doc.data!);
    const [finished, underWay] = [await match(done), await match(live)];
    render(<LiveMatchPage token={TOKEN} />);
    expect(await screen.findByText('Spring Cup')).toBeTruthy();
    expect(screen.getByTestId('live-badge')).toHaveTextContent('LIVE');

    // The winner of the finished match on top with 2 points and a run rate of +1.500.
    expect(rowText(1)).toHaveTextContent(`1${finished.winnerTeam}110002+1.500`);
    expect(screen.getAllByTestId(/^table-row-/)).toHaveLength(4);

    const card = screen.getByTestId(`live-now-${live}`);
    expect(within(card).getByText(`${underWay.home} v ${underWay.away}`)).toBeTruthy();
    expect(screen.getByTestId(`live-score-${live}`)).toHaveTextContent(
      `${underWay.home} 87/3 (12.4 ov)`,
    );

    // A ball, then the chase and the result, with no reload.
    await act(() => documents.updateDocument('innings', `${live}-1`, { totalRuns: 91, balls: 5 }));
    // 87 becomes 91 and 12.4 overs become 12.5, because `balls` counts within the current over.
    // The three wickets were not in the update and stay.
    expect(await screen.findByText(`${underWay.home} 91/3 (12.5 ov)`)).toBeTruthy();
    const [home, away] = [underWay.homeTeamId, underWay.awayTeamId] as (keyof typeof NAMES)[];
    // Both innings are written before the match is marked completed, so the result never stands on
    // the score of a half-played match.
    await act(async () => {
      await writeInnings(inningsRecord(live, 1, ref(home), ref(away), score('160/5', '20')));
      await writeInnings(inningsRecord(live, 2, ref(away), ref(home), score('100/10', '15')));
      await documents.updateDocument('matches', live, {
        status: 'completed',
        winnerTeam: underWay.home,
        winByRuns: 60,
      });
    });
    await waitFor(() => expect(screen.queryByTestId('live-now')).toBeNull());
    // 160 from 20 overs is 8.0. A side all out is charged its full 20 overs, so 100 counts as 5.0
    // and not 6.667, giving +3.000. Both winners have 2 points, and this rate beats +1.500, so
    // first place changes hands.
    expect(rowText(1)).toHaveTextContent(`1${underWay.home}110002+3.000`);

    fireEvent.press(screen.getByTestId('live-tab-fixtures'));
    // The dots let other text stand between, but the order is fixed: the round's first match, then
    // its second.
    expect(screen.getByTestId('round-1')).toHaveTextContent(
      new RegExp(`Round 1.*${finished.winnerTeam} won by 30 runs.*${underWay.home} won by 60 runs`),
    );
    expect(screen.getByTestId('round-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-tab-leaderboards'));
    expect(screen.getByTestId('leaderboards-tab')).toBeTruthy();
    expect(screen.queryByText(/Sign in/i)).toBeNull();
    expect(lines.filter((l) => l.level !== 'info')).toEqual([]);
  });

  it("shows one of its matches within the link, and no match of anyone else's", async () => {
    const underWay = (await documents.getDocument<MatchDocument>('matches', live)).data!;
    const view = render(<LiveMatchPage token={TOKEN} matchId={live} />);
    expect(await screen.findByText(`${underWay.home} vs ${underWay.away}`)).toBeTruthy();
    expect(screen.getByText(`Batting: ${underWay.home} - 87/3`)).toBeTruthy();
    expect(screen.getByTestId('live-back-to-tournament')).toBeTruthy();
    // The first page has to go before the second renders, or the queries below would find its
    // text.
    view.unmount();

    // A copy of the shared match that differs only in its tournament, so a refusal can only come
    // from that id. The names are the same too, which makes their absence below meaningful.
    await documents.mergeDocument('matches', 'other', { ...underWay, tournamentId: 'cup2' });
    render(<LiveMatchPage token={TOKEN} matchId="other" />);
    expect(await screen.findByText(NOT_SHARED)).toBeTruthy();
    expect(screen.queryByText(`${underWay.home} vs ${underWay.away}`)).toBeNull();
  });

  it('names both squads of a match within the link, and still shows it from an older share', async () => {
    const underWay = (await documents.getDocument<MatchDocument>('matches', live)).data!;
    // For `owls` this gives ids owls1 to owls3, named Owls 1 to Owls 3.
    const squad = (team: string) =>
      [1, 2, 3].map((n) => ({
        id: `${team}${n}`,
        name: `${NAMES[team as keyof typeof NAMES]} ${n}`,
      }));
    // As shared before squads were kept: the match shows, its players unnamed.
    const older = render(<LiveMatchPage token={TOKEN} matchId={live} />);
    expect(await screen.findByText(`${underWay.home} vs ${underWay.away}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-tab-teams'));
    // Two, one for each side.
    expect(screen.getAllByText('No players listed.')).toHaveLength(2);
    older.unmount();

    // The merge adds squads and leaves the share's tournamentId and createdBy in place. They are
    // keyed by team id here, since one share serves every match of the cup.
    await documents.mergeDocument('shares', TOKEN, {
      squads: {
        [underWay.homeTeamId]: squad(underWay.homeTeamId),
        [underWay.awayTeamId]: squad(underWay.awayTeamId),
      },
    });
    render(<LiveMatchPage token={TOKEN} matchId={live} />);
    expect(await screen.findByText(`${underWay.home} vs ${underWay.away}`)).toBeTruthy();
    // Nobody has batted yet in the innings under way: its whole side is yet to.
    expect(screen.getByTestId('did-not-bat-1')).toHaveTextContent(
      `Did not bat ${squad(underWay.homeTeamId)
        .map((p) => p.name)
        .join(', ')}`,
    );
    fireEvent.press(screen.getByTestId('live-tab-teams'));
    const teams = screen.getByTestId('live-teams');
    // Looks inside the teams panel only, so a name shown elsewhere on the page cannot satisfy the
    // check.
    for (const player of [...squad(underWay.homeTeamId), ...squad(underWay.awayTeamId)]) {
      expect(within(teams).getByText(player.name)).toBeTruthy();
    }
    expect(screen.queryByText('No players listed.')).toBeNull();
  });

  it('says the tournament is not shared once the organiser stops', async () => {
    render(<LiveMatchPage token={TOKEN} />);
    expect(await screen.findByText('Spring Cup')).toBeTruthy();
    // Only the share goes; the tournament still carries its token. The share alone decides whether
    // the page shows anything.
    await act(() => documents.deleteDocument('shares', TOKEN));
    expect(await screen.findByText(NOT_SHARED_TOURNAMENT)).toBeTruthy();
    expect(screen.queryByText('Spring Cup')).toBeNull();
    expect(screen.queryByTestId('table-row-1')).toBeNull();
  });

  // With the share gone before the page opens, nothing in the store says what the token stood for.
  // The kind from the address is the one hint left, and without it the page falls back to the
  // words for a match.
  it.each([
    ['a tournament’s link, by its address', 'tournament', NOT_SHARED_TOURNAMENT],
    ['a match’s link, or an older tournament link', undefined, NOT_SHARED],
  ])('says what a stopped link led to when opened afresh: %s', async (_link, kind, message) => {
    await documents.deleteDocument('shares', TOKEN);
    render(<LiveMatchPage token={TOKEN} kind={kind} />);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
