/*
 * Flattens the app theme's colours and the palette id into the object bubbles take, with
 * accentText already falling back to the primary.
 */
import { useMemo } from 'react';
import { useAppTheme } from '@/theme/useAppTheme';
import type { ItemTheme } from './MessageItem';

/** The colours every bubble reads, one object while the theme and palette stay. */
export function useItemTheme(paletteId: string | undefined): ItemTheme {
  const paper = useAppTheme();
  // The theme is compared by reference, so a rebuilt theme object gives a new result even when its
  // colours are equal.
  return useMemo(
    () => ({
      dark: !!paper.dark,
      primary: paper.colors.primary,
      surfaceVariant: paper.colors.surfaceVariant,
      outline: paper.colors.outline,
      surface: paper.colors.surface,
      text: paper.colors.onSurface,
      dim: paper.colors.onSurfaceVariant,
      error: paper.colors.error,
      paletteId,
      accentText: paper.custom?.accentText ?? paper.colors.primary,
    }),
    [paper, paletteId],
  );
}
