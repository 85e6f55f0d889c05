/*
 * Checks that the buttons which shrink under a finger still behave like ordinary ones for their
 * caller. They hook into press-in and press-out for the animation, so the caller's own handlers
 * could get lost there; both kinds go through the same test.
 */
import React from 'react';
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '@/theme/buildTheme';
import { ScaledButton } from './ScaledButton';
import { ScaledIconButton } from './ScaledIconButton';

const theme = buildTheme('dark', 'aqua');

type Kind = 'text' | 'icon';

function renderButton(kind: Kind, handlers: { onPress: () => void; onPressIn: () => void; onPressOut: () => void }) {
  const label = 'Готово';
  return render(
    <PaperProvider theme={theme}>
      {kind === 'text' ? (
        <ScaledButton testID="ui.button" {...handlers}>
          {label}
        </ScaledButton>
      ) : (
        <ScaledIconButton testID="ui.button" icon="magnify" accessibilityLabel="Поиск" {...handlers} />
      )}
    </PaperProvider>,
  );
}

describe('press-scaled buttons', () => {
  test.each<Kind>(['text', 'icon'])('%s button still runs the caller’s press handlers', (kind) => {
    const calls: string[] = [];
    renderButton(kind, {
      onPress: () => calls.push('press'),
      onPressIn: () => calls.push('in'),
      onPressOut: () => calls.push('out'),
    });
    const button = screen.getByTestId('ui.button');
    // The events are sent one by one because fireEvent.press calls the press handler alone,
    // without press-in or press-out.
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(calls).toEqual(['in', 'out', 'press']);
  });

  test('the icon button hands the caller’s reference to its outer view', () => {
    // Typed as a View because the reference goes to the animated view around the icon button, not
    // to the button inside.
    const ref = React.createRef<View>();
    render(
      <PaperProvider theme={theme}>
        <ScaledIconButton ref={ref} icon="magnify" accessibilityLabel="Поиск" />
      </PaperProvider>,
    );
    expect(ref.current).not.toBeNull();
  });
});
