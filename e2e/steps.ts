// Steps that many journeys take: organisers made through the screens or through the services,
// teams written through the document API, sign-in, and the scoring screen's presses and reads.
// Each takes the page it acts on, so one journey may drive several phones.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { createLocalBackend, type LocalBackend } from '../src/backend/local';
import type { DocumentStore } from '../src/backend/types';
import type { InningsDocument } from '../src/records/innings';
import type { UserDocument } from '../src/records/user';
import type { DeliveryDocument } from '../src/scoring/log/documents';
import type { LogEvent } from '../src/scoring/log/events';
import {
  ARTIFACTS,
  latestCode,
  PHONE_VIEWPORT,
  reportCspViolations,
  WIDE_VIEWPORT,
  type World,
} from './harness';
import { pdfText } from './pdfText';

export type Organiser = {
  phone: string;
  password: string;
  /** The id of the organiser's `users` document: the owner id of what they create. */
  userDocId: string;
  documents: DocumentStore;
};

// A tab press stacks its screen anew, so earlier copies of a screen stay in the page, hidden:
// every lookup keeps to what is shown.
export const text = (on: Page, value: string) =>
  on.getByText(value, { exact: true }).filter({ visible: true });
export const byTestId = (on: Page, id: string) => on.getByTestId(id).filter({ visible: true });
export const button = (on: Page, name: string) =>
  on.getByRole('button', { name, exact: true }).filter({ visible: true });
export const placeholder = (on: Page, value: string) =>
  on.getByPlaceholder(value, { exact: true }).filter({ visible: true });
export const pathOf = (on: Page) => new URL(on.url()).pathname;

/** Waits for the alert with this title, presses one of its buttons and waits for it to go. */
export async function answerAlert(on: Page, title: string, buttonText = 'OK', message?: string) {
  const dialog = on.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByText(buttonText, { exact: true }).click();
  await dialog.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** Another phone on the same server: its own browser context, so its own device storage. */
export async function openPhone(world: World, label: string): Promise<BrowserContext> {
  const context = await world.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    baseURL: world.server.url,
  });
  await reportCspViolations(context);
  context.on('page', (page) => logPage(world, page, label));
  return context;
}

/** Keeps what a page writes to its console, and any error it throws, in the journey's log. */
export function logPage(world: World, page: Page, label: string) {
  page.on('console', (m) => world.pageLog.push(`${label} ${m.type()}: ${m.text()}`));
  page.on('pageerror', (error) => world.pageLog.push(`${label} pageerror: ${error.message}`));
}

/** The errors a page threw since it was opened, from the journey's log. */
export function pageErrors(world: World, label?: string): string[] {
  return world.pageLog.filter(
    (line) => line.includes('pageerror:') && (label === undefined || line.startsWith(`${label} `)),
  );
}

// --- Organisers ---

async function signedInBackend(world: World): Promise<LocalBackend> {
  const backend = createLocalBackend(world.server.url);
  const saved = new Map<string, string>();
  await backend.auth.configureAuth('', {
    getToken: async (key) => saved.get(key) ?? null,
    saveToken: async (key, value) => void saved.set(key, value),
  });
  return backend;
}

/** An onboarded organiser made through the services, as sign-up and onboarding leave one. */
export async function addOrganiser(
  world: World,
  phone: string,
  name: string,
  password: string,
): Promise<Organiser> {
  const backend = await signedInBackend(world);
  await backend.auth.signUpWithPhone(phone, password);
  const grant = await backend.auth.attemptPhoneVerification(await latestCode(world.server, phone));
  await backend.auth.activateSession(grant.createdSessionId);
  const userDocId = await backend.documents.addDocument('users', {
    clerkUserId: grant.createdUserId,
    mobileNumber: phone,
    name,
    onboarded: true,
  });
  return { phone, password, userDocId, documents: backend.documents };
}

/** The document API as an organiser who already has an account (made on the screens, say). */
export async function organiserApi(
  world: World,
  phone: string,
  password: string,
): Promise<Organiser> {
  const backend = await signedInBackend(world);
  const attempt = await backend.auth.signInWithPassword(phone, password);
  await backend.auth.activateSession(attempt.createdSessionId ?? '');
  const users = await backend.documents.queryDocuments<UserDocument>('users', [
    { field: 'clerkUserId', op: '==', value: backend.auth.currentUserId() ?? '' },
  ]);
  assert.equal(users.length, 1, `${phone} has one users document`);
  return { phone, password, userDocId: users[0].id, documents: backend.documents };
}

/** Signs up on the screens with the code the server sent, and onboards. */
export async function signUpAndOnboard(
  on: Page,
  world: World,
  who: { phone: string; password: string; name: string; place: string; dateOfBirth: string },
) {
  await on.goto('/sign-up');
  await text(on, 'Create an Account').waitFor({ timeout: 30_000 });
  await placeholder(on, 'Phone number...').fill(who.phone);
  await placeholder(on, 'Password...').fill(who.password);
  await button(on, 'Sign Up').click();
  await placeholder(on, 'Verification code').waitFor();
  await placeholder(on, 'Verification code').fill(await latestCode(world.server, who.phone));
  await button(on, 'Verify').click();
  await text(on, 'Set up your profile').waitFor();
  await placeholder(on, 'Choose Your Location').fill(who.place);
  await byTestId(on, 'place-suggestion-0').click();
  await text(on, 'Selected Location').waitFor();
  await placeholder(on, 'Enter your name').fill(who.name);
  await byTestId(on, 'onboarding-dob').click();
  await on.locator('input[type="date"]').fill(who.dateOfBirth);
  await button(on, 'Done').click();
  await button(on, 'Save profile').click();
  await text(on, 'All Matches').waitFor();
}

export async function signIn(on: Page, who: { phone: string; password: string }) {
  await on.goto('/sign-in');
  await on.getByPlaceholder('Phone number', { exact: true }).fill(who.phone);
  await on.getByPlaceholder('Password', { exact: true }).fill(who.password);
  await on.getByRole('button', { name: 'Sign In', exact: true }).click();
  await on.waitForURL('**/home');
}

// --- Teams ---

export type RosterPlayer = { id: string; name: string; mobile: string };

/** Players of a team written through the API: ids from the team's name, numbers from `mobileOf`. */
export function rosterFor(
  team: string,
  names: readonly string[],
  mobileOf: (i: number) => string,
): RosterPlayer[] {
  return names.map((name, i) => ({
    id: `${team.toLowerCase()}-${i + 1}`,
    name,
    mobile: mobileOf(i),
  }));
}

/** A team written through the document API; `players: true` also writes each player's record. */
export async function addTeam(
  who: Organiser,
  name: string,
  roster: readonly RosterPlayer[],
  options: { players?: boolean } = {},
): Promise<string> {
  if (options.players) {
    for (const player of roster) {
      await who.documents.addDocument('players', { ...player, createdBy: who.userDocId });
    }
  }
  // A roster carries no numbers: they stay in the players' own records.
  return who.documents.addDocument('teams', {
    name,
    createdBy: who.userDocId,
    players: roster.map(({ mobile: _mobile, ...player }) =>
      options.players ? { ...player, createdBy: who.userDocId } : player,
    ),
  });
}

/** On the teams tab: a new team through its sheet. */
export async function createTeam(on: Page, name: string, mobile: string) {
  await byTestId(on, 'teams-add').click();
  await placeholder(on, 'Team Name').fill(name);
  await placeholder(on, 'Mobile Number').fill(mobile);
  await button(on, 'Save Team').click();
  await text(on, 'Team created successfully!').first().waitFor();
  await text(on, name).waitFor();
}

/**
 * On a team's page: pastes the list (a player a line, a number after the name if known) into
 * the add sheet's list tab and adds them all.
 */
export async function pastePlayers(on: Page, lines: readonly string[]) {
  await byTestId(on, 'page-tab-players').click();
  await byTestId(on, 'open-new-player').click();
  await on.getByRole('tab', { name: 'Add players' }).filter({ visible: true }).click();
  const field = byTestId(on, 'player-list-input');
  await field.focus();
  await on.keyboard.insertText(lines.join('\n'));
  const count = lines.length;
  await byTestId(on, 'player-list-adds').getByText(`Will add ${count}`, { exact: true }).waitFor();
  await button(on, `Add ${count} players`).click();
  await text(on, `${count} players added`).waitFor();
  await on.getByTestId('player-sheet').waitFor({ state: 'detached' });
  assert.equal(
    await byTestId(on, 'roster-list').locator('[data-testid^="roster-row-"]').count(),
    count,
  );
}

/** Shares a match or a tournament from its page; headless, the link is shown: answers it. */
export async function shareLiveLink(on: Page): Promise<string> {
  await byTestId(on, 'share-live-link').click();
  const shown = byTestId(on, 'live-link');
  await shown.waitFor();
  return (await shown.innerText()).trim();
}

/** From the teams list to the team's page. */
export async function openTeam(on: Page, name: string) {
  await button(on, `Open ${name}`).click();
  // This team's card: the page left a moment ago may still be on screen while this one opens.
  await byTestId(on, 'team-info')
    .filter({ hasText: `Team Name: ${name}` })
    .waitFor();
  assert.match(pathOf(on), /^\/teams\/[^/]+$/);
}

/**
 * On a team page's players tab: opens the add sheet unless it is open, fills and sends its form.
 * The sheet stays open for the next player; `closePlayerSheet` closes it.
 */
export async function addNewPlayer(on: Page, name: string, mobile: string) {
  if ((await byTestId(on, 'player-sheet').count()) === 0) {
    await byTestId(on, 'open-new-player').click();
  }
  await placeholder(on, 'Player Name').fill(name);
  await placeholder(on, 'Mobile Number').fill(mobile);
  await byTestId(on, 'player-add-submit').click();
}

export async function closePlayerSheet(on: Page) {
  await byTestId(on, 'player-sheet-close').click();
  await on.getByTestId('player-sheet').waitFor({ state: 'detached' });
}

// --- Matches and scoring ---

export async function openMatchesTab(on: Page) {
  await on.getByTestId('tab-matches').click();
  await on.waitForURL('**/matches');
  await text(on, 'All matches').waitFor();
}

/** On the match centre: records the toss. */
export async function recordToss(on: Page, winner: string, choice: 'Bat' | 'Bowl') {
  await text(on, 'Record toss').click();
  await text(on, 'Choose Toss').waitFor();
  await on.getByTestId('toss-winner-picker').selectOption({ label: winner });
  await on.getByTestId('toss-option-picker').selectOption({ label: choice });
  await text(on, 'Confirm Toss').click();
  await text(on, 'Status: In Progress').waitFor();
}

/** On the opening player selection: picks the openers and waits for the scoring panel. */
export async function pickOpeners(
  on: Page,
  matchId: string,
  striker: string,
  nonStriker: string,
  bowler: string,
) {
  await on.waitForURL(`**/matches/${matchId}/playerSelection`);
  await byTestId(on, 'striker-picker').selectOption({ label: striker });
  await byTestId(on, 'non-striker-picker').selectOption({ label: nonStriker });
  await byTestId(on, 'bowler-picker').selectOption({ label: bowler });
  await text(on, 'Confirm Selection').click();
  await on.waitForURL(`**/matches/${matchId}/scorecard`);
  await byTestId(on, 'scoring-panel').waitFor();
}

export const control = (on: Page, label: string) => byTestId(on, `control-${label}`);

export async function disabled(on: Page, label: string): Promise<boolean> {
  return (await control(on, label).getAttribute('aria-disabled')) === 'true';
}

/** The cells of a row of the live tables, as shown. */
export async function cellsOf(on: Page, testId: string): Promise<string[]> {
  const row = byTestId(on, testId);
  return (await row.locator(':scope > div').allInnerTexts()).map((cell) => cell.trim());
}

export type Live = {
  score: string;
  overs: string;
  striker?: string[];
  nonStriker?: string[];
  bowler?: string[];
};

export async function readLive(on: Page, rows: { [K in keyof Live]?: unknown } = {}) {
  const shown: Live = {
    score: (await byTestId(on, 'score-line').innerText()).trim(),
    overs: (await byTestId(on, 'overs-line').innerText()).trim(),
  };
  if (rows.striker) shown.striker = await cellsOf(on, 'striker-row');
  if (rows.nonStriker) shown.nonStriker = await cellsOf(on, 'non-striker-row');
  if (rows.bowler) shown.bowler = await cellsOf(on, 'bowler-row');
  return shown;
}

/** Waits until the live score and figures show what was expected. */
export async function expectLive(on: Page, expected: Live, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let shown = await readLive(on, expected);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await on.waitForTimeout(50);
    shown = await readLive(on, expected);
  }
  assert.deepEqual(shown, expected);
}

const CHOOSER_TITLE = { Batsman: 'Change Batsman', Bowler: 'Change Bowler' } as const;

/** Whether the player chooser is on screen, waiting up to `ms` for it to open by itself. */
async function chooserShown(on: Page, ms: number): Promise<boolean> {
  return byTestId(on, 'player-selection-dialog')
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Opens the player chooser of `mode`. After a wicket or at an over's end it opens by itself: it
 * is used as it is, and the other one, open first, is put off with "Cancel".
 */
export async function openChooser(on: Page, mode: 'Batsman' | 'Bowler') {
  const title = text(on, CHOOSER_TITLE[mode]);
  if (await chooserShown(on, 1000)) {
    if (await title.isVisible()) return;
    await byTestId(on, 'player-selection-dialog').getByText('Cancel', { exact: true }).click();
    // The one put off may have been first of two.
    if ((await chooserShown(on, 500)) && (await title.isVisible())) return;
    await byTestId(on, 'player-selection-dialog').waitFor({ state: 'detached' });
  }
  await control(on, mode).click();
  await title.waitFor();
}

/** Puts off a chooser that opened by itself, as a scorer does to press something else first. */
export async function putOffChooser(on: Page) {
  await on.waitForTimeout(50);
  const dialog = byTestId(on, 'player-selection-dialog');
  if (!(await dialog.isVisible())) return;
  // One already closing takes no press (the panel under it does): it is left to go.
  await dialog
    .getByText('Cancel', { exact: true })
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await dialog.waitFor({ state: 'detached' });
}

export async function changePlayer(on: Page, mode: 'Batsman' | 'Bowler', name: string) {
  await openChooser(on, mode);
  await byTestId(on, 'player-picker').selectOption({ label: name });
  await byTestId(on, 'player-selection-confirm').click();
  // The other chooser may open at once in its place: a wicket off an over's last ball.
  await byTestId(on, 'player-selection-dialog')
    .filter({ hasText: CHOOSER_TITLE[mode] })
    .waitFor({ state: 'detached' });
}

/**
 * Presses a run button and measures how long the score takes to change on screen (-1 when it
 * did not within 3 s).
 */
export async function timedRunPress(on: Page, runs: number): Promise<number> {
  const button = control(on, String(runs));
  const before = await on.evaluate(() =>
    ['score-line', 'overs-line']
      .map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent)
      .join('|'),
  );
  const handle = await button.elementHandle();
  assert.ok(handle, `the "${runs}" button is on screen`);
  return on.evaluate(
    ([element, previous]) =>
      new Promise<number>((resolve) => {
        // Every press of a run button is a legal ball: the overs change if the score does not.
        // (No named helpers in here: the page has none of the transpiler's.)
        const started = performance.now();
        const observer = new MutationObserver(() => {
          const shown = ['score-line', 'overs-line']
            .map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent)
            .join('|');
          if (shown !== previous) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { characterData: true, childList: true, subtree: true });
        (element as HTMLElement).click();
        setTimeout(() => {
          observer.disconnect();
          resolve(-1);
        }, 3000);
      }),
    [handle, before] as const,
  );
}

/** One press on the scoring panel, as a scorer makes it. */
export type Press =
  | { runs: number }
  | { noBall: number; as?: 'bye' | 'leg-bye' }
  | { wide: number }
  | { byes: number }
  | { legByes: number }
  | { out: 'Bowled' | 'Caught' | 'LBW' | 'Stumped' | 'Hit Wicket'; fielder?: string }
  | { runOut: string; runs: number; end?: 'striker' | 'nonStriker'; fielder?: string }
  | { undo: true }
  | { strike: true };

export async function press(on: Page, what: Press) {
  await putOffChooser(on);
  if ('runs' in what && !('runOut' in what)) {
    await control(on, String(what.runs)).click();
  } else if ('noBall' in what) {
    await control(on, 'NB').click();
    await byTestId(on, `no-ball-dialog-runs-${what.noBall}`).click();
    if (what.as) await byTestId(on, `no-ball-dialog-${what.as}`).click();
    await byTestId(on, 'no-ball-dialog-confirm').click();
  } else if ('wide' in what) {
    await control(on, 'WD').click();
    await byTestId(on, `wide-dialog-runs-${what.wide}`).click();
    await byTestId(on, 'wide-dialog-confirm').click();
  } else if ('byes' in what) {
    await control(on, 'Bye').click();
    await byTestId(on, `byes-dialog-runs-${what.byes}`).click();
    await byTestId(on, 'byes-dialog-confirm').click();
  } else if ('legByes' in what) {
    await control(on, 'Leg Bye').click();
    await byTestId(on, `leg-byes-dialog-runs-${what.legByes}`).click();
    await byTestId(on, 'leg-byes-dialog-confirm').click();
  } else if ('out' in what) {
    await control(on, 'Wicket').click();
    const dialog = byTestId(on, 'dismissal-dialog');
    await dialog.getByText(what.out, { exact: true }).click();
    // The fielder of a catch or a stumping is optional.
    if (what.fielder) await dialog.getByTestId(`fielder-${what.fielder}`).click();
    else if (what.out === 'Caught' || what.out === 'Stumped') {
      await byTestId(on, 'fielder-skip').click();
    }
  } else if ('runOut' in what) {
    await control(on, 'Run Out').click();
    await byTestId(on, 'run-out-dialog').waitFor();
    await byTestId(on, `run-out-batsman-${what.runOut}`).click();
    await byTestId(on, `run-out-runs-${what.runs}`).click();
    if (what.end) await byTestId(on, `run-out-end-${what.end}`).click();
    if (what.fielder) await byTestId(on, `run-out-fielder-${what.fielder}`).click();
    await byTestId(on, 'run-out-confirm').click();
    await byTestId(on, 'run-out-dialog').waitFor({ state: 'detached' });
  } else if ('undo' in what) {
    await control(on, 'Undo Last').click();
  } else {
    await control(on, 'Striker').click();
  }
}

/**
 * One choice of the scoring panel's "More" dialog (a chooser open by itself is put off first);
 * `whileOpen` runs with the dialog shown, before the choice.
 */
export async function moreChoice(on: Page, choice: string, whileOpen?: () => Promise<void>) {
  await putOffChooser(on);
  await control(on, 'More').click();
  await byTestId(on, 'more-dialog').waitFor();
  await whileOpen?.();
  await byTestId(on, `more-${choice}`).click();
}

/** Runs that were run, or came from overthrows: the batsman's, but no boundary. */
export async function runsRun(on: Page, runs: number) {
  await moreChoice(on, 'run');
  await byTestId(on, `run-dialog-runs-${runs}`).click();
  await byTestId(on, 'run-dialog-confirm').click();
  await byTestId(on, 'run-dialog').waitFor({ state: 'detached' });
}

/** The batsman of this player id retires, hurt or out. */
export async function retire(on: Page, id: string, how: 'hurt' | 'out') {
  await moreChoice(on, 'retire');
  await byTestId(on, `retire-dialog-batsman-${id}`).click();
  await byTestId(on, `retire-dialog-${how}`).click();
  await byTestId(on, 'retire-dialog-confirm').click();
  await byTestId(on, 'retire-dialog').waitFor({ state: 'detached' });
}

/** The stored innings of a match with this number, through the document API. */
export async function storedInnings(
  documents: DocumentStore,
  matchId: string,
  number: 1 | 2,
): Promise<InningsDocument> {
  const found = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  assert.equal(found.length, 1, `the match has one innings ${number}`);
  return found[0].data;
}

/** The score as every screen writes it: runs "/" wickets and the overs as "o.b". */
export function scoreOf(
  innings: Pick<InningsDocument, 'totalRuns' | 'totalWickets' | 'overs' | 'balls'>,
) {
  return `${innings.totalRuns}/${innings.totalWickets} (${innings.overs}.${innings.balls})`;
}

/** The id of a match's innings with this number, through the document API. */
export async function inningsIdOf(
  documents: DocumentStore,
  matchId: string,
  number: 1 | 2,
): Promise<string> {
  const found = await documents.queryDocuments<InningsDocument>('innings', [
    { field: 'matchId', op: '==', value: matchId },
    { field: 'currentInnings', op: '==', value: number },
  ]);
  assert.equal(found.length, 1, `the match has one innings ${number}`);
  return found[0].id;
}

/** The stored events of an innings in log order, each with the id of its document. */
export async function storedDeliveries(
  documents: DocumentStore,
  inningsId: string,
): Promise<(DeliveryDocument & { docId: string })[]> {
  const found = await documents.queryDocuments<DeliveryDocument>('deliveries', [
    { field: 'inningsId', op: '==', value: inningsId },
  ]);
  return found.map((doc) => ({ ...doc.data, docId: doc.id })).sort((a, b) => a.seq - b.seq);
}

/** What a device saved of its scoring: its id and the innings logs it keeps, by innings id. */
export type DeviceLogs = { deviceId: string; logs: Record<string, LogEvent[]> };

/**
 * Reads the match store's save from the page's localStorage: the current innings' log and the
 * others the device keeps, each event under a key of its own.
 */
export async function deviceLogs(on: Page): Promise<DeviceLogs> {
  // Read as text and parsed here: the page has none of the transpiler's helpers.
  const saved = await on.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('match-store')) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
  const read = (key: string): unknown => (key in saved ? JSON.parse(saved[key]) : null);
  type Head = { inningsId: string; length: number };
  const current = read('match-store:inningsLog') as Head | null;
  const others = (read('match-store:otherLogs') as Head[] | null) ?? [];
  const logs: Record<string, LogEvent[]> = {};
  for (const head of current ? [current, ...others] : others) {
    const events: LogEvent[] = [];
    for (let seq = 0; seq < head.length; seq++) {
      events.push(read(`match-store:log:${head.inningsId}:${seq}`) as LogEvent);
    }
    logs[head.inningsId] = events;
  }
  return { deviceId: String(read('match-store:deviceId') ?? ''), logs };
}

/** Asks until `check` holds or the time is up; answers the last value read. */
export async function pollUntil<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

// --- The match report ---

/**
 * Presses "Share Scorecard" on the match screen shown and answers the text of the PDF it hands
 * on, a line per text run. Headless Chromium has no share sheet, so the file comes as a download;
 * `saveAs` keeps a copy of it.
 */
export async function shareScorecard(on: Page, saveAs?: string): Promise<string[]> {
  const download = on.waitForEvent('download');
  await text(on, 'Share Scorecard').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^[^\\/:*?"<>|]+\.pdf$/);
  if (saveAs) await file.saveAs(saveAs);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  await text(on, 'Scorecard PDF downloaded.').waitFor();
  return pdfText(Buffer.concat(chunks)).split('\n');
}

// --- Second devices, followers and faults ---

export const SCORED_ELSEWHERE = 'This match was scored on another device.';

export const takeOverBanner = (on: Page) => byTestId(on, 'take-over-banner');

/** The scoring screen of a device that is not the one scoring: told so, its presses held back. */
export async function expectWatching(on: Page) {
  await takeOverBanner(on).getByText(SCORED_ELSEWHERE, { exact: true }).waitFor();
  await byTestId(on, 'take-over-scoring').getByText('Take over scoring').waitFor();
  for (const label of ['1', '4', 'Wicket', 'Undo Last', 'End Innings']) {
    assert.ok(await disabled(on, label), `"${label}" waits for the take-over`);
  }
}

export async function takeOver(on: Page) {
  await byTestId(on, 'take-over-scoring').click();
  await takeOverBanner(on).waitFor({ state: 'detached' });
  assert.ok(!(await disabled(on, '1')), 'the runs can be pressed again');
}

/** Resolves with the time at which the page shows every text, read every 20 ms. */
export function whenShown(
  on: Page,
  shown: { texts: readonly string[] },
  timeoutMs: number,
): Promise<number> {
  return on
    .waitForFunction(
      (texts) => {
        const page = document.body.innerText;
        return texts.every((t) => page.includes(t));
      },
      shown.texts,
      { polling: 20, timeout: timeoutMs },
    )
    .then(() => Date.now());
}

/** Whether a service worker controls the page (waiting for it up to 10 s): it serves the app offline. */
export async function serviceWorkerControls(on: Page): Promise<boolean> {
  return on.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return Boolean(navigator.serviceWorker.controller);
  });
}

/**
 * Keeps each WebSocket a page of the context opens in `window.liveSockets`, with when it closed,
 * so that a journey can tell whether going offline dropped it, and close it as a lost network does.
 */
export async function trackLiveSockets(context: BrowserContext): Promise<void> {
  // Plain text: a function would carry the transpiler's helpers, which the page lacks.
  await context.addInitScript({
    content: `(() => {
      const Native = window.WebSocket;
      const opened = [];
      window.liveSockets = opened;
      window.WebSocket = function (url, protocols) {
        const socket = new Native(url, protocols);
        const entry = { socket, closedAt: null };
        opened.push(entry);
        socket.addEventListener('close', () => { entry.closedAt = Date.now(); });
        return socket;
      };
      Object.assign(window.WebSocket, Native);
      window.WebSocket.prototype = Native.prototype;
    })();`,
  });
}

type TrackedSockets = { liveSockets: { socket: WebSocket; closedAt: number | null }[] };

/** How many sockets the page opened so far (see `trackLiveSockets`). */
export function socketsOpened(on: Page): Promise<number> {
  return on.evaluate(() => (window as unknown as TrackedSockets).liveSockets.length);
}

/** How many of the sockets opened after the first `from` are open. */
export function socketsOpenSince(on: Page, from: number): Promise<number> {
  return on.evaluate(
    (count) =>
      (window as unknown as TrackedSockets).liveSockets
        .slice(count)
        .filter((s) => s.closedAt === null).length,
    from,
  );
}

/**
 * Cuts the page's context off the network. Chromium's offline mode may leave an open WebSocket
 * as it is: then it is closed as a lost network closes it (new ones cannot open while offline).
 * Answers whether going offline closed the sockets by itself.
 */
export async function cutOff(context: BrowserContext, on: Page): Promise<boolean> {
  await context.setOffline(true);
  await on.waitForTimeout(500);
  const droppedByOffline = await on.evaluate(() =>
    (window as unknown as TrackedSockets).liveSockets.every((s) => s.closedAt !== null),
  );
  if (!droppedByOffline) {
    await on.evaluate(() =>
      (window as unknown as TrackedSockets).liveSockets.forEach((s) => s.socket.close()),
    );
  }
  return droppedByOffline;
}

/**
 * Events a device logged that the server does not hold (lost), and events the server holds more
 * than once, by event id or by place in the log (doubled), over the innings given.
 */
export function lostAndDoubled(
  logs: readonly (readonly LogEvent[])[],
  stored: readonly (readonly DeliveryDocument[])[],
): { lost: number; doubled: number } {
  let lost = 0;
  let doubled = 0;
  for (const [i, log] of logs.entries()) {
    const storedIds = stored[i].map((event) => event.id);
    const held = new Set(storedIds);
    lost += log.filter((event) => !held.has(event.id)).length;
    doubled += storedIds.length - held.size;
    doubled += stored[i].length - new Set(stored[i].map((event) => event.seq)).size;
  }
  return { lost, doubled };
}

// --- Layout ---

// Run in the page as text: the test runner's transform would name its functions with a helper
// the page does not have.
const LAYOUT_FAULTS = `(() => {
  const width = window.innerWidth;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // The sideways-scrolling tab bar may run past the window: it is meant to.
  const inScroller = (el) => !!el.closest('[data-testid="tournament-tabs"]');
  // The app's header and tab bar are in: their controls are as small as any.
  const controls = Array.from(
    document.querySelectorAll('button, input, [role="button"], [role="tab"], [role="radio"]'),
  ).filter(shown);
  const small = controls
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width < 44 || r.height < 44;
    })
    .map((el) => {
      const r = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.textContent || '?').trim();
      return name + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
    });
  const overflowing = Array.from(document.querySelectorAll('div[dir="auto"], [role="button"]'))
    .filter(shown)
    .filter((el) => !inScroller(el))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.left < -1 || r.right > width + 1;
    })
    .map((el) => (el.textContent || '?').trim().slice(0, 40));
  // Behind an open dialog the page lies under its backdrop, as meant: only the topmost dialog's
  // controls are checked then (the open modal is the one that carries the dialog role).
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown);
  const top = dialogs[dialogs.length - 1];
  // What a scroller or the window clips is scrolled away, not covered: the centre is taken of
  // the part that is in view, and a control with none in view is left out.
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let right = Math.min(r.right, width);
    let upper = Math.max(r.top, 0);
    let lower = Math.min(r.bottom, window.innerHeight);
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      left = Math.max(left, c.left);
      right = Math.min(right, c.right);
      upper = Math.max(upper, c.top);
      lower = Math.min(lower, c.bottom);
    }
    return right - left >= 1 && lower - upper >= 1
      ? { x: (left + right) / 2, y: (upper + lower) / 2 }
      : null;
  };
  // A button floating over a list (the round "+") lies over a row only while there is more list
  // to scroll: the row can be scrolled out from under it, and at the list's end it must be clear.
  const scrollsClear = (el, hit) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.contains(hit)) return false;
      if (!/(auto|scroll)/.test(getComputedStyle(p).overflowY)) continue;
      const left = p.scrollHeight - p.clientHeight - p.scrollTop;
      const cover = hit.closest('button, [role="button"]') || hit;
      return el.getBoundingClientRect().bottom - left <= cover.getBoundingClientRect().top;
    }
    return false;
  };
  // A screen the app keeps behind the one shown is hidden from its user (aria-hidden), as meant.
  const covered = controls
    .filter((el) => (top ? top.contains(el) : !el.closest('[aria-hidden="true"]')))
    .filter((el) => getComputedStyle(el).pointerEvents !== 'none')
    .map((el) => ({ el, at: inView(el) }))
    .filter(({ el, at }) => {
      if (!at) return false;
      const hit = document.elementFromPoint(at.x, at.y);
      return !!hit && hit !== el && !el.contains(hit) && !scrollsClear(el, hit);
    })
    .map(({ el, at }) => {
      const hit = document.elementFromPoint(at.x, at.y);
      const name = (el.getAttribute('aria-label') || el.textContent || '?').trim().slice(0, 40);
      const by =
        hit.getAttribute('data-testid') ||
        hit.getAttribute('aria-label') ||
        (hit.textContent || hit.tagName).trim().slice(0, 40);
      return name + ' under ' + by;
    });
  return { small, overflowing, covered };
})()`;

export type LayoutFaults = { small: string[]; overflowing: string[]; covered: string[] };

/**
 * Controls of the screen smaller than 44×44 (by their text or label), the header's among them,
 * anything past the window's sides (the tournament's sideways tab bar aside), and controls whose
 * centre something else lies over (`covered`: "<control> under <what>"), those of the topmost
 * dialog only while one is open.
 */
export function layoutFaults(on: Page): Promise<LayoutFaults> {
  return on.evaluate(LAYOUT_FAULTS);
}

/**
 * Pictures the screen at 390×844 and 1280×800 (e2e/artifacts/<name>-phone.png and -wide.png),
 * failing on a layout fault at either; `top`, when given, is brought into view first. The page is
 * left at the phone's size.
 */
export async function pictureChecked(on: Page, name: string, top?: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const [size, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['wide', WIDE_VIEWPORT],
  ] as const) {
    await on.setViewportSize(viewport);
    await on.waitForTimeout(300);
    if (top) await byTestId(on, top).scrollIntoViewIfNeeded();
    await on.waitForTimeout(100);
    const faults = await layoutFaults(on);
    assert.deepEqual(
      faults,
      { small: [], overflowing: [], covered: [] },
      `${name} at ${viewport.width} wide`,
    );
    await on.screenshot({ path: join(ARTIFACTS, `${name}-${size}.png`) });
  }
  await on.setViewportSize(PHONE_VIEWPORT);
}
