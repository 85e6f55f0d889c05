/*
 * Builds the typed settings from the Expo config on first use and returns that same object
 * afterwards.
 */
import Constants from 'expo-constants';
import { settingsFromExtra } from './shared';
import type { BuildConfig, BuildSettings } from './types';

let cached: BuildSettings | null = null;

export const buildConfig = {
  settings(): BuildSettings {
    if (!cached) {
      const cfg = Constants.expoConfig;
      const extra = (cfg?.extra ?? {}) as Record<string, unknown>;
      const native = typeof extra.apiBaseUrlNative === 'string' ? extra.apiBaseUrlNative : 'http://10.0.2.2:8080';
      cached = settingsFromExtra(extra, native, cfg?.version ?? '0.0.0', cfg?.android?.versionCode ?? 0);
    }
    return cached;
  },
} satisfies BuildConfig;
