// Why the server would not store a message, in the words the bubble shows under it.

const REFUSAL_TEXTS = {
  /** The server refused without saying why. */
  noReason: 'Не удалось отправить сообщение',
  /** A reason this client does not know. */
  unknown: 'Сервер не принял сообщение',
} as const;

// Matched by lower-case substring; the first entry that matches gives the text.
const KNOWN: readonly (readonly [string, string])[] = [
  ['chat not found', 'Чат не найден'],
  ['not a member', 'Вы больше не участник этого чата'],
  ['only admins can post', 'Писать в канал могут только администраторы'],
  ['text is too long', 'Слишком длинное сообщение'],
  ['too many attachments', 'Слишком много вложений'],
  ['invalid attachment', 'Вложение повреждено'],
  ['invalid cipher', 'Сообщение повреждено'],
  ['invalid text', 'Сообщение повреждено'],
  ['empty message', 'Пустое сообщение'],
  ['reply target not found', 'Сообщение, на которое вы отвечаете, удалено'],
];

const CYRILLIC = /[\u0400-\u04ff]/;

/** The Russian reason for a refusal's error text: a server text already in Russian is shown as it is. */
export function refusalText(error: unknown): string {
  const text = typeof error === 'string' ? error.trim() : '';
  if (!text) return REFUSAL_TEXTS.noReason;
  if (CYRILLIC.test(text)) return text;
  const lower = text.toLowerCase();
  return KNOWN.find(([key]) => lower.includes(key))?.[1] ?? REFUSAL_TEXTS.unknown;
}
