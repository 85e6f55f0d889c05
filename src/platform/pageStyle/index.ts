import type { PageStyleService } from './types';

// A phone app has no document: its fields draw their own focus.
export const pageStyle = {
  install(): void {},
} satisfies PageStyleService;
