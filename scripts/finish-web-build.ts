// Readies an exported web build to be served as it is: the icon font cut to the glyphs the app draws
// (woff2, under a name of its own content hash, the bundle pointed at it), then a brotli and a gzip
// copy beside every file that compresses, for a server to pick by Accept-Encoding.
// Runs after `npx expo export --platform web --output-dir dist`: npx tsx scripts/finish-web-build.ts [dist]
// Running it twice leaves the build as the first run did.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { glyphs } from '../src/ui/icons/glyphs';

const ICON_FONT = /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
// Formats that are compressed already gain nothing from another pass.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.wasm', '.ico']);
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** The web path of a file in the build, as the bundle writes it. */
function webPath(root: string, file: string): string {
  return `/${path.relative(root, file).split(path.sep).join('/')}`;
}

export interface IconFontResult {
  from: string;
  to: string;
  bytesBefore: number;
  bytesAfter: number;
  glyphs: number;
}

/**
 * Replaces the whole icon font with one of the glyphs in the app's name table, and points every
 * script of the build that names the old file at the new one. Null when the build holds no whole
 * font (already cut, or an app without icons).
 */
export async function cutIconFont(root: string, codes: readonly number[] = Object.values(glyphs)): Promise<IconFontResult | null> {
  const fonts = filesUnder(root).filter((f) => ICON_FONT.test(path.basename(f)));
  if (!fonts.length) return null;
  if (fonts.length > 1) throw new Error(`more than one icon font in the build: ${fonts.map((f) => webPath(root, f)).join(', ')}`);
  if (!codes.length) throw new Error('the icon name table is empty');
  const [font] = fonts;
  const whole = readFileSync(font);
  const cut = await subsetFont(whole, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
  const hash = createHash('md5').update(cut).digest('hex');
  const target = path.join(path.dirname(font), `MaterialCommunityIcons.${hash}.woff2`);
  const from = webPath(root, font);
  const to = webPath(root, target);
  const scripts = filesUnder(root).filter((f) => f.endsWith('.js'));
  let named = 0;
  for (const script of scripts) {
    const text = readFileSync(script, 'utf8');
    if (!text.includes(from)) continue;
    writeFileSync(script, text.split(from).join(to));
    named += 1;
  }
  // A font no script names would be cut for nothing, and the page would still load the whole one.
  if (!named) throw new Error(`no script of the build names ${from}`);
  writeFileSync(target, cut);
  rmSync(font);
  return { from, to, bytesBefore: whole.length, bytesAfter: cut.length, glyphs: codes.length };
}

export interface Compressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

/** Writes file.br and file.gz beside every file that compresses, where the copy is smaller. */
export function precompress(root: string): Compressed {
  const out: Compressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const made = statSync(file).mtimeMs;
    const fresh = [`${file}.br`, `${file}.gz`].every((c) => existsSync(c) && statSync(c).mtimeMs >= made);
    const body = readFileSync(file);
    if (fresh) {
      out.files += 1;
      out.bytes += body.length;
      out.brotli += statSync(`${file}.br`).size;
      out.gzip += statSync(`${file}.gz`).size;
      continue;
    }
    for (const stale of [`${file}.br`, `${file}.gz`]) if (existsSync(stale)) rmSync(stale);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: zlib.Z_BEST_COMPRESSION });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    out.files += 1;
    out.bytes += body.length;
    out.brotli += Math.min(br.length, body.length);
    out.gzip += Math.min(gz.length, body.length);
  }
  return out;
}

export async function finishWebBuild(root: string): Promise<{ font: IconFontResult | null; compressed: Compressed }> {
  if (!existsSync(path.join(root, 'index.html')) || !statSync(root).isDirectory()) throw new Error(`no web build in ${root}`);
  const font = await cutIconFont(root);
  const compressed = precompress(root);
  return { font, compressed };
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
  finishWebBuild(root)
    .then(({ font, compressed }) => {
      if (font) console.log(`icon font: ${font.glyphs} glyphs, ${kb(font.bytesBefore)} -> ${kb(font.bytesAfter)} (${font.to})`);
      console.log(`precompressed ${compressed.files} files: ${kb(compressed.bytes)} -> ${kb(compressed.brotli)} brotli, ${kb(compressed.gzip)} gzip`);
    })
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
