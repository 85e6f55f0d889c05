/*
 * Pins down the update prompt from its parsing helpers up to the complete check. The table tests
 * feed single values to the pure functions, and the updateOffer cases patch one valid health
 * answer so that each row isolates a reason to offer or refuse. The last group runs
 * createUpdateCheck against a harness with queued answers, recording alerts and opened links
 * instead of touching a network or a device.
 */
import type { HealthInfo } from '@/api/types';
import { compareVersions, createUpdateCheck, installedApp, parseBuild, type UpdateAlert, updateOffer } from './updatePrompt';

describe('compareVersions', () => {
  // The rows cover numeric rather than textual order (1.10.0 above 1.9.9), padding of short
  // versions, and segments that fall back to 0, including the empty one in 2..1.
  test.each<[unknown, unknown, number]>([
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9', '1.10', -1],
    ['1.x.5', '1.0.5', 0],
    ['2..1', '2.0.1', 0],
    ['', '0.0.0', 0],
    [null, '0.0.1', -1],
    ['0.0.1', '0.0.0', 1],
  ])('%p against %p: %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('parseBuild', () => {
  // NaN and Infinity are of type number, so they exercise the finite check in the numeric branch,
  // not the text parsing.
  test.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p → %i', (value, expected) => {
    expect(parseBuild(value)).toBe(expected);
  });
});

describe('installedApp', () => {
  // The last row has neither platform values nor a config version, which leads to the final 0.0.0
  // fallback.
  test.each<[string | null, string | null, string, number, { version: string; build: number }]>([
    ['2.1.0', '42', '1.0.0', 1, { version: '2.1.0', build: 42 }],
    [null, null, '1.5.0', 9, { version: '1.5.0', build: 9 }],
    [null, null, '', 0, { version: '0.0.0', build: 0 }],
  ])('platform %p/%p, config %p/%p', (pv, pb, cv, cb, expected) => {
    expect(installedApp(pv, pb, cv, cb)).toEqual(expected);
  });
});

describe('updateOffer', () => {
  // Version 1.2 equals the default 1.2.0 below, so a row with an empty patch is decided by the
  // builds alone: 12 against 11.
  const installed = { version: '1.2', build: 11 };
  // Patch values are unknown and the result is cast, so rows can hold types that HealthInfo would
  // refuse.
  const health = (patch: Partial<Record<keyof HealthInfo, unknown>>): HealthInfo =>
    ({ latestAppVersion: '1.2.0', latestAppBuild: 12, latestAppUrl: 'https://example.org/app.apk', latestAppForce: false, ...patch }) as HealthInfo;

  test.each<[string, Partial<Record<keyof HealthInfo, unknown>>, boolean]>([
    ['equal version, newer build', {}, true],
    ['equal version, same build', { latestAppBuild: 11 }, false],
    ['build as numeric text', { latestAppBuild: '12' }, true],
    ['build as text that is no number', { latestAppBuild: 'next' }, false],
    ['higher version, lower build', { latestAppVersion: '1.3', latestAppBuild: 1 }, true],
    ['lower version', { latestAppVersion: '1.1.9', latestAppBuild: 99 }, false],
    ['no link', { latestAppUrl: undefined }, false],
    ['empty link', { latestAppUrl: '' }, false],
    ['no version', { latestAppVersion: undefined }, false],
    ['a link that is not a web link', { latestAppUrl: 'javascript:alert(1)' }, false],
    ['an intent link', { latestAppUrl: 'intent://x#Intent;end' }, false],
    ['a forced update behind a store link', { latestAppUrl: 'market://details?id=app.zuvo', latestAppForce: true }, true],
    ['a store link in capitals', { latestAppUrl: 'MARKET://details?id=app.zuvo' }, true],
    ['a store scheme with nothing after it', { latestAppUrl: 'market:' }, false],
    ['a file link', { latestAppUrl: 'file:///sdcard/app.apk' }, false],
  ])('%s', (_name, patch, offered) => {
    expect(updateOffer(health(patch), installed) !== null).toBe(offered);
  });

  test('nothing installed known counts as 0.0.0, so any positive latest version is offered', () => {
    // The latest build is 0 here, so the offer can come only from 0.0.1 being above 0.0.0.
    expect(updateOffer(health({ latestAppVersion: '0.0.1', latestAppBuild: 0 }), installedApp(null, null, '', 0))).not.toBeNull();
  });

  test('the key joins installed and latest versions and builds with the force flag', () => {
    // The text build '12' enters the key as the parsed number 12, while the installed version
    // stays as written, 1.2 and not 1.2.0.
    expect(updateOffer(health({ latestAppForce: true, latestAppBuild: '12' }), installed)?.key).toBe('1.2|11|1.2.0|12|1');
    expect(updateOffer(health({}), installed)?.key).toBe('1.2|11|1.2.0|12|0');
  });

  // All four stop at the object guard; without it, reading a field of null or undefined would
  // throw.
  test.each([null, undefined, 'oops', 42])('a malformed answer %p offers nothing', (answer) => {
    expect(updateOffer(answer as unknown as HealthInfo, installed)).toBeNull();
  });
});

describe('checkForAppUpdate', () => {
  // Each check consumes one queued answer. An Error in the queue, or an empty queue, makes the
  // request reject like an unreachable server.
  function harness(answers: (HealthInfo | Error)[]) {
    const alerts: UpdateAlert[] = [];
    const opened: string[] = [];
    let failOpen = false;
    const check = createUpdateCheck({
      getHealth: async () => {
        const next = answers.shift();
        if (!next || next instanceof Error) throw next ?? new Error('offline');
        return next;
      },
      installed: () => ({ version: '1.0.0', build: 1 }),
      openURL: async (url) => {
        if (failOpen) throw new Error('no browser');
        opened.push(url);
      },
      alert: (a) => alerts.push(a),
    });
    return {
      check,
      alerts,
      opened,
      failOpen: () => {
        failOpen = true;
      },
    };
  }
  const url = 'https://example.org/zuvo.apk';
  const forced: HealthInfo = { latestAppVersion: '2.0.0', latestAppBuild: 5, latestAppUrl: url, latestAppForce: true };

  test('a forced update: one button, not cancelable; it opens the link and does not return for the same key', async () => {
    // The first two answers share the key 1.0.0|1|2.0.0|5|1. The third differs only in the flag,
    // so its key ends in 0 and counts as a new offer.
    const h = harness([forced, forced, { ...forced, latestAppForce: false }]);
    await h.check();
    expect(h.alerts).toHaveLength(1);
    const [alert] = h.alerts;
    expect(alert).toMatchObject({
      title: 'Критическое обновление безопасности',
      message: 'Доступна версия 2.0.0. Для продолжения работы нужно обновить приложение.',
      options: { cancelable: false },
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Обновить сейчас']);
    alert.buttons[0].onPress?.();
    await Promise.resolve();
    expect(h.opened).toEqual([url]);

    // The second forced answer has a known key, so the alert count stays at 1.
    await h.check();
    expect(h.alerts).toHaveLength(1);

    await h.check();
    expect(h.alerts).toHaveLength(2);
    expect(h.alerts[1]).toMatchObject({ title: 'Доступно обновление', message: 'Доступна версия 2.0.0. Установить обновление сейчас?', options: { cancelable: true } });
    expect(h.alerts[1].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Позже', 'cancel'],
      ['Обновить', undefined],
    ]);
  });

  test('a failed request shows nothing and the next check asks again; a link that fails to open is silent', async () => {
    const optional = { ...forced, latestAppForce: false };
    const h = harness([new Error('offline'), optional]);
    // The check resolves even though the request rejected, because it catches the error itself.
    await expect(h.check()).resolves.toBeUndefined();
    expect(h.alerts).toHaveLength(0);
    // The failure recorded no key, so the second answer is free to prompt.
    await h.check();
    expect(h.alerts).toHaveLength(1);
    h.failOpen();
    // Index 1 is the update button, since the cancel button comes first in an optional alert. The
    // fake rejects instead of throwing, and the prompt's own catch absorbs that.
    expect(() => h.alerts[0].buttons[1].onPress?.()).not.toThrow();
    await Promise.resolve();
    expect(h.opened).toEqual([]);
  });
});
