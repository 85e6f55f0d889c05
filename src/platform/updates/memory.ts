/*
 * Holds the one update service that tests install or clear; getUpdateService returns the current
 * one, null at first.
 */
import type { UpdateService, Updates } from './types';

let service: UpdateService | null = null;

export const updates = {
  getUpdateService: () => service,
} satisfies Updates;

export const updatesMemory = {
  install(next: UpdateService | null): void {
    service = next;
  },
  reset(): void {
    service = null;
  },
};
