// Bad input on the newer screens in a real browser: pasted player lists, imported match files and
// live links. Each gets its message in the app's words, nothing is stored for it, the page throws
// nothing, and text that is taken reads back exactly as it was given (never run as markup).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { PlayerDocument } from '../../src/records/team';
import type { TournamentDocument } from '../../src/records/tournament/tournament';
import { type DocumentData, Timestamp } from '../../src/backend/types';
import { deliveryDocId, eventDocument } from '../../src/scoring/log/documents';
import type { LogEvent } from '../../src/scoring/log/events';
import { importMatch } from '../../src/scoring/openData/cricsheet';
import { exampleFile } from '../../src/scoring/openData/__tests__/cricsheetFixture';
import { openWorld, snapshot, snapshotBoth, type World } from '../harness';
import {
  addOrganiser,
  addTeam,
  answerAlert,
  button,
  byTestId,
  openMatchesTab,
  type Organiser,
  pageErrors,
  signIn,
  text,
} from '../steps';

const SCRIPT = '<script>alert(1)</script>';
/**
 * Needed beside the script tag, because browsers do not run script elements inserted through
 * innerHTML. An image that fails to load runs its error handler all the same.
 */
const MARKUP = '<img src=x onerror=alert(2)>';
const SQL = "'; DROP TABLE documents; --";
const NOT_READ =
  'The tournament could not be read just now. Check the connection and reload the page.';
/**
 * The same wording is expected for too many lines and for a paste too large to enter the field, so
 * both tests share it.
 */
const TOO_LONG = 'A list may hold at most 100 players: add the rest in another list.';

let world: World;
let page: Page;
let organiser: Organiser;
let teamId = '';
const dialogs: string[] = [];
/** The number checks the page has asked the server for. */
let lookups = 0;

before(async () => {
  world = await openWorld('badInputRecent');
  page = world.page;
  // With a listener attached, an open dialog must be handled here or the page would hang. Its text
  // is kept for the last group to check.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Counts requests made by this page only. The calls the allowance test makes from Node go past
  // it. Tests compare differences, since the count is never set back.
  page.on('request', (request) => {
    if (request.url().includes('/api/numbers/registered')) lookups += 1;
  });
  // The account and its team are made without using the page, so the browser is still signed out
  // until the first test signs in.
  organiser = await addOrganiser(world, '+919844400021', 'Asha Rao', 'Fine#Leg42');
  teamId = await addTeam(organiser, 'Ravens', []);
});

after(async () => {
  // Shows the page's log only when the process already carries a failing exit code.
  if (process.exitCode) console.log(world.pageLog.join('\n'));
  await world?.close();
});

/**
 * Asks through the organiser's own client and keeps to documents that organiser created, returning
 * the fields without their ids.
 */
async function storedPlayers(): Promise<PlayerDocument[]> {
  const found = await organiser.documents.queryDocuments<PlayerDocument>('players', [
    { field: 'createdBy', op: '==', value: organiser.userDocId },
  ]);
  return found.map((doc) => doc.data);
}

/** The team page's add sheet, on its pasted-list tab. */
async function openListSheet() {
  // Loads the page afresh, so nothing typed into an earlier sheet is carried over.
  await page.goto(`/teams/${teamId}`);
  await byTestId(page, 'page-tab-players').click();
  await byTestId(page, 'open-new-player').click();
  await page.getByRole('tab', { name: 'Add players' }).filter({ visible: true }).click();
  await byTestId(page, 'player-list-input').waitFor();
}

/** Puts the text in the field at once, as a paste does. */
async function paste(list: string, { keep = false, testId = 'player-list-input' } = {}) {
  const field = byTestId(page, testId);
  if (!keep) await field.fill('');
  await field.focus();
  await page.keyboard.insertText(list);
}

describe('a pasted list of players', () => {
  it('signs in and opens the list on the team page', async () => {
    await signIn(page, organiser);
    await openListSheet();
  });

  it('refuses a list of 100,000 lines with its message, asks the server nothing and stores nothing', async () => {
    // Padding the index to eight digits gives every line its own ten-digit number: index 7 becomes
    // 9800000007. No line can be dropped as a repeat of another.
    const lines = Array.from(
      { length: 100_000 },
      (_x, i) => `Player ${i} 98${String(i).padStart(8, '0')}`,
    );
    const asked = lookups;
    // The time is only logged, never asserted, so a slow machine cannot fail the test.
    const started = performance.now();
    await paste(lines.join('\n'));
    await text(page, TOO_LONG).waitFor();
    const shownMs = performance.now() - started;
    console.log(`100,000 lines: the message after ${Math.round(shownMs)} ms`);
    // No typing pause asks for the numbers of a list that cannot be added.
    await page.waitForTimeout(1000);
    assert.equal(lookups - asked, 0, 'no number was looked up');
    assert.equal(await byTestId(page, 'player-list-submit').isDisabled(), true);
    // The summary of players to add is absent altogether, not shown with a zero.
    assert.equal(await byTestId(page, 'player-list-adds').count(), 0);
    assert.deepEqual(await storedPlayers(), []);
    await snapshot(page, 'bad-recent-01-list-too-long');
  });

  it('keeps a 5 MB paste out of the field with the same message, and the field as it was', async () => {
    // A good line is entered first, so there is something for the refused paste to leave
    // untouched.
    await paste('Kabir, 9730022004');
    await byTestId(page, 'player-list-adds').getByText('Will add 1', { exact: true }).waitFor();
    const started = performance.now();
    // 5 × 1024 × 1024 is 5,242,880 characters. The earlier line is kept in the field, because the
    // point is what happens to it.
    await paste('x'.repeat(5 * 1024 * 1024), { keep: true });
    await text(page, TOO_LONG).waitFor();
    console.log(`a 5 MB paste: refused after ${Math.round(performance.now() - started)} ms`);
    assert.equal(await byTestId(page, 'player-list-input').inputValue(), 'Kabir, 9730022004');
    // Empties the field, and the message must go with it, which leaves the sheet ready for the
    // next test.
    await paste('');
    await byTestId(page, 'player-list-message').waitFor({ state: 'detached' });
  });

  it('shows a line of 10,000 characters cut short, refused for its length', async () => {
    await paste('x'.repeat(10_000));
    const refused = byTestId(page, 'player-list-refused');
    await refused.getByText('Will not add 1', { exact: true }).waitFor();
    // Found by its beginning and then compared as a whole, so a failure shows the text actually
    // displayed instead of a bare timeout.
    const line = await refused.getByText(/^Line 1:/).innerText();
    // Of the 10,000 characters the first 60 are shown, followed by an ellipsis and the reason, so
    // one long line cannot fill the screen.
    assert.equal(
      line,
      `Line 1: ${'x'.repeat(60)}… (Player name is too long (at most 100 characters).)`,
    );
    assert.equal(await byTestId(page, 'player-list-submit').isDisabled(), true);
  });

  it('adds hostile and unusual names exactly as given, and refuses what is no number', async () => {
    // Besides markup, the list has keys every JavaScript object inherits, words that parse as
    // numbers, a path, and invisible characters that change text direction or have no width. A
    // name used as an object key, converted or tidied up would not read back the same.
    const names = [
      SCRIPT,
      MARKUP,
      'Robert); DROP TABLE players',
      '__proto__',
      'constructor',
      '../../etc/passwd',
      'NaN',
      'Infinity',
      '\u202eKabir\u202c',
      'Zero\u200bWidth',
      '🏏 Ravi 🦅',
    ];
    // A separator ends the name: what follows it is read as the number, and refused.
    const sqlLine = 'Robert); DROP TABLE players';
    // Ten of the eleven names remain. They are what the summary, the roster and the store are each
    // compared with.
    const taken = names.filter((name) => name !== sqlLine);
    // Names at even places go in alone and those at odd places get a number, so both forms of line
    // are covered: index 1 gets 9830000001. The last three lines have plain names and something
    // that is no number.
    const list = [
      ...names.map((name, i) =>
        i % 2 === 0 ? name : `${name}, 98300${String(i).padStart(5, '0')}`,
      ),
      'Sam, 1e999',
      'Tom, NaN',
      `Raj, ${SCRIPT}`,
    ];
    await paste(list.join('\n'));
    const adds = byTestId(page, 'player-list-adds');
    await adds.getByText(`Will add ${taken.length}`, { exact: true }).waitFor();
    const refused = byTestId(page, 'player-list-refused');
    await refused.getByText('Will not add 4', { exact: true }).waitFor();
    await refused.getByText(`Line 3: ${sqlLine} (Not a mobile number.)`, { exact: true }).waitFor();
    await refused
      .getByText('Line 12: Sam, 1e999 (Not a mobile number.)', { exact: true })
      .waitFor();
    await snapshot(page, 'bad-recent-02-hostile-list');
    await byTestId(page, 'player-list-submit').click();
    await text(page, `${taken.length} players added`).waitFor();
    const roster = byTestId(page, 'roster-list');
    // Exact matching in the roster shows each name as visible text, tags included.
    for (const name of taken) await roster.getByText(name, { exact: true }).waitFor();
    // Both sides are sorted, as the order of storing is not the point. Equality also rules out
    // extras, such as the player pasted and then cleared in an earlier test.
    assert.deepEqual((await storedPlayers()).map((p) => p.name).sort(), [...taken].sort());
  });
});

const NOTHING = 'Nothing was imported.';
/**
 * Builds the full alert from the part that varies, so the cases below state only what was wrong
 * with the file.
 */
const malformed = (what: string) =>
  `This file is not a match in the open ball-by-ball format: ${what}. ${NOTHING}`;

async function importFile(content: string | Buffer) {
  // Waiting starts before the click, since the chooser's event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'import-match-data').click();
  // The file is handed over from memory under a fixed name, so neither its name nor its type can
  // influence the result. Bytes are accepted as well as text, for content that is not valid text.
  await (
    await chooser
  ).setFiles({ name: 'match.json', mimeType: 'application/json', buffer: Buffer.from(content) });
}

async function storedCounts() {
  const mine = [{ field: 'createdBy', op: '==' as const, value: organiser.userDocId }];
  // Counts are limited to the organiser's own documents and fetched together. Comparing two
  // results shows whether an import left a match, a team or a player behind.
  const [matches, teams, players] = await Promise.all(
    (['matches', 'teams', 'players'] as const).map((c) =>
      organiser.documents.queryDocuments(c, mine),
    ),
  );
  return { matches: matches.length, teams: teams.length, players: players.length };
}

/** The example file with its names put in place of the example's. */
function fileWith(names: Record<string, string>): string {
  let json = JSON.stringify(exampleFile());
  // Works on the JSON text, replacing whole quoted strings, so a team's name changes both as a
  // value and as a key of the players list, and "A" does not touch the letter inside other words.
  // Assigning a __proto__ key on an object would set its prototype instead. Replacements run one
  // after another, so a new name equal to a later original would be replaced again.
  for (const [from, to] of Object.entries(names)) {
    json = json.split(JSON.stringify(from)).join(JSON.stringify(to));
  }
  return json;
}

describe('a list of 100 being put right', () => {
  it('asks about each number once while it is edited, and once more when it is added', async () => {
    await openListSheet();
    // Exactly the 100 players a list may hold, each with its own number, so this is the largest
    // list that can still be added.
    const lines = Array.from(
      { length: 100 },
      (_x, i) => `Fielder ${i}, 97${String(i).padStart(8, '0')}`,
    );
    const asked = lookups;
    await paste(lines.join('\n'));
    const adds = byTestId(page, 'player-list-adds');
    await adds.getByText('Will add 100', { exact: true }).waitFor();
    // Five names put right, a pause after each.
    for (let fix = 0; fix < 5; fix++) {
      // Only the name changes, from "Fielder 0" to "Fielding 0" in the first round. The number
      // stays the same, so there is nothing new to ask the server.
      lines[fix] = lines[fix].replace('Fielder', 'Fielding');
      await paste(lines.join('\n'));
      // Waits until the summary shows the new name, so every edit has been read by the sheet
      // before the next one replaces it.
      await adds
        .getByText(`Fielding ${fix} · 97${String(fix).padStart(8, '0')}`, { exact: true })
        .waitFor();
    }
    console.log(`100 numbers, 5 fixes: ${lookups - asked} lookups before the press`);
    // Without remembering answers, the first paste and five edits could ask 6 × 100 = 600 times.
    // At most 100 means that no edit caused a number to be asked again.
    assert.ok(lookups - asked <= 100, `each number asked once (${lookups - asked})`);
    await byTestId(page, 'player-list-submit').click();
    await text(page, '100 players added').waitFor();
    // Both counts start from the same baseline: up to 100 while editing and up to 100 more at the
    // press, when the answers are asked for afresh.
    assert.ok(lookups - asked <= 200, `and once more at the press (${lookups - asked})`);
  });
});

describe('an imported match file', () => {
  it('refuses each bad file with its message and stores nothing', async () => {
    await page.goto('/home');
    await openMatchesTab(page);
    // Taken before the first file. Earlier tests have already added players, so the check at the
    // end needs a baseline and not zeros.
    const before = await storedCounts();
    const deep = 400_000;
    // Changes one ball, as replace with a string affects the first occurrence only. 1e999 is valid
    // JSON, but JSON.parse turns it into Infinity, so the file parses and has to be refused by the
    // check on runs.
    const runs = fileWith({}).replace('"batter":4,', '"batter":1e999,');
    // A __proto__ key in JSON text becomes an ordinary property when parsed, so a match placed
    // under it must count as absent. In the last row a team bears that name but its players are
    // filed under another key, so a careless lookup would find the object's prototype in place of
    // a list. The deep nesting is valid JSON that a recursive reader could run out of stack on.
    const cases: [string, string | Buffer, string][] = [
      [
        'a 5 MB file',
        `{"pad":"${'x'.repeat(5 * 1024 * 1024)}"}`,
        `This file is too large to import (at most 2 MB). ${NOTHING}`,
      ],
      ['an empty file', '', `This file is not valid JSON. ${NOTHING}`],
      [
        'bytes that are no text',
        Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x7b]),
        `This file is not valid JSON. ${NOTHING}`,
      ],
      [
        'JSON nested 400,000 deep',
        `${'['.repeat(deep)}${']'.repeat(deep)}`,
        malformed('the file is missing'),
      ],
      ['null', 'null', malformed('the file is missing')],
      ['a text', '"<script>alert(3)</script>"', malformed('the file is missing')],
      ['a number too large', '1e999', malformed('the file is missing')],
      [
        'its match under a prototype key',
        `{"__proto__":${fileWith({})}}`,
        malformed('info is missing'),
      ],
      [
        'a run too large for a number',
        runs,
        malformed('the runs at over 1, ball 1 of the Kings innings are not whole numbers'),
      ],
      [
        'a team named like the prototype, with no players',
        fileWith({ Kings: '__proto__' }).replace('"__proto__":["A"', '"Other":["A"'),
        malformed('the players of __proto__ is not a list'),
      ],
    ];
    for (const [label, content, message] of cases) {
      await importFile(content);
      // The wait for an alert fails with a general message, so the case's label is added to tell
      // which file was being imported.
      await answerAlert(page, 'Error', 'OK', message).catch((err: unknown) => {
        throw new Error(`${label}: ${String(err)}`);
      });
    }
    assert.deepEqual(await storedCounts(), before);
  });

  it('refuses a 45 MB file having read only its first 2 MB', async () => {
    // Wraps the browser's file reader so that it notes the size of every blob it is asked for.
    // This must happen before the import and lasts until the page is loaded again.
    await page.evaluate(() => {
      const read = window as unknown as { readBytes?: number[] };
      read.readBytes = [];
      const readAsText = FileReader.prototype.readAsText;
      FileReader.prototype.readAsText = function (this: FileReader, blob: Blob, label?: string) {
        read.readBytes!.push(blob.size);
        // The original method is called with the same reader as its receiver, so the import goes
        // on as usual and only the size has been noted.
        readAsText.call(this, blob, label);
      };
    });
    // 0x20 is a space, so the content is plain valid text and only its size can be refused.
    await importFile(Buffer.alloc(45 * 1024 * 1024, 0x20));
    await answerAlert(
      page,
      'Error',
      'OK',
      `This file is too large to import (at most 2 MB). ${NOTHING}`,
    );
    const read = await page.evaluate(
      () => (window as unknown as { readBytes: number[] }).readBytes,
    );
    // A single entry, so there was one read: 2 × 1024 × 1024 + 4 = 2,097,156 bytes out of the 45
    // MB. Reading the whole file and refusing it afterwards would also show the alert, but fail
    // here.
    assert.deepEqual(read, [2 * 1024 * 1024 + 4]);
  });

  it('imports hostile names exactly as given', async () => {
    const before = await storedCounts();
    // Both teams and three of the players are renamed. __proto__ and constructor are names that
    // code using plain objects as lookup tables tends to trip over.
    await importFile(
      fileWith({ Kings: SCRIPT, Falcons: SQL, A: '__proto__', X: 'constructor', B: MARKUP }),
    );
    await page.waitForURL(/\/matches\/[^/]+$/);
    await text(page, `${SCRIPT} vs ${SQL}`).first().waitFor();
    const after = await storedCounts();
    // One file brings one match, two teams and six players, three a side. A name lost or merged
    // with another would leave a count short.
    assert.deepEqual(after, {
      matches: before.matches + 1,
      teams: before.teams + 2,
      players: before.players + 6,
    });
    const players = (await storedPlayers()).map((p) => p.name);
    for (const name of ['__proto__', 'constructor', MARKUP])
      assert.ok(players.includes(name), name);
    await snapshot(page, 'bad-recent-03-imported-names');
    // Exported again: the names as given inside, only safe characters in the file's name.
    const download = page.waitForEvent('download');
    // The download is awaited from before this click, for the same reason as the file chooser.
    await byTestId(page, 'export-match-data').click();
    const file = await download;
    // The team names hold angle brackets, quotes, a slash and spaces, so the match title cannot
    // have been used as the file name unchanged.
    assert.match(file.suggestedFilename(), /^[A-Za-z0-9_.-]+$/);
    // path() waits for the download to finish and gives the temporary file it was saved to, so the
    // content is complete when it is read.
    const exported = JSON.parse(readFileSync((await file.path())!, 'utf8')) as {
      info: { teams: string[]; players: Record<string, string[]> };
    };
    assert.deepEqual(exported.info.teams, [SCRIPT, SQL]);
    // The order matters as well: the side's players were A, B and C, of which the first two were
    // renamed, and they come back in the same places.
    assert.deepEqual(exported.info.players[SCRIPT], ['__proto__', MARKUP, 'C']);
  });
});

describe('a live link', () => {
  it('shows "This match is not shared." for every token that names no share', async () => {
    // The values are path segments, so text with special characters is encoded. Among them are an
    // encoded slash, which must not split the path, a null character and names that every object
    // inherits.
    const tokens = [
      'nope',
      encodeURIComponent('../../etc/passwd'),
      'a%2Fb',
      't'.repeat(300),
      encodeURIComponent(SCRIPT),
      encodeURIComponent('🏏'),
      '__proto__',
      'constructor',
      '%00',
      encodeURIComponent('\u202e\u200b'),
      // A broken %-escape: the page is served, and reads no share.
      '%E0%A4%A',
    ];
    // Each address is loaded in full, so the message seen belongs to this token and is not left
    // over from the one before.
    for (const token of tokens) {
      await page.goto(`/live/${token}`);
      await text(page, 'This match is not shared.').waitFor();
    }
  });
});

/** A shared match as the importer plans it, stored as is, with its log changed by `change`. */
function shareMatch(token: string, change: (log: LogEvent[]) => LogEvent[]) {
  // All ids are built from the token, so every case gets its own match, teams, players and
  // innings, and one altered log cannot overwrite another.
  const ids = {
    matchId: `${token}-match`,
    homeTeamId: `${token}-home`,
    awayTeamId: `${token}-away`,
    playerId: (side: 0 | 1, index: number) => `${token}-${side}-${index}`,
    stamp: Timestamp.fromMillis,
  };
  // This only plans the documents and stores nothing, which leaves room to alter the log before it
  // is written.
  const planned = importMatch(exampleFile(), ids);
  assert.ok(planned.ok);
  const { documents } = world.server;
  const { matchId } = ids;
  // The fields after the spread win over the plan's: the match is given to the test's organiser,
  // marked as still in progress and tied to the share token.
  documents.put('matches', matchId, {
    ...planned.plan.match,
    homeTeamId: ids.homeTeamId,
    awayTeamId: ids.awayTeamId,
    createdBy: organiser.userDocId,
    status: 'in-progress',
    shareToken: token,
  } as unknown as DocumentData);
  // The live page starts from a token, and this document leads from it to the match, so both sides
  // of the link have to be stored.
  documents.put('shares', token, { matchId, createdBy: organiser.userDocId });
  planned.plan.innings.forEach(({ record, events }, i) => {
    const inningsId = `${token}-innings-${i}`;
    documents.put('innings', inningsId, { ...record, matchId } as unknown as DocumentData);
    // Only the first innings is altered. The other is stored as planned, so the page has sound
    // data beside the odd log.
    for (const event of i === 0 ? change(events) : events) {
      const doc = eventDocument(event, inningsId, matchId);
      // The document's id comes from the innings and the event's seq, so two events with the same
      // seq would overwrite each other.
      documents.put(
        'deliveries',
        deliveryDocId(inningsId, event.seq),
        doc as unknown as DocumentData,
      );
    }
  });
}

describe('a shared match whose stored log holds what the app never writes', () => {
  // Puts one event after the log. Its seq is the log's length, the next number when counting from
  // 0, and the fixed fields come last so a case cannot replace them.
  const appended = (log: LogEvent[], fields: object) => [
    ...log,
    { ...fields, id: 'hostile', seq: log.length, at: 1, device: 'd' } as unknown as LogEvent,
  ];
  // Corrections need a target that exists, so that in those cases the new value is the only thing
  // wrong.
  const firstBall = (log: LogEvent[]) => log.find((event) => event.type === 'ball')!.id;
  // Each case takes the good log and returns a changed copy. Four append a correction and one an
  // event of unknown type. The other two change events already there: every ball's bowler, and the
  // base of the first event.
  const cases: [string, (log: LogEvent[]) => LogEvent[]][] = [
    [
      'a correction to nothing',
      (log) => appended(log, { type: 'correct', target: firstBall(log), ball: null }),
    ],
    [
      'a correction naming no ball',
      (log) => appended(log, { type: 'correct', target: 'nope', ball: { bat: 1 } }),
    ],
    [
      'a correction to runs in text',
      (log) => appended(log, { type: 'correct', target: firstBall(log), ball: { bat: 'six' } }),
    ],
    [
      'a correction to a billion runs',
      (log) => appended(log, { type: 'correct', target: firstBall(log), ball: { bat: 1e9 } }),
    ],
    ['an event of no known type', (log) => appended(log, { type: '__proto__' })],
    [
      'a ball bowled by markup',
      (log) => log.map((e) => (e.type === 'ball' ? { ...e, bowler: SCRIPT } : e)),
    ],
    [
      'a start with no innings in it',
      (log) => [{ ...log[0], base: null } as unknown as LogEvent, ...log.slice(1)],
    ],
  ];

  it('shows the match and throws nothing, whatever the log holds', async () => {
    for (const [index, [label, change]] of cases.entries()) {
      const token = `hostile-log-${index}`;
      shareMatch(token, change);
      // The page's errors gather over the whole file, so only those after this point are charged
      // to the current case, and its label names the log that caused them.
      const errors = pageErrors(world).length;
      await page.goto(`/live/${token}`);
      await page.getByText('Falcons').first().waitFor();
      await byTestId(page, 'live-tab-balls').click();
      // Leaves half a second for errors thrown after the first drawing. Nothing visible marks that
      // moment, so there is no element to wait for.
      await page.waitForTimeout(500);
      assert.deepEqual(pageErrors(world).slice(errors), [], label);
    }
    await snapshotBoth(page, 'bad-recent-04-live-log-without-start');
  });
});

describe('the tournament form', () => {
  const messagesOf = (testId: string) => byTestId(page, testId);

  // Keeps to the organiser's own tournaments and is used both to show that nothing was stored and
  // to read back what was.
  async function tournaments() {
    return (
      await organiser.documents.queryDocuments<TournamentDocument>('tournaments', [
        { field: 'createdBy', op: '==', value: organiser.userDocId },
      ])
    ).map((doc) => doc.data);
  }

  // The Done button is looked for inside the dialog that holds this picker, so a button of the
  // same name elsewhere cannot be pressed instead.
  async function pickDate(field: 'start-date' | 'end-date', day: string) {
    await byTestId(page, field).click();
    await page.getByTestId('tournament-date-picker').fill(day);
    await page
      .getByRole('dialog')
      .filter({ has: page.getByTestId('tournament-date-picker') })
      .getByRole('button', { name: 'Done', exact: true })
      .click();
  }

  it('refuses each bad field under the field, and stores nothing', async () => {
    // These teams stay in the store, and the two tests after this one pick them again by name.
    for (const name of ['Kites', 'Owls']) await addTeam(organiser, name, []);
    await page.goto('/matches/tournaments/create');
    await byTestId(page, 'add-teams').click();
    for (const name of ['Kites', 'Owls']) await button(page, `Add ${name}`).click();
    await byTestId(page, 'team-sheet-done').click();
    // Each row gives the field, the bad value, where the message appears and its text. The overs
    // values include some that a loose conversion accepts or distorts: 1e3 reads as 1000, 400
    // nines become Infinity, and full-width digits look like 20 but are not ASCII digits. The
    // second name is only blanks, one of them a non-breaking space.
    const cases: [string, string, string, string][] = [
      [
        'tournament-name',
        'n'.repeat(10_000),
        'name-messages',
        'The tournament name is too long (at most 100 characters).',
      ],
      ['tournament-name', ' \u00a0 ', 'name-messages', 'Give the tournament a name.'],
      ...[
        '',
        '0',
        '101',
        '2.5',
        '1e3',
        '２０',
        '-5',
        '9'.repeat(400),
        SCRIPT,
        'NaN',
        'Infinity',
      ].map((overs): [string, string, string, string] => [
        'tournament-overs',
        overs,
        'overs-messages',
        'Overs must be a whole number from 1 to 100.',
      ]),
      [
        'points-win',
        '1e9',
        'points-messages',
        'Points for a win, a tie and a no result must be whole numbers from 0 to 100.',
      ],
      [
        'points-win',
        '1',
        'points-messages',
        'A win must be worth more points than a tie or a no result.',
      ],
      [
        'min-economy-overs',
        '9'.repeat(30),
        'economy-messages',
        'The overs for the economy leaderboard must be a whole number, 0 or more.',
      ],
    ];
    // A valid name is set first, so that in the rows for other fields the name adds no fault of
    // its own.
    await byTestId(page, 'tournament-name').fill('Monsoon Cup');
    for (const [field, value, where, message] of cases) {
      const before = await byTestId(page, field).inputValue();
      await byTestId(page, field).fill(value);
      await byTestId(page, 'save-tournament').click();
      await messagesOf(where).getByText(message, { exact: true }).waitFor();
      // Puts back the value the field had, so each round has a single bad field and its message
      // cannot come from an earlier row.
      await byTestId(page, field).fill(before);
    }
    assert.deepEqual(await tournaments(), []);
    await snapshot(page, 'bad-recent-05-tournament-form');
  });

  it('fits a league of four into the last two days of year 9999', async () => {
    for (const name of ['Hawks', 'Crows']) await addTeam(organiser, name, []);
    await page.goto('/matches/tournaments/create');
    await byTestId(page, 'add-teams').click();
    for (const name of ['Kites', 'Owls', 'Hawks', 'Crows'])
      await button(page, `Add ${name}`).click();
    await byTestId(page, 'team-sheet-done').click();
    await byTestId(page, 'tournament-name').fill('Year end');
    // The end is set before the start. The other way round, the start could for a moment lie after
    // the end.
    await pickDate('end-date', '9999-12-31');
    await pickDate('start-date', '9999-12-30');
    await byTestId(page, 'save-tournament').click();
    await byTestId(page, 'tournament-header').getByText('Year end', { exact: true }).waitFor();
    const made = (await tournaments()).find((t) => t.name === 'Year end');
    // Four teams meeting once each make 4 × 3 / 2 = 6 matches, which have to share the two days.
    assert.equal(made?.fixtures.length, 6);
    for (const fixture of made?.fixtures ?? []) {
      // Dates in this form with four-digit years sort as text in calendar order. One that spilled
      // into year 10000 would start with 1, sort below the first day and fail.
      assert.ok(fixture.date >= '9999-12-30' && fixture.date <= '9999-12-31', fixture.date);
    }
  });

  it('stores a hostile name exactly as typed', async () => {
    await page.goto('/matches/tournaments/create');
    await byTestId(page, 'add-teams').click();
    for (const name of ['Kites', 'Owls']) await button(page, `Add ${name}`).click();
    await byTestId(page, 'team-sheet-done').click();
    const name = `${MARKUP} 🏏 \u202eCup`;
    await byTestId(page, 'tournament-name').fill(name);
    await byTestId(page, 'tournament-venue').fill('v'.repeat(500));
    await byTestId(page, 'save-tournament').click();
    // The form's own address would fit the pattern too, so "create" is excluded. Otherwise the
    // wait could end before anything was saved.
    await page.waitForURL(/\/matches\/tournaments\/(?!create)[^/]+$/);
    await byTestId(page, 'tournament-header').getByText(name, { exact: true }).waitFor();
    const stored = await tournaments();
    assert.equal(stored.at(-1)?.name, name);
    // 500 characters were put in, and the stored venue has 80. The text is cut and not refused,
    // unlike an over-long name.
    assert.equal(stored.at(-1)?.venue?.length, 80, 'the venue field takes at most 80');
  });
});

describe("a tournament's live link with a hostile match in its address", () => {
  it('shows no match it does not hold, and throws nothing', async () => {
    // Uses the tournament that the year-end test saved, so that test has to have run. The query
    // goes by name and the owner is checked afterwards.
    const [made] = (
      await organiser.documents.queryDocuments<TournamentDocument>('tournaments', [
        { field: 'name', op: '==', value: 'Year end' },
      ])
    ).filter((doc) => doc.data.createdBy === organiser.userDocId);
    // The link is made by hand in two halves: this document leads from the token to the
    // tournament, and the update below writes the token on the tournament itself.
    world.server.documents.put('shares', 'tour-link', {
      tournamentId: made.id,
      createdBy: organiser.userDocId,
    });
    await organiser.documents.updateDocument('tournaments', made.id, { shareToken: 'tour-link' });
    // Someone with no account.
    const context = await world.browser.newContext({ baseURL: world.server.url });
    // A new context shares no cookies or storage with the organiser's page, so nothing shown here
    // can depend on being signed in.
    const stranger = await context.newPage();
    // The world's page log is not relied on for this second page; it gets its own list of errors.
    const errors: string[] = [];
    stranger.on('pageerror', (error) => errors.push(error.message));
    await stranger.goto('/live/tour-link');
    await stranger.getByText('Year end').first().waitFor();
    // A real match of the same organiser that is not one of the tournament's fixtures. Its id is
    // valid, so it is refused only if the page checks that the match belongs to this tournament.
    const own = await organiser.documents.addDocument('matches', {
      home: 'Mine',
      away: 'Not theirs',
      status: 'in-progress',
      createdBy: organiser.userDocId,
    });
    for (const match of ['..%2Fx', '__proto__', 'x'.repeat(300), encodeURIComponent(SCRIPT), own]) {
      await stranger.goto(`/live/tour-link?match=${match}`);
      await stranger.getByText('This match is not shared.').waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a shared tournament stored with what its check would refuse', () => {
  it('says it cannot be read, and throws nothing', async () => {
    // The fields common to both cases are mostly sound, apart from a script as the name and
    // __proto__ as a team id. Each case then adds its own broken fixtures and team names.
    const base = {
      name: SCRIPT,
      startDate: '2026-12-20',
      endDate: '2026-12-27',
      teamIds: ['t1', 't2', '__proto__'],
      format: 'league',
      legs: 1,
      overs: 20,
      points: { win: 2, tie: 1, noResult: 1 },
      minEconomyOvers: 4,
      createdBy: organiser.userDocId,
      byes: [],
    };
    // In the first case one fixture waits for its own winner, which could send code that follows
    // such references round without end, and the other has text for its round and no home side. In
    // the second, fixtures is text, not a list, and the team names are a number and an object.
    const hostile: [string, object][] = [
      [
        'fixtures of unknown teams',
        {
          fixtures: [
            {
              id: 'f1',
              stage: 'league',
              round: 1,
              home: { kind: 'team', teamId: 'nobody' },
              away: { kind: 'winner', fixtureId: 'f1' },
              date: '2026-12-20',
            },
            {
              id: 'f2',
              stage: 'league',
              round: 'x',
              home: null,
              away: { kind: 'position', position: 99 },
              date: 'soon',
              matchId: '../x',
            },
          ],
          teamNames: { t1: MARKUP },
        },
      ],
      [
        'no fixtures and names of the wrong kind',
        { fixtures: 'none', teamNames: { t1: 7, t2: { a: 1 } } },
      ],
    ];
    const context = await world.browser.newContext({ baseURL: world.server.url });
    const stranger = await context.newPage();
    const errors: string[] = [];
    stranger.on('pageerror', (error) => errors.push(error.message));
    for (const [index, [label, fields]] of hostile.entries()) {
      const id = `hostile-tournament-${index}`;
      const token = `hostile-tournament-link-${index}`;
      // Written straight to the store. The case's fields come after the common ones, and the token
      // last, so every case stays reachable by its own link.
      world.server.documents.put('tournaments', id, {
        ...base,
        ...fields,
        shareToken: token,
      } as unknown as DocumentData);
      world.server.documents.put('shares', token, {
        tournamentId: id,
        createdBy: organiser.userDocId,
      });
      await stranger.goto(`/live/${token}`);
      // Read as its writes are checked: told it cannot be read, never a page that throws.
      await text(stranger, NOT_READ).waitFor();
      // The list is not emptied between the cases, but each round checks it, so the label belongs
      // to the first case that threw.
      assert.deepEqual(errors, [], label);
    }
    await context.close();
  });
});

describe('number checks past the account’s allowance', () => {
  it('a list added then says to wait, in the server’s words, and stores nothing', async () => {
    // A second sign-in to the same account, made outside the page. The page's later lookup can
    // only be refused if the allowance is counted for the account and not for each session.
    const signIn = await fetch(`${world.server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: organiser.phone, password: organiser.password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    // The account's checks used up elsewhere, as another device pasting lists would.
    let status = 200;
    // Goes on until the server answers 429, so the size of the allowance is not written here. The
    // cap of 1000 requests ends the loop if no limit is ever reached, and the assertion after it
    // then fails.
    for (let i = 0; status !== 429 && i < 1000; i++) {
      // A new number every time, 9000000007 for index 7, so the requests use up the allowance even
      // if answers for a repeated number were remembered.
      const answer = await fetch(`${world.server.url}/api/numbers/registered`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ mobile: `9${String(i).padStart(9, '0')}` }),
      });
      status = answer.status;
    }
    assert.equal(status, 429);
    const before = (await storedPlayers()).length;
    // From here on the account has no checks left, so tests that add players by list have to come
    // before this one.
    await openListSheet();
    await paste('Late Comer, 9830000999');
    // The line still counts as one to add even though its number cannot be checked. The refusal
    // comes only with the press below.
    await byTestId(page, 'player-list-adds').getByText('Will add 1', { exact: true }).waitFor();
    await byTestId(page, 'player-list-submit').click();
    await text(page, 'Too many number checks. Wait a while and try again.').waitFor();
    assert.equal((await storedPlayers()).length, before);
  });
});

describe('the page afterwards', () => {
  // Kept at the end, as both lists cover everything the organiser's page did in this file. The
  // pages opened by strangers were checked in their own tests.
  it('no script ran from anything given, and the page threw nothing', () => {
    assert.deepEqual(dialogs, []);
    assert.deepEqual(pageErrors(world), []);
  });
});
