/*
 * Renders the boundary around a component that throws on demand and checks the fallback, both ways
 * out of it and the console output. The module-level `failing` flag decides whether the child
 * throws, so a test can mend the child between the first render and a retry. The console spy both
 * silences the expected errors and records them for an exact comparison.
 */
import React from 'react';
import { fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SCREEN_ERROR_TEXTS, ScreenErrorBoundary } from './ScreenErrorBoundary';

let failing = true;
function Fragile() {
  if (failing) throw new Error('bad record');
  return <Text>shown</Text>;
}

// A failed render is logged twice, and nothing else is: React's report of the caught error, then the boundary's line.
let logged: jest.SpyInstance;
const caughtOnce = [
  ['%o\n\n%s\n\n%s\n', expect.objectContaining({ message: 'bad record' }), 'The above error occurred in the <Fragile> component.', expect.any(String)],
  ['screen failed: Error: bad record'],
];

// The retry test leaves `failing` false, so it is set again here before the next render.
beforeEach(() => {
  failing = true;
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that fails to render shows a short message and a way back', () => {
  const goBack = jest.fn();
  const view = render(
    <ScreenErrorBoundary navigation={{ canGoBack: () => true, goBack }}>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  expect(view.getByText(SCREEN_ERROR_TEXTS.title)).toBeTruthy();
  fireEvent.press(view.getByTestId('screen.error.back'));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(logged.mock.calls).toEqual(caughtOnce);
});

test('the first screen has no way back: a retry renders it again', () => {
  const view = render(
    <ScreenErrorBoundary navigation={{ canGoBack: () => false, goBack: jest.fn() }}>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  expect(view.queryByTestId('screen.error.back')).toBeNull();
  // Must change before the press, because the retry renders the child again at once.
  failing = false;
  fireEvent.press(view.getByTestId('screen.error.retry'));
  expect(view.getByText('shown')).toBeTruthy();
  expect(logged.mock.calls).toEqual(caughtOnce);
});
