import type { UpdateService, Updates } from './types';

// This build ships without an over-the-air update service.
export const updates = {
  getUpdateService: (): UpdateService | null => null,
} satisfies Updates;
