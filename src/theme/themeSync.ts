/*
 * Decides, without side effects, whether the phone takes over the server's theme or sends its own.
 * Server fields are typed as unknown and checked one by one, so a bad value drops only itself.
 */
import { isThemeMode, type ThemeMode } from './palettes';

export interface ServerThemeAnswer {
  themeMode?: unknown;
  themePalette?: unknown;
  themeUpdatedAt?: unknown;
}

export interface LocalTheme {
  mode: ThemeMode;
  paletteId: string;
}

export type FirstSyncDecision =
  | { kind: 'adopt'; mode: ThemeMode | null; paletteId: string | null }
  | { kind: 'send'; mode: ThemeMode; paletteId: string };

/**
 * Zero and false count as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The server's choice wins only when it says when it last changed; otherwise the phone's choice is sent up.
export function decideFirstSync(answer: ServerThemeAnswer | null | undefined, local: LocalTheme): FirstSyncDecision {
  const record = answer ?? {};
  // The time is only tested for presence, neither parsed nor compared.
  if (!present(record.themeUpdatedAt)) return { kind: 'send', mode: local.mode, paletteId: local.paletteId };
  const serverMode = isThemeMode(record.themeMode) ? record.themeMode : null;
  const serverPalette = typeof record.themePalette === 'string' ? record.themePalette.trim() : '';
  // Null means keep the local value: dark and aqua against light and aqua adopts the mode alone.
  return {
    kind: 'adopt',
    mode: serverMode !== null && serverMode !== local.mode ? serverMode : null,
    paletteId: serverPalette !== '' && serverPalette !== local.paletteId ? serverPalette : null,
  };
}

export const THEME_SEND_DELAY_MS = 260;
export const THEME_MODE_KEY = 'themeMode';
export const THEME_PALETTE_KEY = 'themePalette';
