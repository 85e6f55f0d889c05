/*
 * Holds the hand-written reset list against the directories on disk. A directory with a memory.ts
 * counts as a service and must export its name plus "Memory" with a reset function, unless it is
 * listed as stateless, in which case its source is searched for signs of state. The last test then
 * spies on the resets and runs resetPlatform once.
 */
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { resetPlatform } from './resetPlatform';

// A service whose memory variant keeps no state between tests has nothing to reset.
const STATELESS = new Set(['videoView', 'focusTrap', 'cellBoxes', 'gradient']);

const platformDir = join(__dirname, '..');
const services = readdirSync(platformDir, { withFileTypes: true })
  .filter((e) => e.isDirectory() && existsSync(join(platformDir, e.name, 'memory.ts')))
  .map((e) => e.name);

type Controls = { reset?: unknown };

function controlsOf(service: string): Controls | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(join(platformDir, service, 'memory.ts')) as Record<string, unknown>;
  return mod[`${service}Memory`] as Controls | undefined;
}

describe('resetPlatform', () => {
  it('finds the services on disk', () => {
    expect(services).toEqual(expect.arrayContaining(['secureStore', 'fileSystem', 'webrtc']));
  });

  it.each(services.filter((s) => !STATELESS.has(s)))('%s exports its controls with a reset', (service) => {
    expect(typeof controlsOf(service)?.reset).toBe('function');
  });

  it.each([...STATELESS])('%s is still stateless (no controls to reset)', (service) => {
    const source = readFileSync(join(platformDir, service, 'memory.ts'), 'utf8');
    // With the m flag, ^ matches at each line start, so an unindented let fails the test while one
    // inside a function passes.
    expect(source).not.toMatch(new RegExp(`^let |${service}Memory`, 'm'));
  });

  it('resets every service with controls, once each', () => {
    const spies = services
      .filter((s) => !STATELESS.has(s))
      .map((s) => [s, jest.spyOn(controlsOf(s) as { reset(): void }, 'reset')] as const);
    resetPlatform();
    // Zero calls and two calls both count as missed.
    const missed = spies.filter(([, spy]) => spy.mock.calls.length !== 1).map(([s]) => s);
    expect(missed).toEqual([]);
  });
});
