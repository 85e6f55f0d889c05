/*
 * Takes a lazy part through its states: hidden, loading, failed, retried and loaded. The tests
 * settle each fetch by hand, so the view in between can be checked, and the length of calls tells
 * how many fetches were started. Loaded code is kept for each lazyPart call, not for each mount,
 * so every scenario makes its own part.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { lazyPart, PART_FAILURE_TEXTS, type PartShellProps } from './lazyPart';

interface Props {
  open: boolean;
  label: string;
  onClose?: () => void;
}

function Loaded({ label }: Props) {
  return <Text>{`part ${label}`}</Text>;
}

function Shell({ children }: PartShellProps<Props>) {
  return <View testID="shell">{children}</View>;
}

/** A loader the test settles by hand: each call is one fetch of the part's code. */
function controlledLoader() {
  const calls: { resolve: (c: React.ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<React.ComponentType<Props>>((resolve, reject) => {
      // A promise runs its executor at once, so the entry is in calls as soon as load has been
      // called, and the entries keep the order of the fetches.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const make = (load: () => Promise<React.ComponentType<Props>>) =>
  lazyPart(load, {
    testID: 'part',
    shown: (p) => p.open,
    Shell,
    // Without onClose this gives null, and the failure view then offers only the retry.
    extraAction: (p) => (p.onClose ? { label: 'Закрыть', onPress: p.onClose, testID: 'part.close' } : null),
  });

test('a hidden part fetches nothing; shown, it draws a spinner in its frame, then itself with its props', async () => {
  const { load, calls } = controlledLoader();
  const { Part } = make(load);
  const view = render(<Part open={false} label="emoji" />);
  expect(view.toJSON()).toBeNull();
  expect(calls).toHaveLength(0);
  view.rerender(<Part open label="emoji" />);
  expect(screen.getByTestId('shell')).toBeTruthy();
  expect(screen.getByTestId('part.loading')).toBeTruthy();
  expect(calls).toHaveLength(1);
  // The async act lets the promise callbacks and the state change they cause finish before the
  // next check.
  await act(async () => calls[0].resolve(Loaded));
  expect(screen.getByText('part emoji')).toBeTruthy();
  expect(screen.queryByTestId('part.loading')).toBeNull();
  // Loaded, the part draws itself even when hidden: its own closing animation is its business.
  view.rerender(<Part open={false} label="emoji" />);
  expect(screen.getByText('part emoji')).toBeTruthy();
});

test('a failed fetch shows the failure view in the frame; retry fetches again and draws the part', async () => {
  const { load, calls } = controlledLoader();
  const onClose = jest.fn();
  const { Part } = make(load);
  render(<Part open label="camera" onClose={onClose} />);
  await act(async () => calls[0].reject(new Error('chunk failed')));
  expect(screen.getByTestId('part.failed')).toBeTruthy();
  expect(screen.getByText(PART_FAILURE_TEXTS.title)).toBeTruthy();
  expect(screen.getByTestId('shell')).toBeTruthy();
  fireEvent.press(screen.getByTestId('part.close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Retry only clears the failed flag. The effect depends on that flag, so it runs again and asks
  // for the code, which is why a second call is there right after the press.
  fireEvent.press(screen.getByTestId('part.retry'));
  expect(screen.getByTestId('part.loading')).toBeTruthy();
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve(Loaded));
  expect(screen.getByText('part camera')).toBeTruthy();
});

test('a preloaded part draws at once, every mount shares the one fetch, and a failed preload leaves the fetch to first use', async () => {
  const first = controlledLoader();
  const ok = make(first.load);
  const ready = ok.preload();
  // Asked for while the first fetch is still open, so the single call below shows that the two
  // preloads share it.
  void ok.preload();
  expect(first.calls).toHaveLength(1);
  first.calls[0].resolve(Loaded);
  await act(() => ready);
  render(<ok.Part open label="call" />);
  expect(screen.getByText('part call')).toBeTruthy();
  // A new mount takes its initial state from the code already loaded, so the spinner is skipped
  // even on the first render.
  expect(screen.queryByTestId('part.loading')).toBeNull();

  const second = controlledLoader();
  const flaky = make(second.load);
  const preload = flaky.preload();
  second.calls[0].reject(new Error('offline'));
  // preload turns a failure into undefined, so a caller can drop its promise without causing an
  // unhandled rejection.
  await expect(preload).resolves.toBeUndefined();
  screen.unmount();
  render(<flaky.Part open label="gif" />);
  // The failed preload is not remembered as a result: mounting the part starts a second fetch
  // instead of showing the failure view.
  expect(second.calls).toHaveLength(2);
  await act(async () => second.calls[1].resolve(Loaded));
  expect(screen.getByText('part gif')).toBeTruthy();
});
