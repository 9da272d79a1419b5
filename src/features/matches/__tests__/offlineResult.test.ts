// A match scored with the server away from the middle of its first innings to its result, then
// sent once the server is back: the match centre opens from the device, and the server ends up
// with both innings and the result the phone announced.
import { BackendError } from '../../../backend/types';
import { type LogLine, setLogSink } from '../../../platform/logger';
import { createMemoryBackend } from '../../../backend/memory';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { MemoryKeyValueStore } from '../../../scoring/memoryKeyValueStore';
import { createScoringSession } from '../../scoring/scoringSession';
import { confirmOpeners, confirmToss, fetchMatchDetails, type MatchDetails } from '../matchSession';

const silent = { error: () => undefined, warn: () => undefined };
const roster = (p: string, names: string[]) =>
  names.map((name, i) => ({ id: `${p}${i + 1}`, name }));

// The runs are chosen so that each innings has a part in the result: Falcons score 1 with the
// server present and 4 without it, making 5, and Hawks score 2 entirely offline. Falcons therefore
// win by 5 - 2 = 3 runs, a figure the server can only hold if the offline play reached it.
it('sends both innings in order once the server is back: the stored result is the one the phone announced', async () => {
  const backend = createMemoryBackend();
  const session = createScoringSession({
    storage: new MemoryKeyValueStore(),
    documents: () => backend.documents,
    logger: silent,
    replaceDelayMs: 0,
  });
  await session.store.persist.rehydrate();
  const homeTeamId = await backend.documents.addDocument('teams', {
    name: 'Falcons',
    players: roster('f', ['A', 'B', 'C']),
  });
  const awayTeamId = await backend.documents.addDocument('teams', {
    name: 'Hawks',
    players: roster('h', ['K', 'L', 'M']),
  });
  const match: MatchDocument = {
    home: 'Falcons',
    away: 'Hawks',
    homeTeamId,
    awayTeamId,
    overs: 2,
    date: '2026-05-02',
    status: 'scheduled',
    createdBy: 'u1',
  };
  const matchId = await backend.documents.addDocument('matches', match);
  await confirmToss(backend.documents, session.store, matchId, match, {
    winner: 'Falcons',
    choice: 'bat',
  });
  // Kept across all three loads. A load replaces only the fields it reports, so squads read while
  // the server was there remain for choosing the second innings' openers later.
  let details: Partial<MatchDetails> = {};
  const load = () =>
    fetchMatchDetails(
      backend.documents,
      session.store,
      matchId,
      (c) => (details = { ...details, ...c }),
    );
  await load();
  const st = () => session.store.getState();
  // The handlers do nothing because the checks are on the records, not on what is shown. The
  // subscription is ended in the last line of the test.
  const unsub = session.watchInningsEnd({
    onMessage: () => undefined,
    onAlert: () => undefined,
    onReplaceScreen: () => undefined,
  });
  await confirmOpeners(
    backend.documents,
    session.store,
    { ...st().currentInnings!, id: st().currentInnings!.id! },
    { striker: 'f1', nonStriker: 'f2', bowler: 'h1' },
    details.homeSquad!,
    details.awaySquad!,
  );
  await st().handleRunScored(1);
  // Brings the first run to the server before it goes away, so that the outage begins in the
  // middle of an innings that is already stored.
  await session.writer.settled();
  // A function, so that each call makes its own rejected promise. One promise made here in advance
  // would count as an unhandled rejection until somebody used it.
  const fail = () => Promise.reject(new BackendError('unavailable', 'away'));
  // The match centre, opened with the server away, says so in the log and goes on from the device.
  const logged: LogLine[] = [];
  const restoreLog = setLogSink((line) => logged.push(line));
  // The same object that the session reaches through `documents()`, so swapping methods on it cuts
  // off the session and the match centre together. The cast is what lets the methods be
  // overwritten.
  const docs = backend.documents as unknown as Record<string, unknown>;
  const saved = {
    commitIf: docs.commitIf,
    getDocument: docs.getDocument,
    queryDocuments: docs.queryDocuments,
  };
  docs.commitIf = fail;
  docs.getDocument = fail;
  docs.queryDocuments = fail;
  await st().handleRunScored(4);
  // Ends the innings by hand after two balls, long before its 2 overs are used up.
  await session.handleEndInnings();
  // Gives the failing sends and what follows them real time to run before the state is checked.
  await new Promise((r) => setTimeout(r, 20));
  const first = st().currentInnings!;
  expect(first.status).toBe('completed');
  // match centre offline: opens innings 2
  await load();
  // With every read refused, the second innings can only have come from what the device holds.
  expect(st().currentInnings!.currentInnings).toBe(2);
  // Hawks bat now, so the away squad is passed as the batting side and the home squad as the
  // bowling side.
  await confirmOpeners(
    backend.documents,
    session.store,
    { ...st().currentInnings!, id: st().currentInnings!.id! },
    { striker: 'h1', nonStriker: 'h2', bowler: 'f1' },
    details.awaySquad!,
    details.homeSquad!,
  );
  await st().handleRunScored(2);
  await session.handleEndInnings();
  await new Promise((r) => setTimeout(r, 50));
  expect(st().currentInnings!.status).toBe('completed');
  // match centre offline again, once the match is decided
  await load();
  // The real methods return before anything is awaited below, so the sends that follow reach the
  // backend. No further ball is scored: what the checks find was sent from what the device had
  // kept.
  Object.assign(docs, saved);
  restoreLog();
  expect(logged.map((line) => line.text)).toContain(
    'Error fetching players for team: BackendError: away (unavailable)',
  );
  session.writer.cancelRetries();
  await session.writer.logged();
  await session.writer.settled();
  const all = await backend.documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
  ]);
  // The query gives no order, so the innings are sorted by number before they are compared as
  // first and second.
  const stored = all.map((d) => d.data).sort((a, b) => a.currentInnings - b.currentInnings);
  expect(stored.map((i) => [i.status, i.totalRuns])).toEqual([
    ['completed', 5],
    ['completed', 2],
  ]);
  expect(
    (await backend.documents.getDocument<MatchDocument>('matches', matchId)).data,
  ).toMatchObject({
    status: 'completed',
    winnerTeam: 'Falcons',
    winByRuns: 3,
  });
  // The device must agree with the server about who won.
  expect(st().currentMatch).toMatchObject({ status: 'completed', winnerTeam: 'Falcons' });
  unsub();
});
