// A test fails on a console.error or console.warn it did not ask for: act() reports, React's key and
// prop warnings and the app's own error logs all point at a fault somewhere. A test that provokes one
// on purpose puts its own spy on that console method and asserts exactly what it logged.
import { afterEach } from '@jest/globals';

const reports: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    reports.push(`console.${level}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`);
    print(...args);
  };
}
afterEach(() => {
  if (reports.length === 0) return;
  const found = reports.splice(0);
  throw new Error(`unexpected console output:\n${found.join('\n').slice(0, 2000)}`);
});
