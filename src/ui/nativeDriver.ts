import { platformInfo } from '@/platform/platformInfo';

// The browser has no native animation module; asking for it there only prints a warning.
export function nativeDriver(): boolean {
  return !platformInfo.isWeb;
}
