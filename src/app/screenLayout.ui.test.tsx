/*
 * Renders screenLayout around a working child and a throwing one, then climbs from the visible
 * text to look for the main role.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SCREEN_ERROR_TEXTS } from '@/ui/ScreenErrorBoundary';
import { screenLayout } from './screenLayout';

function Fine() {
  return <Text>экран</Text>;
}
function Broken(): React.ReactElement {
  throw new Error('bad record');
}

/**
 * Counts only host elements, whose type is a string: a component that merely receives the role
 * prop doesn't prove it was rendered.
 */
const inMain = (el: ReactTestInstance) => {
  for (let p = el.parent; p; p = p.parent) if (typeof p.type === 'string' && p.props.role === 'main') return true;
  return false;
};

// React reports the error Broken throws through console.error even when a boundary catches it.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Every screen is the main landmark, its failure message included.
test.each([
  ['a screen', <Fine key="fine" />, 'экран'],
  ['a screen that fails to render', <Broken key="broken" />, SCREEN_ERROR_TEXTS.title],
])('%s sits in the main landmark', (_name, child, text) => {
  render(screenLayout({ navigation: { canGoBack: () => false, goBack: () => undefined }, children: child }));
  expect(inMain(screen.getByText(text))).toBe(true);
});
