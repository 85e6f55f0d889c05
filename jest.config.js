// Three projects: pure logic in Node, screens under jest-expo, and real clients against an in-process devserver.
const shared = {
  moduleNameMapper: {
    // Tests always run against the in-memory platform services.
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/memory.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

// babel-jest with module-local built-ins (see the transformer for why).
const localBuiltins = '<rootDir>/scripts/jest-local-builtins.js';

const nodeTransform = {
  transform: { '\\.[jt]sx?$': [localBuiltins, { configFile: './babel.config.js' }] },
  transformIgnorePatterns: ['/node_modules/(?!(tweetnacl|tweetnacl-util)/)'],
};

// The screens keep jest-expo's transform settings, run through the same transformer.
const expoPreset = require('jest-expo/jest-preset');
const uiTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest' ? [pattern, [localBuiltins, entry[1]]] : [pattern, entry],
  ),
);

// Every test starts on fresh in-memory platform services, and fails on console output it did not ask for.
const resetPlatform = '<rootDir>/scripts/jest-reset-platform.ts';
const consoleGuard = '<rootDir>/scripts/jest-console-guard.ts';

module.exports = {
  // Half the cores: the machine is shared (other suites, browsers, builds), and a worker per core
  // there only makes each screen test several times slower and every worker's memory count twice.
  maxWorkers: '50%',
  reporters: ['default', '<rootDir>/scripts/jest-count-reporter.js'],
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.unit.test.ts', '<rootDir>/devserver/**/*.unit.test.ts'],
      setupFilesAfterEnv: [resetPlatform, consoleGuard],
      ...nodeTransform,
      ...shared,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.ui.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: [resetPlatform, consoleGuard, '<rootDir>/scripts/jest-ui-setup.ts'],
      transform: uiTransform,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|tweetnacl|tweetnacl-util|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser))',
      ],
      moduleNameMapper: { ...shared.moduleNameMapper },
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.int.test.ts', '<rootDir>/devserver/**/*.int.test.ts'],
      setupFilesAfterEnv: [resetPlatform, consoleGuard],
      ...nodeTransform,
      ...shared,
    },
  ],
};
