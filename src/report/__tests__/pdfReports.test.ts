// pdf-lib loads with the first report asked for, through one module: two modules loaded apart
// that both need it make the web export move it into the script every page loads at start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The files a relative specifier names: the module and its platform variants. */
function resolved(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  return ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts']
    .map((ending) => `${base}${ending}`)
    .filter(existsSync);
}

const STATIC = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+'([^']+)'/g;
const LAZY = /import\(\s*'([^']+)'\s*\)/g;

const reaches = new Map<string, boolean>();
/** Whether loading the file loads pdf-lib, by its imports that are not of types alone. */
function loadsPdfLib(file: string, seen = new Set<string>()): boolean {
  const known = reaches.get(file);
  if (known !== undefined) return known;
  if (seen.has(file)) return false;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  const result = [...text.matchAll(STATIC)].some(([, specifier]) =>
    specifier === 'pdf-lib'
      ? true
      : specifier.startsWith('.') &&
        resolved(file, specifier).some((next) => loadsPdfLib(next, seen)),
  );
  reaches.set(file, result);
  return result;
}

describe('the PDF code on the web', () => {
  it('is loaded later, through the one module of the PDF reports', () => {
    const files = sourceFiles(SRC);
    const lazy = new Set(
      files.flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(LAZY)]
          .filter(([, specifier]) => specifier.startsWith('.'))
          .flatMap(([, specifier]) => resolved(file, specifier)),
      ),
    );
    const loadingPdfLib = [...lazy].filter((file) => loadsPdfLib(file));
    expect(loadingPdfLib.map((file) => relative(SRC, file))).toEqual(['report/pdfReports.ts']);
  });

  it('is loaded by no route file as it loads', () => {
    const routes = sourceFiles(join(SRC, 'app'));
    expect(routes.length).toBeGreaterThan(0);
    expect(routes.filter((file) => loadsPdfLib(file)).map((file) => relative(SRC, file))).toEqual(
      [],
    );
  });
});
