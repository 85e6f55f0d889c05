import { expect, test, type Page } from '@playwright/test';
import { glyphs } from '../src/ui/icons/glyphs';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// The web build as a static host serves it: compressed scripts, long-lived hashed files, and an
// icon font cut to the glyphs the app draws, every one of which must still be drawn.

const FAMILY = 'material-community';
const SIZE = 100;
// A glyph of the whole font that nothing in the app names.
const UNUSED = 0xf0a2b;

async function iconFontLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'), FAMILY), {
      message: 'the icon font face is loaded',
    })
    .toBe(true);
}

/** Advance widths of the code points in the icon font, and in the page's fallback for the same text. */
function widths(page: Page, codes: number[]): Promise<{ icon: number[]; fallback: number[] }> {
  return page.evaluate(
    ({ codes, family, size }) => {
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const measure = (font: string) =>
        codes.map((c) => {
          ctx.font = font;
          return ctx.measureText(String.fromCodePoint(c)).width;
        });
      return { icon: measure(`${size}px "${family}", monospace`), fallback: measure(`${size}px monospace`) };
    },
    { codes, family: FAMILY, size: SIZE },
  );
}

test('every icon the app names is drawn by the served font, a square glyph of its own', async ({ page, request }) => {
  const me = await createUser(request, 'icons');
  await seedToken(page, me.token);
  await page.goto(baseUrl());
  await expect(page.getByTestId('chatList.list').locator('visible=true')).toBeVisible();
  await iconFontLoaded(page);
  const names = Object.keys(glyphs);
  const codes = Object.values(glyphs);
  const { icon, fallback } = await widths(page, codes);
  const missing = names.filter((_, i) => icon[i] !== SIZE || icon[i] === fallback[i]);
  expect(missing, 'icons without their glyph').toEqual([]);
  // The served font is the cut one: a glyph outside the app's table is not drawn as an icon.
  const unused = await widths(page, [UNUSED]);
  expect(unused.icon[0]).not.toBe(SIZE);
  const font = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('MaterialCommunityIcons')));
  expect(font).toEqual([expect.stringMatching(/MaterialCommunityIcons\.[0-9a-f]{32}\.woff2$/)]);
});

test('the first page is sent compressed and cached as its names allow', async ({ page, request }) => {
  await page.goto(baseUrl());
  const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const res = await request.get(src, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers()['content-encoding'], src).toBe('br');
    expect(res.headers()['cache-control'], src).toBe('public, max-age=31536000, immutable');
    expect(res.headers().vary, src).toBe('Accept-Encoding');
  }
  const html = await request.get(`${baseUrl()}/chat/any`, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(html.headers()['cache-control']).toBe('no-cache');
  expect(html.headers()['content-type']).toMatch(/^text\/html/);
});
