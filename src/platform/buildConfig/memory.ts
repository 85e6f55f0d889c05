/*
 * Settings for tests, built by the same settingsFromExtra as the real ones, which a test can patch
 * and restore.
 */
import { settingsFromExtra } from './shared';
import type { BuildConfig, BuildSettings } from './types';

const defaults = (): BuildSettings =>
  settingsFromExtra(
    { developerUsernames: ['zuvo', 'admin'], stunServers: ['stun:stun.example.org:3478'], pushProjectId: 'zuvo-test' },
    'http://127.0.0.1:8080',
    '1.0.0',
    1,
  );

let current: BuildSettings = defaults();

export const buildConfig = {
  settings(): BuildSettings {
    return current;
  },
} satisfies BuildConfig;

export const buildConfigMemory = {
  set(patch: Partial<BuildSettings>): void {
    // Makes a new object, so settings read earlier stay as they were. Patches add up until reset,
    // and a list in a patch replaces the whole list.
    current = { ...current, ...patch };
  },
  reset(): void {
    current = defaults();
  },
};
