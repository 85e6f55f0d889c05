export interface InlinedAppConfig {
  extra: Record<string, unknown>;
  version: string;
  versionCode: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The app config's fields the build settings need, from its JSON text; what is missing or malformed takes its default. */
export function inlinedAppConfig(json: string | undefined): InlinedAppConfig {
  let cfg: unknown = null;
  try {
    cfg = json ? JSON.parse(json) : null;
  } catch {
    cfg = null;
  }
  const config = isRecord(cfg) ? cfg : {};
  const android = isRecord(config.android) ? config.android : {};
  return {
    extra: isRecord(config.extra) ? config.extra : {},
    version: typeof config.version === 'string' ? config.version : '0.0.0',
    versionCode: typeof android.versionCode === 'number' ? android.versionCode : 0,
  };
}
