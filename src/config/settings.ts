import { buildConfig } from '@/platform/buildConfig';

// Read at the moment of use: tests (and integration runs) point the app at a server picked at run time.
export function getApiBaseUrl(): string {
  return buildConfig.settings().apiBaseUrl;
}

export function getSettings() {
  return buildConfig.settings();
}
