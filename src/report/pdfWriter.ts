// What the PDF reports share: A4 pages in the PDF standard fonts, drawn top to bottom by a writer
// that turns the page when the next line or table row does not fit.
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import type { ReportTable } from './matchReport';

export const A4: [number, number] = [595.28, 841.89];
export const MARGIN = 40;
/** The width between the margins, which tables share out among their columns. */
export const WIDTH = A4[0] - 2 * MARGIN;
const CELL_PAD = 4;
export const ROW = 15;

/** A table column; a cell of a `wrap` column runs over as many lines as it needs instead of being cut. */
export type Column = { width: number; align: 'left' | 'right'; wrap?: boolean };
export const left = (width: number): Column => ({ width, align: 'left' });
export const right = (width: number): Column => ({ width, align: 'right' });

const GREY = rgb(0.95, 0.95, 0.95);
const LINE = rgb(0.8, 0.8, 0.8);
export const BLUE = rgb(0.16, 0.5, 0.73);
const INK = rgb(0.13, 0.13, 0.13);

export type Style = { font: PDFFont; size: number };

/** Draws top to bottom, turning the page when the next thing does not fit. */
export class Writer {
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

  /** The text as lines no wider than `width`, broken at spaces; a word too long alone is cut. */
  private wrap(text: string, style: Style, width = WIDTH): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ').filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (style.font.widthOfTextAtSize(next, style.size) <= width) {
        line = next;
        continue;
      }
      if (line) lines.push(line);
      line = this.fit(word, style, width);
    }
    if (line) lines.push(line);
    return lines;
  }

  table(table: ReportTable, columns: Column[]) {
    const head: Style = { font: this.bold, size: 9 };
    const body: Style = { font: this.regular, size: 9 };
    const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
    const linesOf = (cells: (string | number)[], style: Style): string[][] =>
      cells.map((cell, i) => {
        const column = columns[i];
        const text = this.clean(String(cell));
        const width = column.width - 2 * CELL_PAD;
        return column.wrap ? this.wrap(text, style, width) : [this.fit(text, style, width)];
      });
    const heightOf = (lines: string[][]) => ROW * Math.max(1, ...lines.map((l) => l.length));
    const row = (lines: string[][], style: Style, fill?: typeof GREY) => {
      const height = heightOf(lines);
      this.y -= height;
      if (fill) {
        this.page.drawRectangle({
          x: MARGIN,
          y: this.y,
          width: totalWidth,
          height,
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
      lines.forEach((cellLines, i) => {
        const column = columns[i];
        cellLines.forEach((text, line) => {
          const width = style.font.widthOfTextAtSize(text, style.size);
          const at = column.align === 'left' ? x + CELL_PAD : x + column.width - CELL_PAD - width;
          this.draw(text, at, this.y + height - ROW * (line + 1) + 4.5, style);
        });
        x += column.width;
      });
    };
    const heads = linesOf(table.heads, head);
    this.room(2 * ROW);
    row(heads, head, GREY);
    for (const cells of table.rows) {
      const lines = linesOf(cells, body);
      // A table that runs over the page carries its heads to the next one.
      if (this.room(heightOf(lines))) row(heads, head, GREY);
      row(lines, body);
    }
    this.gap(6);
  }
}

/** A new PDF with the standard fonts embedded, and a writer at the top of its first page. */
export async function pdfWriter(): Promise<{ doc: PDFDocument; out: Writer }> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const encodable = new Set(regular.getCharacterSet());
  return { doc, out: new Writer(doc, regular, bold, encodable) };
}
