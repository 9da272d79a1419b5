// The text of a PDF, so a test can check what a report says without a PDF library. It reads the
// two kinds of file the app meets: Chromium's (Skia: plain objects, Identity-H fonts with a
// ToUnicode map each) and pdf-lib's (objects packed in object streams, the standard fonts in
// WinAnsi, text as hex strings). One text run per BT … ET block; runs come out one per line.
import { inflateSync } from 'node:zlib';

type PdfObject = { dict: string; stream: Buffer | null };

function readObjects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const objects = new Map<number, PdfObject>();
  const header = /(\d+) 0 obj\s*/g;
  let match: RegExpExecArray | null;
  while ((match = header.exec(text))) {
    const start = match.index + match[0].length;
    let end = text.indexOf('endobj', start);
    if (end < 0) break;
    let dict = text.slice(start, end);
    let stream: Buffer | null = null;
    const streamAt = dict.search(/stream\r?\n/);
    if (streamAt >= 0) {
      dict = dict.slice(0, streamAt);
      const dataStart = text.indexOf('\n', start + streamAt) + 1;
      const length = /\/Length (\d+)(?! \d+ R)/.exec(dict);
      const dataEnd = length ? dataStart + Number(length[1]) : text.indexOf('endstream', dataStart);
      const raw = pdf.subarray(dataStart, dataEnd);
      stream = /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw;
      // Compressed data may hold the bytes "endobj": the object ends after its stream.
      end = text.indexOf('endobj', dataEnd);
      if (end < 0) break;
    }
    objects.set(Number(match[1]), { dict, stream });
    header.lastIndex = end;
  }
  // Objects packed in object streams: a header of "number offset" pairs, then the objects.
  for (const { dict, stream } of [...objects.values()]) {
    if (!stream || !/\/Type\s*\/ObjStm/.test(dict)) continue;
    const count = Number(/\/N (\d+)/.exec(dict)?.[1] ?? 0);
    const first = Number(/\/First (\d+)/.exec(dict)?.[1] ?? 0);
    const body = stream.toString('latin1');
    const pairs = body.slice(0, first).trim().split(/\s+/).map(Number);
    for (let i = 0; i < count; i++) {
      const from = first + pairs[2 * i + 1];
      const to = i + 1 < count ? first + pairs[2 * i + 3] : body.length;
      objects.set(pairs[2 * i], { dict: body.slice(from, to), stream: null });
    }
  }
  return objects;
}

/** A ToUnicode CMap as code (hex, upper case) → text. */
function readCMap(source: string): Map<string, string> {
  const map = new Map<string, string>();
  const unicode = (hex: string) =>
    String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
  for (const block of source.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, text] of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.set(code.toUpperCase(), unicode(text));
    }
  }
  for (const block of source.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    const ranges = block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g);
    for (const [, from, to, first] of ranges) {
      const width = from.length;
      const base = parseInt(first, 16);
      for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
        const key = code.toString(16).toUpperCase().padStart(width, '0');
        map.set(key, String.fromCodePoint(base + code - parseInt(from, 16)));
      }
    }
  }
  return map;
}

// WinAnsi is Latin-1 but for 0x80–0x9F, where it keeps the typographic signs.
const WIN_ANSI_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ'.split('');

function winAnsi(byte: number): string {
  return byte >= 0x80 && byte <= 0x9f ? WIN_ANSI_HIGH[byte - 0x80] : String.fromCharCode(byte);
}

type Decoder = (hex: string) => string;

const cmapDecoder =
  (map: Map<string, string>): Decoder =>
  (hex) =>
    (hex.match(/.{4}/g) ?? []).map((code) => map.get(code.toUpperCase()) ?? '').join('');

const winAnsiDecoder: Decoder = (hex) =>
  (hex.match(/.{2}/g) ?? []).map((byte) => winAnsi(parseInt(byte, 16))).join('');

const refs = (value: string) => [...value.matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));

export function pdfText(pdf: Buffer): string {
  const objects = readObjects(pdf);
  const streamText = (n: number) => objects.get(n)?.stream?.toString('latin1') ?? '';

  // Font resource names (F18, Helvetica-7098480789 …) → how to read that font's strings.
  const fonts = new Map<string, Decoder>();
  for (const { dict } of objects.values()) {
    for (const fontDict of dict.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
      for (const [, name, ref] of fontDict[1].matchAll(/\/([^\s/<>[\]()]+)\s+(\d+) 0 R/g)) {
        const font = objects.get(Number(ref))?.dict ?? '';
        const toUnicode = /\/ToUnicode (\d+) 0 R/.exec(font);
        if (toUnicode) fonts.set(name, cmapDecoder(readCMap(streamText(Number(toUnicode[1])))));
        else if (/\/WinAnsiEncoding/.test(font)) fonts.set(name, winAnsiDecoder);
      }
    }
  }

  // Pages in the order of the page tree.
  const pages: PdfObject[] = [];
  const visit = (n: number) => {
    const node = objects.get(n);
    if (!node) return;
    if (/\/Type\s*\/Pages\b/.test(node.dict)) {
      const kids = /\/Kids\s*\[([^\]]*)\]/.exec(node.dict);
      for (const kid of refs(kids?.[1] ?? '')) visit(kid);
    } else if (/\/Type\s*\/Page\b/.test(node.dict)) pages.push(node);
  };
  const root = [...objects.entries()].find(([, o]) => /\/Type\s*\/Catalog\b/.test(o.dict));
  const tree = root && /\/Pages (\d+) 0 R/.exec(root[1].dict);
  if (tree) visit(Number(tree[1]));
  if (!pages.length)
    pages.push(...[...objects.values()].filter((o) => /\/Type\s*\/Page\b(?!s)/.test(o.dict)));

  const lines: string[] = [];
  for (const page of pages) {
    const contents = /\/Contents\s*(\[[^\]]*\]|\d+ 0 R)/.exec(page.dict);
    const content = refs(contents?.[1] ?? '')
      .map(streamText)
      .join('\n');
    for (const block of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      let decode: Decoder = () => '';
      let line = '';
      for (const token of block[1].matchAll(/\/([^\s/<>[\]()]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>/g)) {
        if (token[1]) decode = fonts.get(token[1]) ?? (() => '');
        else line += decode(token[2]);
      }
      if (line.trim()) lines.push(line.trim());
    }
  }
  return lines.join('\n');
}
