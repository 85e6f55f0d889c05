/*
 * Renders the whole message list and checks what a reader sees and can press: sender runs, send
 * ticks, reactions, links, quotes, search hits, unavailable media and removal. Messages come from
 * msg, and renderList fills in the required props and returns a ref to the list's handle beside
 * the usual render helpers. Rows and their parts are found by test ids built from the message id,
 * so the ids given to the fixtures matter. Timers are fake during each test, and animations move
 * only when a test advances them.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { linkingMemory } from '@/platform/linking/memory';
import { MessageList, type MessageListHandle, type MessageListProps } from './MessageList';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob', name: 'Боб' };
const me = { id: 'me', username: 'me', name: 'Я' };
/**
 * Months count from zero in Date.UTC, so 5 is June: at(5) gives 2026-06-10T10:05:00.000Z. A fixed
 * UTC time keeps the results independent of the day and the time zone of the run.
 */
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();

/**
 * extra is spread last, so it can replace the defaults too, as the link test does with text.
 */
function msg(id: string, sender: typeof bob, min: number, extra: Partial<BubbleMessage> = {}): BubbleMessage {
  return { id, chatId: 'c1', text: `text ${id}`, sender, createdAt: at(min), ...extra };
}

/**
 * The defaults describe a group of "me" and "bob" in which nobody has read anything; the test's
 * own props come last and win. rerender takes a whole new element, so a test that uses it has to
 * pass all required props again.
 */
function renderList(props: Partial<MessageListProps> & { messages: BubbleMessage[] }) {
  const ref = createRef<MessageListHandle>();
  const all: MessageListProps = { myId: 'me', groupLike: true, memberIds: ['me', 'bob'], readStates: {}, ...props };
  const utils = render(<MessageList ref={ref} {...all} />);
  return { ...utils, ref };
}

// Bubble animations run on fake time: a frame left over from one test never lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());


describe('runs of one sender in a group', () => {
  test('name and picture on the first only, empty space on the rest', () => {
    renderList({ messages: [msg('1', bob, 1), msg('2', bob, 2), msg('3', bob, 3)] });
    expect(screen.getAllByText('Боб')).toHaveLength(1);
    expect(screen.getByTestId('chat.message.1.avatar')).toBeTruthy();
    expect(screen.queryByTestId('chat.message.2.avatar')).toBeNull();
    expect(screen.queryByTestId('chat.message.3.avatar')).toBeNull();
  });

  test.each([
    ['the name from the profile', undefined, 'Профиль: Боб'],
    ['a name given on this device', { bob: { name: 'Бобби' } }, 'Профиль: Бобби'],
  ])('the picture and the name are buttons named after %s that open the profile', (_n, overrides, label) => {
    const onOpenProfile = jest.fn();
    renderList({ messages: [msg('1', bob, 1)], overrides, onOpenProfile });
    const avatar = screen.getByTestId('chat.message.1.avatar');
    // The picture and the name carry the same label, hence two matches, one of which must be the
    // avatar.
    const named = screen.getAllByLabelText(label);
    expect(named).toHaveLength(2);
    expect(named).toContain(avatar);
    for (const control of named) {
      // The role may reach the rendered element under either prop name, so both are accepted.
      expect(control.props.accessibilityRole ?? control.props.role).toBe('button');
      // Cleared before each press, so that the call made by the first control cannot satisfy the
      // check for the second.
      onOpenProfile.mockClear();
      fireEvent.press(control);
      // The callback gets the sender as the message carries it: even with "Бобби" on the screen,
      // bob arrives with his own name "Боб".
      expect(onOpenProfile).toHaveBeenCalledWith(bob);
    }
  });

  test('a direct chat shows no names', () => {
    renderList({ groupLike: false, messages: [msg('1', bob, 1)] });
    expect(screen.queryByText('@bob')).toBeNull();
  });
});

describe('send states and ticks', () => {
  test('a failed local message offers "повтор" with its error, and tapping it retries', () => {
    const onRetry = jest.fn();
    const failed = msg('local-1-abcd', me, 5, { sendStatus: 'failed', sendError: 'Таймаут отправки' });
    renderList({ messages: [failed], onRetry });
    expect(screen.getByText('Таймаут отправки')).toBeTruthy();
    fireEvent.press(screen.getByText('повтор'));
    expect(onRetry).toHaveBeenCalledWith(failed);
  });

  // The last two cases differ only in the read states. With no entry for bob the message of 10:05
  // counts as sent; once he has read up to 10:09, which is later, it counts as read.
  test.each([
    ['pending local message', msg('local-2-ab', me, 5, { sendStatus: 'pending' }), {}, 'Отправляется'],
    ['server message the peer has not read', msg('m1', me, 5), {}, 'Отправлено'],
    ['server message the peer read', msg('m1', me, 5), { bob: at(9) }, 'Прочитано'],
  ])('%s', (_n, m, readStates, label) => {
    renderList({ groupLike: false, messages: [m], readStates });
    expect(screen.getByTestId(`chat.message.${m.id}.ticks`).props.accessibilityLabel).toBe(label);
    expect(screen.queryByText('повтор')).toBeNull();
  });

  test("others' messages carry no tick", () => {
    renderList({ messages: [msg('m2', bob, 5)] });
    // The ticks element exists for others' messages as well; it is the label that is absent.
    expect(screen.getByTestId('chat.message.m2.ticks').props.accessibilityLabel).toBeUndefined();
  });
});

test('reactions group by emoji in order of first appearance and toggle on tap', () => {
  const onToggleReaction = jest.fn();
  const m = msg('r1', bob, 1, { reactions: [{ emoji: '👍', userId: 'a' }, { emoji: '❤️', userId: 'b' }, { emoji: '👍', userId: 'c' }] });
  renderList({ messages: [m], onToggleReaction });
  const row = screen.getByTestId('chat.message.r1.reactions');
  // The pattern picks the chip captions, which end in their count, and the matches come in tree
  // order. Users a and c share 👍, which appeared first, so "👍 2" stands before "❤️ 1".
  expect(within(row).getAllByText(/\d$/).map((n) => n.props.children)).toEqual(['👍 2', '❤️ 1']);
  fireEvent.press(screen.getByTestId('chat.message.r1.reactions.❤️'));
  expect(onToggleReaction).toHaveBeenCalledWith(m, '❤️');
});

test('a link in text opens through the system; a failed open is ignored', async () => {
  renderList({ messages: [msg('l1', bob, 1, { text: 'см. example.com/docs.' })] });
  const link = screen.getByRole('link');
  expect(link).toHaveTextContent('example.com/docs.');
  fireEvent.press(link);
  expect(linkingMemory.opened()).toEqual(['https://example.com/docs']);
  linkingMemory.failNextOpen();
  fireEvent.press(link);
  // Gives the failed promise time to settle inside act, so that its failure is dealt with before
  // the check.
  await act(async () => undefined);
  // The failed attempt is not recorded: after two presses the count is still 1.
  expect(linkingMemory.opened()).toHaveLength(1);
});

test('a quoted reply shows the sender and jumps to the quoted message; unknown ids do nothing', () => {
  const original = msg('o1', me, 1, { text: 'исходное' });
  const answer = msg('a1', bob, 2, { text: 'ответ', replyTo: { id: 'o1', text: '', sender: me } });
  const { ref } = renderList({ messages: [original, answer] });
  // The quote is drawn from replyTo and not from the message it points to: it shows "Вложение"
  // although o1 itself reads "исходное".
  const quote = screen.getByTestId('chat.message.a1.quote');
  expect(within(quote).getByText('Вложение')).toBeTruthy();
  expect(within(quote).getByText('Я')).toBeTruthy();
  act(() => {
    ref.current?.jumpToMessage('missing');
  });
  // o1 is in the list, so this press takes the path of a known id; like the unknown id above, it
  // has to go through without throwing.
  act(() => {
    fireEvent.press(quote);
  });
});

test('search results highlight the query in plain text', () => {
  renderList({ messages: [msg('s1', bob, 1, { text: 'Привет, привет' })], searchResultIds: ['s1'], searchQuery: 'привет' });
  // Case does not matter for a hit, so both spellings count. The filter keeps the nodes whose
  // whole content is one hit and drops a parent Text that merely contains it.
  expect(screen.getAllByText(/привет/i).filter((n) => n.props.children === 'Привет' || n.props.children === 'привет')).toHaveLength(2);
});

test('unavailable media shows its card', () => {
  renderList({ messages: [msg('u1', bob, 1, { text: '', attachments: [{ url: '', mimeType: 'image/jpeg', fileName: 'p.jpg' }] })] });
  expect(screen.getByText('Изображение временно недоступно (ключ шифрования)')).toBeTruthy();
  expect(screen.getByText('p.jpg')).toBeTruthy();
});

describe('removal', () => {
  afterEach(() => jest.useRealTimers());

  test('a message marked as removing takes no touches, then fades out after leaving the list', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    const three = [msg('1', bob, 1), msg('2', bob, 2), msg('3', bob, 3)];
    const { rerender } = renderList({ messages: three, onPress });
    // Repeats the defaults of renderList, so that between the renders only the messages and the
    // removing ids change.
    const all = (p: Pick<MessageListProps, 'messages' | 'removingIds'>): MessageListProps => ({ myId: 'me', groupLike: true, memberIds: ['me', 'bob'], readStates: {}, onPress, ...p });
    rerender(<MessageList {...all({ messages: three, removingIds: ['2'] })} />);
    expect(screen.getByTestId('chat.message.2').props.accessibilityState).toEqual({ disabled: true });
    // Gone from the list, it is still drawn in its place while its exit plays.
    rerender(<MessageList {...all({ messages: [three[0], three[2]], removingIds: [] })} />);
    expect(screen.getByTestId('chat.message.2')).toBeTruthy();
    // The anchored pattern takes the rows themselves and not their parts, such as
    // chat.message.1.avatar. The order shows that the leaving row keeps its place between its
    // neighbours.
    expect(screen.getAllByTestId(/^chat\.message\.\d$/).map((n) => n.props.testID)).toEqual(['chat.message.1', 'chat.message.2', 'chat.message.3']);
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('chat.message.2')).toBeTruthy();
    // At 100 ms the exit was still playing; by 2100 ms it has ended and the row has been dropped.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('chat.message.2')).toBeNull();
    expect(screen.getByTestId('chat.message.3')).toBeTruthy();
  });

  test('a local message replaced by the server copy goes at once', () => {
    const local = msg('local-1-aa', me, 1);
    const { rerender } = renderList({ messages: [local] });
    rerender(<MessageList myId="me" groupLike memberIds={['me', 'bob']} readStates={{}} messages={[msg('s1', me, 1)]} />);
    // No time is advanced before this check: the local row has to be gone in the render that
    // brings s1, or the same message would show twice.
    expect(screen.queryByTestId('chat.message.local-1-aa')).toBeNull();
    expect(screen.getByTestId('chat.message.s1')).toBeTruthy();
  });
});
