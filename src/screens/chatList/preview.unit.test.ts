/*
 * Checks the wording of the preview line and the row's clock time against fixed expected strings.
 * Most cases are tables of a message or attachment and its text, built by two small helpers that
 * fill in whatever the case does not care about. They pin down which source wins when several
 * could supply a label.
 */
import type { ChatMessage, MessageAttachment } from '@/api/types';
import { attachmentLabel, lastMessagePreview, previewLine, shortTime } from './preview';

/**
 * The defaults give an empty text and a sender with both name and user name, so a case has to
 * blank the name to reach the later fallbacks.
 */
function msg(extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'm1', chatId: 'c1', text: '', sender: { id: 'u2', username: 'bob', name: 'Bob' }, createdAt: '2024-03-05T08:07:00', ...extra };
}
const att = (a: Partial<MessageAttachment>): MessageAttachment => ({ url: '', ...a });

describe('lastMessagePreview', () => {
  // Attachments matter only when the trimmed text is empty. With several, the first gives the
  // label and the number counts them all.
  test.each<[string, ChatMessage | null, string]>([
    ['no message', null, 'Нет сообщений'],
    ['trimmed text', msg({ text: '  привет  ' }), 'привет'],
    ['blank text, no attachments', msg({ text: '   ' }), 'Сообщение'],
    ['voice note then photo', msg({ attachments: [att({ voiceNote: true, mimeType: 'audio/m4a' }), att({ mimeType: 'image/jpeg' })] }), 'голосовое (2)'],
    ['three photos', msg({ attachments: [att({ fileName: 'a.jpg' }), att({ fileName: 'b.png' }), att({ fileName: 'c.gif' })] }), 'фото (3)'],
    ['circle- file with .mp4 and no type', msg({ attachments: [att({ fileName: 'circle-1712.mp4' })] }), 'кружок'],
    ['encrypted attachment placeholder', msg({ attachments: [att({ kind: 'file', fileName: '🔒 Вложение', mimeType: 'application/octet-stream' })] }), 'файл'],
  ])('%s', (_name, value, expected) => {
    expect(lastMessagePreview(value)).toBe(expected);
  });
});

describe('attachment labels', () => {
  // Some rows have only a file name, so the extension must decide, in either letter case. The
  // first row has a video extension but is a voice note, which takes precedence.
  test.each<[Partial<MessageAttachment>, string]>([
    [{ voiceNote: true, fileName: 'x.mp4' }, 'голосовое'],
    [{ mimeType: 'video/mp4', circle: true }, 'кружок'],
    [{ fileName: 'CLIP.MOV' }, 'видео'],
    [{ fileName: 'x.webm' }, 'видео'],
    [{ mimeType: 'image/png' }, 'фото'],
    [{ fileName: 'photo.HEIC' }, 'фото'],
    [{ mimeType: 'audio/mpeg' }, 'аудио'],
    [{ fileName: 'rec.3gp' }, 'аудио'],
    [{ fileName: 'doc.PDF' }, 'файл'],
    [{}, 'файл'],
  ])('%p → %s', (a, expected) => {
    expect(attachmentLabel(att(a))).toBe(expected);
  });
});

describe('preview line sender', () => {
  // The spaces around the name are intended: the expected line has it trimmed, and it wins over
  // the server's "Anna".
  const overrides = { u3: { name: ' Мама ' } };
  test.each<[string, ChatMessage | null, string]>([
    ['own message', msg({ text: 'hi', sender: { id: 'me', username: 'me' } }), 'Вы: hi'],
    ['override name', msg({ text: 'hi', sender: { id: 'u3', username: 'mom', name: 'Anna' } }), 'Мама: hi'],
    ['server name', msg({ text: 'hi' }), 'Bob: hi'],
    ['user name only', msg({ text: 'hi', sender: { id: 'u4', username: 'carl', name: '' } }), '@carl: hi'],
    ['nothing known', msg({ text: 'hi', sender: { id: 'u5', username: '' } }), 'Кто-то: hi'],
    ['no sender', msg({ text: 'hi', sender: undefined as unknown as ChatMessage['sender'] }), 'Кто-то: hi'],
    ['no message', null, 'Нет сообщений'],
  ])('%s', (_name, value, expected) => {
    expect(previewLine(value, 'me', overrides)).toBe(expected);
  });
});

describe('shortTime', () => {
  test('hours and minutes with two digits, no date', () => {
    // The time has no zone suffix and is therefore read as local time, so the result does not
    // depend on the zone of the machine running the test.
    expect(shortTime('2020-03-05T08:07:00', 'ru-RU')).toBe('08:07');
  });
  test.each([undefined, null, '', 'garbage'])('%p gives nothing', (value) => {
    expect(shortTime(value)).toBe('');
  });
});
