/*
 * Runs enterSends over one table in which a row holds the event, whether desktop keys apply and
 * the expected answer. Shift is tried on the event itself and on its native event, because either
 * one blocks the send.
 */
import { enterSends, type ComposerKeyEvent } from './enterKey';

test.each<[string, ComposerKeyEvent, boolean, boolean]>([
  ['Enter on a desktop keyboard', { key: 'Enter' }, true, true],
  ['Enter read from the native event', { nativeEvent: { key: 'Enter' } }, true, true],
  ['Shift+Enter', { key: 'Enter', shiftKey: true }, true, false],
  ['Shift+Enter seen on the native event', { key: 'Enter', nativeEvent: { shiftKey: true } }, true, false],
  ['Enter ending an input-method composition', { key: 'Enter', nativeEvent: { isComposing: true } }, true, false],
  ['the composition key code', { key: 'Enter', nativeEvent: { keyCode: 229 } }, true, false],
  ['another key', { key: 'a' }, true, false],
  ['Enter on a phone', { key: 'Enter' }, false, false],
])('%s sends: %p', (_name, e, desktop, sends) => {
  expect(enterSends(e, desktop)).toBe(sends);
});
