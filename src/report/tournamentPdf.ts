// The tournament report as a PDF file: the report's sections drawn on A4 pages in the PDF standard
// fonts, by the same writer as the match report. It takes the sections already worked out, so the
// script that loads pdf-lib holds none of the tournament rules.
import type { ReportTable } from './matchReport';
import { BLUE, type Column, left, pdfWriter, right, ROW, WIDTH } from './pdfWriter';
import type { TournamentReport } from './tournamentReport';

const wrapped = (column: Column): Column => ({ ...column, wrap: true });

// Names may run long: their cells wrap rather than lose their end.
const TABLE = [
  right(24),
  wrapped(left(211)),
  ...Array.from({ length: 6 }, () => right(40)),
  right(40),
];
const RESULTS = [left(80), wrapped(left(215)), wrapped(left(220))];

/** A board's columns: the player and team, then its figures sharing the rest of the width. */
function boardColumns(table: ReportTable): Column[] {
  const names = [wrapped(left(170)), wrapped(left(145))];
  const figures = table.heads.length - names.length;
  const width = (WIDTH - 315) / figures;
  return [...names, ...Array.from({ length: figures }, () => right(width))];
}

/** The report of a tournament as the bytes of a PDF file. */
export async function tournamentPdf(report: TournamentReport): Promise<Uint8Array> {
  const { doc, out } = await pdfWriter();
  const { regular, bold } = out;
  doc.setTitle(out.clean(report.title));

  out.paragraph(report.title, { font: bold, size: 20 }, { center: true });
  out.gap(4);
  for (const fact of report.facts) {
    out.paragraph(fact, { font: regular, size: 11 }, { center: true });
  }
  if (report.champion) {
    out.gap(6);
    out.paragraph(report.champion, { font: bold, size: 13 }, { center: true });
  }

  const heading = (text: string) => {
    out.room(80);
    out.gap(14);
    out.paragraph(text, { font: bold, size: 15 }, { color: BLUE });
  };
  // A subheading never sits alone at the foot of a page: room for it and two rows.
  const subhead = (text: string) => {
    out.room(18 + 2 * ROW);
    out.gap(6);
    out.paragraph(text, { font: bold, size: 11 });
  };

  if (report.table) {
    heading('Table');
    out.table(report.table, TABLE);
  }
  if (report.rounds.length) {
    heading('Results');
    for (const round of report.rounds) {
      subhead(round.heading);
      out.table(round.results, RESULTS);
    }
  }
  if (report.boards.length) {
    heading('Leaderboards');
    for (const board of report.boards) {
      subhead(board.heading);
      out.table(board.table, boardColumns(board.table));
    }
  }
  return doc.save();
}
