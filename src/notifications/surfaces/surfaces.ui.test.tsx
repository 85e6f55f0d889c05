/*
 * Renders the call card and the reply boxes over a small in-memory store and checks what they show
 * and what their buttons ask for. The callbacks write plain strings to a list, so one comparison
 * covers the action, its target and the order. The store does not react to those requests, so a
 * card stays up until the test itself changes the entries.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { InPageReplyBoxes, ReplyBoxEntry } from '@/platform/nativeNotifications/types';
import type { IncomingCallSurface as Surface, IncomingSystemCall } from '@/platform/systemCallScreen/types';
import { IncomingCallSurface } from './IncomingCallSurface';
import { ReplyBoxes } from './ReplyBoxes';

// A small store standing in for the page's layer: it records what the buttons asked for.
function store<T>(initial: T[]) {
  let items = initial;
  const listeners = new Set<() => void>();
  return {
    // Returns the same array until set is called, which the components' store subscription relies
    // on.
    get: () => items,
    set(next: T[]) {
      items = next;
      // Goes through a copy, so a listener that unsubscribes or subscribes while being told does
      // not disturb the round.
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      // void drops the boolean that delete returns, so the unsubscribe function returns nothing.
      return () => void listeners.delete(l);
    },
  };
}

/**
 * The uuid also serves as the call id, so a single short letter identifies a call in these tests.
 */
const ringing = (uuid: string, displayName: string, handle: string): IncomingSystemCall => ({ uuid, handle, displayName, hasVideo: false, payload: { chatId: 'c1', callId: uuid, fromUserId: 'u1' } });

describe('the incoming-call card', () => {
  test('shows the newest ringing call and answers or declines that one; nothing while none rings', () => {
    const calls = store([ringing('a', 'Анна', '@anna'), ringing('b', 'Борис', '@boris')]);
    const asked: string[] = [];
    const surface: Surface = { calls: calls.get, subscribe: calls.subscribe, answer: (u) => void asked.push(`answer ${u}`), decline: (u) => void asked.push(`decline ${u}`) };
    const view = render(<IncomingCallSurface surface={surface} />);
    expect(view.getByTestId('callSurface.name').props.children).toBe('Борис');
    expect(view.getByText('@boris')).toBeTruthy();
    fireEvent.press(view.getByTestId('callSurface.answer'));
    fireEvent.press(view.getByTestId('callSurface.decline'));
    // Both requests carry b, the last entry, although a is ringing too.
    expect(asked).toEqual(['answer b', 'decline b']);
    // The store changes outside any press, so act is needed to have React apply the update before
    // the card is looked for.
    act(() => calls.set([]));
    expect(view.queryByTestId('callSurface')).toBeNull();
  });
});

describe('the reply box', () => {
  const entry: ReplyBoxEntry = { key: '203118', chatId: 'c1', title: 'Анна', body: 'привет' };

  // Returns the list of requests along with the view; the callbacks keep adding to that same array
  // after the render.
  function renderBoxes(entries: ReplyBoxEntry[]) {
    const boxes = store(entries);
    const asked: string[] = [];
    const api: InPageReplyBoxes = {
      entries: boxes.get,
      subscribe: boxes.subscribe,
      reply: (k, t) => void asked.push(`reply ${k} ${t}`),
      read: (k) => void asked.push(`read ${k}`),
      open: (k) => void asked.push(`open ${k}`),
      close: (k) => void asked.push(`close ${k}`),
    };
    return { view: render(<ReplyBoxes boxes={api} />), asked };
  }

  test('sends only a typed reply, and reads, opens and closes its notification', () => {
    const { view, asked } = renderBoxes([entry]);
    // Checked before anything is typed: an empty draft keeps the send button disabled.
    expect(view.getByTestId('notificationBox.send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(view.getByTestId('notificationBox.input'), '  да ');
    fireEvent.press(view.getByTestId('notificationBox.send'));
    fireEvent.press(view.getByTestId('notificationBox.read'));
    fireEvent.press(view.getByTestId('notificationBox.open'));
    fireEvent.press(view.getByTestId('notificationBox.close'));
    // Three spaces precede the word: one from the template and two from the typed text, whose
    // trailing space is kept as well. The reply is therefore passed on untrimmed.
    expect(asked).toEqual(['reply 203118   да ', 'read 203118', 'open 203118', 'close 203118']);
  });

  test('at most three boxes, the newest first', () => {
    // Each entry gets its own key from its index, '0' to '3', since React tells the boxes apart by
    // key. The later fields replace those spread from entry.
    const many = ['c1', 'c2', 'c3', 'c4'].map((chatId, i) => ({ ...entry, key: String(i), chatId, title: chatId }));
    const { view } = renderBoxes(many);
    // The hyphen in the pattern limits it to the cards; the controls inside them use a dot, as in
    // notificationBox.open. Of four entries the oldest, c1, is left out.
    expect(view.queryAllByTestId(/^notificationBox-/).map((n) => n.props.testID)).toEqual(['notificationBox-c4', 'notificationBox-c3', 'notificationBox-c2']);
  });
});
