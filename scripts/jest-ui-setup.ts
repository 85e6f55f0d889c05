// Screens render inside the safe-area provider; give it fixed metrics in tests.
import { jest } from '@jest/globals';
import { configure } from '@testing-library/react-native';

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  const frame = { x: 0, y: 0, width: 360, height: 800 };
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  return { ...actual, initialWindowMetrics: { frame, insets } };
});

// The icon font ships inside the app, so it is there from the first frame. Left to load, every icon
// first renders empty and then updates itself outside act().
{
  const fontDir = require.resolve('expo-font/package.json').replace(/package\.json$/, '');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require(`${fontDir}build/memory`) as { markLoaded(family: string): void }).markLoaded('material-community');
}

// react-native and expo load much of themselves on first use: the renderer, lists, scroll views, text
// inputs, the fetch/URL globals. Loaded here, that cost (seconds with a cold transform cache, as on a
// fresh clone) is paid before the first test of a file starts its clock.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as Record<string, unknown>;
  for (const name of ['FlatList', 'ScrollView', 'TextInput', 'Keyboard', 'ActivityIndicator', 'Modal', 'Image', 'Pressable', 'LayoutAnimation', 'useWindowDimensions', 'Animated']) {
    void rn[name];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Renderer/shims/ReactNative');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/Animated/useAnimatedValue');
  const g = globalThis as Record<string, unknown>;
  for (const name of ['structuredClone', 'URL', 'TextDecoder', 'fetch']) void g[name];
}

// A loaded machine runs these screens several times slower than an idle one; waits end as soon as
// their condition holds, so a longer ceiling costs nothing when they pass.
configure({ asyncUtilTimeout: 4000 });

// React's scheduler reads performance.now thousands of times a second; the preset's jest.fn keeps a
// record of every call for the life of the file.
globalThis.performance.now = () => Date.now();

// Each test here renders whole screens in development-mode React: well under a second alone, several
// times that with three suites sharing the machine. The limit is for a hung test, not a slow one.
jest.setTimeout(15_000);
