/*
 * Drives the call screen through a real conversation object with simulated signalling and media,
 * and checks what a user would see and what is sent. Each test opens a harness, mounts the screen
 * on its state, brings the call to a chosen point and presses buttons by test id. Timers are
 * faked, so the call clock moves when a test advances it.
 */
import React, { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { memoryStream, memoryTrack } from '@/platform/webrtc/memory';
import { CallScreen } from './CallScreen';
import { openCall, reach, type CallHarness } from './testing/openCall';

/**
 * Given up front because the safe area provider holds back its children until it knows the insets,
 * and no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Subscribes to the conversation, so a change of call state renders the screen again as it would
 * in the app.
 */
function Bound({ t }: { t: CallHarness }) {
  const state = useSyncExternalStore(t.c.subscribe, t.c.getState);
  return <CallScreen call={state.call} ops={t.c.call} peerDisplayName="Пётр" overrideAvatar={null} peerUserAvatar={null} primary="#22c3c9" />;
}

async function mount(t: CallHarness) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Bound t={t} />
    </SafeAreaProvider>,
  );
  // Advancing by 0 ms lets pending promises and due timers finish inside act, so their state
  // updates are rendered before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Operations such as accepting a call are asynchronous, so the press is followed by the same flush
 * before anything is asserted.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
};

test('an incoming video call shows the card without a small view, and the answer button accepts', async () => {
  const t = await openCall();
  await mount(t);
  expect(screen.queryByTestId('chat.call.screen')).toBeNull();
  await act(() => reach(t, 'incoming', 'video'));
  expect(screen.getByTestId('chat.call.status')).toHaveTextContent('Входящий видеозвонок');
  expect(screen.getByTestId('chat.call.card')).toBeTruthy();
  // The display name passed in is just the first word, so the full text shows that the name
  // carried by the call itself wins.
  expect(screen.getByTestId('chat.call.name')).toHaveTextContent('Пётр Сервер');
  expect(screen.queryByTestId('chat.call.smallVideo')).toBeNull();
  expect(screen.getByText('Сбросить')).toBeTruthy();
  await press('chat.call.answer');
  expect(t.sent('call:accept')).toEqual([{ callId: 'in-1' }]);
  expect(screen.getByTestId('chat.call.status')).toHaveTextContent('Подключение...');
  expect(screen.getByTestId('chat.call.waitingPanel')).toBeTruthy();
  // Once accepted, the local picture is already in the small view while the main area still waits
  // for the remote one.
  expect(screen.getByTestId('chat.call.smallVideo')).toBeTruthy();
  act(() => t.c.close());
});

test('an active video call shows the remote big and the local small and mirrored; a tap swaps them', async () => {
  const t = await openCall();
  await mount(t);
  await act(async () => {
    await reach(t, 'connecting', 'video');
    const remote = memoryStream([memoryTrack('video')], 'remote-h');
    // The remote track is handed straight to the peer connection's handler, as if the media had
    // arrived from the other side.
    t.peer().handlers?.onTrack(remote.tracks[0], remote);
  });
  const local = String(t.call().localHandle);
  expect(screen.getByTestId('chat.call.mainVideo').props.accessibilityLabel).toBe('remote-h');
  expect(screen.getByTestId('chat.call.camera')).toBeTruthy();
  expect(screen.getByText('Видеозвонок')).toBeTruthy();
  await press('chat.call.smallVideo');
  // The label carries the stream handle and the mirroring, so this one check proves both that the
  // streams swapped and that the local picture stays mirrored when big.
  expect(screen.getByTestId('chat.call.mainVideo').props.accessibilityLabel).toBe(`${local} mirrored`);
  await press('chat.call.hangup');
  expect(t.callEvents().at(-1)).toBe('call:end ended');
  expect(screen.queryByTestId('chat.call.screen')).toBeNull();
  act(() => t.c.close());
});

test('a voice call shows its controls while outgoing and the clock from the first full second; mute shows on the button', async () => {
  const t = await openCall();
  await mount(t);
  await act(() => reach(t, 'outgoing'));
  expect(screen.getByText('Ожидание ответа...')).toBeTruthy();
  expect(screen.getByTestId('chat.call.speaker')).toBeTruthy();
  expect(screen.getByTestId('chat.call.mute')).toBeTruthy();
  expect(screen.queryByTestId('chat.call.camera')).toBeNull();
  await act(async () => {
    // Acceptance comes before the answer signal, and both carry the call's own id.
    await t.server('call:accepted', { callId: t.call().callId });
    await t.server('call:signal', { callId: t.call().callId, data: { type: 'answer', sdp: 'a' } });
  });
  expect(screen.getByTestId('chat.call.clock')).toHaveTextContent('');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByTestId('chat.call.clock')).toHaveTextContent('0:01');
  await press('chat.call.mute');
  expect(screen.getByTestId('chat.call.mute')).toBeChecked();
  expect(screen.getByTestId('chat.call.speaker')).not.toBeChecked();
  act(() => t.c.close());
});

// The phone's back key cannot dismiss the call screen, nor end the call behind it, in any state.
test.each(['incoming', 'outgoing', 'connecting', 'active'] as const)('the back key in a call %s changes nothing', async (state) => {
  const t = await openCall();
  await mount(t);
  await act(() => reach(t, state, 'audio'));
  const sent = t.callEvents();
  await act(async () => {
    // Calls the modal's handler directly, standing in for the back key, which has no event of its
    // own in this renderer.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(t.callEvents()).toEqual(sent);
  expect(t.call().state).toBe(state);
  expect(screen.getByTestId('chat.call.screen')).toBeTruthy();
  act(() => t.c.close());
});
