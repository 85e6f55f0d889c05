/*
 * Checks the icon against the in-memory font, whose state the tests set through iconFontMemory and
 * whose requests loads() counts. The counts are absolute, so they hold only when each test starts
 * with a fresh font memory.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { iconFontMemory } from '@/platform/iconFont/memory';
import Icon from './MaterialCommunityIcons';
import { glyphs } from './glyphs';

const glyphOf = (name: string) => String.fromCodePoint(glyphs[name]);
// An unnamed icon is hidden from screen readers, so the queries look past that.
const hidden = { includeHiddenElements: true };

describe('the icon family', () => {
  it('draws nothing until the font is there, then the glyph in the icon font', async () => {
    render(<Icon testID="icon" name="bell" size={20} color="red" style={{ margin: 2, fontFamily: 'serif', fontWeight: 'bold' }} />);
    // Without the font the component returns a bare Text that gets none of the props, so even the
    // test id is absent.
    expect(screen.queryByTestId('icon', hidden)).toBeNull();
    await waitFor(() => expect(screen.getByTestId('icon', hidden)).toHaveTextContent(glyphOf('bell')));
    const icon = screen.getByTestId('icon', hidden);
    // The caller's style cannot take the family, weight or slant away from the glyph.
    expect(icon).toHaveStyle({ fontSize: 20, color: 'red', margin: 2, fontFamily: 'material-community', fontWeight: 'normal', fontStyle: 'normal' });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(iconFontMemory.loads()).toBe(1);
  });

  it.each([
    ['an unknown name', 'no-such-icon', '?'],
    ['no name', '', ''],
  ])('draws %s as the icon set does', (_case, name, text) => {
    // This must come before render: the icon takes its first ready state at mount, so the glyph is
    // there without waiting.
    iconFontMemory.setLoaded(true);
    render(<Icon testID="icon" name={name} />);
    expect(screen.getByTestId('icon', hidden)).toHaveTextContent(text);
  });

  it('stays readable to screen readers when it is named', () => {
    iconFontMemory.setLoaded(true);
    render(<Icon testID="icon" name="bell" accessibilityLabel="Уведомления" />);
    expect(screen.getByTestId('icon', hidden).props['aria-hidden']).toBe(false);
  });

  it('stays blank when the font cannot be had, and the next icon asks for it again', async () => {
    iconFontMemory.failNextLoad();
    const first = render(<Icon testID="icon" name="bell" />);
    await waitFor(() => expect(iconFontMemory.loads()).toBe(1));
    expect(screen.queryByTestId('icon', hidden)).toBeNull();
    // A mounted icon does not try again, because its effect reruns only when ready changes and a
    // failure leaves that false. A new mount runs the effect afresh, which makes the second load.
    first.unmount();
    render(<Icon testID="icon" name="bell" />);
    await waitFor(() => expect(screen.getByTestId('icon', hidden)).toHaveTextContent(glyphOf('bell')));
    expect(iconFontMemory.loads()).toBe(2);
  });
});
