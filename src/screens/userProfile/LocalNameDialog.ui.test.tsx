/*
 * Renders the local name dialog together with the app's alert dialog and checks that both have the
 * same frame, once in a light and once in a dark theme. Taking the alert as the measure keeps
 * fixed colours out of the test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { buildTheme } from '@/theme/buildTheme';
import { Alert } from '@/ui/alert';
import { ZuvoAlertHost } from '@/ui/ZuvoAlertHost';
import { LocalNameDialog } from './LocalNameDialog';

/**
 * With initial metrics the safe area provider renders its children at once instead of waiting for
 * a native measurement that does not come in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const FRAME_KEYS = ['borderRadius', 'maxWidth', 'backgroundColor', 'borderColor'] as const;

function frameOf(testID: string) {
  // The style may be a nested array; flattening merges it so that later entries win, as on screen.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
  return Object.fromEntries(FRAME_KEYS.map((k) => [k, style[k]]));
}

// The kit's own dialog corners are seven times the theme's roundness: at phone width the name
// dialog turned into a pill that clipped its title and buttons.
describe.each([
  ['light', 'aqua'],
  ['dark', 'green_yellow'],
] as const)('the local name dialog in the %s theme (%s)', (mode, palette) => {
  test('has the frame of the app alert dialogs', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildTheme(mode, palette)}>
          <ZuvoAlertHost />
          <LocalNameDialog visible value="Борис" busy={false} onChange={() => undefined} onCancel={() => undefined} onSave={() => undefined} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => Alert.alert('Проверка', 'Текст'));
    await screen.findByTestId('alert.dialog');
    const alertFrame = frameOf('alert.dialog');
    // Equality alone would also pass if both dialogs were far too round, so the radius gets its
    // own limit.
    expect(alertFrame.borderRadius).toBeLessThanOrEqual(24);
    // Paper puts the dialog's style on an inner surface, whose test id is the dialog's with
    // "-surface" added.
    expect(frameOf('userProfile.nameDialog-surface')).toEqual(alertFrame);
  });
});
