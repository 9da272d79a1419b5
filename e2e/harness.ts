// One journey's world: the local server on a free port with a fresh data folder serving the
// web build, and a phone-sized Chromium page on it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, startServer } from '../server/app';
import { findChromium } from './chromium';
import { ROOT, WEB_DIR } from './webBuild';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export type World = {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** What the page wrote to its console and any error it threw, for failure reports. */
  pageLog: string[];
  /** Stops the local server, as a laptop that went away; the pages stay open. */
  stopServer(): Promise<void>;
  /** Starts it again on the same port and data folder; `server` is then the new one. */
  startServer(): Promise<void>;
  close(): Promise<void>;
};

// A page that breaks the server's Content-Security-Policy says so on its console: in the browser's
// own words ("... violates the following Content Security Policy directive ...") and through the
// securitypolicyviolation event, which every page of a journey's contexts reports.
const CSP_VIOLATION = /Content Security Policy|CSP violation/i;

/** Makes every page and frame of the context write a CSP violation to its console. */
export async function reportCspViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const blocked = event.blockedURI || 'inline';
      console.error(`CSP violation: ${event.effectiveDirective} blocked ${blocked}`);
    });
  });
}

/** The lines of a page log that report a CSP violation; a journey with any of them fails. */
export function cspViolations(pageLog: readonly string[]): string[] {
  return pageLog.filter((line) => CSP_VIOLATION.test(line));
}

/** `label` names the page's log, kept as e2e/artifacts/<label>-page.log for failure reports. */
export async function openWorld(label = 'journey'): Promise<World> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillravens-e2e-'));
  const serve = (port: number) =>
    startServer({ port, dataDir, webDir: WEB_DIR, testOutbox: true, log: () => undefined });
  const server = await serve(0);
  const port = Number(new URL(server.url).port);
  let running: RunningServer | null = server;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-dev-shm-usage'],
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    baseURL: server.url,
  });
  await reportCspViolations(context);
  const page = await context.newPage();
  const pageLog: string[] = [];
  page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageLog.push(`pageerror: ${error.message}`));
  const world: World = {
    server,
    browser,
    context,
    page,
    pageLog,
    async stopServer() {
      const stopping = running;
      running = null;
      await stopping?.close();
    },
    async startServer() {
      if (running) return;
      running = await serve(port);
      world.server = running;
    },
    async close() {
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(join(ARTIFACTS, `${label}-page.log`), `${pageLog.join('\n')}\n`);
      // A failed journey shows where it stood and what the page said: CI keeps only its output.
      if (process.exitCode) {
        await page
          .screenshot({ path: join(ARTIFACTS, `${label}-failed.png`) })
          .catch(() => undefined);
        console.log(`${label}: the page's last words\n${pageLog.slice(-200).join('\n')}`);
      }
      await browser.close().catch(() => undefined);
      await running?.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
      const violations = cspViolations(pageLog);
      if (violations.length > 0) {
        throw new Error(
          `The pages broke the server's Content-Security-Policy:\n${violations.join('\n')}`,
        );
      }
    },
  };
  return world;
}

/** The code last sent to the number, read from the server's test outbox. */
export async function latestCode(server: RunningServer, phoneNumber: string): Promise<string> {
  const response = await fetch(`${server.url}/api/test/outbox`);
  const { messages } = (await response.json()) as {
    messages: { phoneNumber: string; code: string }[];
  };
  const mine = messages.filter((m) => m.phoneNumber === phoneNumber);
  if (mine.length === 0) throw new Error(`No code was sent to ${phoneNumber}.`);
  return mine[mine.length - 1].code;
}

/** Saves what a person sees now under e2e/artifacts/<name>.png. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let transitions and images settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

export const WIDE_VIEWPORT = { width: 1280, height: 800 };

/**
 * The same screen on a phone and in a wide window, as e2e/artifacts/<name>-phone.png and
 * -wide.png; the page is left at the phone's size.
 */
export async function snapshotBoth(page: Page, name: string): Promise<void> {
  const path = (size: string) => join(ARTIFACTS, `${name}-${size}.png`);
  mkdirSync(dirname(path('phone')), { recursive: true });
  for (const [size, viewport] of [
    ['phone', PHONE_VIEWPORT],
    ['wide', WIDE_VIEWPORT],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path(size) });
  }
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.waitForTimeout(200);
}
