// Over-the-air updates through expo-updates: what the running build is, a check that downloads a
// newer update, and the restart that applies it. Nothing here runs on its own.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

export type AppUpdateMetadata = {
  appVersion: string;
  runtimeVersion: string;
  channel: string;
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
};

export type AppUpdateStatus = 'unavailable' | 'up-to-date' | 'downloaded';

export type AppUpdateResult = { status: AppUpdateStatus; message: string };

export const APP_UPDATE_MESSAGES: Record<AppUpdateStatus, string> = {
  unavailable:
    'Энэ build дээр OTA update идэвхжээгүй байна. Шинэ APK build хийхдээ update config-аа хамт оруулна уу.',
  'up-to-date': 'Шинэ update алга. Та хамгийн сүүлийн хувилбарыг ашиглаж байна.',
  downloaded: 'Шинэ хувилбар татагдлаа. Апп дахин ачаалж шинэчилнэ.',
};

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// expo-updates' browser module calls itself enabled, but a web build has nothing to update from.
// Debug builds report it disabled themselves.
function updatesEnabled(): boolean {
  return Platform.OS !== 'web' && Updates.isEnabled;
}

export function getAppUpdateMetadata(): AppUpdateMetadata {
  return {
    appVersion:
      nonBlank(Constants.expoConfig?.version) ??
      nonBlank(Application.nativeApplicationVersion) ??
      'unknown',
    runtimeVersion: nonBlank(Updates.runtimeVersion) ?? 'embedded',
    channel: nonBlank(Updates.channel) ?? 'not-set',
    isEnabled: updatesEnabled(),
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  };
}

const result = (status: AppUpdateStatus): AppUpdateResult => ({
  status,
  message: APP_UPDATE_MESSAGES[status],
});

/** Checks for an update and downloads it; the update service's errors reach the caller. */
export async function checkAndFetchAppUpdate(): Promise<AppUpdateResult> {
  const metadata = getAppUpdateMetadata();
  if (!metadata.isEnabled) return result('unavailable');

  console.log('appUpdate metadata', {
    isEnabled: metadata.isEnabled,
    isEmbeddedLaunch: metadata.isEmbeddedLaunch,
    runtimeVersion: metadata.runtimeVersion,
    channel: metadata.channel,
    updateUrl: Constants.expoConfig?.updates?.url ?? null,
  });
  const check = await Updates.checkForUpdateAsync();
  console.log('appUpdate check result', check);
  if (!check.isAvailable) return result('up-to-date');

  await Updates.fetchUpdateAsync();
  console.log('appUpdate fetch complete');
  return result('downloaded');
}

/** Restarts the app on the downloaded update. */
export async function reloadToApplyUpdate(): Promise<void> {
  console.log('appUpdate reload requested');
  await Updates.reloadAsync();
}
