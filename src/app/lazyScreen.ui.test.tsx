/*
 * Drives lazyScreen with a loader whose promises are settled by hand, so each stage of a load can
 * be looked at on its own. The number of recorded calls tells whether a mount or preload shared an
 * earlier fetch or started another. Screens are rendered inside ScreenErrorBoundary because a
 * failed load is thrown during render.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { lazyScreen } from './lazyScreen';

interface Props {
  title: string;
}

function Loaded({ title }: Props) {
  return <Text>{`loaded ${title}`}</Text>;
}

/** A loader the test settles by hand: each call is one fetch of the screen's code. */
function controlledLoader() {
  const calls: { resolve: (c: React.ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<React.ComponentType<Props>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * With canGoBack false there is no earlier screen to return to, so recovery goes through the retry
 * button.
 */
function inBoundary(node: React.ReactElement) {
  return (
    <ScreenErrorBoundary navigation={{ canGoBack: () => false, goBack: jest.fn() }}>
      {node}
    </ScreenErrorBoundary>
  );
}

afterEach(() => jest.restoreAllMocks());

test('the screen shows a loading state, then draws with its props once the code arrives', async () => {
  const { load, calls } = controlledLoader();
  const { Screen } = lazyScreen(load);
  render(inBoundary(<Screen title="chat" />));
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  // The async act lets the promise callbacks and the state update they cause finish before the
  // next check.
  await act(async () => calls[0].resolve(Loaded));
  expect(screen.getByText('loaded chat')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
});

test('preloaded code draws at once, and every later mount shares the one fetch', async () => {
  const { load, calls } = controlledLoader();
  const lazy = lazyScreen(load);
  const ready = lazy.preload();
  // This call comes while the first fetch is still pending and must join it.
  void lazy.preload();
  expect(calls).toHaveLength(1);
  calls[0].resolve(Loaded);
  // The code has to arrive before the mount: Screen reads code.loaded() in its initial state, so
  // its first render already has the component and skips the loading view.
  await act(() => ready);
  render(inBoundary(<lazy.Screen title="settings" />));
  expect(screen.getByText('loaded settings')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
  expect(calls).toHaveLength(1);
});

test('a failed fetch shows the screen error, and its retry fetches again', async () => {
  const { load, calls } = controlledLoader();
  const { Screen } = lazyScreen(load);
  // Silences the expected error output and keeps it for the exact comparison below.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(inBoundary(<Screen title="profile" />));
  await act(async () => calls[0].reject(new Error('chunk failed')));
  expect(screen.getByTestId('screen.error')).toBeTruthy();
  // React's report of the caught error, then the boundary's line; nothing else.
  expect(logged.mock.calls).toEqual([
    ['%o\n\n%s\n\n%s\n', expect.objectContaining({ message: 'chunk failed' }), expect.stringContaining('The above error occurred'), expect.any(String)],
    ['screen failed: Error: chunk failed'],
  ]);
  fireEvent.press(screen.getByTestId('screen.error.retry'));
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  // The retry mounts a new Screen, whose effect asks for the code again; a remembered failure
  // would leave this at one.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve(Loaded));
  expect(screen.getByText('loaded profile')).toBeTruthy();
});

test('a failed preload leaves the first use to fetch again', async () => {
  const { load, calls } = controlledLoader();
  const lazy = lazyScreen(load);
  const first = lazy.preload();
  calls[0].reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');
  render(inBoundary(<lazy.Screen title="chat" />));
  // The rejected preload is not kept, so mounting starts a second fetch instead of showing the old
  // error.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve(Loaded));
  expect(screen.getByText('loaded chat')).toBeTruthy();
});
