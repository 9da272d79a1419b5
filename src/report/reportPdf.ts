// The match report as a PDF file, drawn with the PDF standard fonts: it says what the HTML report
// says (the same section lines), laid out on A4 pages, one text run per cell.
import { resultLine } from '../records/match';
import type { InningsCard } from './card';
import { inningsSection, matchFacts, type ReportMatch } from './matchReport';
import { BLUE, left, pdfWriter, right, ROW } from './pdfWriter';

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

/** The report of a match as the bytes of a PDF file. */
export async function reportPdf(
  match: ReportMatch,
  cards: readonly InningsCard[],
): Promise<Uint8Array> {
  const { doc, out } = await pdfWriter();
  const { regular, bold } = out;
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
