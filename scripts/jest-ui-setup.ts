// Screens render inside the safe-area provider; give it fixed metrics in tests.
import { jest } from '@jest/globals';

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  const frame = { x: 0, y: 0, width: 360, height: 800 };
  const insets = { top: 0, left: 0, right: 0, bottom: 0 };
  return { ...actual, initialWindowMetrics: { frame, insets } };
});
