// Run by the date tests in a child process whose TZ is fixed: Jest's sandbox can't change
// the zone of the process it runs in. Reads [[time, now], ...] and prints the labels.
import { dateDividerLabel, formatChatDateLabel } from './dates';

const cases = JSON.parse(process.argv[2] ?? '[]') as [string, string, string | null][];
const out = cases.map(([mode, a, b]) =>
  mode === 'label'
    ? formatChatDateLabel(a, new Date(String(b)).getTime())
    : dateDividerLabel(a, b, b !== null, new Date('2026-06-10T12:00:00+02:00').getTime()),
);
process.stdout.write(JSON.stringify(out));
