// "Share report" on a phone: the choice of the PDF or the text, each handed to the share sheet.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Alert, Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { pdfText } from '../../../../e2e/pdfText';
import { setLogSink } from '../../../platform/logger';
import { FIXTURES, MATCHES, TEAM_NAMES, TOURNAMENT } from '../../../report/__tests__/springCup';
import { tournamentShareText } from '../../../report/tournamentReport';
import {
  PREPARING_REPORT,
  REPORT_READY,
  TournamentReportButton,
  tournamentFileName,
} from '../TournamentReportButton';

// The system share sheet and the phone's cache folder, which jest has neither of.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
/**
 * Written files by URI. The `mock` prefix is required: jest lifts `jest.mock` calls above the
 * other code and rejects a factory that refers to outside variables named otherwise.
 */
const mockWritten = new Map<string, Uint8Array>();
// Replaces only the parts of the module given here. `mockWritten` is not touched until `write`
// runs, by which time it has been set up.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    /**
     * Joins folder and name directly, so the folder's URI has to end in a slash.
     */
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    /**
     * Nothing to create, since `write` puts the bytes straight into the map.
     */
    create() {}
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  },
}));

/**
 * Serves as the report input and, with its `link`, as the argument for the expected share text.
 */
const PROPS = {
  tournament: TOURNAMENT,
  fixtures: FIXTURES,
  matches: MATCHES,
  teamNames: TEAM_NAMES,
  link: 'https://example.org/t/spring',
};

/**
 * What the user would see and what the log would hold, collected anew for each test.
 */
let toasts: string[];
let alerts: (string | undefined)[][];
let errors: string[];
let restoreLog: () => void;
beforeEach(() => {
  // The map and the `shareAsync` mock live as long as the module, so files and calls from an
  // earlier test are dropped here.
  mockWritten.clear();
  (Sharing.shareAsync as jest.Mock).mockClear();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((o) => void toasts.push(String(o.text1)));
  jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push([title, message]);
  });
  errors = [];
  // Keeps error lines only, so that other logging does not upset the count of one.
  restoreLog = setLogSink((line) => {
    if (line.level === 'error') errors.push(line.text);
  });
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Opens the dialog, then presses one of its buttons. The sharing goes on after this returns, so
 * callers have to wait for its outcome.
 */
function choose(testID: string) {
  render(<TournamentReportButton report={() => PROPS} link={PROPS.link} />);
  fireEvent.press(screen.getByText('Share report'));
  fireEvent.press(screen.getByTestId(testID));
}

describe('"Share report"', () => {
  it('offers the PDF and the text only once pressed', () => {
    render(<TournamentReportButton report={() => PROPS} link={PROPS.link} />);
    expect(screen.queryByText('PDF report')).toBeNull();
    fireEvent.press(screen.getByText('Share report'));
    expect(screen.getByText('PDF report')).toBeTruthy();
    expect(screen.getByText('Short text')).toBeTruthy();
  });

  it('hands the report PDF, named after the tournament, to the share sheet', async () => {
    choose('share-report-pdf');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    // The file name has a dash where the dialog title keeps the tournament's own space.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Spring-Cup.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Spring Cup',
    });
    const bytes = mockWritten.get('file:///cache/Spring-Cup.pdf') as Uint8Array;
    const lines = pdfText(Buffer.from(bytes)).split('\n');
    expect(lines.slice(0, 1)).toEqual(['Spring Cup']);
    expect(lines).toContain('Champions: Kites');
    // The second notice comes only after `shareAsync` has resolved, which may be later than the
    // call waited for above.
    await waitFor(() => expect(toasts).toEqual([PREPARING_REPORT, REPORT_READY]));
    expect(screen.getByText('Share report')).toBeTruthy();
  });

  it('hands the short text, with the link, to the share sheet', async () => {
    // Text goes through React Native's own `Share`, not the `expo-sharing` mock that takes the
    // PDF.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    choose('share-report-text');
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share).toHaveBeenCalledWith({ message: tournamentShareText(PROPS) });
    // Pins the link to the last line of the message, with nothing after it.
    expect(share.mock.calls[0][0].message).toMatch(/\nhttps:\/\/example\.org\/t\/spring$/);
  });

  it('says so when the phone cannot share, and writes one error line', async () => {
    // Holds for one call only; after that the mock answers true again.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    choose('share-report-pdf');
    await waitFor(() => expect(alerts).toEqual([['Error', 'Failed to share the report.']]));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error sharing tournament report: /);
  });
});

describe('the file name', () => {
  // Each run of other characters becomes one dash, and dashes at the ends go: `U-15 / "Winter"
  // Cup?` first turns into "U-15-Winter-Cup-". Vowel signs are kept as marks, so the Hindi name
  // stays whole. "***" is left empty and falls back to "tournament".
  it.each([
    ['Spring Cup', 'Spring-Cup.pdf'],
    ['U-15 / "Winter" Cup?', 'U-15-Winter-Cup.pdf'],
    ['मुंबई लीग', 'मुंबई-लीग.pdf'],
    ['***', 'tournament.pdf'],
  ])('of "%s" is %s', (name, file) => {
    expect(tournamentFileName(name)).toBe(file);
  });
});
