import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { installFakeFetch } from '@/api/testing/fakeFetch';
import { StackHarness } from '../testing/stackHarness';
import { NewDirectScreen } from './NewDirectScreen';

// The search pause and the screen's animations run on fake time, moved by the wait inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Scroll containers between an element and the root: each decides whether a tap first only closes the keyboard. */
function scrollAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    // Host elements have a string type; component wrappers carrying the same props are skipped.
    if (typeof n.type === 'string' && (/ScrollView/.test(n.type) || 'keyboardShouldPersistTaps' in n.props)) out.push(n);
  }
  return out;
}

test('with the keyboard open, a tap on a result reaches it instead of only closing the keyboard', async () => {
  const server = installFakeFetch();
  server.on('GET /users/search', { body: { users: [{ id: 'id-alex', username: 'alex', name: 'Alex', avatarUrl: null }] } });
  render(<StackHarness initial="NewDirect" screens={{ NewDirect: NewDirectScreen }} />);
  fireEvent.changeText(screen.getByTestId('newDirect.search'), 'al');
  const result = await screen.findByTestId('newDirect.result.alex');
  const scrolls = scrollAncestors(result);
  expect(scrolls.length).toBeGreaterThan(0);
  expect(scrolls.map((s) => s.props.keyboardShouldPersistTaps)).toEqual(scrolls.map(() => 'handled'));
});
