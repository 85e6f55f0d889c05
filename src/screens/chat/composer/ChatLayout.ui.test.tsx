/*
 * Renders the chat column with plain text slots and checks what sits at its bottom edge: the
 * spacer height, the emoji panel in its place, and the padding for the keyboard.
 */
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';
import { ChatLayout } from './ChatLayout';

const spacerHeight = () => [screen.getByTestId('chat.bottomSpacer').props.style].flat()[0].height;

// An inset of 34 gives 34, not 44, so the 10 of the first row is a minimum and is not added to the
// inset.
test.each([
  [false, 0, 10],
  [true, 0, 0],
  [false, 34, 34],
])('keyboard shown %p, bottom inset %p: spacer %p', (keyboardShown, inset, height) => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>
      <ChatLayout list={<Text>list</Text>} bottomBar={<Text>bar</Text>} keyboardShown={keyboardShown} keyboardPadding={0} />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(spacerHeight()).toBe(height);
});

test('the emoji panel takes the place of the spacer, and the keyboard padding lifts the column', () => {
  render(
    <ChatLayout
      list={<Text>list</Text>}
      bottomBar={<Text>bar</Text>}
      emojiPanel={<Text>emoji</Text>}
      keyboardShown={false}
      keyboardPadding={140}
    />,
  );
  expect(screen.queryByTestId('chat.bottomSpacer')).toBeNull();
  expect(screen.getByText('emoji')).toBeTruthy();
  // Matches the padding entry alone, so other styles on the body may change freely.
  expect([screen.getByTestId('chat.body').props.style].flat()).toEqual(expect.arrayContaining([{ paddingBottom: 140 }]));
});
