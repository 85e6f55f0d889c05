import Constants from 'expo-constants';
import { settingsFromExtra } from './shared';
import type { BuildConfig, BuildSettings } from './types';

let cached: BuildSettings | null = null;

export const buildConfig = {
  settings(): BuildSettings {
    if (!cached) {
      const cfg = Constants.expoConfig;
      const extra = (cfg?.extra ?? {}) as Record<string, unknown>;
      // The web build is served by the server it talks to, so its own origin is the default.
      const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
      cached = settingsFromExtra(extra, origin, cfg?.version ?? '0.0.0', cfg?.android?.versionCode ?? 0);
    }
    return cached;
  },
} satisfies BuildConfig;
