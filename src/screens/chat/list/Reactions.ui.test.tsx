/*
 * Renders the reactions row with three reactions from two users and checks the grouping, the
 * spoken names and the emoji handed back on a press.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Reactions } from './Reactions';

const props = { own: false, textColor: '#000', chipColor: '#eee', borderColor: '#ccc', testID: 'chat.message.m1.reactions' };

test('each emoji is one chip, a button named in Russian with its count, that toggles that emoji', () => {
  const onToggle = jest.fn();
  render(
    <Reactions
      {...props}
      onToggle={onToggle}
      reactions={[
        { emoji: '👍', userId: 'a' },
        { emoji: '🔥', userId: 'a' },
        { emoji: '👍', userId: 'b' },
      ]}
    />,
  );
  // The 👍 of users a and b fold into one chip counted 2, so three reactions give two buttons.
  const chips = screen.getAllByRole('button');
  expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Реакция 👍: 2', 'Реакция 🔥: 1']);
  fireEvent.press(screen.getByTestId('chat.message.m1.reactions.🔥'));
  expect(onToggle).toHaveBeenCalledWith('🔥');
});
