/*
 * Builds a small web export in a temporary directory, runs the finishing step on it and serves it
 * from a real server on a free port. The first group inspects the finished files on disk, the
 * second the HTTP answers: encodings, caching, revalidation, missing files and paths that point
 * outside. All tests share the directory and server made in beforeAll, so they should leave the
 * build as they found it.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { finishWebBuild } from '../../scripts/finish-web-build';
import { startDevServer, type DevServer } from '../server';
import { acceptedEncodings } from './static';

// A small web build shaped as the export writes it, finished by the post-export step, then served.
const FONT_DIR = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/**
 * The real, uncut font from the installed package, because the finishing step needs a genuine font
 * to cut.
 */
const WHOLE_FONT = path.resolve(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const FONT_NAME = 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';
const JS = '/_expo/static/js/web/index-90a17acac9fa45ff27a8098f606a7c1f.js';
const PNG = '/assets/assets/icon.f8a5b588bbb12b129ab6c97b6603ece8.png';
/**
 * The run of spaces gives the page something to compress, so its encoded and plain bodies differ.
 */
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(600)}<script src="${JS}" defer></script></body></html>`;
/**
 * Mentions the font by its original path, which the finishing step has to rewrite; the repeated
 * lines make the script compress well.
 */
const SCRIPT = `__d(function(e,o,t,n,s){s.exports="/${FONT_DIR}/${FONT_NAME}"},1,[]);\n${'console.log("a chunk of the app");\n'.repeat(200)}`;

let root: string;
let outside: string;
let server: DevServer;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http directly because it neither adds Accept-Encoding nor unpacks the body, so the
 * tests see the exact bytes and headers sent.
 */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the content encoding named in the answer, so bodies can be compared whichever encoding
 * was chosen.
 */
function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(a.body).toString('utf8');
  return a.body.toString('utf8');
}

beforeAll(async () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'zuvo-static-'));
  root = path.join(base, 'dist');
  // Lies next to the served directory, one level above its files, where a path that climbs out
  // would reach it.
  outside = path.join(base, 'secret.txt');
  writeFileSync(outside, 'not part of the build');
  mkdirSync(path.join(root, path.dirname(JS)), { recursive: true });
  mkdirSync(path.join(root, FONT_DIR), { recursive: true });
  mkdirSync(path.join(root, path.dirname(PNG)), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, JS), SCRIPT);
  writeFileSync(path.join(root, PNG), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(path.join(root, 'zuvo-sw.js'), `self.addEventListener('install', () => self.skipWaiting());\n${'// the worker\n'.repeat(60)}`);
  copyFileSync(WHOLE_FONT, path.join(root, FONT_DIR, FONT_NAME));
  // Runs after all the files are written and before the server starts, so the server meets the
  // build in its finished state.
  await finishWebBuild(root);
  // Port 0 lets the system choose a free port; requests take the real address from server.url.
  server = await startDevServer({ port: 0, webDir: root, dev: false, seed: false, quiet: true });
}, 60_000);

afterAll(async () => {
  // The server is undefined if the setup failed before starting it, and the cleanup should not
  // hide that first error.
  await server?.close();
  // Removes the parent directory, which takes the file outside the build along with it.
  rmSync(path.dirname(root), { recursive: true, force: true });
});

describe('finishing the build', () => {
  it('cuts the icon font to woff2 under its own hash and points the bundle at it', () => {
    const fonts = readdirSync(path.join(root, FONT_DIR));
    // The cut font has a hash of its own in its name: different content under the old name could
    // be hidden by a copy cached as immutable.
    const cut = fonts.filter((f) => /^MaterialCommunityIcons\.[0-9a-f]{32}\.woff2$/.test(f));
    expect(cut).toHaveLength(1);
    expect(fonts).not.toContain(FONT_NAME);
    const body = readFileSync(path.join(root, FONT_DIR, cut[0]));
    // These four bytes are the signature that opens a WOFF2 file, so the format itself is checked
    // and not just the extension.
    expect(body.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(body.length).toBeLessThan(60_000);
    const script = readFileSync(path.join(root, JS), 'utf8');
    expect(script).toContain(`"/${FONT_DIR}/${cut[0]}"`);
    expect(script).not.toContain(FONT_NAME);
  });

  it('leaves a finished build as it was when run again', async () => {
    const before = readFileSync(path.join(root, JS));
    // A null font reports that nothing was left to cut; the comparison below proves the script was
    // not rewritten a second time.
    await expect(finishWebBuild(root)).resolves.toMatchObject({ font: null });
    expect(readFileSync(path.join(root, JS)).equals(before)).toBe(true);
    expect(existsSync(path.join(root, `${JS}.br`))).toBe(true);
  });
});

describe('serving the build', () => {
  // The cases cover preference and refusal: br wins when both are allowed, q=0 rules an encoding
  // out, and a wildcard stands for whatever is not named.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // For the empty case the header is left out altogether, not sent with an empty value.
    const a = await get(JS, accept ? { 'Accept-Encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, since a shared cache must know that the body
    // depends on this request header.
    expect(a.headers.vary).toBe('Accept-Encoding');
    // The length must describe the encoded bytes on the wire, not the size of the original file.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(a)).toBe(readFileSync(path.join(root, JS), 'utf8'));
  });

  it('reads q-values and aliases as a client means them', () => {
    expect([...acceptedEncodings('gzip;q=1.0, br;q=0.0')]).toEqual(['gzip']);
    expect([...acceptedEncodings('x-gzip')]).toEqual(['gzip']);
    expect([...acceptedEncodings(['br', 'gzip'])]).toEqual(['br', 'gzip']);
    expect([...acceptedEncodings('BR;Q=0.3')]).toEqual(['br']);
    // An unreadable q-value counts as a refusal, so the client gets an encoding only when its wish
    // is clear.
    expect([...acceptedEncodings('gzip;q=nonsense')]).toEqual([]);
  });

  // A hashed name changes with its content, so it may be cached for a year (31536000 = 365 × 86400
  // seconds). Fixed names must be revalidated, or a browser would go on using an old build.
  it.each([
    ['a hashed script', JS, 'public, max-age=31536000, immutable'],
    ['a hashed image', PNG, 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['an app route (deep link)', '/chat/abc', 'no-cache'],
    ['the service worker', '/zuvo-sw.js', 'no-cache'],
  ])('%s (%s) is cached as %s', async (_what, pathname, cache) => {
    const a = await get(pathname, { 'Accept-Encoding': 'gzip' });
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe(cache);
  });

  it('answers an app route with index.html and a revalidation with 304', async () => {
    const first = await get('/chat/abc', { 'Accept-Encoding': 'br' });
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(first)).toBe(INDEX);
    // Sends the tag back with the same encoding, the case in which the client's copy is still
    // good.
    const again = await get('/chat/abc', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body: its tag must not match.
    const plain = await get('/chat/abc', { 'If-None-Match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString('utf8')).toBe(INDEX);
  });

  it('answers HEAD with the headers and no body', async () => {
    const a = await get(JS, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe('br');
    // HEAD still announces a length although the body checked below is empty.
    expect(Number(a.headers['content-length'])).toBeGreaterThan(0);
    expect(a.body.length).toBe(0);
  });

  it('gives a missing hashed file a 404, not the page in its place', async () => {
    // The second path is the original font, which the finishing step replaced; a page served in
    // its place would reach the browser as a broken font with status 200.
    for (const pathname of ['/_expo/static/js/web/index-00000000000000000000000000000000.js', `/${FONT_DIR}/${FONT_NAME}`]) {
      const a = await get(pathname);
      expect(a.status).toBe(404);
      expect(a.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  // The forms include plain and encoded dots, an encoded slash and backslash (a separator on
  // Windows), a null byte, and a climb from inside a real directory.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/%00/index.html', '/_expo/%2e%2e/%2e%2e/secret.txt'])(
    'never serves a file outside the build: %s',
    async (pathname) => {
      const a = await get(pathname);
      // Checks the content and not the status, so an error and the index page are both acceptable
      // answers.
      expect(decoded(a)).not.toContain('not part of the build');
    },
  );
});
