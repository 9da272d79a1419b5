// The toss of a match that plays a super over makes its innings 3 and 4, waiting for a tie.
import { MemoryDocumentStore } from '../../../backend/memory';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument, Toss } from '../../../records/match';
import { recordToss } from '../matchActions';

/**
 * Has no `superOver` field, so a case that adds nothing gets two innings.
 */
const MATCH: MatchDocument = {
  home: 'Falcons',
  away: 'Hawks',
  homeTeamId: 'tf',
  awayTeamId: 'th',
  overs: 5,
  date: '2025-03-14T10:30:00.000Z',
  status: 'scheduled',
  createdBy: 'owner-1',
};

let store: MemoryDocumentStore;
// A new store for each test keeps innings, and the spy on `mergeDocument`, from reaching the next
// one.
beforeEach(() => {
  store = new MemoryDocumentStore();
});

/**
 * Sorted by innings number, so the expected rows don't depend on the order the query answers in.
 * Ids are left out, as the store makes them.
 */
async function inningsOf(matchId: string) {
  const docs = await store.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
  ]);
  return docs
    .map((d) => d.data)
    .sort((a, b) => a.currentInnings - b.currentInnings)
    .map((i) => [i.currentInnings, i.status, i.teamBatting.name, i.teamBowling.name]);
}

describe('the toss of a match', () => {
  // Each case gives fields laid over MATCH, the toss, and the rows expected. When Falcons win and
  // bowl, Hawks bat in innings 1, Falcons in 2 and 3, and Hawks in 4.
  it.each<[string, Partial<MatchDocument>, Toss, (string | number)[][]]>([
    [
      'without a super over makes two innings',
      {},
      { winner: 'Falcons', choice: 'bat' },
      [
        [1, 'in-progress', 'Falcons', 'Hawks'],
        [2, 'scheduled', 'Hawks', 'Falcons'],
      ],
    ],
    [
      'with a super over makes four, the side batting second batting first in the super over',
      { superOver: true },
      { winner: 'Falcons', choice: 'bat' },
      [
        [1, 'in-progress', 'Falcons', 'Hawks'],
        [2, 'scheduled', 'Hawks', 'Falcons'],
        [3, 'scheduled', 'Hawks', 'Falcons'],
        [4, 'scheduled', 'Falcons', 'Hawks'],
      ],
    ],
    [
      'with a super over, the other side put in',
      { superOver: true },
      { winner: 'Falcons', choice: 'bowl' },
      [
        [1, 'in-progress', 'Hawks', 'Falcons'],
        [2, 'scheduled', 'Falcons', 'Hawks'],
        [3, 'scheduled', 'Falcons', 'Hawks'],
        [4, 'scheduled', 'Hawks', 'Falcons'],
      ],
    ],
  ])('%s', async (_name, fields, toss, expected) => {
    const match = { ...MATCH, ...fields };
    const matchId = await store.addDocument('matches', match);
    await recordToss(store, matchId, match, toss);
    expect(await inningsOf(matchId)).toEqual(expected);
  });

  it('repeated after a failure with the other choice, keeps four innings on the new sides', async () => {
    const match = { ...MATCH, superOver: true };
    const matchId = await store.addDocument('matches', match);
    // `recordToss` merges the match last, so a failure here comes after all four innings are
    // stored. Only the first call is refused; the retry reaches the real method.
    jest.spyOn(store, 'mergeDocument').mockRejectedValueOnce(new Error('offline'));
    await expect(
      recordToss(store, matchId, match, { winner: 'Hawks', choice: 'bat' }),
    ).rejects.toThrow('offline');
    // The first attempt had Hawks batting in innings 1 and 4; this choice puts Falcons there, so
    // all four stored innings must change sides. Finding four rows and not eight shows they were
    // reused.
    await recordToss(store, matchId, match, { winner: 'Hawks', choice: 'bowl' });
    expect(await inningsOf(matchId)).toEqual([
      [1, 'in-progress', 'Falcons', 'Hawks'],
      [2, 'scheduled', 'Hawks', 'Falcons'],
      [3, 'scheduled', 'Hawks', 'Falcons'],
      [4, 'scheduled', 'Falcons', 'Hawks'],
    ]);
  });
});
