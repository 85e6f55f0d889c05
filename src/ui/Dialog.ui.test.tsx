/*
 * Covers the ways to dismiss the dialog and its life in the tree while it fades. Each test renders
 * the same small dialog through ui and changes visible by rerendering, so the component keeps its
 * state between the steps. The back button is tested through a replaced BackHandler, and the fade
 * through fake timers.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { buildTheme } from '@/theme/buildTheme';
import { Dialog } from './Dialog';

/**
 * The provider holds its children back until it knows the insets, and no native side measures them
 * here, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function ui(visible: boolean, onDismiss: () => void, onCancel: () => void = () => undefined) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildTheme('light', 'aqua')}>
        <Dialog visible={visible} onDismiss={onDismiss} testID="dlg">
          <Dialog.Title>Удалить чат</Dialog.Title>
          <Dialog.Content>
            <Text>Текст</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="dlg.cancel" onPress={onCancel}>
              Отмена
            </Button>
          </Dialog.Actions>
        </Dialog>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The hardware back handlers the dialog has registered, newest last. */
function backHandlers() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Registering adds to the list and remove takes the same handler out again, so the list's length
  // shows how many are live at the moment.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return handlers;
}

// Puts the real BackHandler back, so the replacement does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('dialog', () => {
  test.each([
    ['a press on the backdrop', () => fireEvent.press(screen.getByTestId('dlg-backdrop'))],
    ['the screen reader’s escape', () => fireEvent(screen.getByTestId('dlg'), 'accessibilityEscape')],
  ])('%s dismisses it; its own buttons do not', (_what, dismiss) => {
    const calls: string[] = [];
    render(ui(true, () => calls.push('dismiss'), () => calls.push('cancel')));
    // Cancel goes first: had it dismissed the dialog too, an extra 'dismiss' would show up in the
    // list.
    fireEvent.press(screen.getByTestId('dlg.cancel'));
    dismiss();
    expect(calls).toEqual(['cancel', 'dismiss']);
    expect(screen.getByRole('header', { name: 'Удалить чат' })).toBeTruthy();
  });

  test('the back button dismisses it while shown, and is let go once it is hidden', () => {
    const handlers = backHandlers();
    const calls: string[] = [];
    const view = render(ui(true, () => calls.push('dismiss')));
    expect(handlers).toHaveLength(1);
    // True tells the platform that the press is handled, which stops its default back action.
    expect(handlers[0]()).toBe(true);
    expect(calls).toEqual(['dismiss']);
    view.rerender(ui(false, () => calls.push('dismiss')));
    expect(handlers).toHaveLength(0);
  });

  test('hidden, it stays while it fades out and then leaves the tree; shown again, it comes back', () => {
    jest.useFakeTimers();
    try {
      const view = render(ui(true, () => undefined));
      view.rerender(ui(false, () => undefined));
      expect(screen.getByTestId('dlg-surface')).toBeTruthy();
      // The fade lasts 220 ms times the theme's animation scale, so 1000 ms covers it at scale 1.
      // Its end sets state, hence act.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('dlg-surface')).toBeNull();
      view.rerender(ui(true, () => undefined));
      expect(screen.getByTestId('dlg-surface')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so later tests never inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
