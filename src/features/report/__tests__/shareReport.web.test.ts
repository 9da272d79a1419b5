/**
 * @jest-environment jsdom
 */
// The report handed on from a browser: to the share sheet where the browser can share files,
// else downloaded; with a notice while it is prepared and once it is out.
import { TextEncoder } from 'node:util';

import Toast from 'react-native-toast-message';

import { shareFile } from '../../../platform/shareFile.web';
import type { ReportMatch } from '../../../report/matchReport';
import {
  PDF_DOWNLOADED,
  PDF_READY,
  PREPARING_PDF,
  reportFileName,
  shareReport,
} from '../shareReport.web';

// The tests run as a phone would resolve modules: the report takes the browser's file sharing.
jest.mock('../../../platform/shareFile', () =>
  jest.requireActual('../../../platform/shareFile.web'),
);

// The URL polyfill of the test set-up needs it, and jsdom has none.
Object.assign(globalThis, { TextEncoder });

/**
 * Only the team names reach the file name; the tests pass no innings along with it.
 */
const MATCH: ReportMatch = {
  home: 'Mumbai Mavericks',
  away: 'Pune Strikers',
  date: '2025-03-14T10:30:00.000Z',
  status: 'completed',
  winnerTeam: 'Mumbai Mavericks',
  winByRuns: 9,
};
/**
 * Four bytes, which is the file size checked below. The content does not matter, as `shareFile`
 * only hands it on.
 */
const FILE = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  name: 'Mumbai-Mavericks-vs-Pune-Strikers.pdf',
  mimeType: 'application/pdf',
  title: 'Mumbai Mavericks vs Pune Strikers',
};

let toast: jest.SpyInstance;
/**
 * One entry for each link clicked, so an empty list means nothing was downloaded.
 */
let downloads: { href: string; download: string }[];
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  // Assigned, not spied on, because jsdom does not provide these two. `restoreAllMocks` does not
  // take them away again, but each test gets new ones with no calls recorded.
  URL.createObjectURL = jest.fn(() => 'blob:report');
  URL.revokeObjectURL = jest.fn();
  downloads = [];
  // A plain `function`, not an arrow, so that `this` is the link being clicked. Its address and
  // file name are noted in place of a real navigation.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, download: this.download });
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The error a browser gives when the user dismisses the sheet. The name sets it apart: any other
 * refusal, as in the table below, ends in a download.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('handing a file on from a browser', () => {
  it('gives the file to the share sheet when the browser can share files', async () => {
    const share = jest.fn(async () => undefined);
    // Passed as the second argument, it takes the place of the browser's navigator.
    const nav = { share, canShare: jest.fn(() => true) };
    expect(await shareFile(FILE, nav)).toBe('shared');
    // The cast is needed because the mock declares no parameters, so its recorded calls are typed
    // as having none.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[]; title: string }]];
    expect(data.title).toBe(FILE.title);
    expect(data.files.map((f) => [f.name, f.type, f.size])).toEqual([
      [FILE.name, 'application/pdf', 4],
    ]);
    // The question has to be asked about the very files that are then shared.
    expect(nav.canShare).toHaveBeenCalledWith({ files: data.files });
    expect(downloads).toEqual([]);
  });

  it('downloads nothing when the user closes the sheet', async () => {
    // A closed sheet is a choice and not a failure, so it must not turn into a download the user
    // did not ask for.
    const nav = { share: jest.fn(() => Promise.reject(abort())), canShare: () => true };
    expect(await shareFile(FILE, nav)).toBe('closed');
    expect(downloads).toEqual([]);
  });

  // Having `share` is not enough: without `canShare`, or when it says no, the file is downloaded.
  it.each([
    ['has no share sheet', {}],
    ['cannot check what it shares', { share: jest.fn(async () => undefined) }],
    ['cannot share files', { share: jest.fn(async () => undefined), canShare: () => false }],
    [
      'refuses the share',
      { share: () => Promise.reject(new Error('NotAllowedError')), canShare: () => true },
    ],
    ['has no navigator', undefined],
  ])('downloads the file under its name when the browser %s', async (_case, nav) => {
    expect(await shareFile(FILE, nav)).toBe('downloaded');
    expect(downloads).toEqual([{ href: 'blob:report', download: FILE.name }]);
    // The link used for the download does not stay in the page.
    expect(document.querySelector('a')).toBeNull();
    // Lets timers already due run first, as the blob URL may be released after the click and not
    // during it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  });
});

describe('sharing the report from a browser', () => {
  it('names the file from the teams, safe for any file system', () => {
    // The checks sit in a loop, so the count makes sure that all four names were tried.
    expect.assertions(4);
    // Each side is cleaned on its own before "-vs-" joins them. In the last pair neither name
    // leaves anything, and the file becomes "scorecard.pdf".
    for (const [home, away, name] of [
      ['Mumbai Mavericks', 'Pune Strikers', 'Mumbai-Mavericks-vs-Pune-Strikers.pdf'],
      ['A/B: "C"?', ' Kings*XI ', 'A-B-C-vs-Kings-XI.pdf'],
      ['मुंबई', 'Pune', 'मुंबई-vs-Pune.pdf'],
      ['..', '//', 'scorecard.pdf'],
    ]) {
      expect(reportFileName({ home, away })).toBe(name);
    }
  });

  it('builds the PDF and downloads it, saying so before and after', async () => {
    await shareReport(MATCH, []);
    expect(downloads).toEqual([
      { href: 'blob:report', download: 'Mumbai-Mavericks-vs-Pune-Strikers.pdf' },
    ]);
    // The blob is taken from the call that made its URL, since the recorded link holds only the
    // address.
    const blob = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(toast.mock.calls.map((c) => c[0].text1)).toEqual([PREPARING_PDF, PDF_DOWNLOADED]);
  });

  it('says the PDF is ready once the share sheet has taken it', async () => {
    // `shareReport` is given no navigator here, so the sheet has to be put on the global one.
    Object.assign(navigator, { share: jest.fn(async () => undefined), canShare: () => true });
    try {
      await shareReport(MATCH, []);
    } finally {
      // Put back even if the share fails, or later tests would find a share sheet;
      // `restoreAllMocks` does not undo a plain assignment.
      Object.assign(navigator, { share: undefined, canShare: undefined });
    }
    expect(downloads).toEqual([]);
    expect(toast.mock.calls.map((c) => c[0].text1)).toEqual([PREPARING_PDF, PDF_READY]);
  });
});
