import { usedGlyphs } from '../../../scripts/gen-assets/icon-glyphs';
import { glyphs } from './glyphs';

// The bundled icon family knows only the names in glyphs.ts; a name the sources use that the table
// lacks would draw a "?". After using a new icon: npx tsx scripts/gen-assets/icon-glyphs.ts
test('the glyph table holds exactly the icon names the sources use, at their code points', () => {
  expect(glyphs).toEqual(usedGlyphs());
});
