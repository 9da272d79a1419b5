// The open ball-by-ball format in a real browser: an organiser imports a small hand-written match
// file from the match list, sees the match with its result and cards, and exports it again; the
// downloaded file holds the same deliveries. A file the app cannot represent is refused, and
// nothing is created.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { MatchDocument } from '../../src/records/match';
import type { CricsheetMatch } from '../../src/scoring/openData/cricsheet';
import { exampleFile } from '../../src/scoring/openData/__tests__/cricsheetFixture';
import { openWorld, snapshot, type World } from '../harness';
import {
  addOrganiser,
  answerAlert,
  byTestId,
  openMatchesTab,
  type Organiser,
  pageErrors,
  pathOf,
  signIn,
  text,
} from '../steps';

/** The format's own small example: Kings 9/1, Falcons 6/0, Kings won by 3 runs. */
const FILE = exampleFile() as unknown as CricsheetMatch;

/**
 * Runs and extras are compared only as whole values, so their inner shape is left unknown.
 */
type Delivery = { batter: string; bowler: string; runs: unknown; extras?: unknown };
/**
 * Overs are flattened into one list per innings, and only these four fields are kept. A difference
 * in any other field of a delivery does not fail the comparison; a changed order or a missing ball
 * does.
 */
const deliveriesOf = (file: { innings: { overs: { deliveries: unknown[] }[] }[] }) =>
  file.innings.map((i) =>
    i.overs.flatMap((o) =>
      (o.deliveries as Delivery[]).map(({ batter, bowler, runs, extras }) => ({
        batter,
        bowler,
        runs,
        extras,
      })),
    ),
  );

let world: World;
let page: Page;
let organiser: Organiser;

before(async () => {
  world = await openWorld('openData');
  page = world.page;
  organiser = await addOrganiser(world, '+919833330001', 'Ravi Menon', 'Square#Cut9');
});

after(async () => {
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

async function importFile(name: string, content: string) {
  // The listener is set up before the click, because a chooser that opened first would be missed.
  // The content is passed from memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'import-match-data').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(content),
  });
}

/**
 * Counts the matches this organiser created in the store itself, not the cards on the page.
 */
async function matchCount() {
  return (
    await organiser.documents.queryDocuments<MatchDocument>('matches', [
      { field: 'createdBy', op: '==', value: organiser.userDocId },
    ])
  ).length;
}

describe('a match file in the open format', () => {
  it('refuses a file the app cannot represent, and creates nothing', async () => {
    await signIn(page, organiser);
    await openMatchesTab(page);
    // The clone keeps FILE unchanged for the import and export tests that follow. This copy is
    // still valid JSON, and only the added absent_hurt entry in the second innings makes it one to
    // refuse.
    const absentHurt = structuredClone(FILE) as unknown as { innings: object[] };
    absentHurt.innings[1] = { ...absentHurt.innings[1], absent_hurt: ['Z'] };
    await importFile('absent-hurt.json', JSON.stringify(absentHurt));
    await answerAlert(page, 'Error');
    // This text breaks off in the middle of an object, so it fails at parsing, an earlier point
    // than the file before it. Each alert has to be answered before the next import can begin.
    await importFile('broken.json', '{"meta": ');
    await answerAlert(page, 'Error');
    assert.equal(await matchCount(), 0);
  });

  it('imports the example and shows its result and cards', async () => {
    await importFile('kings-v-falcons.json', JSON.stringify(FILE));
    // The list's own address, /matches, has nothing after it and does not fit the pattern, so the
    // wait ends only when the imported match opens.
    await page.waitForURL(/\/matches\/[^/]+$/);
    assert.equal(await matchCount(), 1);
    await text(page, 'View Scorecard').click();
    await page.getByText('9/1').first().waitFor();
    const body = await page.locator('body').innerText();
    assert.match(body, /9\/1/);
    assert.match(body, /6\/0/);
    await snapshot(page, 'open-data-01-imported-scorecard');
  });

  it('exports the same deliveries again', async () => {
    // As with the file chooser, the wait for the download starts before the click that causes it.
    const download = page.waitForEvent('download');
    await byTestId(page, 'export-match-data').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.json$/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const exported = JSON.parse(readFileSync((await file.path())!, 'utf8')) as CricsheetMatch;
    assert.deepEqual(exported.info.teams, FILE.info.teams);
    assert.deepEqual(exported.info.outcome, FILE.info.outcome);
    // The round trip is judged on teams, outcome and deliveries, not on the whole file, so other
    // parts of the export may differ from the import.
    assert.deepEqual(deliveriesOf(exported), deliveriesOf(FILE));
    await text(page, 'Match data exported.').waitFor();
    assert.match(pathOf(page), /^\/matches\//);
    assert.deepEqual(pageErrors(world), []);
  });
});
