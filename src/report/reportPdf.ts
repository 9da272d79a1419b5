// The match report as a PDF file, drawn with the PDF standard fonts: it says what the HTML report
// says (the same section lines), laid out on A4 pages, one text run per cell.
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import { resultLine } from '../records/match';
import type { InningsCard } from './card';
import { inningsSection, matchFacts, type ReportMatch, type ReportTable } from './matchReport';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const WIDTH = A4[0] - 2 * MARGIN;
const CELL_PAD = 4;
const ROW = 15;

type Column = { width: number; align: 'left' | 'right' };
const left = (width: number): Column => ({ width, align: 'left' });
const right = (width: number): Column => ({ width, align: 'right' });

const BATTING = [left(130), left(185), right(34), right(34), right(34), right(34), right(44)];
const BOWLING = [
  left(165),
  right(45),
  right(45),
  right(45),
  right(45),
  right(60),
  right(45),
  right(45),
];
const PARTNERSHIPS = [left(60), left(335), right(60), right(60)];

const GREY = rgb(0.95, 0.95, 0.95);
const LINE = rgb(0.8, 0.8, 0.8);
const BLUE = rgb(0.16, 0.5, 0.73);
const INK = rgb(0.13, 0.13, 0.13);

type Style = { font: PDFFont; size: number };

/** Draws top to bottom, turning the page when the next thing does not fit. */
class Writer {
  private page: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly encodable: Set<number>,
  ) {
    this.page = this.newPage();
  }

  private newPage(): PDFPage {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
    return this.page;
  }

  /** Room for `height` more points on this page, or a new page; answers whether it turned. */
  room(height: number): boolean {
    if (this.y - height >= MARGIN) return false;
    this.newPage();
    return true;
  }

  gap(height: number) {
    this.y -= height;
  }

  /** Text in the fonts' encoding: other characters become "?" and line breaks spaces. */
  clean(text: string): string {
    let out = '';
    for (const char of text.replace(/\s/g, ' ')) {
      out += this.encodable.has(char.codePointAt(0)!) ? char : '?';
    }
    return out;
  }

  /** The text, cut with "…" where it would be wider than `width`. */
  fit(text: string, { font, size }: Style, width: number): string {
    if (font.widthOfTextAtSize(text, size) <= width) return text;
    const chars = [...text];
    let keep = chars.length;
    while (keep > 0 && font.widthOfTextAtSize(`${chars.slice(0, keep).join('')}…`, size) > width) {
      keep--;
    }
    return keep ? `${chars.slice(0, keep).join('').trimEnd()}…` : '';
  }

  private draw(text: string, x: number, baseline: number, style: Style, color = INK) {
    if (!text.trim()) return;
    this.page.drawText(text, { x, y: baseline, size: style.size, font: style.font, color });
  }

  /** Lines of text, wrapped at spaces to the page's width. */
  paragraph(text: string, style: Style, options: { center?: boolean; color?: typeof INK } = {}) {
    const height = style.size * 1.4;
    for (const line of this.wrap(this.clean(text), style)) {
      this.room(height);
      this.y -= height;
      const width = style.font.widthOfTextAtSize(line, style.size);
      const x = options.center ? MARGIN + (WIDTH - width) / 2 : MARGIN;
      this.draw(line, x, this.y + style.size * 0.3, style, options.color);
    }
  }

  private wrap(text: string, style: Style): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ').filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (style.font.widthOfTextAtSize(next, style.size) <= WIDTH) {
        line = next;
        continue;
      }
      if (line) lines.push(line);
      line = this.fit(word, style, WIDTH);
    }
    if (line) lines.push(line);
    return lines;
  }

  table(table: ReportTable, columns: Column[]) {
    const head: Style = { font: this.bold, size: 9 };
    const body: Style = { font: this.regular, size: 9 };
    const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
    const row = (cells: (string | number)[], style: Style, fill?: typeof GREY) => {
      this.y -= ROW;
      if (fill) {
        this.page.drawRectangle({
          x: MARGIN,
          y: this.y,
          width: totalWidth,
          height: ROW,
          color: fill,
        });
      }
      this.page.drawLine({
        start: { x: MARGIN, y: this.y },
        end: { x: MARGIN + totalWidth, y: this.y },
        thickness: 0.5,
        color: LINE,
      });
      let x = MARGIN;
      cells.forEach((cell, i) => {
        const column = columns[i];
        const text = this.fit(this.clean(String(cell)), style, column.width - 2 * CELL_PAD);
        const width = style.font.widthOfTextAtSize(text, style.size);
        const at = column.align === 'left' ? x + CELL_PAD : x + column.width - CELL_PAD - width;
        this.draw(text, at, this.y + 4.5, style);
        x += column.width;
      });
    };
    this.room(2 * ROW);
    row(table.heads, head, GREY);
    for (const cells of table.rows) {
      // A table that runs over the page carries its heads to the next one.
      if (this.room(ROW)) row(table.heads, head, GREY);
      row(cells, body);
    }
    this.gap(6);
  }
}

/** The report of a match as the bytes of a PDF file. */
export async function reportPdf(
  match: ReportMatch,
  cards: readonly InningsCard[],
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const encodable = new Set(regular.getCharacterSet());
  const out = new Writer(doc, regular, bold, encodable);
  const title = `${match.home} vs ${match.away}`;
  doc.setTitle(out.clean(title));

  out.paragraph(title, { font: bold, size: 20 }, { center: true });
  out.gap(4);
  for (const fact of matchFacts(match))
    out.paragraph(fact, { font: regular, size: 11 }, { center: true });
  const result = resultLine(match);
  if (result) {
    out.gap(6);
    out.paragraph(result, { font: bold, size: 13 }, { center: true });
  }

  const subhead = (text: string) => {
    out.room(18 + 2 * ROW);
    out.gap(6);
    out.paragraph(text, { font: bold, size: 11 });
  };
  for (const card of cards) {
    const section = inningsSection(card);
    out.room(80);
    out.gap(14);
    out.paragraph(section.heading, { font: bold, size: 15 }, { color: BLUE });
    subhead('Batting');
    out.table(section.batting, BATTING);
    for (const note of section.notes) out.paragraph(note, { font: regular, size: 10 });
    subhead('Bowling');
    out.table(section.bowling, BOWLING);
    if (section.partnerships) {
      subhead('Partnerships');
      out.table(section.partnerships, PARTNERSHIPS);
    }
  }
  return doc.save();
}
