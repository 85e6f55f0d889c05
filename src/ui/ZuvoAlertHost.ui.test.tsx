/*
 * Drives the alert host through the public `Alert.alert` call and checks what is on screen, which
 * callbacks run and when the system alert is used instead. Tests mount the host inside the theme
 * and safe-area providers, raise a request inside `act`, press something and then let fake time
 * pass. That wait matters, because callbacks run on timers and a closing card stays drawn until
 * its fade ends. A second group checks the developer badge and the screen background on their own,
 * without the host.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Gradient } from '@/platform/gradient';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { buildTheme } from '@/theme/buildTheme';
import { Alert } from './alert';
import { DeveloperBadge } from './DeveloperBadge';
import { ScreenBackground } from './ScreenBackground';
import { ZuvoAlertHost } from './ZuvoAlertHost';

const theme = buildTheme('dark', 'aqua');
/**
 * Given as initial metrics, since the provider draws its children once it knows the insets and no
 * native side measures them here.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function mountHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <ZuvoAlertHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The host's fades run on fake time; a settle lets a closing card's way out (120 ms) run to its end.
async function settle() {
  // 200 ms covers the zero-delay callbacks and the longest way out, a sheet's 140 ms. The async
  // form also lets promises resolve between timers, and `act` applies the state changes they
  // cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

// Faked before a test mounts anything, so the host's animations and callback timers are under the
// test's control from the start.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('alert host', () => {
  test('two requests in a row: the second shows only after the first is closed', async () => {
    mountHost();
    // Both requests are raised in one `act`, so the second arrives while the first is still open
    // and has to wait in the queue.
    act(() => {
      Alert.alert('Первый');
      Alert.alert('Второй');
    });
    expect(screen.getByText('Первый')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByText('Второй')).toBeTruthy();
    expect(screen.queryByText('Первый')).toBeNull();
    // A mounted host takes the requests itself, so nothing reaches the system alert.
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('two buttons form a dialog, three a sheet, "Действия" a sheet', async () => {
    mountHost();
    // The buttons' number picks the layout here: two stay below the limit of three for a sheet.
    act(() => Alert.alert('Удалить?', undefined, [{ text: 'Нет', style: 'cancel' }, { text: 'Да' }]));
    expect(screen.getByTestId('alert.dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    act(() => Alert.alert('Чат', undefined, [{ text: 'a' }, { text: 'b' }, { text: 'c' }]));
    expect(screen.getByTestId('alert.sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('a'));
    await settle();
    // The title is trimmed and lower-cased before it is compared, so the spaces and the capital
    // letter still match, and a single button ends up in a sheet.
    act(() => Alert.alert('  Действия ', undefined, [{ text: 'Одна' }]));
    expect(screen.getByTestId('alert.sheet')).toBeTruthy();
  });

  test('"OK" of a request without buttons runs only onDismiss; a button runs onPress then onDismiss', async () => {
    const order: string[] = [];
    mountHost();
    // The "OK" the host adds has no onPress, which leaves onDismiss as the one callback to run.
    act(() => Alert.alert('Готово', 'текст', undefined, { onDismiss: () => order.push('dismiss-1') }));
    fireEvent.press(screen.getByText('OK'));
    await settle();
    act(() =>
      Alert.alert('Вопрос', undefined, [{ text: 'Да', onPress: () => order.push('press') }], {
        onDismiss: () => order.push('dismiss-2'),
      }),
    );
    fireEvent.press(screen.getByText('Да'));
    await settle();
    // The order across both requests is checked at once: onPress comes before onDismiss for the
    // same button.
    expect(order).toEqual(['dismiss-1', 'press', 'dismiss-2']);
  });

  // Leaving `cancelable` out counts as true; an explicit false is what blocks the tap.
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a tap outside with cancelable=%s closes: %s', async (cancelable, closes) => {
    const dismissed: boolean[] = [];
    mountHost();
    act(() => Alert.alert('Вне', undefined, [{ text: 'Да' }], { cancelable, onDismiss: () => dismissed.push(true) }));
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    await settle();
    // onDismiss stands in for closing: one entry if the tap closed the request, none if it was
    // ignored.
    expect(dismissed).toEqual(closes ? [true] : []);
  });

  // Checks colour and weight separately: the cancel label keeps the primary colour, and the
  // destructive one keeps the normal weight of 800.
  test('a destructive label uses the error colour, a cancel label a lighter weight', () => {
    mountHost();
    act(() => Alert.alert('Удалить?', undefined, [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive' }]));
    expect(screen.getByText('Удалить')).toHaveStyle({ color: theme.colors.error, fontWeight: '800' });
    expect(screen.getByText('Отмена')).toHaveStyle({ color: theme.colors.primary, fontWeight: '700' });
  });

  test('after the host unmounts, requests go to the system alert', () => {
    const host = mountHost();
    // Unmounting ends the host's subscription, so the next request finds no host.
    host.unmount();
    Alert.alert(undefined, 'без хоста');
    // The missing title arrives as an empty string, while missing buttons and options stay
    // undefined.
    expect(systemAlertMemory.calls()).toEqual([{ title: '', message: 'без хоста', buttons: undefined, options: undefined }]);
  });
});

describe('shared components', () => {
  // Sizes 15 and 16 share the glyph size 10, so the check does not grow with each step of the
  // badge.
  test.each([
    [11, 8],
    [15, 10],
    [16, 10],
  ])('a developer badge of size %s draws its check at %s', async (size, glyph) => {
    render(<DeveloperBadge size={size} />);
    await settle();
    const badge = screen.getByTestId('ui.developerBadge');
    expect(badge).toHaveStyle({ width: size, height: size, borderRadius: size / 2, backgroundColor: '#3BA9FF' });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'check', size: glyph, color: '#FFFFFF' });
  });

  test('the backdrop without the custom record uses background to surface-variant', () => {
    // No theme is passed, so Paper supplies its default one, which lacks the app's own colour
    // record.
    render(
      <PaperProvider>
        <ScreenBackground />
      </PaperProvider>,
    );
    // The gradients are found in render order: the full backdrop first, then the top and bottom
    // glows.
    const [backdrop, top, bottom] = screen.UNSAFE_getAllByType(Gradient).map((g) => g.props.colors);
    expect(backdrop).toEqual([MD3LightTheme.colors.background, MD3LightTheme.colors.surfaceVariant]);
    expect(top).toEqual(['rgba(58,186,242,0.25)', 'transparent']);
    expect(bottom).toEqual(['transparent', 'rgba(90,210,255,0.2)']);
  });
});
