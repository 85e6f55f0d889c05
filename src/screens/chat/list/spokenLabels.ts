import type { TickView } from './ticks';

// What a screen reader says for a bubble and its delivery mark.

const TICK_WORDS: Record<TickView['kind'], string | null> = {
  none: null,
  pending: 'Отправляется',
  saving: 'Сохраняется',
  failed: 'Не отправлено',
  sent: 'Отправлено',
  delivered: 'Доставлено',
  read: 'Прочитано',
};

/** The delivery mark in words; null where the bubble has none (others' messages). */
export function tickLabel(tick: TickView): string | null {
  return TICK_WORDS[tick.kind];
}

export interface BubbleLabelInput {
  own: boolean;
  senderName: string;
  text: string;
  attachments: number;
  edited: boolean;
  time: string;
  tick: TickView;
}

/** Sender, text (or what is attached), time and delivery state, in the order they are read. */
export function bubbleLabel(b: BubbleLabelInput): string {
  const body = b.text.trim() || (b.attachments > 1 ? `Вложения: ${b.attachments}` : b.attachments === 1 ? 'Вложение' : '');
  const parts = [`${b.own ? 'Вы' : b.senderName}: ${body}`.replace(/: $/, ''), b.edited ? 'изменено' : '', b.time, tickLabel(b.tick) ?? ''];
  return parts.filter(Boolean).join(', ');
}
