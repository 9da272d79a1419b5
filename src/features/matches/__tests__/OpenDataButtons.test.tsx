/*
 * Checks match data going out of the app and coming in: the export button on the match centre and
 * the paste box on the match list. The export tests mostly import an example file first, because
 * export needs a ball-by-ball record, then compare what was written with that example. Sharing and
 * the file system are replaced for the whole module, so their recorded calls and texts are cleared
 * before each test. Results are read from the toasts, the world's alerts and the stored matches.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import Toast from 'react-native-toast-message';

import type { MatchDocument } from '../../../records/match';
import { exampleFile, exampleWith } from '../../../scoring/openData/__tests__/cricsheetFixture';
import { importMatchFile, OPEN_DATA_MESSAGES } from '../openDataActions';
import {
  addCompletedMatch,
  addMatch,
  OWNER,
  ROUTES,
  setUpWorld,
  tearDownWorld,
  type World,
} from './matchFixture';

// The system share sheet and the phone's cache folder, which jest has neither of.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
/**
 * Texts written by the export, keyed by file address. The name must begin with "mock": jest lifts
 * jest.mock above the other code and lets its factory use only outer variables so named.
 */
const mockWritten = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // The name is joined on with no separator, so the folder address has to end in a slash, as
      // the cache one above does.
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
  },
}));

let world: World;
let toasts: jest.SpyInstance;

beforeEach(async () => {
  world = await setUpWorld();
  // The map and the share mock belong to the module and outlive a test. mockClear forgets the
  // calls but keeps the implementation, so sharing still resolves.
  mockWritten.clear();
  toasts = jest.spyOn(Toast, 'show');
  (Sharing.shareAsync as jest.Mock).mockClear();
});
afterEach(tearDownWorld);

const toastTexts = () => toasts.mock.calls.map((call) => String(call[0].text1));
/**
 * Leaves the buttons out, so an expectation compares only title and message.
 */
const alertsShown = () => world.alerts.map((a) => [a.title, a.message]);

async function signIn() {
  const auth = world.backend.auth;
  await auth.configureAuth();
  await auth.signUpWithPhone('+15550001', 'secret-pass-1');
  const { code } = auth.outbox[auth.outbox.length - 1];
  const { createdSessionId } = await auth.attemptPhoneVerification(code);
  await auth.activateSession(createdSessionId);
}

/**
 * Waits for the title and then for the loading marker to go, because the export button is looked
 * up without waiting.
 */
async function openCentre(matchId: string, title: string) {
  renderRouter(ROUTES, { initialUrl: `/matches/${matchId}` });
  await screen.findByText(title);
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

async function matchCount() {
  return (await world.backend.documents.queryDocuments('matches')).length;
}

describe('"Export match data" on the match centre', () => {
  it('hands on the match as a file named after the teams and the day', async () => {
    const imported = await importMatchFile(
      world.backend.documents,
      OWNER,
      JSON.stringify(exampleFile()),
    );
    // Stops with the import's own message if the example is refused, and narrows the result so
    // that matchId can be read below.
    if (!imported.ok) throw new Error(imported.message);
    await openCentre(imported.matchId, 'Kings vs Falcons');

    fireEvent.press(screen.getByText('Export match data'));

    await waitFor(() => expect(toastTexts()).toEqual(['Match data exported.']));
    const uri = 'file:///cache/Kings-v-Falcons-2026-12-20.json';
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'application/json' }),
    );
    // If nothing was written under this address, the text "null" parses to null and the next line
    // fails the test.
    const file = JSON.parse(mockWritten.get(uri) ?? 'null');
    // A full round trip: the innings that come out must equal the ones that went in, ball for
    // ball.
    expect(file.innings).toEqual(exampleFile().innings);
    expect(file.info.outcome).toEqual({ winner: 'Kings', by: { runs: 3 } });
  });

  it('says so when the match was scored without a ball-by-ball record', async () => {
    // This match is completed and has innings, but only as totals, so the button is offered and
    // the refusal comes after the press.
    const { matchId } = await addCompletedMatch(world);
    await openCentre(matchId, 'Falcons vs Hawks');

    fireEvent.press(screen.getByText('Export match data'));

    await waitFor(() => expect(alertsShown()).toEqual([['Error', OPEN_DATA_MESSAGES.noRecord]]));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('tells a share sheet that cannot open', async () => {
    const imported = await importMatchFile(
      world.backend.documents,
      OWNER,
      JSON.stringify(exampleFile()),
    );
    if (!imported.ok) throw new Error(imported.message);
    // Only the next availability check answers no; after that the mock returns to true.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await openCentre(imported.matchId, 'Kings vs Falcons');

    fireEvent.press(screen.getByText('Export match data'));

    await waitFor(() =>
      expect(alertsShown()).toEqual([['Error', 'Sharing is not available on this device.']]),
    );
    expect(toastTexts()).toEqual([]);
  });

  it('is not offered before the toss', async () => {
    const matchId = await addMatch(world);
    await openCentre(matchId, 'Falcons vs Hawks');
    expect(screen.queryByText('Export match data')).toBeNull();
  });
});

describe('"Import match data" on the match list', () => {
  async function openList() {
    renderRouter(ROUTES, { initialUrl: '/matches' });
    await waitFor(() => expect(screen.queryByTestId('matches-loading')).toBeNull());
  }

  // Opens the import box, fills it and confirms. It returns at once, so the caller must wait for
  // the outcome.
  function paste(text: string) {
    fireEvent.press(screen.getByText('Import match data'));
    fireEvent.changeText(screen.getByTestId('import-match-text'), text);
    fireEvent.press(screen.getByText('Import'));
  }

  it('takes a pasted file and opens the new match’s centre', async () => {
    await signIn();
    await openList();

    paste(JSON.stringify(exampleFile()));

    await screen.findByText('Kings vs Falcons');
    // The import chooses the id, so it is read back from the store, which holds no other match,
    // and then compared with the address.
    const [match] = await world.backend.documents.queryDocuments<MatchDocument>('matches');
    await waitFor(() => expect(screen).toHavePathname(`/matches/${match.id}`));
    expect(match.data).toMatchObject({
      status: 'completed',
      createdBy: OWNER,
      winnerTeam: 'Kings',
    });
    expect(toastTexts()).toContain('Match imported.');
  });

  it('shows why a file is refused, and imports nothing', async () => {
    await signIn();
    await openList();
    const file = exampleWith((f) => {
      // One dismissal of an unsupported kind, on the third ball of the first over, is enough to
      // refuse the whole file. The count of 0 below shows that no part of it was kept.
      f.innings[0].overs[0].deliveries[2].wickets = [{ player_out: 'A', kind: 'timed out' }];
    });

    paste(JSON.stringify(file));

    await waitFor(() =>
      expect(alertsShown()).toEqual([
        [
          'Error',
          'This file has a dismissal by timed out, which the app cannot record yet. Nothing was imported.',
        ],
      ]),
    );
    expect(screen).toHavePathname('/matches');
    expect(await matchCount()).toBe(0);
  });

  it('waits for text before it imports', async () => {
    await signIn();
    await openList();
    fireEvent.press(screen.getByText('Import match data'));
    // Pressed with the box still empty. The box stays open, which is why "Cancel" can be pressed
    // afterwards.
    fireEvent.press(screen.getByText('Import'));
    expect(await matchCount()).toBe(0);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('import-match-text')).toBeNull());
  });

  it('is not offered to someone signed out', async () => {
    await openList();
    expect(screen.queryByText('Import match data')).toBeNull();
  });
});
