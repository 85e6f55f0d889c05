// Generates the Android project from app.config.ts in a throw-away copy and checks its manifest: every
// permission, service and link the app's phone services need is there, and nothing that only a
// library the app does not use would bring. Prints "android manifest: N passed, N failed" and, with
// ZUVO_COUNTS_FILE set, records the counts for the summary of `make test`.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import appConfig from '../app.config';

/**
 * These types come from Expo's own parser, so the checks below follow the shape in which it reads
 * AndroidManifest.xml: attributes sit under `$`, child elements in optional arrays.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Activity = NonNullable<AndroidConfig.Manifest.ManifestApplication['activity']>[number];
type IntentFilter = NonNullable<Activity['intent-filter']>[number];

/**
 * The manifest writes permissions by their full name, so P('CAMERA') gives
 * android.permission.CAMERA and the lists can be compared with it as they are.
 */
const P = (name: string) => `android.permission.${name}`;

// What the app's phone services need, each with the reason it is there.
const REQUIRED_PERMISSIONS: [string, string][] = [
  [P('INTERNET'), 'server, socket and media'],
  [P('POST_NOTIFICATIONS'), 'message and call notifications on Android 13+'],
  [P('RECORD_AUDIO'), 'voice notes, round videos and calls'],
  [P('CAMERA'), 'camera capture, round videos and video calls'],
  [P('MODIFY_AUDIO_SETTINGS'), 'earpiece and loudspeaker in calls'],
  [P('ACCESS_FINE_LOCATION'), 'sending the location'],
  [P('ACCESS_COARSE_LOCATION'), 'sending the location'],
  [P('READ_CONTACTS'), 'contact discovery'],
  [P('WRITE_EXTERNAL_STORAGE'), 'saving to the gallery before Android 13'],
  [P('VIBRATE'), 'the ringtone pattern'],
  [P('WAKE_LOCK'), 'turning the screen on for a call'],
  [P('CALL_PHONE'), 'the calling account of the system call screen'],
  [P('READ_PHONE_NUMBERS'), 'the calling account of the system call screen'],
  [P('READ_PHONE_STATE'), 'the calling account before Android 11'],
  [P('MANAGE_OWN_CALLS'), 'the call connection service in the foreground'],
  [P('FOREGROUND_SERVICE'), 'call and playback services'],
  [P('FOREGROUND_SERVICE_PHONE_CALL'), 'the call connection service on Android 14+'],
  [P('FOREGROUND_SERVICE_MICROPHONE'), 'the microphone of a call behind the lock screen'],
  [P('FOREGROUND_SERVICE_MEDIA_PLAYBACK'), 'call audio kept playing in the background'],
];

// Each would betray a library or a use the app does not have.
const DENIED_PERMISSIONS = [
  P('ACCESS_BACKGROUND_LOCATION'),
  P('FOREGROUND_SERVICE_LOCATION'),
  P('WRITE_CONTACTS'),
  P('READ_MEDIA_IMAGES'),
  P('READ_MEDIA_VIDEO'),
  P('READ_MEDIA_AUDIO'),
  P('READ_MEDIA_VISUAL_USER_SELECTED'),
  P('ACCESS_MEDIA_LOCATION'),
  P('READ_CALENDAR'),
  P('WRITE_CALENDAR'),
  P('USE_BIOMETRIC'),
  P('USE_FINGERPRINT'),
  P('READ_SMS'),
  P('RECEIVE_SMS'),
  P('SEND_SMS'),
  P('ACTIVITY_RECOGNITION'),
  P('BODY_SENSORS'),
  P('REQUEST_INSTALL_PACKAGES'),
];
/**
 * Matched by exact equality with android:name, so a service that is renamed or moved to another
 * package has to be updated here too.
 */
const DENIED_SERVICES = [
  'io.wazo.callkeep.RNCallKeepBackgroundMessagingService',
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.audio.service.AudioRecordingService',
];

// The screens a link to the product's site can open.
const LINK_PATH_PREFIXES = ['/chat/', '/user/', '/new-direct'];

/**
 * `detail` is the reason printed after a failed check; a passed one leaves it undefined.
 */
interface Result {
  name: string;
  ok: boolean;
  detail?: string;
}

const root = resolve(__dirname, '..');

/**
 * Runs prebuild with `dir` as its working folder, so the android folder appears there and the
 * project's own stays untouched. Throws when Expo exits with an error; main turns that into a
 * failed result.
 */
function generate(dir: string): void {
  // prebuild reads the config and rewrites package.json; nothing else of the project is needed.
  for (const f of ['package.json', 'app.config.ts']) copyFileSync(join(root, f), join(dir, f));
  // The config's imports and its plugins resolve from node_modules, and a link provides them
  // without an install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // With stdin ignored and CI set, Expo cannot stop to wait for an answer. Piped output keeps a
  // good run quiet and puts stderr on the thrown error, where main reads it.
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const hostOf = (origin: unknown): string | null => {
  try {
    return typeof origin === 'string' ? new URL(origin).host || null : null;
  } catch {
    return null;
  }
};

/**
 * True when the filter has the action and every listed category; further ones do no harm. A filter
 * without actions or categories counts as having empty lists, so it is refused instead of
 * throwing.
 */
function filterHas(f: IntentFilter, action: string, categories: string[]): boolean {
  const actions = (f.action ?? []).map((a) => a.$['android:name']);
  const cats = (f.category ?? []).map((c) => c.$['android:name']);
  return actions.includes(`android.intent.action.${action}`) && categories.every((c) => cats.includes(`android.intent.category.${c}`));
}

/**
 * Collects every result instead of stopping at the first failure, so one run shows all that is
 * wrong. A manifest without a main application throws, and the handler at the end of the script
 * counts that as one failure.
 */
function checkManifest(manifest: Manifest, config: typeof appConfig): Result[] {
  const results: Result[] = [];
  const check = (name: string, ok: boolean, detail?: string) => results.push({ name, ok, detail: ok ? undefined : detail });

  // An entry marked tools:node="remove" tells Android's manifest merger to strip the permission,
  // so it counts as absent: a required permission marked that way fails, a denied one passes.
  const kept = new Set(
    (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']),
  );
  for (const [perm, why] of REQUIRED_PERMISSIONS) check(`permission ${perm} (${why})`, kept.has(perm), 'missing');
  for (const perm of DENIED_PERMISSIONS) check(`no permission ${perm}`, !kept.has(perm), 'declared');

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = app.service ?? [];
  const service = (name: string) => services.find((s) => s.$['android:name'] === name);

  // May be undefined. The checks that follow read it through `?.`, so a missing service shows up
  // as four failed checks and not as an exception.
  const call = service('io.wazo.callkeep.VoiceConnectionService');
  // The attribute joins its types with "|": "phoneCall|microphone" becomes two entries, whose
  // order does not matter. A missing attribute gives one empty entry, which matches neither type.
  const callTypes = String(call?.$['android:foregroundServiceType'] ?? '').split('|');
  check('call connection service declared', call !== undefined, 'missing: the system call screen cannot show a call');
  // The service must be exported because the system binds it from another process; the permission
  // keeps ordinary apps from doing the same. Attribute values are strings here, hence 'true' in
  // quotes.
  check(
    'call connection service bound only by the telecom system',
    call?.$['android:permission'] === 'android.permission.BIND_TELECOM_CONNECTION_SERVICE' && call?.$['android:exported'] === 'true',
    `permission ${String(call?.$['android:permission'])}, exported ${String(call?.$['android:exported'])}`,
  );
  check(
    'call connection service answers the telecom action',
    (call?.['intent-filter'] ?? []).some((f) => (f.action ?? []).some((a) => a.$['android:name'] === 'android.telecom.ConnectionService')),
    'no android.telecom.ConnectionService intent filter',
  );
  check(
    'call connection service runs as a phone call with its microphone',
    callTypes.includes('phoneCall') && callTypes.includes('microphone'),
    `foreground service type "${callTypes.join('|')}"`,
  );
  // Unlike the call service, this one must have exactly one type: "mediaPlayback|microphone" would
  // fail.
  const playback = service('expo.modules.audio.service.AudioControlsService');
  check(
    'playback service runs as media playback',
    playback?.$['android:foregroundServiceType'] === 'mediaPlayback',
    playback ? `foreground service type "${String(playback.$['android:foregroundServiceType'])}"` : 'missing',
  );
  for (const name of DENIED_SERVICES) check(`no service ${name}`, service(name) === undefined, 'declared');

  const main = AndroidConfig.Manifest.getMainActivity(manifest);
  const filters = main?.['intent-filter'] ?? [];
  // A link tapped in a browser arrives as a VIEW intent and needs both categories, so the
  // launcher's filter and others are left out.
  const links = filters.filter((f) => filterHas(f, 'VIEW', ['BROWSABLE', 'DEFAULT']));
  // Flattened across filters, yet each check below wants scheme, host and prefix on one and the
  // same data element. Values spread over several elements do not match.
  const data = links.flatMap((f) => (f.data ?? []).map((d) => d.$));
  // The config allows one scheme or a list; of a list, the first is checked.
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  check(`links of the scheme ${String(scheme)}:// open the app`, data.some((d) => d['android:scheme'] === scheme && !d['android:host']), 'no intent filter');

  const extra = config.extra ?? {};
  // Origins that share a host are checked once and unusable ones are dropped. Two different hosts
  // give 2 x 3 = 6 link checks.
  const hosts = [...new Set([hostOf(extra.webOrigin), hostOf(extra.webOriginWww)].filter((h): h is string => h !== null))];
  for (const host of hosts) {
    for (const prefix of LINK_PATH_PREFIXES) {
      check(
        `links to https://${host}${prefix} open the app`,
        data.some((d) => d['android:scheme'] === 'https' && d['android:host'] === host && d['android:pathPrefix'] === prefix),
        'no intent filter',
      );
    }
  }
  // autoVerify belongs to the filter, not to its data elements, so the filters are walked again.
  // With no https filter this passes; the host checks above report a missing one.
  check(
    'site links ask to be verified',
    links.filter((f) => (f.data ?? []).some((d) => d.$['android:scheme'] === 'https')).every((f) => f.$?.['android:autoVerify'] === 'true'),
    'an https filter without autoVerify',
  );
  return results;
}

// The app follows the phone's light or dark style only when expo-system-ui's plugin ran at prebuild:
// without the package, "userInterfaceStyle" is dropped with a warning and the app stays light.
async function checkSystemStyle(values: string, config: typeof appConfig): Promise<Result[]> {
  const style = config.userInterfaceStyle ?? 'light';
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(values, 'strings.xml') });
  // `_` holds the text of the XML element. When the string is absent this is undefined, which
  // equals no style, and the failure reads "strings.xml has null".
  const written = (strings.resources.string ?? []).find((item) => item.$.name === 'expo_system_ui_user_interface_style')?._;
  const ok = written === style;
  return [{ name: `the app's user interface style is "${style}"`, ok, detail: ok ? undefined : `strings.xml has ${JSON.stringify(written ?? null)}` }];
}

/**
 * The counts file is replaced as a whole, and its folder is created when absent.
 */
function record(passed: number, failed: number): void {
  const out = process.env.ZUVO_COUNTS_FILE;
  if (out) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify({ passed, failed }));
  }
  console.log(`android manifest: ${passed} passed, ${failed} failed`);
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'zuvo-prebuild-'));
  let results: Result[];
  // The outer block removes the copy on every way out, including the early return. The inner one
  // covers prebuild alone; an error while reading the generated files goes on to the handler at
  // the end.
  try {
    try {
      generate(dir);
    } catch (e) {
      const err = e as { stderr?: Buffer; message?: string };
      results = [{ name: 'expo prebuild --platform android', ok: false, detail: err.stderr?.toString().trim() || err.message }];
      return report(results, t0);
    }
    const main = join(dir, 'android', 'app', 'src', 'main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
    results = [...checkManifest(manifest, appConfig), ...(await checkSystemStyle(join(main, 'res', 'values'), appConfig))];
  } finally {
    // Deleting the tree unlinks node_modules without following the link, so the project's packages
    // stay.
    rmSync(dir, { recursive: true, force: true });
  }
  report(results, t0);
}

/**
 * With 40 results of which 2 failed, this records 38 and 2 and sets exit code 1. Setting exitCode
 * instead of calling process.exit lets main's cleanup and pending output finish.
 */
function report(results: Result[], t0: number): void {
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.detail ? `: ${r.detail}` : ''}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`(generated and checked in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  record(results.length - failed, failed);
  if (failed > 0) process.exitCode = 1;
}

// Reached by errors that are no check result, such as an unreadable manifest. Recording one
// failure keeps the summary from taking the crash for a run without failures.
main().catch((e: unknown) => {
  console.error(e);
  record(0, 1);
  process.exitCode = 1;
});
