// The export step's additions to Expo's export: the manifest linked from the page, and a service
// worker that keeps the page and the app's files but never the API or the stored files.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from '../webBuild';

/**
 * Has a `head` but no manifest link, so a link found later was put there by the step under test.
 */
const PAGE = '<!DOCTYPE html><html><head><title>QuillRavens</title></head><body></body></html>';

let dir: string;
// `finishWebExport` changes the folder in place, so each test gets a new one.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillravens-export-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  // Two scripts with a hash in their names, each with a source map. The `hosted-` one is to be
  // kept by the worker in a hosted build only.
  for (const name of [
    'entry-0123456789abcdef0123456789abcdef',
    'hosted-fedcba9876543210fedcba9876543210',
  ]) {
    writeFileSync(join(dir, `_expo/static/js/web/${name}.js`), `/* ${name} */`);
    writeFileSync(join(dir, `_expo/static/js/web/${name}.js.map`), '{}');
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the list out of the worker's source text: `url:"/"` gives `/`. It depends on that exact
 * spelling, with no space after the colon.
 */
const kept = (worker: string) => [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();

describe('finishing a web export', () => {
  it('links the manifest and its icons from the page, once', async () => {
    await finishWebExport(dir, {});
    // The second run meets a page that already has the link and must not add another.
    await finishWebExport(dir, {});
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page.match(/rel="manifest"/g)).toHaveLength(1);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'QuillRavens', display: 'standalone', start_url: '/' });
    for (const icon of manifest.icons as { src: string }[]) {
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(readFileSync(join(dir, icon.src)).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each([
    ['a local build', {}, false],
    [
      'a hosted build',
      { FIREBASE_PROJECT_ID: 'p', FIREBASE_API_KEY: 'k', CLERK_PUBLISHABLE_KEY: 'c' },
      true,
    ],
  ])('%s: the worker keeps the page at "/" and the scripts, no maps', async (_, env, hosted) => {
    await finishWebExport(dir, env);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const urls = kept(worker);
    expect(urls).toContain('/');
    expect(urls).not.toContain('index.html');
    expect(urls).toContain('_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js');
    // The same two scripts are on disk in both rows; only the three settings in `env` decide
    // whether the hosted one is listed.
    expect(urls.some((url) => url.includes('hosted-'))).toBe(hosted);
    expect(urls.some((url) => url.endsWith('.map'))).toBe(false);
  });

  it('never answers the API or stored files with the page', async () => {
    await finishWebExport(dir, {});
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Looks for the pattern as it is written in the worker, backslashes included; the worker
    // itself is not run.
    expect(worker).toContain('/^\\/api\\//');
    expect(worker).toContain('/^\\/files\\//');
  });
});
