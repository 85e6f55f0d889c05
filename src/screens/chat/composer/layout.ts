// Sizes and thresholds of the composer and the list; pure so they can be tested apart from views.
import { composite, contrastRatio } from '@/theme/contrast';

export const COMPOSER_MIN = 22;
export const COMPOSER_MAX = 104;
const LINE = 20;
const CHARS_PER_LINE = 30;

function clampHeight(h: number): number {
  return Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, h));
}

export function estimateComposerHeight(text: string | null | undefined): number {
  const t = String(text ?? '');
  if (!t.trim()) return COMPOSER_MIN;
  const lines = t.split(/\r?\n/);
  const count = lines.reduce((sum, line) => sum + Math.ceil(Math.max(1, line.length) / CHARS_PER_LINE), 0);
  return clampHeight(LINE * count);
}

// The input's own content-size report, as a composer height.
export function heightFromContentSize(h: number | null | undefined): number {
  const n = typeof h === 'number' && Number.isFinite(h) ? Math.round(h) : 0;
  return n ? clampHeight(n) : COMPOSER_MIN;
}

// Only steps of a whole point move the layout, so the input's reports don't feed back each frame.
export function nextComposerHeight(current: number, proposed: number): number {
  return Math.abs(proposed - current) >= 1 ? proposed : current;
}

export function isSendMode(mayPost: boolean, text: string, attachmentCount: number): boolean {
  return mayPost && (text.trim() !== '' || attachmentCount > 0);
}

export function mainButtonFaces(sendMode: number, camMode: number) {
  return {
    voice: { opacity: (1 - sendMode) * (1 - camMode), scale: 1 - 0.3 * sendMode },
    circle: { opacity: (1 - sendMode) * camMode, scale: 1 - 0.3 * sendMode },
    send: { opacity: sendMode, scale: 0.7 + 0.3 * sendMode },
  };
}

export function bottomSpacerHeight(keyboardShown: boolean, bottomInset: number): number {
  return keyboardShown ? 0 : Math.max(10, bottomInset || 0);
}

export function attachSheetBottomPad(bottomInset: number): number {
  return Math.max(8, bottomInset || 0);
}

const NEAR_END_PX = 40;
const GROWTH_STEP_PX = 18;

export interface ScrollMetrics {
  visibleHeight: number;
  offset: number;
  contentHeight: number;
}

export function isNearEnd(m: ScrollMetrics): boolean {
  return m.visibleHeight + m.offset >= m.contentHeight - NEAR_END_PX;
}

/**
 * A content size change: whether the list follows it to its end, and the height later changes are
 * measured from. Growth adds up from the height of the last follow; a shrink lowers that height even
 * away from the end (rows measured smaller than their estimate), or the next growth would seem smaller
 * than it is.
 */
export function followGrowth(atBottom: boolean, newHeight: number, lastHeight: number): { scroll: boolean; last: number } {
  if (atBottom && Math.abs(newHeight - lastHeight) >= GROWTH_STEP_PX) return { scroll: true, last: newHeight };
  return { scroll: false, last: Math.min(lastHeight, newHeight) };
}

// Where a jump scrolls first when the target row has not been measured yet.
export function fallbackJumpOffset(index: number, averageItemLength: number | null | undefined): number {
  const avg = averageItemLength && averageItemLength > 0 ? averageItemLength : 60;
  return Math.max(0, avg * index - 40);
}

export function composerPlaceholder(recording: boolean, busy: boolean): string {
  if (recording) return 'Запись аудио…';
  if (busy) return 'Загрузка...';
  return 'Сообщение…';
}

/** The gesture hint's dark badge, whatever the theme. */
export const HINT_BADGE = 'rgba(20,20,24,0.92)';

// The light theme's accent is darkened to read on white, which would vanish on the dark badge.
export function hintIconColor(primary: string): string {
  return contrastRatio(primary, composite(HINT_BADGE, '#FFFFFF')) >= 3 ? primary : '#FFFFFF';
}

// A press this soon after a send is the second click of a double click on the send button, which the
// send has just turned into the voice button: it must not switch to round video or start a recording.
export const SEND_REPEAT_MS = 500;
