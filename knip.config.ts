import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `make test`. The Expo, Metro, Jest, Playwright, Babel and
// ESLint plugins find their own configs and test files; the entries below are what they can't know.
const config: KnipConfig = {
  entry: [
    // Jest maps every `@/platform/<service>` import to its in-memory variant.
    'src/platform/*/memory.ts',
    // Metro answers every import of the icon family with this subset (metro.config.js).
    'src/ui/icons/MaterialCommunityIcons.ts',
    // ... and Paper's shadow helper's import of its old palette with this one colour.
    'src/ui/paperShadowColors.ts',
    // The service worker is served as it is from public/ and registered by its URL.
    'public/zuvo-sw.js',
    // Run as a child process by the date tests, with a fixed time zone.
    'src/screens/chat/list/dates.tzprobe.ts',
    'devserver/main.ts',
    'bench/*.ts',
    'scripts/*.{ts,js}',
    'scripts/gen-assets/*.ts',
  ],
  project: ['*.{ts,js}', '{src,devserver,e2e,bench,scripts}/**/*.{ts,tsx,js}', 'public/*.js'],
  // Metro picks `x.web.ts` for the web build where the import says `./x`; knip resolves no platform
  // suffix, and these have no Android twin to resolve to (the Metro plugin already takes every
  // *.web.* file as an entry).
  ignoreUnresolved: ['^\\./browser$', '^\\.\\./notifications/browser$', '^\\./devPushStream$'],
  // A value nobody imports is not exported. A type used in its own file may stay exported: it names
  // the shape of a parameter or a prop for whoever calls next.
  ignoreExportsUsedInFile: { interface: true, type: true },
  ignoreIssues: {
    // Its comparator is exported by work on the list cells that is still under way.
    'src/screens/chat/list/MovingCell.tsx': ['exports'],
  },
  ignoreDependencies: [
    // Reached through packages that bring them: babel-preset-expo (expo), color (react-navigation,
    // pinned to one copy in metro.config.js), babel-jest and @jest/globals (jest).
    'babel-preset-expo',
    'color',
    'babel-jest',
    '@jest/globals',
    // Guessed from app.config.ts fields: this build ships no over-the-air updates (src/platform/updates).
    // (expo-system-ui, guessed from userInterfaceStyle too, is installed: its config plugin makes the
    // Android app follow the system's dark mode, and knip's Expo plugin counts it as used.)
    'expo-updates',
    // The bundle benchmark reads Metro's source maps with the library Metro brings.
    'source-map-js',
    // Read by file path from node_modules and injected into the page by the accessibility e2e test.
    'axe-core',
  ],
};

export default config;
