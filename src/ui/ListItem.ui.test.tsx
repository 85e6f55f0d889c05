/*
 * Checks the list row's press handling and where it puts its side pieces. The same stub serves as
 * left and right piece and passes on the style the row hands it, so the alignment and margins can
 * be read from the rendered views.
 */
import React from 'react';
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '@/theme/buildTheme';
import { ListItem, type ListSideProps } from './ListItem';

const theme = buildTheme('light', 'aqua');

function renderRow(props: { onPress?: () => void; description?: string }) {
  // Both sides share one test id on purpose: getAllByTestId then returns the pair, and each loop
  // checks left and right alike.
  const side = ({ style }: ListSideProps) => <View testID="row.side" style={style} />;
  return render(
    <PaperProvider theme={theme}>
      <ListItem testID="row" title="Цвет темы" left={side} right={side} {...props} />
    </PaperProvider>,
  );
}

describe('list row', () => {
  test.each([
    ['with a press handler', true],
    ['without one (announced as a disabled row, as the kit does)', false],
  ])('%s', (_what, pressable) => {
    const presses: string[] = [];
    // The handler is passed as undefined, not left out of the row's logic: the touchable then
    // counts as disabled.
    renderRow({ onPress: pressable ? () => presses.push('press') : undefined, description: 'Аква' });
    const row = screen.getByTestId('row');
    fireEvent.press(row);
    expect(presses).toEqual(pressable ? ['press'] : []);
    if (pressable) expect(row).toBeEnabled();
    else expect(row).toBeDisabled();
    expect(screen.getByText('Цвет темы')).toBeTruthy();
    expect(screen.getByText('Аква')).toBeTruthy();
  });

  test.each([
    [1, 'center'],
    [2, 'flex-start'],
  ] as const)('a description laid out in %i line(s) puts the side pieces at %s', (lines, align) => {
    renderRow({ onPress: () => undefined, description: 'Показывать телефон в профиле всем собеседникам' });
    // No text is measured in the test, so the layout event is sent by hand. The row reads just the
    // number of lines, so empty objects will do: two reach its threshold, one does not.
    fireEvent(screen.getByText(/Показывать телефон/), 'textLayout', { nativeEvent: { lines: Array.from({ length: lines }, () => ({})) } });
    for (const side of screen.getAllByTestId('row.side')) expect(side).toHaveStyle({ alignSelf: align, marginLeft: 16 });
  });

  test('a row without a description keeps its side pieces off the vertical margins', () => {
    renderRow({ onPress: () => undefined });
    // Without a description no layout event comes, so the alignment stays at its initial centre.
    for (const side of screen.getAllByTestId('row.side')) expect(side).toHaveStyle({ marginVertical: 0, alignSelf: 'center' });
  });
});
