// Renders the conversation screen's ten single-colour pictures from the bundled icon font:
// white glyphs on a transparent square, tinted at run time. Run: npx tsx scripts/gen-assets/chat-icons.ts
import { readFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

/**
 * Side of the square in CSS pixels, shared by viewport, box and font size; at the browser's
 * default scale of 1 each PNG is 96 by 96.
 */
const SIZE = 96;
const ROOT = resolve(__dirname, '../..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'assets/chat-icons');

// file name -> icon font glyph
const ICONS: Record<string, string> = {
  'emoji.png': 'emoticon-outline',
  'paperclip.png': 'paperclip',
  'send.png': 'send',
  'circle.png': 'record-circle-outline',
  'voice.png': 'microphone',
  'galery.png': 'image-multiple-outline',
  'file.png': 'file-document-outline',
  'geolocation.png': 'map-marker-outline',
  'voicecall.png': 'phone',
  'videocall.png': 'video-outline',
};

/**
 * Renders the icons one after another in a single page, replacing its content for each glyph and
 * saving a screenshot of the box.
 */
async function main(): Promise<void> {
  const glyphs = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
  // As base64 the font fits into the page as a data URL, so setContent needs neither a server nor
  // file access.
  const font = readFileSync(join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf')).toString('base64');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [file, name] of Object.entries(ICONS)) {
      const code = glyphs[name];
      // Without this stop a mistyped icon name would put "undefined" into the character reference
      // and save a wrong picture.
      if (typeof code !== 'number') throw new Error(`glyph ${name} is missing from the icon font`);
      await page.setContent(`<!doctype html><html><head><style>
        @font-face { font-family: mdi; src: url(data:font/ttf;base64,${font}); }
        html, body { margin: 0; background: transparent; }
        #g { width: ${SIZE}px; height: ${SIZE}px; font: ${SIZE}px/${SIZE}px mdi; color: #fff; text-align: center; }
      </style></head><body><div id="g">&#${code};</div></body></html>`);
      // Fonts load asynchronously, so an earlier screenshot could catch a fallback glyph. The
      // then() drops the font set, leaving nothing to serialise back to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Without omitBackground the browser's white page would swallow the white glyph.
      await page.locator('#g').screenshot({ path: join(OUT, file), omitBackground: true });
      console.log(`${file} <- ${name}`);
    }
  } finally {
    // Runs after a missing glyph too, so the browser process is not left behind.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
