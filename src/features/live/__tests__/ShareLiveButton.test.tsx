// The organiser's live link control on the in-memory store: sharing writes the share and the
// match's token together and shows the link, sharing again hands on the same link, stopping
// deletes the share; nobody but the organiser sees the control.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { createMemoryBackend, type MemoryDocumentStore } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { type LogLine, setLogSink } from '../../../platform/logger';
import type { MatchDocument } from '../../../records/match';
import { useUserStore } from '../../../session/userStore';
import { shareMatch } from '../shareActions';
import { SHARING_STOPPED, ShareLiveButton } from '../ShareLiveButton';

/**
 * Presses the control's real buttons and checks three places after each step: the screen, the
 * documents in the store and the calls to the system's share sheet, which is replaced by a spy.
 * This match has no token, so a link on screen comes from the control's own state; the prop is
 * never refreshed after a press.
 */
const match: MatchDocument = {
  home: 'Ravens',
  away: 'Rooks',
  homeTeamId: 't1',
  awayTeamId: 't2',
  overs: 2,
  date: '2026-12-24',
  status: 'in-progress',
  createdBy: 'u1',
};

let documents: MemoryDocumentStore;
let lines: LogLine[];
let restoreLog: () => void;
let share: jest.SpyInstance;

beforeEach(async () => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  const backend = createMemoryBackend();
  setBackend(backend);
  documents = backend.documents as MemoryDocumentStore;
  await documents.mergeDocument('matches', 'm1', match);
  // The teams are stored because the control reads the squads through the match's two team ids.
  // Each player has a mobile so that the test can show it is left out of the share.
  for (const [id, name, players] of [
    [
      't1',
      'Ravens',
      [
        ['a', 'Asha'],
        ['b', 'Ben'],
      ],
    ],
    ['t2', 'Rooks', [['x', 'Xavi']]],
  ] as const) {
    await documents.mergeDocument('teams', id, {
      name,
      createdBy: 'u1',
      players: players.map(([pid, pname], i) => ({
        id: pid,
        name: pname,
        mobile: `+9190000000${i}`,
      })),
    });
  }
  // No sheet opens under test; the spy answers as if the user had shared.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

// The spy sits on a module shared by the tests, so it is taken off again along with the log sink.
afterEach(() => {
  restoreLog();
  share.mockRestore();
});

/** The control's last press has finished (its buttons are free again): the next may go. */
const settled = () => waitFor(() => expect(screen.getByTestId('share-live-link')).toBeEnabled());

describe('the live link control', () => {
  it('shares, hands on the same link again, and stops', async () => {
    // Has to equal the match's createdBy, or the control renders nothing. The store outlives a
    // test, so each one sets its own user.
    useUserStore.setState({ firebaseUserId: 'u1' });
    render(<ShareLiveButton matchId="m1" match={match} />);
    expect(screen.queryByTestId('stop-sharing')).toBeNull();

    fireEvent.press(screen.getByTestId('share-live-link'));
    // The link appears once the token is saved, before the share sheet has been called, which is
    // why the call itself is waited for further down.
    const link = await screen.findByTestId('live-link');
    const token = (await documents.getDocument<{ shareToken: string }>('matches', 'm1')).data!
      .shareToken;
    // 22 characters that can stand in an address without escaping.
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(link).toHaveTextContent(`http://127.0.0.1:8787/live/${token}`);
    // The squads' names go with the share, and never a number.
    await expect(documents.getDocument('shares', token)).resolves.toMatchObject({
      data: {
        matchId: 'm1',
        createdBy: 'u1',
        squads: {
          home: [
            { id: 'a', name: 'Asha' },
            { id: 'b', name: 'Ben' },
          ],
          away: [{ id: 'x', name: 'Xavi' }],
        },
      },
    });
    // toMatchObject passes over extra fields, so the whole document is searched as text for a
    // number that slipped in.
    expect(JSON.stringify(await documents.getDocument('shares', token))).not.toMatch(/mobile|\+91/);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Both buttons are disabled while a press is being handled, so a press made too soon would do
    // nothing.
    await settled();
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Ravens vs Rooks',
      message: `Follow Ravens v Rooks live on QuillRavens http://127.0.0.1:8787/live/${token}`,
      url: `http://127.0.0.1:8787/live/${token}`,
    });

    fireEvent.press(screen.getByTestId('share-live-link'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    await settled();
    // The same arguments mean the same token: a second press reuses the one that stands and does
    // not write another share.
    expect(share.mock.calls[1][0]).toEqual(share.mock.calls[0][0]);

    fireEvent.press(screen.getByTestId('stop-sharing'));
    await waitFor(() => expect(screen.queryByTestId('live-link')).not.toBeOnTheScreen());
    await settled();
    // Said where the link was, not over the buttons.
    expect(screen.getByTestId('live-link-notice')).toHaveTextContent(SHARING_STOPPED);
    // A stop undoes both writes: the share is gone and the match no longer has a token.
    await expect(documents.getDocument('shares', token)).resolves.toMatchObject({ exists: false });
    const after = await documents.getDocument('matches', 'm1');
    expect(after.data).not.toHaveProperty('shareToken');
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('makes a new link after a stop', async () => {
    useUserStore.setState({ firebaseUserId: 'u1' });
    // Shares without squads, which may be left out, and keeps the token that stands.
    const old = await shareMatch(documents, 'm1', 'u1', 'Old0Old0Old0Old0Old0Ol');
    // Loaded again because the constant above has no token, and the control takes its first link
    // from the prop.
    const loaded = (await documents.getDocument<MatchDocument>('matches', 'm1')).data!;
    render(<ShareLiveButton matchId="m1" match={loaded} />);
    expect(screen.getByTestId('live-link')).toHaveTextContent(/\/live\/Old0Old0Old0Old0Old0Ol$/);
    fireEvent.press(screen.getByTestId('stop-sharing'));
    await waitFor(() => expect(screen.queryByTestId('live-link')).not.toBeOnTheScreen());
    await settled();
    // The prop still holds the old token here. The control's own record of the stop takes
    // precedence, so this press makes a new one.
    fireEvent.press(screen.getByTestId('share-live-link'));
    const link = await screen.findByTestId('live-link');
    await settled();
    expect(link).not.toHaveTextContent(/Old0/);
    // The old share stays deleted: sharing again does not bring an earlier link back to life.
    await expect(documents.getDocument('shares', old)).resolves.toMatchObject({ exists: false });
  });

  // A different user and no user at all take the same way out, before any button is drawn.
  it.each([
    ['another organiser', 'u2'],
    ['nobody signed in', null],
  ])('shows nothing to %s', (_who, id) => {
    useUserStore.setState({ firebaseUserId: id });
    render(<ShareLiveButton matchId="m1" match={match} />);
    expect(screen.queryByTestId('share-live')).toBeNull();
  });
});
