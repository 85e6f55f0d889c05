/*
 * Renders the composer and checks what a user can observe: the main button's label, the
 * placeholder, the input height, the reply and edit bars, the attach sheet and the hint badge.
 * Composer takes its text from outside, so two small stateful parents hold it and feed each change
 * back in. The button's accessibility label doubles as the probe for its current mode. Tests that
 * depend on elapsed time run on Jest's fake clock and go back to the real one afterwards.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { platformInfoMemory } from '@/platform/platformInfo/memory';
import { Composer, type ComposerProps } from './Composer';
import { touchMainButton } from './testing/touchMainButton';

/**
 * Props are spread last, so a test that passes text or onChangeText replaces the state held here,
 * and one that passes onSend replaces the no-op.
 */
function Harness(props: Partial<ComposerProps> & { initial?: string }) {
  // The initial text seeds the state only at mount; a rerender with another value leaves the text
  // as it was.
  const [text, setText] = useState(props.initial ?? '');
  return <Composer text={text} onChangeText={setText} onSend={props.onSend ?? (() => undefined)} {...props} />;
}

/**
 * A function rather than a stored element, so that each call queries the tree again and reads the
 * props of the latest render.
 */
const mainButton = () => screen.getByTestId('chat.composer.send');
/**
 * Reads the height in effect: the style arrays are flattened and the last numeric height wins, as
 * React Native resolves them. The result is undefined when no style sets one.
 */
const inputHeight = () => {
  const style = [screen.getByTestId('chat.composer.input').props.style].flat(3) as { height?: number }[];
  return style.reduce<number | undefined>((h, s) => (s && typeof s.height === 'number' ? s.height : h), undefined);
};

describe('main action button', () => {
  test('an empty composer toggles voice and round-video on tap; typing switches to send', () => {
    const onSend = jest.fn();
    render(<Harness onSend={onSend} />);
    expect(mainButton().props.accessibilityLabel).toBe('Голосовое сообщение');
    touchMainButton();
    expect(mainButton().props.accessibilityLabel).toBe('Видеосообщение');
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'привет');
    expect(mainButton().props.accessibilityLabel).toBe('Отправить');
    touchMainButton();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  // The columns are text, attachment count, posting right and expected label. The last row has
  // both text and an attachment, so only the missing posting right can keep it out of send mode.
  test.each([
    ['blank text stays out of send mode', '   ', 0, true, 'Голосовое сообщение'],
    ['an attachment alone is send mode', '', 1, true, 'Отправить'],
    ['a channel reader never gets send mode', 'text', 1, false, 'Голосовое сообщение'],
  ])('%s', (_n, text, attachmentCount, mayPost, label) => {
    render(<Harness initial={text} attachmentCount={attachmentCount} mayPost={mayPost} />);
    expect(mainButton().props.accessibilityLabel).toBe(label);
  });

  // A consumeGesture that returns true marks the tap as the tail of a hold. The same touch without
  // it switches to round video, as the first test of this group shows.
  test('a hold that just recorded does not flip the mode on the next tap', () => {
    render(<Harness consumeGesture={() => true} />);
    touchMainButton();
    expect(mainButton().props.accessibilityLabel).toBe('Голосовое сообщение');
  });

  test('busy disables the button and says so in the placeholder', () => {
    render(<Harness busy />);
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByPlaceholderText('Загрузка...')).toBeTruthy();
  });
});

describe('the main button right after a send', () => {
  // A composer whose send empties it, as the screen's does.
  function Sending(props: { onSend: () => void; onMainTap?: () => void; onMainPressStart?: () => void }) {
    const [text, setText] = useState('привет');
    // Emptying the text takes the button out of send mode between two touches, so the second click
    // of a double click lands on the voice button.
    const send = () => {
      props.onSend();
      setText('');
    };
    return <Composer text={text} onChangeText={setText} onSend={send} onMainTap={props.onMainTap} onMainPressStart={props.onMainPressStart} />;
  }
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a double click sends once and leaves the voice button; a tap later switches to round video', () => {
    const onSend = jest.fn();
    render(<Sending onSend={onSend} />);
    touchMainButton();
    touchMainButton();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(mainButton().props.accessibilityLabel).toBe('Голосовое сообщение');
    // Moves the clock past the spell after a send in which a tap is ignored; the next touch must
    // count again.
    act(() => jest.advanceTimersByTime(600));
    touchMainButton();
    expect(mainButton().props.accessibilityLabel).toBe('Видеосообщение');
  });

  test('the second click of a double click reaches neither the record gesture nor its tap rule', () => {
    const onMainTap = jest.fn();
    const onMainPressStart = jest.fn();
    render(<Sending onSend={() => undefined} onMainTap={onMainTap} onMainPressStart={onMainPressStart} />);
    touchMainButton();
    // The send's own touch may report a press start, so its count is taken as the baseline and
    // only later presses are compared with it.
    const pressesOfTheSend = onMainPressStart.mock.calls.length;
    touchMainButton();
    expect([onMainTap.mock.calls.length, onMainPressStart.mock.calls.length]).toEqual([0, pressesOfTheSend]);
    act(() => jest.advanceTimersByTime(600));
    touchMainButton();
    expect([onMainTap.mock.calls.length, onMainPressStart.mock.calls.length]).toEqual([1, pressesOfTheSend + 1]);
  });

  test('two quick sends leave no hold behind to start a recording once the button turns to voice', () => {
    const onSend = jest.fn();
    const onMainPressStart = jest.fn();
    render(<Sending onSend={onSend} onMainPressStart={onMainPressStart} />);
    touchMainButton();
    // New text puts the button back in send mode, so the quick second touch must send and not be
    // dropped as half of a double click.
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'ещё');
    touchMainButton();
    expect(onSend).toHaveBeenCalledTimes(2);
    const pressesOfTheSends = onMainPressStart.mock.calls.length;
    // Gives a hold timer left over from either touch time to fire; the count of press starts must
    // not move.
    act(() => jest.advanceTimersByTime(1_000));
    expect(onMainPressStart).toHaveBeenCalledTimes(pressesOfTheSends);
  });
});

describe('Enter on a desktop keyboard', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The field passes this flag to its Enter check on each key press, so it is set before the
    // composer is rendered.
    platformInfoMemory.set({ isWeb: true });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['sends', false, 1],
    ['sends nothing while an upload runs, as the button', true, 0],
  ])('%s', (_name, busy, sends) => {
    const onSend = jest.fn();
    render(<Harness initial="текст" busy={busy} onSend={onSend} />);
    const preventDefault = jest.fn();
    // The mocked preventDefault shows whether the field took the key over. It does so before it
    // looks at busy, which is why the call is expected in both rows.
    fireEvent(screen.getByTestId('chat.composer.input'), 'keyPress', { key: 'Enter', nativeEvent: { key: 'Enter' }, preventDefault });
    expect(onSend).toHaveBeenCalledTimes(sends);
    // Never a new line in its place either.
    expect(preventDefault).toHaveBeenCalled();
  });
});

test('the input grows with the text and returns to 22 when it is cleared', () => {
  render(<Harness />);
  expect(inputHeight()).toBe(22);
  // Three lines at the field's line height of 20 make 60. The reported content height of 300 is
  // then cut to the maximum of 104, and empty text goes straight back to the minimum of 22.
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'a\nb\nc');
  expect(inputHeight()).toBe(60);
  fireEvent(screen.getByTestId('chat.composer.input'), 'onContentSizeChange', { nativeEvent: { contentSize: { width: 100, height: 300 } } });
  expect(inputHeight()).toBe(104);
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), '');
  expect(inputHeight()).toBe(22);
});

describe('reply and edit bars', () => {
  // The empty text makes both bars show their fallback: "Вложение" for a reply, "Сообщение" for an
  // edit.
  const target = { id: 'm9', text: '', sender: { id: 'b', username: 'bob', name: 'Боб' } };

  test('the reply bar quotes the sender and text, jumps on tap and closes', () => {
    const onJumpTo = jest.fn();
    const onCancelReply = jest.fn();
    render(<Harness replyTo={target} groupLike onJumpTo={onJumpTo} onCancelReply={onCancelReply} />);
    expect(screen.getByText('Ответ Боб')).toBeTruthy();
    expect(screen.getByText('Вложение')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.composer.replyBar.text'));
    expect(onJumpTo).toHaveBeenCalledWith('m9');
    fireEvent.press(screen.getByTestId('chat.composer.replyBar.close'));
    expect(onCancelReply).toHaveBeenCalled();
  });

  test('the edit bar names the edit and falls back to "Сообщение"', () => {
    render(<Harness editTarget={target} />);
    expect(screen.getByText('Редактирование')).toBeTruthy();
    expect(screen.getByText('Сообщение')).toBeTruthy();
    expect(screen.queryByTestId('chat.composer.replyBar')).toBeNull();
  });
});

test('the attach sheet shows the entries that have an action; a chosen one closes the sheet and runs it', () => {
  jest.useFakeTimers();
  const onGallery = jest.fn();
  const onFile = jest.fn();
  render(<Harness attachActions={{ onGallery, onFile }} />);
  expect(screen.queryByTestId('chat.attach.sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('chat.composer.attach'));
  for (const label of ['Галерея', 'Файл']) expect(screen.getByText(label)).toBeTruthy();
  // An entry whose feature is not on this build is not offered at all.
  for (const label of ['Камера', 'Гео']) expect(screen.queryByText(label)).toBeNull();
  fireEvent.press(screen.getByTestId('chat.attach.file'));
  expect(onFile).toHaveBeenCalledTimes(1);
  // The sheet is opened again before the clock has moved, so it must accept a new opening and a
  // new choice right after a close.
  fireEvent.press(screen.getByTestId('chat.composer.attach'));
  fireEvent.press(screen.getByTestId('chat.attach.gallery'));
  expect(onGallery).toHaveBeenCalledTimes(1);
  // Lets the closing run its course inside act, so that state updates made by timers are applied
  // before the sheet is looked for.
  act(() => {
    jest.advanceTimersByTime(400);
  });
  expect(screen.queryByTestId('chat.attach.sheet')).toBeNull();
  jest.useRealTimers();
});

test('the emoji button opens the panel, and shows the keyboard icon to close it', () => {
  const onOpenEmoji = jest.fn();
  const onCloseEmoji = jest.fn();
  const { rerender } = render(<Harness onOpenEmoji={onOpenEmoji} onCloseEmoji={onCloseEmoji} />);
  fireEvent.press(screen.getByTestId('chat.composer.emoji'));
  expect(onOpenEmoji).toHaveBeenCalled();
  // The open state belongs to the parent: the first press only reports the wish, and the second
  // can ask for closing only once emojiOpen is passed in.
  rerender(<Harness emojiOpen onOpenEmoji={onOpenEmoji} onCloseEmoji={onCloseEmoji} />);
  fireEvent.press(screen.getByTestId('chat.composer.emoji'));
  expect(onCloseEmoji).toHaveBeenCalled();
});

describe('gesture hint badge over the main button', () => {
  // The const assertion keeps the hints as literal types that fit the gestureHint prop. A null
  // icon means that no badge is expected.
  test.each([
    ['none is hidden', 'none', false, '', null, null],
    ['lock while not locked shows the open lock', 'lock', false, '', 'lock-open-variant', 'Закрепить запись'],
    ['lock while locked shows the lock', 'lock', true, '', 'lock', 'Запись закреплена'],
    ['delete shows the bin', 'delete', false, '', 'delete-outline', 'Удалить запись'],
    ['send mode hides it', 'lock', false, 'текст', null, null],
  ] as const)('%s', (_n, gestureHint, locked, initial, icon, label) => {
    // No locked prop is given, so the composer takes the lock from the recording.
    render(<Harness initial={initial} gestureHint={gestureHint} recording={{ elapsedMs: 1000, locked }} />);
    const badge = screen.queryByTestId('chat.composer.gestureHint');
    // A hidden badge stays mounted but drops its testID, so the query finds nothing.
    if (icon === null) return expect(badge).toBeNull();
    // The icon is drawn by its name; a screen reader hears the Russian name of what it means.
    expect(within(badge!).UNSAFE_getByProps({ name: icon })).toBeTruthy();
    expect(badge?.props.accessibilityLabel).toBe(label);
    expect(badge?.props.accessibilityRole).toBe('image');
  });
});
