// The text of a PDF that Chromium printed, so a journey can check what a report says without a
// PDF library. Chromium (Skia) writes plain objects, Identity-H fonts with a ToUnicode map each,
// and one text run per BT … ET block; that is all this reads. Runs come out one per line.
import { inflateSync } from 'node:zlib';

type PdfObject = { dict: string; stream: Buffer | null };

function readObjects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const objects = new Map<number, PdfObject>();
  const header = /(\d+) 0 obj\s*/g;
  let match: RegExpExecArray | null;
  while ((match = header.exec(text))) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endobj', start);
    if (end < 0) break;
    const body = text.slice(start, end);
    const streamAt = body.search(/stream\r?\n/);
    let dict = body;
    let stream: Buffer | null = null;
    if (streamAt >= 0) {
      dict = body.slice(0, streamAt);
      const dataStart = start + streamAt + body.slice(streamAt).indexOf('\n') + 1;
      const length = /\/Length (\d+)/.exec(dict);
      const dataEnd = length ? dataStart + Number(length[1]) : text.indexOf('endstream', dataStart);
      const raw = pdf.subarray(dataStart, dataEnd);
      stream = /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw;
    }
    objects.set(Number(match[1]), { dict, stream });
    header.lastIndex = end;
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

export function pdfText(pdf: Buffer): string {
  const objects = readObjects(pdf);
  const streamText = (n: number) => objects.get(n)?.stream?.toString('latin1') ?? '';

  // Font resource names (F18 …) → the code map of that font.
  const fonts = new Map<string, Map<string, string>>();
  for (const { dict } of objects.values()) {
    for (const fontDict of dict.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
      for (const [, name, ref] of fontDict[1].matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
        const toUnicode = /\/ToUnicode (\d+) 0 R/.exec(objects.get(Number(ref))?.dict ?? '');
        if (toUnicode) fonts.set(name, readCMap(streamText(Number(toUnicode[1]))));
      }
    }
  }

  const pages = [...objects.values()].filter((o) => /\/Type \/Page\b(?!s)/.test(o.dict));
  const lines: string[] = [];
  for (const page of pages) {
    const contents = /\/Contents (\d+) 0 R/.exec(page.dict);
    if (!contents) continue;
    const content = streamText(Number(contents[1]));
    for (const block of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      let map = new Map<string, string>();
      let line = '';
      for (const token of block[1].matchAll(/\/(\w+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>/g)) {
        if (token[1]) {
          map = fonts.get(token[1]) ?? new Map();
        } else {
          for (const code of token[2].match(/.{4}/g) ?? [])
            line += map.get(code.toUpperCase()) ?? '';
        }
      }
      if (line.trim()) lines.push(line.trim());
    }
  }
  return lines.join('\n');
}
