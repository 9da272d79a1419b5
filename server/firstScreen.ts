// The signed-out first screen drawn into the exported page, so that a new visitor sees the sign-in
// form before the app's scripts have run (on a slow phone they take over a second). The screen is
// the app's own, rendered once in Chromium at export time and kept as markup and style rules: it is
// shown only at "/" and "/sign-in" with no session stored (decided by a script file, as the page
// allows no inline script) and removed by the app when its own first screen is up.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { findChromium } from './chromium';

export const FIRST_SCREEN_ID = 'qr-first-screen';
export const FIRST_SCREEN_SCRIPT = 'first-screen.js';
const SHOWN_CLASS = 'qr-first';
const ROOT_ELEMENT = '<div id="root">';

/** The storage keys that hold a session (the local server's, the hosted service's). */
export const SESSION_KEYS = ['quillravens-local-session', '__clerk_client_jwt'] as const;
/** The addresses that show the sign-in form to a visitor with no session. */
export const SIGNED_OUT_PATHS = ['/', '/sign-in'] as const;

/** Runs in the page's head, before its body is drawn: shows the drawn screen where it belongs. */
export function firstScreenScript(): string {
  return `(function () {
  try {
    var paths = ${JSON.stringify(SIGNED_OUT_PATHS)};
    var keys = ${JSON.stringify(SESSION_KEYS)};
    var path = location.pathname.replace(/(.)\\/$/, '$1');
    var session = keys.some(function (key) { return Boolean(localStorage.getItem(key)); });
    if (paths.indexOf(path) < 0 || session) return;
    document.documentElement.classList.add('${SHOWN_CLASS}');
    // Where "/" would send a visitor with no session anyway, so the address matches the form.
    if (path === '/') history.replaceState(history.state, '', '/sign-in' + location.search);
  } catch (error) {}
})();
`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** The export as the server sends it: its files, and the page at every other address. */
function serveExport(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir + sep) && existsSync(file) && extname(file) !== '';
    const chosen = inside ? file : join(dir, 'index.html');
    response.setHeader('Content-Type', TYPES[extname(chosen)] ?? 'application/octet-stream');
    response.end(readFileSync(chosen));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** The sign-in screen's markup and every style rule the page holds once it shows. */
async function renderSignIn(dir: string, executablePath: string) {
  // Loaded only here: the browser driver is a development tool, and the page is fine without it.
  const { chromium } = await import('playwright-core');
  const { server, url } = await serveExport(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${url}/sign-in`);
    await page.getByPlaceholder('Phone number', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    return await page.evaluate((screenId) => {
      const root = document.getElementById('root')!;
      // Only the rules the drawn screen uses: the app writes every rule again as it starts, and
      // a page that already holds them all makes that start slower. (No named functions in here:
      // the page would not know the compiler's naming helper.)
      const rules = [...document.querySelectorAll('style')]
        .filter((element) => element.id !== 'expo-reset')
        .flatMap((element) => [...(element.sheet?.cssRules ?? [])])
        .filter((rule) => {
          if (!(rule instanceof CSSStyleRule)) return true;
          const selector = rule.selectorText.replace(/::?[a-z-]+(\([^)]*\))?/gi, '').trim();
          if (!selector) return true;
          try {
            return root.querySelector(selector) !== null;
          } catch {
            return true;
          }
        })
        // Scoped to the drawn screen: later in the page than the app's own sheet, its base
        // rules would otherwise undo the app's colours, borders and spacing everywhere.
        .map((rule) =>
          rule instanceof CSSStyleRule
            ? `${rule.selectorText
                .split(',')
                .map((part) => `#${screenId} ${part.trim()}`)
                .join(', ')} { ${rule.style.cssText} }`
            : rule.cssText,
        );
      return { markup: root.innerHTML, rules: rules.join('\n') };
    }, FIRST_SCREEN_ID);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The page with the drawn screen in it, hidden unless the head's script shows it. */
export function withFirstScreen(html: string, markup: string, rules: string): string {
  const style =
    `<style id="${FIRST_SCREEN_ID}-style">#${FIRST_SCREEN_ID}{display:none}` +
    `html.${SHOWN_CLASS} #${FIRST_SCREEN_ID}{display:flex;position:fixed;inset:0;z-index:1}` +
    `#${FIRST_SCREEN_ID}>*{flex:1}\n${rules.replace(/<\/style/gi, '<\\/style')}</style>`;
  const script = `<script src="/${FIRST_SCREEN_SCRIPT}"></script>`;
  // Functions, so that a "$" in the markup or the rules is never read as a replacement pattern.
  return html
    .replace('</head>', () => `${style}${script}</head>`)
    .replace(
      ROOT_ELEMENT,
      () => `<div id="${FIRST_SCREEN_ID}" inert>${markup}</div>${ROOT_ELEMENT}`,
    );
}

/**
 * Draws the sign-in screen into the export's page. Without Chromium the page stays as it is (the
 * app draws everything itself, only later), as it does when the drawing fails; a page drawn
 * already, or with no root element to draw beside, is left alone.
 */
export async function drawFirstScreen(dir: string, log: (line: string) => void = console.log) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${FIRST_SCREEN_ID}"`) || !html.includes(ROOT_ELEMENT)) return;
  const executablePath = findChromium();
  if (!executablePath) {
    log('Chromium was not found: the page is left without its first screen drawn.');
    return;
  }
  let drawn: { markup: string; rules: string };
  try {
    drawn = await renderSignIn(dir, executablePath);
  } catch (error) {
    log(`Could not draw the first screen into the page: ${String(error)}`);
    return;
  }
  const { markup, rules } = drawn;
  writeFileSync(join(dir, FIRST_SCREEN_SCRIPT), firstScreenScript());
  writeFileSync(page, withFirstScreen(html, markup, rules));
}
