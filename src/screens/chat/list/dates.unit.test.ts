/*
 * Checks day labels and dividers against a zone with clock changes. Each table is sent as a whole
 * to a child process, which runs the real functions and prints a JSON array of labels. The labels
 * return in the order of the cases, so a row is joined to its result by index and then compared.
 * Times that can't be used need no zone and are tested in this process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { formatChatDateLabel } from './dates';

// Europe/Berlin springs forward on 2026-03-29 and falls back on 2026-10-25. The zone is fixed
// in a child process: Jest's sandbox can't move the zone of the process it runs in.
function inBerlin(cases: [string, string, string | null][]): string[] {
  // The probe is TypeScript, so plain Node is started with the tsx command line as its script.
  const cli = require.resolve('tsx/cli');
  // The cases travel as one JSON argument, and TZ is added to a copy of the environment, which
  // leaves this process as it was.
  const res = spawnSync(process.execPath, [cli, join(__dirname, 'dates.tzprobe.ts'), JSON.stringify(cases)], {
    env: { ...process.env, TZ: 'Europe/Berlin' },
    encoding: 'utf8',
  });
  // Without this check a crash in the child would surface as a puzzling JSON error instead of its
  // own message.
  if (res.status !== 0) throw new Error(res.stderr);
  return JSON.parse(res.stdout) as string[];
}

describe('formatChatDateLabel in a fixed zone', () => {
  const table: [string, string, string, string][] = [
    ['the same day', '2026-06-10T08:00:00+02:00', '2026-06-10T23:00:00+02:00', 'Сегодня'],
    ['yesterday 23:59 seen at 00:01', '2026-06-09T23:59:00+02:00', '2026-06-10T00:01:00+02:00', 'Вчера'],
    ['two days back in this year', '2026-06-08T12:00:00+02:00', '2026-06-10T12:00:00+02:00', '8 июня'],
    ['a past year carries the year', '2025-12-31T12:00:00+01:00', '2026-01-02T12:00:00+01:00', '31 декабря 2025'],
    // 23 hours lie between these midnights; dividing by 24 hours would say "Сегодня".
    ['the day after spring forward', '2026-03-29T00:30:00+01:00', '2026-03-30T00:10:00+02:00', 'Вчера'],
    ['the day after fall back, late', '2026-10-25T00:30:00+02:00', '2026-10-26T23:50:00+01:00', 'Вчера'],
    ['two days across a clock change', '2026-03-28T23:30:00+01:00', '2026-03-30T00:10:00+02:00', '28 марта'],
    ['the clock-change day itself', '2026-03-29T00:30:00+01:00', '2026-03-29T23:30:00+02:00', 'Сегодня'],
  ];
  // Runs while the tests are being collected, because test.each needs its rows up front. One child
  // serves the whole table.
  const labels = inBerlin(table.map(([, msg, now]) => ['label', msg, now]));
  test.each(table.map((row, i) => [...row, labels[i]]))('%s', (_name, _msg, _now, expected, got) => {
    expect(got).toBe(expected);
  });
});

describe('date dividers in a fixed zone', () => {
  // The columns are title, time of the message, time of the one before it and expected label. A
  // null previous time tells the probe that there is no previous message, unlike 'garbage', which
  // is a message with an unreadable time.
  const table: [string, string, string | null, string][] = [
    ['first message of the list', '2026-06-10T09:00:00+02:00', null, 'Сегодня'],
    ['same local day as the previous', '2026-06-10T09:00:00+02:00', '2026-06-10T00:05:00+02:00', ''],
    ['previous is the local day before (same UTC day)', '2026-06-10T00:01:00+02:00', '2026-06-09T23:59:00+02:00', 'Сегодня'],
    ['previous has an unreadable time', '2026-06-10T09:00:00+02:00', 'garbage', 'Сегодня'],
    ['own time unreadable', 'garbage', '2026-06-10T09:00:00+02:00', ''],
  ];
  const labels = inBerlin(table.map(([, cur, prev]) => ['divider', cur, prev]));
  test.each(table.map((row, i) => [...row, labels[i]]))('%s', (_name, _cur, _prev, expected, got) => {
    expect(got).toBe(expected);
  });
});

// Zero is in the table because the formatter treats it as no time at all, not as a day in 1970.
test.each([[null], [undefined], [''], ['not a date'], [0]])('an unusable time %p gives no label', (t) => {
  expect(formatChatDateLabel(t, Date.now())).toBe('');
});
