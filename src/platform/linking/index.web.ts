/*
 * Opens links in a new browser tab and reads the page's origin.
 */
import type { LinkingService } from './types';

export const linking = {
  async openURL(url: string): Promise<void> {
    // noopener keeps the opened page from reaching this one through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  ownOrigin(): string | null {
    return typeof window !== 'undefined' && window.location ? window.location.origin : null;
  },
} satisfies LinkingService;
