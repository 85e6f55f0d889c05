import type { AppInfo } from './types';

// Stands in for the installed package: a page has none, so the build configuration's version applies.
export const appInfo = {
  installedVersion: (): string | null => null,
  installedBuild: (): string | null => null,
} satisfies AppInfo;
