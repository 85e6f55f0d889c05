/*
 * Checks the bubble's refusal texts: case-insensitive substring matches, the unknown reason,
 * Russian text passed through trimmed, and empty or non-string errors read as no reason.
 */
import { refusalText } from './refusals';

test.each([
  ['Chat not found', 'Чат не найден'],
  ['ONLY ADMINS CAN POST in this channel', 'Писать в канал могут только администраторы'],
  ['Reply target not found', 'Сообщение, на которое вы отвечаете, удалено'],
  ['Injected failure', 'Сервер не принял сообщение'],
  ['  Чат удалён  ', 'Чат удалён'],
  ['', 'Не удалось отправить сообщение'],
  [42, 'Не удалось отправить сообщение'],
])('the refusal %p reads %p', (error, text) => expect(refusalText(error)).toBe(text));
