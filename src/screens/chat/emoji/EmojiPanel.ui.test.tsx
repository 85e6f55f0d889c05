/*
 * Tests the emoji panel inside the whole chat screen, where taps must end up in the composer's
 * text, and then alone, where a recording callback catches the picks. openScreen mounts the screen
 * over in-memory dependencies and lets its start-up work settle on fake timers.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChatScreen } from '../ChatScreen';
import { createMemoryDeps } from '../controller/testing/memoryDeps';
import { EmojiPanel, type EmojiPanelProps } from './EmojiPanel';
import { emojiCategories } from './catalogue';
import { buildPresets } from './data';

const navigation = { isFocused: () => true, addListener: () => () => undefined };

async function openScreen() {
  const mem = createMemoryDeps();
  const view = render(<ChatScreen route={{ params: { chatId: 'c1', title: 'Боб' } }} navigation={navigation} makeDeps={() => mem.deps} />);
  await act(async () => {
    // Advancing by 0 ms runs the timers already due, and the async variant also lets promises
    // settle between them.
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

// The panel's slide runs on fake time: a frame left over from one test never lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up anew on each call, so the value read belongs to the latest render.
 */
const input = () => screen.getByTestId('chat.composer.input');

test('the emoji button opens the panel: a picked emoji is appended, backspace takes one code point, a sticker tab resets the category', async () => {
  const view = await openScreen();
  fireEvent.changeText(input(), 'ok ');
  fireEvent.press(screen.getByTestId('chat.composer.emoji'));
  expect(screen.getByTestId('chat.emoji.panel')).toBeTruthy();
  // Index 8 is the flags category, the last of the nine.
  fireEvent.press(screen.getByTestId('chat.emoji.category.8'));
  fireEvent.press(screen.getByTestId('chat.emoji.item.🇷🇺'));
  expect(input().props.value).toBe('ok 🇷🇺');
  fireEvent.press(screen.getByTestId('chat.emoji.backspace'));
  // The flag is two regional indicators, and one backspace leaves the first of them.
  expect(input().props.value).toBe('ok 🇷');
  fireEvent.press(screen.getByTestId('chat.emoji.mode.sticker'));
  expect(screen.getAllByTestId(/^chat\.emoji\.preset\.st-/)).toHaveLength(16);
  fireEvent.press(screen.getByTestId('chat.emoji.mode.emoji'));
  // The first category is back, although flags was open before the sticker tab was pressed.
  expect(screen.getByTestId(`chat.emoji.item.${emojiCategories[0].items[0]}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat.emoji.close'));
  view.unmount();
});

test('in purpose "react" there is no backspace and no mode tab; every tap reports its emoji', () => {
  const picked: string[] = [];
  const { stickers, gifs } = buildPresets({ apiBaseUrl: 'http://h', stickerUrls: [], gifUrls: [] });
  // The mode is gif against purpose react, so finding an emoji cell below shows that the purpose
  // wins.
  const props: EmojiPanelProps = {
    visible: true,
    purpose: 'react',
    mode: 'gif',
    categoryIndex: 0,
    height: 300,
    bottomInset: 0,
    stickers,
    gifs,
    onMode: () => undefined,
    onCategory: () => undefined,
    onPick: (e) => picked.push(e),
    onBackspace: () => undefined,
    onPreset: () => undefined,
    onClose: () => undefined,
    onHidden: () => undefined,
  };
  render(<EmojiPanel {...props} />);
  expect(screen.queryByTestId('chat.emoji.backspace')).toBeNull();
  expect(screen.queryByTestId('chat.emoji.mode.sticker')).toBeNull();
  fireEvent.press(screen.getByTestId('chat.emoji.item.😀'));
  // The same emoji again: a repeated tap is reported, not swallowed as a duplicate.
  fireEvent.press(screen.getByTestId('chat.emoji.item.😀'));
  expect(picked).toEqual(['😀', '😀']);
});
