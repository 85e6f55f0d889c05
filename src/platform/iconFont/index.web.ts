import type { IconFontService } from './types';

const FAMILY = 'material-community';
// The build hands this over as the font's URL (scripts/finish-web-build.ts points it at the cut woff2).
const url: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

let loading: Promise<void> | null = null;
let loaded = false;

// The browser's own font loading: a face swapped in when it arrives, with no loader library.
export const iconFont = {
  family: FAMILY,
  isLoaded: () => loaded,
  load(): Promise<void> {
    if (!loading) {
      const face = new FontFace(FAMILY, `url(${JSON.stringify(url)})`, { display: 'swap' });
      document.fonts.add(face);
      loading = face.load().then(
        () => {
          loaded = true;
        },
        (error: unknown) => {
          // A failed fetch (offline, server gone) is asked again by the next icon that mounts.
          document.fonts.delete(face);
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  },
} satisfies IconFontService;
