// The public live page on the in-memory store: it follows a shared match by itself as balls are
// scored and the match ends, and shows nothing once the share is gone or for an unknown link.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryBackend, type MemoryDocumentStore } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { InningsDocument } from '../../../records/innings';
import type { MatchDocument } from '../../../records/match';
import { innings, type Press, pressEvent } from '../../../scoring/__tests__/inningsFixture';
import { deliveryDocId, eventDocument } from '../../../scoring/log/documents';
import type { LogEvent } from '../../../scoring/log/events';
import { foldLog } from '../../../scoring/log/fold';
import { placed, startEvent } from '../../../scoring/log/inningsLog';
import { LiveMatchPage, NOT_SHARED, OVERS_SHOWN } from '../LiveMatchPage';
import { shareMatch, stopSharing } from '../shareActions';

/**
 * Drives the page through the store alone: each test seeds documents, renders with a token, then
 * writes more and waits for the screen to change. The scorer keeps an event log per innings and
 * writes the balls and the folded innings, as two collections the page reads. Each test starts
 * from a fresh store with one match already shared, so only the innings differ between tests.
 */
const TOKEN = 'A1b2C3d4E5f6G7h8I9j0Kw';
const MATCH = 'm1';

let documents: MemoryDocumentStore;
let lines: LogLine[];
let restoreLog: () => void;

/** An innings scored press by press, each ball written as the scoring device sends it. */
function scorer(record: InningsDocument) {
  // The log opens with the start event, so there is something to fold from the first write on.
  // start() has to run before score(), because score() sends only the events it adds and the start
  // event would otherwise not reach the store.
  const log: LogEvent[] = [placed(startEvent(record, 20, null), [], 'dev')];
  let current = record;
  const write = async (events: readonly LogEvent[]) => {
    for (const event of events) {
      await documents.mergeDocument(
        'deliveries',
        deliveryDocId(record.id!, event.seq),
        eventDocument(event, record.id!, MATCH),
      );
    }
    // logSeq is the index of the last event in the log: 0 after the start alone, 2 once two runs
    // follow it. The innings is merged after its deliveries, so by the time it names an event that
    // event is already stored.
    current = { ...foldLog(log)!.innings, id: record.id, logSeq: log.length - 1 };
    await documents.mergeDocument('innings', record.id!, current);
  };
  return {
    start: () => write(log),
    score: async (...presses: Press[]) => {
      const added: LogEvent[] = [];
      // Each press is built from the innings as the press before left it, so the log is folded
      // again inside the loop. With a stale `current`, the second of two presses would be made as
      // if the first had not happened.
      for (const press of presses) {
        const event = placed(pressEvent(current, press), log, 'dev');
        log.push(event);
        added.push(event);
        current = { ...foldLog(log)!.innings, id: record.id };
      }
      // The presses of one call go out together at the end, as their balls in order and then a
      // single innings with the final figures.
      await write(added);
    },
  };
}

const match: MatchDocument = {
  home: 'Ravens',
  away: 'Rooks',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 2,
  date: '2026-12-24',
  status: 'in-progress',
  createdBy: 'u1',
  toss: { winner: 'Ravens', choice: 'bat' },
};

// The backend is set before anything renders, and the match is stored before it is shared, since
// sharing also puts the token on the match's own document.
beforeEach(async () => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  const backend = createMemoryBackend();
  setBackend(backend);
  documents = backend.documents as MemoryDocumentStore;
  await documents.mergeDocument('matches', MATCH, match);
  // Ids are the first letter in lower case, so Asha is `a` and Eve is `e`. The presses below name
  // bowlers by these ids, such as `y` and `x`.
  await shareMatch(documents, MATCH, 'u1', TOKEN, {
    home: ['Asha', 'Ben', 'Cal', 'Dev', 'Eve'].map((name) => ({ id: name[0].toLowerCase(), name })),
    away: [
      { id: 'x', name: 'Xavi' },
      { id: 'y', name: 'Yuri' },
      { id: 'z', name: 'Zane' },
    ],
  });
});

// Puts the log sink back so that later lines do not land in this test's array.
afterEach(() => restoreLog());

/**
 * Waits one zero-length timer inside act, which lets promises already queued finish and their
 * renders land. A check that something stays absent needs this, as there is no text to wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('the live page of a shared match', () => {
  it('follows the score, the scorecard and the balls by itself, then shows the result', async () => {
    const first = scorer(innings({ id: 'inn1', matchId: MATCH }));
    await first.start();
    render(<LiveMatchPage token={TOKEN} />);
    expect(await screen.findByText('Ravens vs Rooks')).toBeTruthy();
    expect(screen.getByText('Batting: Ravens - 0/0')).toBeTruthy();
    expect(screen.getByTestId('live-badge')).toHaveTextContent('LIVE');

    // A four and a six make 10/0 from two balls, hence 0.2 overs. The write runs inside act
    // because the store's change redraws the mounted page.
    await act(() => first.score(['run', 4], ['run', 6]));
    expect(await screen.findByText('Batting: Ravens - 10/0')).toBeTruthy();
    expect(screen.getByText('Overs: 0.2')).toBeTruthy();
    expect(screen.getByTestId('scorecard-innings-1')).toHaveTextContent(/Asha/);
    // The name must follow the words directly, so nobody else may be listed ahead of Eve.
    expect(screen.getByTestId('scorecard-innings-1')).toHaveTextContent(/Did not bat Eve/);

    await act(() => first.score(['wicket', 'Bowled']));
    expect(await screen.findByText('Batting: Ravens - 10/1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-tab-balls'));
    expect(await screen.findByText(/0\.3 Xavi to Asha, OUT/)).toBeTruthy();
    expect(screen.getByText('0.2 Xavi to Asha, SIX')).toBeTruthy();
    expect(screen.getByText('0.1 Xavi to Asha, FOUR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-tab-teams'));
    expect(screen.getByTestId('live-teams')).toHaveTextContent(/Rooks.*Xavi.*Yuri.*Zane/);

    // The result comes from the match's own fields: one innings is all that was scored, and the
    // page still says 5 runs.
    await act(() =>
      documents.updateDocument('matches', MATCH, {
        status: 'completed',
        winnerTeam: 'Ravens',
        winByRuns: 5,
      }),
    );
    expect(await screen.findByTestId('live-result')).toHaveTextContent(
      'Match Result:Ravens won by 5 runs',
    );
    expect(screen.getByTestId('live-badge')).toHaveTextContent('FINAL');
    expect(screen.queryByText(/Sign in/i)).toBeNull();
    // A run that looks right on screen still fails here if anything above info level was logged.
    expect(lines.filter((l) => l.level !== 'info')).toEqual([]);
  });

  it('shows the newest overs of a long innings, and the earlier ones when asked', async () => {
    const first = scorer(innings({ id: 'inn1', matchId: MATCH }));
    await first.start();
    const over: Press[] = [
      ['run', 1],
      ['run', 1],
      ['run', 1],
      ['run', 1],
      ['run', 1],
      ['run', 1],
    ];
    // Six singles fill an over, then the bowler changes: to `y` after over 0, to `x` after over 1,
    // and so on in turn.
    for (let n = 0; n < OVERS_SHOWN + 2; n++) {
      await first.score(...over, ['bowler', n % 2 === 0 ? 'y' : 'x']);
    }
    render(<LiveMatchPage token={TOKEN} />);
    fireEvent.press(await screen.findByTestId('live-tab-balls'));
    // Overs count from 0, so the last of OVERS_SHOWN + 2 is number OVERS_SHOWN + 1. Keeping the
    // newest OVERS_SHOWN leaves out 0 and 1, and over 1 is the nearer to the limit.
    await screen.findByTestId(`live-over-inn1-${OVERS_SHOWN + 1}`);
    expect(screen.queryByTestId(`live-over-inn1-1`)).toBeNull();
    fireEvent.press(screen.getByTestId('live-earlier-overs'));
    expect(screen.getByTestId('live-over-inn1-0')).toBeTruthy();
    expect(screen.queryByTestId('live-earlier-overs')).toBeNull();
  });

  it('shows nothing of the match once the organiser stops sharing', async () => {
    render(<LiveMatchPage token={TOKEN} />);
    expect(await screen.findByText('Ravens vs Rooks')).toBeTruthy();
    await act(() => stopSharing(documents, MATCH, TOKEN));
    expect(await screen.findByText(NOT_SHARED)).toBeTruthy();
    expect(screen.queryByText('Ravens vs Rooks')).toBeNull();
    // Looks a second time after pending work is done, so a late answer from the store that brought
    // the match back would be caught.
    await settle();
    expect(screen.queryByText('Ravens vs Rooks')).toBeNull();
  });

  // The first token has the right form and fails only because no share has it; the others are not
  // tokens in form at all. The visitor sees the same words for each.
  it.each([
    ['an unknown token', 'Zz9Yy8Xx7Ww6Vv5Uu4Tt3S'],
    ['a malformed token', 'a/b'],
    ['an empty token', ''],
  ])('says the match is not shared for %s', async (_what, token) => {
    render(<LiveMatchPage token={token} />);
    expect(await screen.findByText(NOT_SHARED)).toBeTruthy();
    expect(screen.queryByText('Ravens vs Rooks')).toBeNull();
    expect(screen.queryByText(/Sign in/i)).toBeNull();
  });
});
