/*
 * Holds a version and build for tests to set, both null at first.
 */
import type { AppInfo } from './types';

let version: string | null = null;
let build: string | null = null;

export const appInfo = {
  installedVersion: () => version,
  installedBuild: () => build,
} satisfies AppInfo;

export const appInfoMemory = {
  set(next: { version?: string | null; build?: string | null }): void {
    // An omitted field keeps its value, while an explicit null clears it.
    if (next.version !== undefined) version = next.version;
    if (next.build !== undefined) build = next.build;
  },
  reset(): void {
    version = null;
    build = null;
  },
};
