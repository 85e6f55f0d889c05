/*
 * Renders the panel over a real controller and a scripted host, and checks what the user sees and
 * which opener a press reaches. Each request for a tab stays pending until the test answers it by
 * its index, which makes the loading state visible for as long as a test needs. Openers write a
 * short text into opened instead of opening anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { MediaEntry, MediaTab } from '@/api/types';
import { decryptIncomingMessage } from '../helpers/keys';
import { createMediaPanel } from './controller';
import { MediaPanel } from './MediaPanel';

/**
 * Taken from the real clock, so that the captions read "Сегодня".
 */
const today = new Date().toISOString();
const bob = { id: 'u2', username: 'bob', name: 'Боб' };

function setup() {
  // Requests in the order they were made: answers[0] belongs to the first load, whatever its tab.
  const answers: { tab: MediaTab; resolve: (v: { items: MediaEntry[] }) => void }[] = [];
  const opened: string[] = [];
  const panel = createMediaPanel({
    chatId: () => 'c1',
    getChatMedia: (_c, { tab }) => new Promise((resolve) => answers.push({ tab, resolve })),
    // No user and no key: the entries in these tests are plain ones.
    identity: () => ({ userId: null, secretKey: null }),
    decrypt: decryptIncomingMessage,
    randomSuffix: () => 'abcdef',
    alert: () => undefined,
  });
  panel.bindView({
    closeMenu: () => undefined,
    openImageInApp: (a) => opened.push(`image ${a.fileName}`),
    openFullVideo: (address) => opened.push(`video ${address}`),
    openAttachment: (a) => {
      opened.push(`file ${a.fileName}`);
    },
    openLink: async (url) => {
      opened.push(`link ${url}`);
    },
  });
  // The override is stored under bob's id, u2, and differs from his server name, so a caption
  // shows which of the two was used.
  render(<MediaPanel panel={panel} groupLike={false} overrides={{ u2: { name: 'Бобби' } }} />);
  const answer = async (i: number, items: MediaEntry[]) => {
    // The async act waits until the controller has taken the answer and the panel has drawn it.
    await act(async () => answers[i].resolve({ items }));
  };
  return { panel, answers, opened, answer };
}

describe('the media panel', () => {
  test('hidden until opened; then the chips, "Загрузка…" and the photo entries with their captions', async () => {
    const t = setup();
    expect(screen.queryByTestId('chat.media.panel')).toBeNull();
    // The void keeps the promise from act: it stays pending until the test answers, so this act
    // must be a synchronous one.
    act(() => void t.panel.openMediaPanel());
    expect(screen.getByText('Медиа')).toBeTruthy();
    expect(['Фото', 'Видео', 'Файлы', 'Ссылки', 'Голосовые'].every((l) => screen.queryByText(l))).toBe(true);
    expect(screen.getByTestId('chat.media.tab.photo').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    await t.answer(0, [{ messageId: 'p1', createdAt: today, sender: bob, attachment: { url: '/media/p1.jpg', kind: 'image', fileName: 'p1.jpg' } }]);
    expect(screen.getByTestId('chat.media.entry.0.picture')).toBeTruthy();
    // The local name comes before the server's; today's date reads "Сегодня".
    expect(screen.getByText('Бобби · Сегодня')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.media.entry.0'));
    expect(t.opened).toEqual(['image p1.jpg']);
  });

  test('a chip selects at once and keeps the old entries, drawn as before, until the new ones arrive; an empty tab reads "Пусто"', async () => {
    const t = setup();
    act(() => void t.panel.openMediaPanel());
    await t.answer(0, [{ messageId: 'p1', createdAt: today, attachment: { url: '/media/p1.jpg', kind: 'image', fileName: 'p1.jpg' } }]);
    fireEvent.press(screen.getByTestId('chat.media.tab.links'));
    expect(screen.getByTestId('chat.media.tab.links').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    // The links chip is selected, yet the photo is still drawn as a picture, because entriesTab
    // remains 'photo' until the answer comes.
    expect(screen.getByTestId('chat.media.entry.0.picture')).toBeTruthy();
    // The entry carries both an address and a picture; loaded for the links tab, it must be drawn
    // and opened as a link.
    await t.answer(1, [{ messageId: 'l1', createdAt: today, url: 'https://zuvo.example/a', attachment: { url: '/x.png', kind: 'image', fileName: 'x.png' } }]);
    expect(screen.queryByText('Загрузка…')).toBeNull();
    expect(screen.queryByTestId('chat.media.entry.0.picture')).toBeNull();
    expect(screen.getByText('https://zuvo.example/a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.media.entry.0'));
    expect(t.opened).toEqual(['link https://zuvo.example/a']);
    fireEvent.press(screen.getByTestId('chat.media.tab.voice'));
    await t.answer(2, []);
    expect(screen.getByText('Пусто')).toBeTruthy();
  });

  test.each<[MediaTab, string, MediaEntry]>([
    ['video', 'Видео', { messageId: 'v', createdAt: today, attachment: { url: '/v.mp4', kind: 'file', mimeType: 'video/mp4' } }],
    ['voice', 'Голосовое', { messageId: 'a', createdAt: today, attachment: { url: '/a.webm', kind: 'file', voiceNote: true } }],
    ['files', 'отчёт 2026.pdf', { messageId: 'f', createdAt: today, attachment: { url: '/f', kind: 'file', fileName: 'отчёт%202026.pdf' } }],
  ])('a %s entry draws a card named %s', async (tab, name, item) => {
    const t = setup();
    act(() => void t.panel.loadMediaTab(tab));
    // loadMediaTab does not show the panel, so visible is set by hand. Going through
    // openMediaPanel would load the photo tab first and move the tested request to index 1.
    act(() => t.panel.store.set({ visible: true }));
    await t.answer(0, [item]);
    // Text content joins the card's name and the caption without a space, as in "ВидеоУчастник ·
    // Сегодня". The file case also shows that %20 in a name is drawn as a space.
    expect(screen.getByTestId('chat.media.entry.0')).toHaveTextContent(`${name}Участник · Сегодня`, { exact: false });
    // No sender in the answer: the caption still names someone.
    expect(screen.getByText('Участник · Сегодня')).toBeTruthy();
  });

  test('"Закрыть" hides the panel and the tab stays for the next opening', async () => {
    const t = setup();
    act(() => void t.panel.openMediaPanel());
    fireEvent.press(screen.getByTestId('chat.media.tab.files'));
    fireEvent.press(screen.getByTestId('chat.media.close'));
    expect(screen.queryByTestId('chat.media.panel')).toBeNull();
    act(() => void t.panel.openMediaPanel());
    // Opening asks for photo, the chip for files, and the second opening for files again: closing
    // keeps the tab, and each opening loads afresh. No request is answered here, since the tab is
    // set before the fetch.
    expect(t.answers.map((a) => a.tab)).toEqual(['photo', 'files', 'files']);
  });
});
