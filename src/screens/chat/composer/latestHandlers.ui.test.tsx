/*
 * Each test renders the composer twice with different props, then touches the main button through
 * its gesture and checks which callbacks ran. The shared props hold a non-empty text, so a tap
 * sends; blanking the text turns the same tap into a voice or round-video action.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Composer, type ComposerProps } from './Composer';
import { touchMainButton } from './testing/touchMainButton';

// The composer skips redraws its screen causes without changing what it shows; it must still call the
// screen's latest callbacks, and honour one that comes or goes.

const base = (over: Partial<ComposerProps>): ComposerProps => ({ text: 'привет', onChangeText: () => undefined, onSend: () => undefined, ...over });

test('a press calls the callbacks of the latest render, not of the first', () => {
  const first = { onSend: jest.fn(), onChangeText: jest.fn() };
  const later = { onSend: jest.fn(), onChangeText: jest.fn() };
  const view = render(<Composer {...base(first)} />);
  // Only the callbacks differ between the two renders, so a handler kept from the first one would
  // show up as a call on `first`.
  view.rerender(<Composer {...base(later)} />);
  touchMainButton();
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'привет!');
  expect(later.onSend).toHaveBeenCalledTimes(1);
  expect(later.onChangeText).toHaveBeenCalledWith('привет!');
  expect(first.onSend).not.toHaveBeenCalled();
  expect(first.onChangeText).not.toHaveBeenCalled();
});

// With a handler the tap stops there and the label stays on voice; without one the tap flips the
// mode, so the label turns to round video.
test.each([
  ['given after the first render takes the taps', undefined, jest.fn(), 'Голосовое сообщение', 1],
  ['taken away hands the taps back to the mode switch', jest.fn(), undefined, 'Видеосообщение', 0],
])('a tap handler %s', (_name, before, after, label, calls) => {
  const view = render(<Composer {...base({ text: '', onMainTap: before })} />);
  view.rerender(<Composer {...base({ text: '', onMainTap: after })} />);
  touchMainButton();
  expect(screen.getByTestId('chat.composer.send').props.accessibilityLabel).toBe(label);
  if (after) expect(after).toHaveBeenCalledTimes(calls);
  if (before) expect(before).not.toHaveBeenCalled();
});
