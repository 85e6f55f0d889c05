/*
 * Mounts the conversation hook in small components and checks it from outside: the order of
 * service calls through open, blur, focus and close, the handlers left on the socket, and how the
 * timing of answers affects draft, title and mute. Tests change props by rerendering, let pending
 * work settle with `flush`, then read the call log, the rendered text or the state.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ChatDetail, ChatKind } from '@/api/types';
import { createMemoryDeps, createMemorySocket } from './testing/memoryDeps';
import { useConversation } from './useConversation';

const me = { id: 'me', username: 'me' };

/**
 * Renders the composer's text so tests can read it from the screen. `make` may be a new function
 * on each render, but here it returns the same services each time.
 */
function Probe(props: { chatId: string; focused: boolean; kind?: ChatKind; make: () => ReturnType<typeof createMemoryDeps>['deps'] }) {
  const c = useConversation({ chatId: props.chatId, me, focused: props.focused, routeKind: props.kind, routeIsGroup: props.kind === 'CHANNEL' }, props.make);
  return <Text testID="probe.text">{c.getState().text}</Text>;
}

async function flush() {
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, and `act` applies the state
    // updates they cause. Longer chains of waiting need a second flush.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('conversation steps', () => {
  test('open starts the steps in order; focus and close follow', async () => {
    const mem = createMemoryDeps();
    const view = render(<Probe chatId="c1" focused make={() => mem.deps} />);
    await flush();
    // Badge sync entries are dropped, so their place in the order is not checked.
    const open = mem.calls.filter((c) => !c.startsWith('syncApp'));
    // The cache and the history are asked for as the screen is made, before its steps start; the
    // focus at open asks for no second history.
    expect(open.slice(0, 10)).toEqual([
      'loadCachedChatMessages c1',
      'getMessages c1',
      'setActiveChatId c1',
      'dismissAllNotifications',
      'getChat c1',
      'loadChatOutbox c1',
      'loadChatDraft c1',
      'getAllLocalUserProfileOverrides',
      'subscribeLocalUserProfileOverrides',
      'ensureIdentityKeyPair me',
    ]);
    expect(open.filter((c) => c === 'getMessages c1')).toHaveLength(1);
    expect(open.filter((c) => c === 'loadCachedChatMessages c1')).toHaveLength(1);

    // Emptied in place because the services keep writing to this same array.
    mem.calls.length = 0;
    view.rerender(<Probe chatId="c1" focused={false} make={() => mem.deps} />);
    await flush();
    // The whole log is compared: losing focus may clear the active chat and do nothing else.
    expect(mem.calls).toEqual(['setActiveChatId null']);

    mem.calls.length = 0;
    view.rerender(<Probe chatId="c1" focused make={() => mem.deps} />);
    await flush();
    // Returning to focus does ask for the history again, unlike the focus at open. Only the first
    // three entries are fixed.
    expect(mem.calls.slice(0, 3)).toEqual(['setActiveChatId c1', 'dismissAllNotifications', 'getMessages c1']);

    mem.calls.length = 0;
    view.unmount();
    // Checked without a flush, so the cleanups must run during the unmount itself, in this order.
    expect(mem.calls).toEqual(['setActiveChatId null', 'unsubscribeLocalUserProfileOverrides']);
  });

  test('close removes exactly the screen handlers from the shared socket', async () => {
    const sock = createMemorySocket();
    const mem = createMemoryDeps({ socket: sock.socket });
    const view = render(<Probe chatId="c1" focused make={() => mem.deps} />);
    // The socket arrives through a promise, so joining and adding handlers take more than one
    // turn.
    await flush();
    await flush();
    expect(sock.listenerCount('message:new')).toBe(1);
    expect(sock.emitted.map((e) => e.event)).toContain('chat:join');
    view.unmount();
    expect(sock.listenerCount('message:new')).toBe(0);
    expect(sock.listenerCount('connect')).toBe(0);
  });

  test('opening a channel as its admin keeps the restored draft, also when the draft lands first', async () => {
    // Replaced by the real resolver once `getChat` is called; until then calling it does nothing.
    let answer: (d: ChatDetail) => void = () => undefined;
    const mem = createMemoryDeps({ detailFor: () => new Promise((resolve) => (answer = resolve)) });
    mem.files.drafts.set('ch', { text: 'черновик', attachments: [] });
    const view = render(<Probe chatId="ch" kind="CHANNEL" focused make={() => mem.deps} />);
    await flush();
    // The chat's details are still pending here, so the draft shows before the role is known and
    // must survive the answer that follows.
    expect(view.getByTestId('probe.text').props.children).toBe('черновик');
    await act(async () => answer({ chat: { kind: 'CHANNEL', members: [] }, myRole: 'ADMIN', joined: true }));
    await flush();
    expect(view.getByTestId('probe.text').props.children).toBe('черновик');
    view.unmount();
  });

  test('meta and mute results for a chat the screen has left change nothing', async () => {
    // Resolvers are kept by chat id, so the test can answer the two chats in whatever order it
    // wants.
    const pending = new Map<string, (v: ChatDetail) => void>();
    const mutes = new Map<string, (v: boolean) => void>();
    const mem = createMemoryDeps({
      detailFor: (id) => new Promise((resolve) => pending.set(id, resolve)),
      mutedFor: (id) => new Promise((resolve) => mutes.set(id, resolve)),
    });
    const seen: ReturnType<typeof useConversation>[] = [];
    function Holder({ chatId }: { chatId: string }) {
      const conv = useConversation({ chatId, me, focused: true }, () => mem.deps);
      // Runs again only when the hook returns a different object, so `seen` holds each new
      // conversation once.
      React.useEffect(() => {
        seen.push(conv);
      }, [conv]);
      return null;
    }
    const view = render(<Holder chatId="c1" />);
    await flush();
    view.rerender(<Holder chatId="c2" />);
    await flush();
    // The current chat answers first, then the one already left. Their titles and mute values
    // differ, so a late result that got through would show in either check.
    await act(async () => {
      pending.get('c2')?.({ chat: { kind: 'DIRECT', title: 'two', members: [] }, myMuted: false });
      mutes.get('c2')?.(false);
    });
    await act(async () => {
      pending.get('c1')?.({ chat: { kind: 'GROUP', title: 'one', members: [] }, myMuted: true });
      mutes.get('c1')?.(true);
    });
    await flush();
    // Reads the object from the first mount, which must have followed the change to `c2` for the
    // title check to pass.
    const state = seen[0].getState();
    expect(state.chat?.title).toBe('two');
    expect(state.muted).toBe(false);
    view.unmount();
  });

  test('a subscriber of a channel loses its draft once the role is known', async () => {
    // Same stored draft as in the admin test, but the role is `MEMBER` and the details answer
    // without being held.
    const mem = createMemoryDeps({ detail: { chat: { kind: 'CHANNEL', members: [] }, myRole: 'MEMBER', joined: true } });
    mem.files.drafts.set('ch', { text: 'черновик', attachments: [] });
    const view = render(<Probe chatId="ch" kind="CHANNEL" focused make={() => mem.deps} />);
    await flush();
    await flush();
    expect(view.getByTestId('probe.text').props.children).toBe('');
    view.unmount();
  });
});
