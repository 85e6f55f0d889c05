import { notificationPermission } from '@/platform/notificationPermission';
import { platformInfo } from '@/platform/platformInfo';
import { updates } from '@/platform/updates';

// Android 13 (API 33) introduced the run-time notification permission.
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

let permissionStep: Promise<void> | null = null;

async function askStartupPermissions(): Promise<void> {
  try {
    if (platformInfo.apiLevel < NOTIFICATION_PERMISSION_API_LEVEL) return;
    let granted = false;
    try {
      granted = (await notificationPermission.get()) === 'granted';
    } catch {
      granted = false;
    }
    if (!granted) await notificationPermission.request();
  } catch {
    // a refused or failed request still counts as done
  }
}

// Runs once per process; every caller gets the same pending result.
export function ensureStartupPermissions(): Promise<void> {
  if (!permissionStep) permissionStep = askStartupPermissions();
  return permissionStep;
}

// True when an update was fetched and the app is reloading; never fails.
export async function checkAndApplyOtaUpdate(): Promise<boolean> {
  try {
    const service = updates.getUpdateService();
    if (!service || !service.checkForUpdate || !service.fetchUpdate || !service.reload) return false;
    const check = await service.checkForUpdate();
    if (!check || !check.isAvailable) return false;
    await service.fetchUpdate();
    await service.reload();
    return true;
  } catch {
    return false;
  }
}

// Tests start each case as a fresh process.
export function resetStartupForTests(): void {
  permissionStep = null;
}
