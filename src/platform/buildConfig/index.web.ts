import { inlinedAppConfig } from './inlinedAppConfig';
import { settingsFromExtra } from './shared';
import type { BuildConfig, BuildSettings } from './types';

let cached: BuildSettings | null = null;

export const buildConfig = {
  settings(): BuildSettings {
    if (!cached) {
      // The web build carries the public app config as a JSON string the bundler writes in place of
      // process.env.APP_MANIFEST, the same text the constants module would parse.
      const cfg = inlinedAppConfig(process.env.APP_MANIFEST);
      // The web build is served by the server it talks to, so its own origin is the default.
      const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
      cached = settingsFromExtra(cfg.extra, origin, cfg.version, cfg.versionCode);
    }
    return cached;
  },
} satisfies BuildConfig;
