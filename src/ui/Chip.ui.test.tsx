/*
 * Renders the chip in a light aqua theme and checks what a press reports, which state is announced
 * and how the overlay affects the fill. Handlers push words into a plain array, so one equality
 * check covers which of them ran, how often and in what order.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '@/theme/buildTheme';
import { Chip } from './Chip';

const theme = buildTheme('light', 'aqua');

/**
 * The props are spread after the defaults, so a case can replace the test id or the press handler.
 */
function renderChip(props: Partial<React.ComponentProps<typeof Chip>>, calls: string[]) {
  return render(
    <PaperProvider theme={theme}>
      <Chip testID="chip" onPress={() => calls.push('press')} {...props}>
        Видео
      </Chip>
    </PaperProvider>,
  );
}

describe('chip', () => {
  test.each([
    { what: 'a plain chip', props: {}, presses: ['press'], selected: false, disabled: false },
    { what: 'a selected chip', props: { selected: true, showSelectedOverlay: true }, presses: ['press'], selected: true, disabled: false },
    { what: 'a disabled chip', props: { disabled: true }, presses: [], selected: false, disabled: true },
  ])('$what: press and announced state', ({ props, presses, selected, disabled }) => {
    const calls: string[] = [];
    renderChip(props, calls);
    const chip = screen.getByRole('button', { name: 'Видео' });
    fireEvent.press(chip);
    expect(calls).toEqual(presses);
    expect(chip.props.accessibilityState).toMatchObject({ selected, disabled });
  });

  test('the selected overlay darkens the tonal background, without it the colour stays', () => {
    const fill = (props: Partial<React.ComponentProps<typeof Chip>>) => {
      const view = renderChip(props, []);
      const style = screen.getByTestId('chip-container').props.style;
      view.unmount();
      // The style may be one object or nested arrays. Two levels are flattened and the last
      // backgroundColor wins, as when it is drawn: [red, [blue]] gives blue, and an entry without
      // a colour keeps the one before it.
      return ([] as { backgroundColor?: string }[]).concat(style).flat().reduce<string | undefined>((c, s) => s?.backgroundColor ?? c, undefined);
    };
    expect(fill({})).toBe(theme.colors.secondaryContainer);
    // Pins the default: leaving the flag out must look the same as passing false.
    expect(fill({ selected: true })).toBe(fill({ selected: true, showSelectedOverlay: false }));
    expect(fill({ selected: true, showSelectedOverlay: true })).not.toBe(fill({ selected: true }));
  });

  test('the close button calls its own handler, not the chip’s press', () => {
    const calls: string[] = [];
    renderChip({ onClose: () => calls.push('close') }, calls);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать' }));
    expect(calls).toEqual(['close']);
  });
});
