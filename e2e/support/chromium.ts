import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Users' browsers may live elsewhere: a setting first, then whatever chromium is on PATH.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  return '/usr/bin/chromium';
}
