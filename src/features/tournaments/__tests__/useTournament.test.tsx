// The live read of a tournament over the in-memory store: it comes ready with its fixtures, table
// and boards, a result arriving moves the table and fills the final, a render with nothing new
// works nothing out again, and a share reader who is refused hears that it is missing.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryDocumentStore } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import {
  BackendError,
  deleteField,
  type DocumentStore,
  type StoredDocument,
} from '../../../backend/types';
import { withStableQueries } from '../../testing/stableQueries';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { MatchDocument } from '../../../records/match';
import { inningsRecord, score } from '../../../records/tournament/__tests__/tournamentMatches';
import { useUserStore } from '../../../session/userStore';
import {
  advanceTournament,
  createTournament,
  type TournamentWithId,
  tournamentMatchId,
} from '../tournamentActions';
import { useTournament } from '../useTournament';
import { useTournamentList } from '../useTournamentList';

const NAMES = { owls: 'Owls', kites: 'Kites', rooks: 'Rooks', wrens: 'Wrens' };
type Team = keyof typeof NAMES;

let documents: MemoryDocumentStore;
let lines: LogLine[];
let restoreLog: () => void;

// Each test gets an empty store and an empty log, so ids, results and error lines never carry over
// from the test before.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  const backend = createMemoryBackend();
  setBackend(backend);
  documents = backend.documents as MemoryDocumentStore;
});
// The log sink outlives a test, so it is put back even for tests that never look at `lines`.
afterEach(() => restoreLog());

/**
 * Four teams meeting once give six league matches, and the final waits without a match until its
 * places are known. `teamNames` covers every id, so `createTournament` reads no team documents,
 * and the store needs none.
 */
function create(createdBy = 'organiser'): Promise<TournamentWithId> {
  return createTournament(documents, {
    name: 'Village League',
    startDate: '2026-05-02',
    endDate: '2026-07-25',
    teamIds: Object.keys(NAMES),
    teamNames: NAMES,
    format: 'league-playoffs',
    playoffs: 'final',
    legs: 1,
    overs: 20,
    points: { win: 2, tie: 1, noResult: 1 },
    minEconomyOvers: 1,
    createdBy,
  });
}

/** The match played out: `first` bats first and makes 150, the chase ends at `chase`. */
async function play(matchId: string, first: Team, chase: string, won: Team) {
  // The match must already be in the store: its two team ids tell which side bats second, and its
  // `tournamentId` is passed on to the innings.
  const found = await documents.getDocument<MatchDocument>('matches', matchId);
  const match = found.data!;
  const second = (match.homeTeamId === first ? match.awayTeamId : match.homeTeamId) as Team;
  const ref = (id: Team) => ({ id, name: NAMES[id] });
  // Only the first innings carries a player, so Asha's 60 runs are the batting that the
  // leaderboards have to show.
  const players = { p1: { name: 'Asha', role: 'batsman' as const, runs: 60, balls: 40 } };
  const records = [
    inningsRecord(matchId, 1, ref(first), ref(second), score('150/6', '20', { players })),
    inningsRecord(matchId, 2, ref(second), ref(first), score(chase, '20')),
  ];
  // `id` names the document and is kept out of its fields. `tournamentId` is added because a
  // tournament's innings are found by that field; without it the hook would not see them.
  for (const { id, ...fields } of records) {
    await documents.mergeDocument('innings', id!, { ...fields, tournamentId: match.tournamentId });
  }
  // The match is completed last, after both innings are stored, so a result never shows up before
  // the scores its net run rate needs.
  await documents.updateDocument('matches', matchId, {
    status: 'completed',
    winnerTeam: NAMES[won],
    winByRuns: 10,
  });
}

describe('useTournament', () => {
  it('comes ready with the fixtures, the table and the boards, and follows a result', async () => {
    const created = await create();
    const { result } = renderHook(() => useTournament(created.id));
    // The first render comes before the store has delivered anything, so it has to say loading
    // rather than show an empty tournament as ready.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.tournament?.name).toBe('Village League');
    expect(result.current.teamNames).toEqual(NAMES);
    expect(Object.keys(result.current.matches)).toHaveLength(6);
    // Every team has its row from the start, on no points, before a match is played.
    expect(result.current.table.map((row) => row.points)).toEqual([0, 0, 0, 0]);

    const [opening] = created.fixtures;
    const home = (opening.home as { teamId: Team }).teamId;
    // The home side bats first with 150 and the chase stops at 140, so the home side is the winner
    // passed in and earns the 2 points for a win.
    await act(() => play(opening.matchId!, home, '140/8', home));
    await waitFor(() => expect(result.current.table[0]).toMatchObject({ teamId: home, points: 2 }));
    // 150 runs in 20 overs is 7.5 an over and 140 in 20 is 7.0, which leaves a net run rate of
    // 0.5.
    expect(result.current.table[0].netRunRate).toBeCloseTo(0.5);
    expect(result.current.leaderboards?.mostRuns[0]).toMatchObject({ name: 'Asha', runs: 60 });
  });

  it('fills the final’s places once the league is over, before and after its match is made', async () => {
    const created = await create();
    // The better team of this list wins each match, so the league ends on 6, 4, 2 and 0 points,
    // with no tie on points to break: rooks first, owls second.
    const order: Team[] = ['rooks', 'owls', 'kites', 'wrens'];
    const { result } = renderHook(() => useTournament(created.id));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    await act(async () => {
      // The final has no `matchId` yet, so the filter leaves the six league matches.
      for (const fixture of created.fixtures.filter((f) => f.matchId)) {
        const [a, b] = [fixture.home, fixture.away].map((s) => (s as { teamId: Team }).teamId);
        const better = order.indexOf(a) < order.indexOf(b) ? a : b;
        // `a` bats first with 150: a chase of 140 leaves `a` the winner, and one of 151 passes it.
        await play(fixture.matchId!, a, better === a ? '140/9' : '151/4', better);
      }
    });
    // Looks the final up in the latest render each time, as a fixture held from an earlier render
    // would never show its places filled.
    const finalOf = () => result.current.fixtures.find((f) => f.id === 'F');
    await waitFor(() =>
      expect(finalOf()).toMatchObject({
        home: { kind: 'team', teamId: 'rooks' },
        away: { kind: 'team', teamId: 'owls' },
      }),
    );
    // The hook fills the places for the view alone; no match exists until `advanceTournament`
    // commits one.
    expect(finalOf()?.matchId).toBeUndefined();
    await act(() => advanceTournament(documents, created.id));
    // The id is worked out from the tournament and the fixture, so the test can name the match
    // without reading it back.
    await waitFor(() => expect(finalOf()?.matchId).toBe(tournamentMatchId(created.id, 'F')));
    expect(result.current.matches[finalOf()!.matchId!]).toMatchObject({ homeTeamId: 'rooks' });
  });

  it('works nothing out again for a render that brings nothing new', async () => {
    const created = await create();
    const { result, rerender } = renderHook(() => useTournament(created.id));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const before = result.current;
    rerender({});
    // `toBe` compares identity, so a table rebuilt with equal rows would fail here.
    expect(result.current.table).toBe(before.table);
    expect(result.current.fixtures).toBe(before.fixtures);
    expect(result.current.leaderboards).toBe(before.leaderboards);
  });

  // One match is finished and another is under way, and each later step changes one document. What
  // that document does not touch must keep its identity, and only the completed result at the end
  // may replace the table.
  it('leaves the table and the fixtures as they were for a ball in a match under way', async () => {
    const created = await create();
    const stable = withStableQueries(documents);
    // The hook reads through the wrapper while the test goes on writing to `documents` beneath it.
    // The backend is set before the hook is rendered, so the hook subscribes to the wrapped store.
    setBackend({ ...createMemoryBackend(), documents: stable });
    const [done, live] = created.fixtures;
    const home = (fixture: typeof done) => (fixture.home as { teamId: Team }).teamId;
    await play(done.matchId!, home(done), '100/9', home(done));
    await play(live.matchId!, home(live), '20/1', home(live));
    // `play` completes the match, so it is set back to under way. Its winner stays stored but must
    // not count: the table shows a single win until the status changes again.
    await documents.updateDocument('matches', live.matchId!, { status: 'in-progress' });
    const { result } = renderHook(() => useTournament(created.id));
    await waitFor(() => expect(result.current.table[0].points).toBe(2));
    const before = result.current;
    const runsBefore = before.leaderboards?.mostRuns[0].runs;
    // Gives each innings of a match as its id and total, in the order the hook holds them, or
    // undefined when the match has no entry.
    const runsOf = (matchId: string) =>
      result.current.innings[matchId]?.map((one) => [one.id, one.totalRuns]);
    expect(runsOf(done.matchId!)).toEqual([
      [`${done.matchId}-1`, 150],
      [`${done.matchId}-2`, 100],
    ]);

    await act(() =>
      documents.updateDocument('innings', `${live.matchId}-2`, { totalRuns: 24, balls: 1 }),
    );
    // Waits for a new render first; without it the identity checks below would compare `before`
    // with itself and pass whatever the hook does.
    await waitFor(() => expect(result.current).not.toBe(before));
    expect(result.current.table).toBe(before.table);
    expect(result.current.fixtures).toBe(before.fixtures);
    // The ball changes the innings' total and balls but no player's figures, so the leading run
    // total stays.
    expect(result.current.leaderboards?.mostRuns[0].runs).toBe(runsBefore);
    // The ball's match has its innings anew; every other match keeps the same list.
    expect(runsOf(live.matchId!)).toEqual([
      [`${live.matchId}-1`, 150],
      [`${live.matchId}-2`, 24],
    ]);
    expect(result.current.innings[done.matchId!]).toBe(before.innings[done.matchId!]);
    // `done` is among the others. Filtering for changed lists makes a failure name the matches
    // whose innings were replaced.
    const others = created.fixtures.filter((f) => f.matchId && f !== live).map((f) => f.matchId!);
    expect(others.filter((id) => result.current.innings[id] !== before.innings[id])).toEqual([]);

    // A super over's innings come with its match's scores, after the two it follows.
    const tied = result.current;
    await act(() =>
      documents.mergeDocument('innings', `${live.matchId}-3`, {
        ...inningsRecord(
          live.matchId!,
          3,
          { id: 'x', name: 'Owls' },
          { id: 'y', name: 'Kites' },
          score('9/1', '1'),
        ),
        tournamentId: created.id,
      }),
    );
    await waitFor(() => expect(runsOf(live.matchId!)).toHaveLength(3));
    // The third innings adds 9 runs in its one over, and sits last in the list.
    expect(runsOf(live.matchId!)?.[2]).toEqual([`${live.matchId}-3`, 9]);
    expect(result.current.innings[done.matchId!]).toBe(tied.innings[done.matchId!]);
    expect(result.current.table).toBe(before.table);

    // A match that begins changes no result: the filled fixtures and the table stand.
    const next = created.fixtures.find((f) => f.matchId && f !== done && f !== live)!;
    const beforeToss = result.current;
    await act(() =>
      documents.updateDocument('matches', next.matchId!, {
        status: 'in-progress',
        toss: { winner: 'Owls', choice: 'bat' },
      }),
    );
    await waitFor(() =>
      expect(result.current.matches[next.matchId!]).toMatchObject({ status: 'in-progress' }),
    );
    expect(result.current.fixtures).toBe(beforeToss.fixtures);
    expect(result.current.table).toBe(before.table);

    // The winner is still stored from `play`, so the status alone brings the result in, and the
    // second winner joins the first on 2 points.
    await act(() => documents.updateDocument('matches', live.matchId!, { status: 'completed' }));
    await waitFor(() => expect(result.current.table).not.toBe(before.table));
    expect(result.current.table.filter((row) => row.points === 2)).toHaveLength(2);
  });

  // Two finished matches: one loses an innings and then the match itself, while the other's
  // innings list must stay the very same object throughout.
  it('lets go of an innings and a match that leave the tournament, and of nothing else', async () => {
    const created = await create();
    setBackend({ ...createMemoryBackend(), documents: withStableQueries(documents) });
    const [done, other] = created.fixtures;
    const home = (fixture: typeof done) => (fixture.home as { teamId: Team }).teamId;
    await play(done.matchId!, home(done), '100/9', home(done));
    await play(other.matchId!, home(other), '120/9', home(other));
    const { result } = renderHook(() => useTournament(created.id));
    await waitFor(() => expect(result.current.table[0].points).toBe(2));
    expect(result.current.innings[done.matchId!]).toHaveLength(2);
    const kept = result.current.innings[other.matchId!];

    // Without its `tournamentId` the innings no longer matches the query, though the document is
    // still in the store.
    await act(() =>
      documents.updateDocument('innings', `${done.matchId}-2`, { tournamentId: deleteField() }),
    );
    await waitFor(() => expect(result.current.innings[done.matchId!]).toHaveLength(1));
    expect(result.current.innings[other.matchId!]).toBe(kept);

    await act(() => documents.deleteDocument('matches', done.matchId!));
    await waitFor(() => expect(result.current.matches[done.matchId!]).toBeUndefined());
    // The first innings still carries the tournament's id in the store, so the hook has to drop it
    // because its match is gone.
    expect(result.current.innings[done.matchId!]).toBeUndefined();
    // Only the two teams of the remaining match have played, one match each.
    expect(result.current.table.filter((row) => row.played > 0).map((row) => row.played)).toEqual([
      1, 1,
    ]);
    expect(result.current.innings[other.matchId!]).toBe(kept);
  });

  // The last number is how many rounds are under way: one round of 4 teams is 2 matches, and eight
  // rounds of 32 teams are 8 × 16 = 128.
  it.each([
    ['4 teams, 2 matches under way', 4, 1 as const, 1],
    ['32 teams playing twice, 128 matches under way', 32, 2 as const, 8],
  ])(
    'with %s, a ball reads the documents that changed alone',
    async (_case, teams, legs, liveRounds) => {
      const ids = Array.from({ length: teams }, (_, i) => `t${i}`);
      const names = Object.fromEntries(ids.map((id) => [id, `Team ${id}`]));
      // 32 teams meeting twice play 992 matches, at most 16 a round, so at least 62 rounds have to
      // fit. At one a week those span 427 days, within the 729 between these dates.
      const league = await createTournament(documents, {
        name: 'League',
        startDate: '2026-01-01',
        endDate: '2027-12-31',
        teamIds: ids,
        teamNames: names,
        format: 'league',
        legs,
        overs: 20,
        points: { win: 2, tie: 1, noResult: 1 },
        minEconomyOvers: 1,
        createdBy: 'u1',
      });
      const live = league.fixtures.filter((f) => f.round <= liveRounds);
      // Each live match gets one innings of 40 runs, the score that the balls below add to.
      for (const fixture of live) {
        const [a, b] = [fixture.home, fixture.away].map((side) => {
          const id = (side as { teamId: string }).teamId;
          return { id, name: names[id] };
        });
        await documents.updateDocument('matches', fixture.matchId!, { status: 'in-progress' });
        const { id, ...fields } = inningsRecord(fixture.matchId!, 1, a, b, score('40/1', '5'));
        await documents.mergeDocument('innings', id!, { ...fields, tournamentId: league.id });
      }
      // Each document handed to the hook counts the reads of its fields.
      let reads = 0;
      // The same stored document gets the same wrapper in every delivery. A fresh wrapper each
      // time would make unchanged documents look new to code that compares them by identity, and
      // the count would measure the test instead of the hook. The weak keys let replaced documents
      // go.
      const counted = new WeakMap<object, StoredDocument>();
      const counting = (doc: StoredDocument): StoredDocument => {
        let out = counted.get(doc);
        if (!out) {
          out = {
            id: doc.id,
            // A getter counts every access, so reading one document twice adds two.
            get data() {
              reads += 1;
              return doc.data;
            },
          } as StoredDocument;
          counted.set(doc, out);
        }
        return out;
      };
      const stable = withStableQueries(documents);
      // Inherits every method from `stable` and replaces `subscribeQuery` alone. The replacement
      // calls `stable` directly, since going through `store` would call itself without end.
      const store: DocumentStore = Object.create(stable);
      store.subscribeQuery = (collection, filters, onNext, onError, options) =>
        stable.subscribeQuery(
          collection,
          filters,
          (docs) => onNext(docs.map(counting) as never),
          onError,
          options,
        );
      setBackend({ ...createMemoryBackend(), documents: store });
      let hookMs = 0;
      const { result } = renderHook(() => {
        // The test setup's clock counts whole milliseconds only.
        const start = process.hrtime.bigint();
        const view = useTournament(league.id);
        // Nanoseconds divided by 1e6 are milliseconds, summed over the renders since the last
        // reset. Work done outside the hook's call, as in a subscription's callback, is not in the
        // figure.
        hookMs += Number(process.hrtime.bigint() - start) / 1e6;
        return view;
      });
      await waitFor(() => expect(result.current.status).toBe('ready'), { timeout: 10_000 });

      const { matchId } = live[0];
      const perBall: number[] = [];
      const work: number[] = [];
      for (let ball = 1; ball <= 3; ball++) {
        // Both counters restart for each ball, which keeps the first load of all the documents out
        // of the figures.
        reads = 0;
        hookMs = 0;
        // The totals go 41, 42, 43: each differs from the one before, so the wait below cannot
        // pass on an earlier ball's render.
        await act(() =>
          documents.updateDocument('innings', `${matchId}-1`, { totalRuns: 40 + ball }),
        );
        await waitFor(() =>
          expect(result.current.innings[matchId!]?.[0].totalRuns).toBe(40 + ball),
        );
        perBall.push(reads);
        work.push(hookMs);
      }
      // The times are only printed, as they depend on the machine; the test passes or fails on the
      // reads.
      process.stdout.write(
        `${_case}: documents read a ball ${perBall.join(' ')}; ` +
          `the hook's work ${work.map((ms) => ms.toFixed(2)).join(' ')} ms\n`,
      );
      // The changed innings, read once for its match and once for its fields.
      expect(Math.max(...perBall)).toBeLessThanOrEqual(2);
    },
    60_000,
  );

  it('tells a tournament that does not exist, or that a share reader may no longer read', async () => {
    const missing = renderHook(() => useTournament('nothing'));
    await waitFor(() => expect(missing.result.current.status).toBe('missing'));

    const created = await create();
    // Everything but `subscribeDocument` still works as in the memory store, so the refusal of the
    // tournament's own document is the only difference.
    const refusing: DocumentStore = Object.create(documents);
    refusing.subscribeDocument = (_collection, _id, _next, onError) => {
      // The refusal comes after the subscription has returned, as one from a server would, so the
      // hook passes through loading first.
      setTimeout(() => onError?.(new BackendError('unauthenticated', 'Sign in first.')));
      return () => {};
    };
    setBackend({ ...createMemoryBackend(), documents: refusing });
    // With `byShare` a refusal reads as missing, because the reader of a link cannot tell the two
    // apart; the signed-in reader below meets the same refusal as an error.
    const shared = renderHook(() => useTournament(created.id, { byShare: true }));
    await waitFor(() => expect(shared.result.current.status).toBe('missing'));
    expect(shared.result.current.tournament).toBeNull();
    const signedIn = renderHook(() => useTournament(created.id));
    await waitFor(() => expect(signedIn.result.current.status).toBe('error'));
    // Both refusals are logged, one line each, even where the screen says missing. The tournament
    // that never existed adds no line.
    expect(lines).toEqual([
      {
        level: 'error',
        text: 'Error reading tournament: BackendError: Sign in first. (unauthenticated)',
      },
      {
        level: 'error',
        text: 'Error reading tournament: BackendError: Sign in first. (unauthenticated)',
      },
    ]);
  });
});

describe('useTournamentList', () => {
  it('lists the signed-in organiser’s tournaments only', async () => {
    const own = await create('u1');
    await create('someone-else');
    // The user is set before the hook renders, so its first query is already for 'u1'.
    useUserStore.setState({ firebaseUserId: 'u1' });
    const { result, unmount } = renderHook(() => useTournamentList());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.rows.map((row) => [row.id, row.name])).toEqual([
      [own.id, 'Village League'],
    ]);
    expect(result.current.hasMore).toBe(false);
    // The hook is unmounted before the user is cleared, so it does not react to the change. The
    // user store is shared by the whole module, hence the reset.
    unmount();
    useUserStore.setState({ firebaseUserId: null });
  });
});
