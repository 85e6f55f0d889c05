/*
 * Pure functions that turn settings data into the values and texts to show, each with a fallback
 * for missing input. They keep no state, so they can be called during render and in any order.
 */
import type { PaletteChoice, ThemeMode } from '@/theme/palettes';

const FALLBACK_VERSION = '1.0.0';
export const SAVE_FAILED_TITLE = 'Не удалось сохранить';
const SAVE_FAILED_FALLBACK = 'Попробуй ещё раз.';

// An unknown palette id shows the first palette; an empty list has none.
export function currentPalette(palettes: readonly PaletteChoice[], paletteId: string): PaletteChoice | null {
  return palettes.find((p) => p.id === paletteId) ?? palettes[0] ?? null;
}

export function paletteSubtitle(palette: PaletteChoice | null): string {
  // `||` also replaces an empty name, which `??` would let through.
  return palette?.name || 'Палитра';
}

/**
 * Blank text counts as missing: '  ' gives null, while ' 2.1.0 ' gives '2.1.0'.
 */
const usable = (v: string | null | undefined): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * The platform version wins over the build version: ('  ', '2.1.0') gives 'v2.1.0', and two
 * missing values give 'v1.0.0'.
 */
export function versionText(platformVersion: string | null | undefined, buildVersion: string | null | undefined): string {
  return `v${usable(platformVersion) ?? usable(buildVersion) ?? FALLBACK_VERSION}`;
}

export function darkModeSubtitle(mode: ThemeMode | string): string {
  return mode === 'dark' ? 'Включена' : 'Выключена';
}

export function phoneVisibilitySubtitle(visible: boolean): string {
  return visible ? 'Номер видят другие пользователи' : 'Номер скрыт для всех';
}

// Absent means visible: the server shows phones unless the user hid it.
export function initialPhoneVisible(me: { phoneVisible?: unknown } | null | undefined): boolean {
  return typeof me?.phoneVisible === 'boolean' ? me.phoneVisible : true;
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general advice
 * text.
 */
export function saveErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || SAVE_FAILED_FALLBACK;
}
