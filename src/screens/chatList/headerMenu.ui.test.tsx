import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HeaderMenu } from './ChatListHeader';

test('the open menu closes on Escape and on a tap outside; other keys leave it open', () => {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  render(<HeaderMenu open onClose={onClose} onSelect={onSelect} />);
  fireEvent(screen.getByTestId('chatList.menu'), 'keyDown', { nativeEvent: { key: 'ArrowDown' } });
  expect(onClose).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('chatList.menu'), 'keyDown', { nativeEvent: { key: 'Escape' } });
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('chatList.menu.backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(onSelect).not.toHaveBeenCalled();
});
