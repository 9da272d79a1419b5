// The web app's first load: builds the web export, serves it from the local server and opens it in
// Chromium with an empty profile each time. Prints the first screen's JavaScript (raw and gzip),
// the bytes and requests of the sign-in screen and of the signed-in home, and the time until the
// sign-in form shows, unthrottled and with the CPU slowed 4x (median of five loads), and on the
// scoring screen the time from a tap on a run button to the new score on screen (median of 30
// taps, the same two ways), each beside its budget, once the server's compressed copies are written. `npm run bench:web -- --strict` exits
// non-zero when a budget is missed; `--dir <folder>` measures an export that is already built;
// `--tap-only` measures the taps alone, skipping the first loads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/app';
import { precompressWebExport } from '../server/precompress';
import { cacheControlFor, IMMUTABLE } from '../server/routes/web';
import { createLocalBackend } from '../src/backend/local';
import { findChromium } from '../e2e/chromium';
import { latestCode } from '../e2e/harness';
import {
  addTeam,
  changePlayer,
  type Organiser,
  pickOpeners,
  recordToss,
  rosterFor,
  timedRunPress,
} from '../e2e/steps';

const ROOT = resolve(__dirname, '..');
const RUNS = 5;
const BUDGET = {
  firstScreenGzip: 350 * 1024,
  signInBytes: 900 * 1024,
  throttledMs: 1000,
  tapMs: 16,
  tapThrottledMs: 50,
};
const TAPS = 30;
const PHONE = '+919812300000';
const PASSWORD = 'Cover#Drive7';
const VIEWPORT = { width: 390, height: 844 };

type Load = {
  ms: number;
  /** Until the app's own screen is in the page and takes input. */
  usableMs: number;
  requests: number;
  bytes: number;
  /** Script paths the page fetched before the screen showed. */
  scripts: string[];
  /** Every request, with its size on the wire, for the breakdown. */
  entries: { url: string; type: string; bytes: number }[];
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function exportWeb(): { dir: string; temporary: boolean } {
  const given = process.argv.indexOf('--dir');
  if (given > 0 && process.argv[given + 1])
    return { dir: resolve(process.argv[given + 1]), temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'quillravens-webbench-'));
  console.log(`Exporting the web app into ${dir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed; see the lines above.');
  return { dir, temporary: true };
}

/** What the export step adds after Expo's export (worker, manifest), where this checkout has one. */
async function finishExport(dir: string): Promise<void> {
  const step = (await import('../server/webBuild')) as Record<string, unknown>;
  const finish = step.finishWebExport;
  if (typeof finish === 'function') await (finish as (dir: string) => Promise<void>)(dir);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function freshContext(browser: Browser, storageState?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    ...(storageState ? { storageState: JSON.parse(storageState) } : {}),
  });
}

/** One cold load of `url` in a new context, until `shown` is visible and the network is quiet. */
async function load(
  browser: Browser,
  url: string,
  shown: (page: Page) => ReturnType<Page['getByText']>,
  options: { cpuRate?: number; storageState?: string } = {},
): Promise<Load> {
  const context = await freshContext(browser, options.storageState);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  const requests = new Map<string, { url: string; type: string; bytes: number }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = requests.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await shown(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = performance.now() - started;
  // The page may show the sign-in screen drawn at export time; the app's own replaces it once
  // its scripts have run, and only then does the form take input.
  await page.waitForFunction(() => !document.getElementById('qr-first-screen'), null, {
    timeout: 60_000,
  });
  const usableMs = performance.now() - started;
  const scripts = [...requests.values()]
    .filter((r) => r.type === 'Script')
    .map((r) => new URL(r.url).pathname);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
  const entries = [...requests.values()];
  await context.close();
  return {
    ms,
    usableMs,
    requests: entries.length,
    bytes: entries.reduce((sum, r) => sum + r.bytes, 0),
    scripts,
    entries,
  };
}

type SignedIn = { state: string; organiser: Organiser };

async function signedInState(browser: Browser, server: RunningServer): Promise<SignedIn> {
  const backend = createLocalBackend(server.url);
  const saved = new Map<string, string>();
  await backend.auth.configureAuth('', {
    getToken: async (key) => saved.get(key) ?? null,
    saveToken: async (key, value) => void saved.set(key, value),
  });
  await backend.auth.signUpWithPhone(PHONE, PASSWORD);
  const grant = await backend.auth.attemptPhoneVerification(await latestCode(server, PHONE));
  await backend.auth.activateSession(grant.createdSessionId);
  const userDocId = await backend.documents.addDocument('users', {
    clerkUserId: grant.createdUserId,
    mobileNumber: PHONE,
    name: 'Bench Organiser',
    onboarded: true,
  });
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/sign-in`);
  await page.getByPlaceholder('Phone number', { exact: true }).fill(PHONE);
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/home');
  const state = JSON.stringify(await context.storageState());
  await context.close();
  const organiser = { phone: PHONE, password: PASSWORD, userDocId, documents: backend.documents };
  return { state, organiser };
}

/**
 * From a tap on a run button to the new score on screen, on the scoring screen of a match whose
 * openers are in: the median of TAPS taps, with the CPU as it is and then slowed as given.
 */
async function tapToPaint(
  browser: Browser,
  server: RunningServer,
  { state, organiser }: SignedIn,
  cpuRate: number,
): Promise<number[]> {
  const roster = (team: string) =>
    rosterFor(team, ['Asha', 'Ben', 'Cal', 'Dev'], (i) => `+9198700${team.length}00${i}`);
  const home = await addTeam(organiser, `Falcons ${cpuRate}`, roster('Falcons'));
  const away = await addTeam(organiser, `Hawks ${cpuRate}`, roster('Hawks'));
  const matchId = await organiser.documents.addDocument('matches', {
    home: `Falcons ${cpuRate}`,
    away: `Hawks ${cpuRate}`,
    homeTeamId: home,
    awayTeamId: away,
    overs: 20,
    date: '2026-12-23',
    status: 'scheduled',
    createdBy: organiser.userDocId,
  });
  const context = await freshContext(browser, state);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/matches/${matchId}`);
    await recordToss(page, `Falcons ${cpuRate}`, 'Bat');
    await page.getByText('Start scoring', { exact: true }).click();
    await pickOpeners(page, matchId, 'Asha', 'Ben', 'Cal');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const times: number[] = [];
    for (let tap = 1; tap <= TAPS; tap += 1) {
      times.push(await timedRunPress(page, tap % 3 === 0 ? 1 : 0));
      // The next bowler's chooser opens by itself at the end of each over.
      if (tap % 6 === 0) await changePlayer(page, 'Bowler', (tap / 6) % 2 ? 'Dev' : 'Cal');
    }
    return times.filter((ms) => ms >= 0);
  } finally {
    await context.close();
  }
}

function line(label: string, figure: string, budget?: { ok: boolean; text: string }) {
  const verdict = budget ? `  (budget ${budget.text}: ${budget.ok ? 'met' : 'MISSED'})` : '';
  console.log(`${label.padEnd(34)} ${figure}${verdict}`);
}

function printTaps(
  taps: number[],
  slowTaps: number[],
  check: (ok: boolean, text: string) => { ok: boolean; text: string },
) {
  const tapMs = median(taps);
  const slowTapMs = median(slowTaps);
  line(
    'Tap to painted score, unthrottled',
    `${tapMs.toFixed(1)} ms (median of ${taps.length})`,
    check(tapMs <= BUDGET.tapMs, '16 ms'),
  );
  line(
    'Tap to painted score, CPU 4x slower',
    `${slowTapMs.toFixed(1)} ms (median of ${slowTaps.length})`,
    check(slowTapMs <= BUDGET.tapThrottledMs, '50 ms'),
  );
}

async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const { dir, temporary } = exportWeb();
  await finishExport(dir);
  // The server writes these copies in the background when it starts; measured before they are
  // all there, a load would get whichever encoding won the race.
  await precompressWebExport(dir, (path) => cacheControlFor(path) === IMMUTABLE);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillravens-webbench-data-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webDir: dir,
    testOutbox: true,
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-dev-shm-usage'],
  });
  const signInForm = (page: Page) => page.getByPlaceholder('Phone number', { exact: true });
  let missed = 0;
  const check = (ok: boolean, text: string) => {
    if (!ok) missed += 1;
    return { ok, text };
  };
  try {
    if (process.argv.includes('--tap-only')) {
      const signedIn = await signedInState(browser, server);
      printTaps(
        await tapToPaint(browser, server, signedIn, 1),
        await tapToPaint(browser, server, signedIn, 4),
        check,
      );
      if (missed > 0 && strict) console.error(`\n${missed} budget(s) missed.`);
      return missed > 0 && strict ? 1 : 0;
    }
    const fast: Load[] = [];
    const slow: Load[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      fast.push(await load(browser, `${server.url}/sign-in`, signInForm));
      slow.push(await load(browser, `${server.url}/sign-in`, signInForm, { cpuRate: 4 }));
    }
    const first = fast[0];
    const scriptFiles = [...new Set(first.scripts)].map((path) =>
      join(dir, decodeURIComponent(path)),
    );
    const present = scriptFiles.filter((file) => existsSync(file));
    const raw = present.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzip = present.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    const signedIn = await signedInState(browser, server);
    const home = await load(
      browser,
      `${server.url}/home`,
      (page) => page.getByText('All Matches', { exact: true }),
      {
        storageState: signedIn.state,
      },
    );
    const taps = await tapToPaint(browser, server, signedIn, 1);
    const slowTaps = await tapToPaint(browser, server, signedIn, 4);

    const exported = filesUnder(dir);
    const fonts = exported.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
    console.log('');
    line(
      'First-screen scripts',
      `${present.length} (${present.map((f) => f.slice(dir.length)).join(', ')})`,
    );
    line('First-screen JavaScript, raw', mb(raw));
    line(
      'First-screen JavaScript, gzip',
      kb(gzip),
      check(gzip <= BUDGET.firstScreenGzip, '350 KB'),
    );
    line(
      'Sign-in first load, transferred',
      `${mb(first.bytes)} in ${first.requests} requests`,
      check(first.bytes <= BUDGET.signInBytes, '900 KB'),
    );
    line('Signed-in home first load', `${mb(home.bytes)} in ${home.requests} requests`);
    line('Signed-in home shown, unthrottled', `${home.ms.toFixed(0)} ms (one load)`);
    line(
      'Sign-in form shown, unthrottled',
      `${median(fast.map((l) => l.ms)).toFixed(0)} ms (median of ${RUNS})`,
    );
    const slowMs = median(slow.map((l) => l.ms));
    line(
      'Sign-in form shown, CPU 4x slower',
      `${slowMs.toFixed(0)} ms (median of ${RUNS})`,
      check(slowMs <= BUDGET.throttledMs, '1.0 s'),
    );
    line(
      "Sign-in form the app's own (takes input), unthrottled / CPU 4x slower",
      `${median(fast.map((l) => l.usableMs)).toFixed(0)} / ${median(slow.map((l) => l.usableMs)).toFixed(0)} ms (medians)`,
    );
    printTaps(taps, slowTaps, check);
    line(
      'Exported font files',
      `${fonts.length} (${mb(fonts.reduce((s, f) => s + statSync(f).size, 0))})`,
    );
    line('Export folder', mb(exported.reduce((s, f) => s + statSync(f).size, 0)));
    const worker = join(dir, 'sw.js');
    if (existsSync(worker)) {
      // Fetched by the worker after the first screen, in the background: not part of the load.
      const kept = [...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) =>
        m[1] === '/' ? 'index.html' : m[1],
      );
      const keptBytes = kept.reduce(
        (sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length,
        0,
      );
      line('Kept offline by the service worker', `${kept.length} files, ${kb(keptBytes)} gzip`);
    }
    console.log('\nSign-in requests (bytes on the wire):');
    for (const entry of first.entries)
      console.log(
        `  ${kb(entry.bytes).padStart(8)}  ${entry.type.padEnd(10)} ${new URL(entry.url).pathname}`,
      );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (temporary) rmSync(dir, { recursive: true, force: true });
  }
  if (missed > 0 && strict) {
    console.error(`\n${missed} budget(s) missed.`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('Error running the web bench:', err);
    process.exit(1);
  },
);
