// Stand-in for expo-updates: jest-expo's reports a build with updates enabled whose check does
// nothing. Here a test sets what the build reports and what the update server answers.
export let isEnabled = false;
export let isEmbeddedLaunch = true;
export let runtimeVersion: string | null = null;
export let channel: string | null = null;

type ServerAnswer = 'none' | 'available' | Error;

export const state = {
  /** what the update server answers to a check */
  server: 'none' as ServerAnswer,
  /** a failure of the download that follows a positive check */
  fetchFailure: null as Error | null,
  calls: [] as string[],
};

export function setBuild(build: {
  isEnabled?: boolean;
  isEmbeddedLaunch?: boolean;
  runtimeVersion?: string | null;
  channel?: string | null;
}): void {
  if (build.isEnabled !== undefined) isEnabled = build.isEnabled;
  if (build.isEmbeddedLaunch !== undefined) isEmbeddedLaunch = build.isEmbeddedLaunch;
  if (build.runtimeVersion !== undefined) runtimeVersion = build.runtimeVersion;
  if (build.channel !== undefined) channel = build.channel;
}

export async function checkForUpdateAsync() {
  state.calls.push('check');
  if (state.server instanceof Error) throw state.server;
  return state.server === 'available'
    ? { isAvailable: true, manifest: { id: 'update-2' }, isRollBackToEmbedded: false }
    : { isAvailable: false, manifest: undefined, isRollBackToEmbedded: false };
}

export async function fetchUpdateAsync() {
  state.calls.push('fetch');
  if (state.fetchFailure) throw state.fetchFailure;
  return { isNew: true, manifest: { id: 'update-2' }, isRollBackToEmbedded: false };
}

export async function reloadAsync() {
  state.calls.push('reload');
}

export function __reset(): void {
  setBuild({ isEnabled: false, isEmbeddedLaunch: true, runtimeVersion: null, channel: null });
  state.server = 'none';
  state.fetchFailure = null;
  state.calls.length = 0;
}
