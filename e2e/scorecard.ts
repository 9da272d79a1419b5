// Reading a finished card as the browser shows it, and as the shared report prints it, against a
// card worked out by hand: the rows of each table, the ball by ball list, the report's lines.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId } from './steps';

export type Batter = [
  name: string,
  howOut: string,
  r: number,
  b: number,
  fours: number,
  sixes: number,
];
export type Bowler = [
  name: string,
  o: string,
  m: number,
  r: number,
  w: number,
  wd: number,
  nb: number,
];
/** A stand, with the wicket it was for when that is not its place in the list (a retirement). */
export type Stand = [batters: string, runs: string, balls: number, wicket?: number];
export type Card = {
  heading: string;
  batting: Batter[];
  extras: string;
  total: string;
  didNotBat?: string;
  /** Empty when no wicket fell: the card then has no such line. */
  fallOfWickets: string;
  /** The report's line of overs or a target revised for rain or light. */
  revised?: string;
  bowling: Bowler[];
  partnerships: Stand[];
};

export const strikeRate = (r: number, b: number) => (b ? ((r * 100) / b).toFixed(2) : '0.00');
export const economy = (o: string, r: number) => {
  const [overs, balls = '0'] = o.split('.');
  return ((r * 6) / (Number(overs) * 6 + Number(balls))).toFixed(2);
};

const ORDINALS = ['1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th', '9th', '10th'];

export const trimmed = async (page: Page, id: string) =>
  (await byTestId(page, id).innerText()).trim();

/** The rows of a scorecard table as shown: the name cell's lines, then each figure. */
export async function tableRows(page: Page, id: string): Promise<string[][]> {
  const rows = byTestId(page, id).locator(`[data-testid^="${id}-row-"]`);
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    const cells = await rows.nth(i).locator(':scope > *').allInnerTexts();
    out.push(cells.flatMap((cell) => cell.split('\n')).map((cell) => cell.trim()));
  }
  return out;
}

/** One innings' card on the match centre's scorecard against the hand-worked one. */
export async function expectCard(page: Page, position: number, card: Card) {
  const block = byTestId(page, `scorecard-innings-${position}`);
  await block.getByText(card.heading, { exact: true }).waitFor();
  assert.deepEqual(
    await tableRows(page, `batting-${position}`),
    card.batting.map(([name, how, r, b, fours, sixes]) => [
      name,
      how,
      String(r),
      String(b),
      String(fours),
      String(sixes),
      strikeRate(r, b),
    ]),
  );
  assert.equal(await trimmed(page, `extras-${position}`), `Extras ${card.extras}`);
  assert.equal(await trimmed(page, `total-${position}`), `Total ${card.total}`);
  if (card.didNotBat) {
    assert.equal(await trimmed(page, `did-not-bat-${position}`), `Did not bat ${card.didNotBat}`);
  } else {
    assert.equal(await byTestId(page, `did-not-bat-${position}`).count(), 0);
  }
  if (card.fallOfWickets) {
    assert.equal(
      await trimmed(page, `fall-of-wickets-${position}`),
      `Fall of wickets ${card.fallOfWickets}`,
    );
  } else {
    assert.equal(await byTestId(page, `fall-of-wickets-${position}`).count(), 0);
  }
  assert.deepEqual(
    await tableRows(page, `bowling-${position}`),
    card.bowling.map(([name, o, m, r, w, wd, nb]) => [
      name,
      o,
      String(m),
      String(r),
      String(w),
      economy(o, r),
      String(wd),
      String(nb),
    ]),
  );
  assert.deepEqual(
    await tableRows(page, `partnerships-${position}`),
    card.partnerships.map(([batters, runs, balls, wicket], i) => [
      batters,
      `${ORDINALS[(wicket ?? i + 1) - 1]} wicket`,
      runs,
      String(balls),
    ]),
  );
}

/**
 * The lines of the ball by ball tab, top to bottom, without its own controls. The list draws only
 * the rows near what is in view: it is read a screen at a time as it scrolls down, each row kept
 * once by its test id.
 */
export async function ballLines(page: Page): Promise<string[]> {
  const list = byTestId(page, 'balls-list');
  await list.getByText('Newest ball first', { exact: true }).waitFor();
  const rows = new Map<string, string>();
  const read = () =>
    list.evaluate((element) =>
      Array.from(
        element.querySelectorAll('[data-testid^="over-"], [data-testid^="commentary-"]'),
      ).map(
        (row) => [row.getAttribute('data-testid') ?? '', (row as HTMLElement).innerText] as const,
      ),
    );
  await list.hover();
  let lastSize = -1;
  for (let i = 0; i < 60; i += 1) {
    for (const [id, shown] of await read()) if (!rows.has(id)) rows.set(id, shown);
    if (rows.size === lastSize && i > 2) break;
    lastSize = rows.size;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  return [...rows.values()]
    .flatMap((shown) => shown.split('\n'))
    .map((line) => line.trim())
    .filter((line) => line && line !== 'Edit ball');
}

/**
 * Reads a report's lines in order: each group must come after the one before it, its lines
 * one after another.
 */
export function reportReader(lines: readonly string[]) {
  let at = 0;
  const next = (...group: (string | number)[]) => {
    const want = group.map(String);
    const found = lines.indexOf(want[0], at);
    assert.notEqual(found, -1, `the report has "${want[0]}" after line ${at}`);
    assert.deepEqual(lines.slice(found, found + want.length), want);
    at = found + want.length;
  };
  /** The lines of one innings' card, as the report prints them. */
  const card = (heading: string, c: Card) => {
    next(heading, 'Batting', 'Batter', 'R', 'B', '4s', '6s', 'SR');
    for (const [name, how, r, b, fours, sixes] of c.batting) {
      next(name, how, r, b, fours, sixes, strikeRate(r, b));
    }
    next(`Extras: ${c.extras}`, `Total: ${c.total}`, ...(c.revised ? [c.revised] : []));
    if (c.didNotBat) next(`Did not bat: ${c.didNotBat}`);
    if (c.fallOfWickets) next(`Fall of wickets: ${c.fallOfWickets}`);
    next('Bowling', 'Bowler', 'O', 'M', 'R', 'W', 'Econ', 'Wd', 'Nb');
    for (const [name, o, m, r, w, wd, nb] of c.bowling)
      next(name, o, m, r, w, economy(o, r), wd, nb);
    next('Partnerships', 'Wicket', 'Batters', 'Runs', 'Balls');
    c.partnerships.forEach(([batters, runs, balls, wicket], i) =>
      next(wicket ?? i + 1, batters, runs, balls),
    );
  };
  return { next, card };
}
