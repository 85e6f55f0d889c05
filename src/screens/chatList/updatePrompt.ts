/*
 * Decides whether a server health answer offers a newer build than the installed one, and shows
 * the matching alert. The installed version and build are settled first, from the platform or else
 * from the configuration, and the offer is then compared with them. An offer carries a key made of
 * both sides of the comparison, and the check remembers the keys it has shown. A failed request
 * ends the check silently.
 */
import type { HealthInfo } from '@/api/types';
import type { AlertButton, AlertOptions } from '@/ui/alertModel';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Offers a newer app build announced by the server, once per distinct situation.

export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const parts = (v: unknown) =>
    String(v ?? '')
      .split('.')
      .map((p) => {
        const n = p.trim() === '' ? NaN : Number(p);
        return Number.isFinite(n) ? n : 0;
      });
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/**
 * Missing, blank or non-numeric builds become 0, so such an answer cannot outrank a positive
 * installed build.
 */
export function parseBuild(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value ?? '').trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export interface Installed {
  version: string;
  build: number;
}

export function installedApp(platformVersion: string | null, platformBuild: string | null, configVersion: string, configBuild: number): Installed {
  // Blank strings become null so that the ?? chains below move on to the next source; a plain ''
  // would stop them.
  const pick = (v: string | null | undefined) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  return {
    version: pick(platformVersion) ?? pick(configVersion) ?? '0.0.0',
    build: parseBuild(pick(platformBuild) ?? configBuild),
  };
}

// Only web links and the phone's store leave the app: a server answer must not launch arbitrary schemes.
function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  // The scheme may be in any letter case, something must follow it, and whitespace inside the link
  // rejects it.
  return /^(https?:\/\/|market:)[^\s]+$/i.test(url) ? url : null;
}

export interface UpdateOffer {
  key: string;
  force: boolean;
  version: string;
  url: string;
}

/** The offer a health answer makes to this installation, or null when there is none. */
export function updateOffer(health: HealthInfo | null | undefined, installed: Installed): UpdateOffer | null {
  if (!health || typeof health !== 'object') return null;
  const raw = health.latestAppVersion as unknown;
  const version = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  const url = safeLink(health.latestAppUrl);
  if (!version || !url) return null;
  const build = parseBuild(health.latestAppBuild);
  const order = compareVersions(version, installed.version);
  // With 1.4.0 build 20 installed, 1.4.0 build 21 is an offer; 1.4 build 20 and 1.3.9 build 99 are
  // not. The build counts only when the versions are equal.
  if (!(order === 1 || (order === 0 && build > installed.build))) return null;
  // Only the boolean true forces the update; 'true' or 1 leaves it optional.
  const force = health.latestAppForce === true;
  // An example key is '1.4.0|20|1.4.0|21|0'. A change on either side, or of the force flag, makes
  // a new key, so the prompt may appear again.
  return { key: [installed.version, installed.build, version, build, force ? '1' : '0'].join('|'), force, version, url };
}

export interface UpdateAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

function updateAlert(offer: UpdateOffer, open: () => void): UpdateAlert {
  // A forced offer has a single button and cannot be cancelled; the optional one adds a way to
  // postpone.
  if (offer.force) {
    return {
      title: 'Критическое обновление безопасности',
      message: `Доступна версия ${offer.version}. Для продолжения работы нужно обновить приложение.`,
      buttons: [{ text: 'Обновить сейчас', onPress: open }],
      options: { cancelable: false },
    };
  }
  return {
    title: 'Доступно обновление',
    message: `Доступна версия ${offer.version}. Установить обновление сейчас?`,
    buttons: [
      { text: 'Позже', style: 'cancel' },
      { text: 'Обновить', onPress: open },
    ],
    options: { cancelable: true },
  };
}

export interface UpdateCheckDeps {
  getHealth(): Promise<HealthInfo>;
  installed(): Installed;
  openURL(url: string): Promise<void>;
  alert(prompt: UpdateAlert): void;
}

export function createUpdateCheck(deps: UpdateCheckDeps): () => Promise<void> {
  // Belongs to this one check function: creating another check starts with nothing shown.
  const shown = new Set<string>();
  return async () => {
    try {
      const offer = updateOffer(await deps.getHealth(), deps.installed());
      if (!offer || shown.has(offer.key)) return;
      // Recorded before the alert and with no await after the lookup, so two overlapping checks
      // cannot both show the same offer.
      shown.add(offer.key);
      deps.alert(
        updateAlert(offer, () => {
          ignoreFailure(deps.openURL(offer.url), 'a store page nothing opens leaves the offer for the next start');
        }),
      );
    } catch {
      // Unreachable server or bad answer: the next focus asks again.
    }
  };
}
