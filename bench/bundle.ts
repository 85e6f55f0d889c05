// Web bundle size: the JS the first page loads (the scripts index.html names) and all JS of the
// build (the chunks loaded later included), raw and gzip. With source maps in the build (run
// with --build, or export with --source-maps) it also lists the heaviest packages and folders.
// Run: npx tsx bench/bundle.ts [--build]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { reportGoals } from './support/goals';

const root = path.resolve(__dirname, '..');
const webDir = path.resolve(process.env.ZUVO_WEB_DIR || path.join(root, 'dist'));
const build = process.argv.includes('--build');
const TOP = 15;

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Sized {
  const body = readFileSync(file);
  return { file, raw: body.length, gzip: gzipSync(body).length };
}

const sum = (xs: Sized[], k: 'raw' | 'gzip') => xs.reduce((a, x) => a + x[k], 0);
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

/** The package (or source folder) of a source map entry. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const rel = source.replace(/^.*?\/(src|app|index\.ts)/, '$1');
  return rel.split('/').slice(0, 3).join('/');
}

/** Minified bytes per owner, from the generated spans the map gives each source. */
// A barrel that comes back (an import the babel rewrite does not know) brings every component with it.
const BARRELS = ['react-native-paper/lib/module/index.js', 'react-native-gesture-handler/lib/module/index.js'];

const barrelsSeen = new Set<string>();

function ownersOf(jsFile: string): Map<string, number> {
  const js = readFileSync(jsFile, 'utf8');
  const lines = js.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')));
  const spans: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping((m) => spans.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }));
  spans.sort((a, b) => a.line - b.line || a.column - b.column);
  const owners = new Map<string, number>();
  // What comes before a line's first mapping has no source: module wrappers, and whole JSON modules.
  const firstOnLine = new Map<number, number>();
  for (const m of spans) if (!firstOnLine.has(m.line)) firstOnLine.set(m.line, m.column);
  const unmapped = lines.reduce((n, text, i) => n + (firstOnLine.get(i + 1) ?? text.length), 0);
  owners.set('(unmapped: wrappers, JSON)', unmapped);
  spans.forEach((m, i) => {
    const next = spans[i + 1];
    const end = next && next.line === m.line ? next.column : lines[m.line - 1].length;
    const owner = m.source ? ownerOf(m.source) : '(module wrappers)';
    for (const barrel of BARRELS) if (m.source?.endsWith(barrel)) barrelsSeen.add(`${barrel} in ${path.basename(jsFile)}`);
    owners.set(owner, (owners.get(owner) ?? 0) + end - m.column);
  });
  return owners;
}

function main(): void {
  if (build) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--source-maps'], { cwd: root, stdio: 'inherit' });
  }
  const html = path.join(webDir, 'index.html');
  if (!existsSync(html)) throw new Error(`No web build in ${webDir}: run \`npx expo export --platform web --output-dir dist\` first`);
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => sizeOf(path.join(jsDir, f)));
  const named = [...readFileSync(html, 'utf8').matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1]));
  const first = all.filter((s) => named.includes(s.file));
  if (!first.length) throw new Error('index.html names no script of the build');

  for (const s of all) console.log(`${path.basename(s.file).padEnd(60)} ${kb(s.raw).padStart(11)} ${kb(s.gzip).padStart(10)} gzip${first.includes(s) ? '  (first page)' : ''}`);
  console.log(`first page JS: ${kb(sum(first, 'raw'))} raw, ${kb(sum(first, 'gzip'))} gzip, in ${first.length} file(s)`);
  console.log(`all JS:        ${kb(sum(all, 'raw'))} raw, ${kb(sum(all, 'gzip'))} gzip, in ${all.length} file(s)`);

  for (const s of all) {
    if (!existsSync(`${s.file}.map`)) continue;
    const owners = [...ownersOf(s.file).entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`heaviest in ${path.basename(s.file)}:`);
    for (const [owner, bytes] of owners) console.log(`  ${kb(bytes).padStart(10)}  ${owner}`);
  }

  for (const b of barrelsSeen) console.log(`note: ${b}`);

  // One copy of each colour library: color-name's table is the mark of a copy. Paper's v2 palette
  // is unused: one of its names is the mark that it came in whole.
  const scriptText = all.map((s) => readFileSync(s.file, 'utf8')).join('\n');
  const colorTables = scriptText.match(/aliceblue:\[240,248,255\]/g)?.length ?? 0;
  const v2Palette = scriptText.match(/deepPurpleA700/g)?.length ?? 0;
  console.log(`colour name tables: ${colorTables}; Paper v2 palette names: ${v2Palette}`);
  // Library parts the web build leaves out (metro.config.js), each by a string only it has: Paper's
  // flat field (its default testID) and the old vendor prefixer (a prefix of its logical plugin).
  const leftOut = { 'Paper TextInputFlat': /"text-input-flat"/g, 'inline-style-prefixer': /WebkitMarginBefore/g };
  const leftOutSeen = Object.entries(leftOut).filter(([, mark]) => scriptText.match(mark));
  console.log(Object.entries(leftOut).map(([name, mark]) => `${name} in bundle: ${scriptText.match(mark)?.length ?? 0}`).join('; '));

  reportGoals('web bundle', [
    { name: 'first page JS, raw', figure: sum(first, 'raw') / 1e6, target: 1.05, unit: 'MB', kind: 'max' },
    { name: 'first page JS, gzip', figure: sum(first, 'gzip') / 1e3, target: 300, unit: 'KB', kind: 'max' },
    // Every chunk together: a screen loaded later counts as much as the first page.
    { name: 'all JS, raw', figure: sum(all, 'raw') / 1e6, target: 1.5, unit: 'MB', kind: 'max' },
    { name: 'all JS, gzip', figure: sum(all, 'gzip') / 1e3, target: 420, unit: 'KB', kind: 'max' },
    { name: 'copies of the colour name table', figure: colorTables, target: 1, unit: '', kind: 'max' },
    { name: "Paper's v2 palette in the bundle", figure: v2Palette ? 1 : 0, target: 0, unit: '', kind: 'max' },
    { name: 'library parts left out of the web build, back in', figure: leftOutSeen.length, target: 0, unit: '', kind: 'max' },
  ]);
}

main();
