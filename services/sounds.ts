import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { getUnreadNotificationKeys, type Notification } from '@/models/notifications';

// Which notifications count as new between two polls is the notification model's rule.
export { buildNotificationKey, getUnreadNotificationKeys } from '@/models/notifications';

type SoundName = 'notification' | 'rideCreated' | 'actionSuccess' | 'appReady';

type SoundDefinition = {
  source: number;
  volume: number;
};

const SOUNDS: Record<SoundName, SoundDefinition> = {
  notification: { source: require('@/assets/sounds/notification-beep.wav'), volume: 0.78 },
  rideCreated: { source: require('@/assets/sounds/ride-created.wav'), volume: 0.8 },
  actionSuccess: { source: require('@/assets/sounds/action-success.wav'), volume: 0.74 },
  appReady: { source: require('@/assets/sounds/app-open.wav'), volume: 0.46 },
};

/** Shortest time between two starts of the same sound, in ms. */
export const NOTIFICATION_SOUND_WINDOW_MS = 1200;
export const RIDE_CREATED_SOUND_WINDOW_MS = 900;
export const ACTION_SUCCESS_SOUND_WINDOW_MS = 700;

type WindowedSound = Exclude<SoundName, 'appReady'>;

const WINDOWS: Record<WindowedSound, number> = {
  notification: NOTIFICATION_SOUND_WINDOW_MS,
  rideCreated: RIDE_CREATED_SOUND_WINDOW_MS,
  actionSuccess: ACTION_SUCCESS_SOUND_WINDOW_MS,
};

const FAILURE_MESSAGES: Record<SoundName, string> = {
  notification: 'Notification sound playback failed',
  rideCreated: 'Ride created sound playback failed',
  actionSuccess: 'Action success sound playback failed',
  appReady: 'App ready sound playback failed',
};

export type SoundService = {
  syncNotificationSound: (notifications: readonly Notification[]) => Promise<boolean>;
  resetNotificationSoundState: () => void;
  playRideCreatedSound: () => Promise<boolean>;
  playActionSuccessSound: () => Promise<boolean>;
  playAppReadySoundOncePerSession: () => Promise<boolean>;
};

/**
 * A browser starts no sound on a page the user has not touched yet, and expo-audio leaves its
 * refusal unhandled: such a start counts as a failed one instead.
 */
function browserRefusesSound(): boolean {
  if (Platform.OS !== 'web') return false;
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation !== undefined && !activation.hasBeenActive;
}

/**
 * Makes a sound service with its own memory. The app uses the single instance below; tests make
 * fresh ones.
 */
export function createNotificationSoundService(): SoundService {
  let audioModePrepared = false;
  // Shared by overlapping first calls so the mode is requested once.
  let audioModeRequest: Promise<void> | null = null;
  const players: Partial<Record<SoundName, AudioPlayer>> = {};
  let firstPollSeen = false;
  let knownUnreadKeys = new Set<string>();
  const lastStart: Record<WindowedSound, number> = {
    notification: 0,
    rideCreated: 0,
    actionSuccess: 0,
  };
  let appReadyPlayed = false;
  let appReadyAttempt: Promise<boolean> | null = null;

  async function ensureAudioMode(): Promise<void> {
    if (audioModePrepared) return;
    if (!audioModeRequest) {
      audioModeRequest = setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: false,
        interruptionMode: 'mixWithOthers',
      }).then(
        () => {
          audioModePrepared = true;
        },
        (error: unknown) => {
          // Forget the failed attempt so that the next sound tries again.
          audioModeRequest = null;
          throw error;
        },
      );
    }
    await audioModeRequest;
  }

  async function ensurePlayer(name: SoundName): Promise<AudioPlayer> {
    await ensureAudioMode();
    // No wait between the check and the creation: overlapping calls share one player.
    let player = players[name];
    if (!player) {
      player = createAudioPlayer(SOUNDS[name].source);
      player.volume = SOUNDS[name].volume;
      players[name] = player;
    }
    return player;
  }

  const ensureNotificationPlayer = () => ensurePlayer('notification');
  const ensureRideCreatedPlayer = () => ensurePlayer('rideCreated');
  const ensureActionSuccessPlayer = () => ensurePlayer('actionSuccess');
  const ensureAppReadyPlayer = () => ensurePlayer('appReady');

  async function replayPlayer(player: AudioPlayer): Promise<void> {
    if (browserRefusesSound()) throw new Error('the page has not been touched yet');
    try {
      await player.seekTo(0);
    } catch {
      // A player that cannot rewind still plays from where it is.
    }
    player.play();
  }

  async function playWindowed(
    name: WindowedSound,
    getPlayer: () => Promise<AudioPlayer>,
  ): Promise<boolean> {
    // Decided before the first wait, so two quick calls cannot both pass the window.
    const now = Date.now();
    const elapsed = now - lastStart[name];
    // A clock set back (negative time since the last start) must not silence the sound until
    // the clock catches up: it counts as the window having passed.
    if (elapsed >= 0 && elapsed < WINDOWS[name]) return false;
    lastStart[name] = now;
    try {
      await replayPlayer(await getPlayer());
      return true;
    } catch (error) {
      console.log(FAILURE_MESSAGES[name], error);
      return false;
    }
  }

  function playNotificationSound(): Promise<boolean> {
    return playWindowed('notification', ensureNotificationPlayer);
  }

  function syncNotificationSound(notifications: readonly Notification[]): Promise<boolean> {
    const keys = getUnreadNotificationKeys(notifications);
    if (!firstPollSeen) {
      knownUnreadKeys = keys;
      firstPollSeen = true;
      return Promise.resolve(false);
    }
    let hasNewKey = false;
    for (const key of keys) {
      if (!knownUnreadKeys.has(key)) {
        hasNewKey = true;
        break;
      }
    }
    knownUnreadKeys = keys;
    return hasNewKey ? playNotificationSound() : Promise.resolve(false);
  }

  function resetNotificationSoundState(): void {
    firstPollSeen = false;
    knownUnreadKeys = new Set();
  }

  function playRideCreatedSound(): Promise<boolean> {
    return playWindowed('rideCreated', ensureRideCreatedPlayer);
  }

  function playActionSuccessSound(): Promise<boolean> {
    return playWindowed('actionSuccess', ensureActionSuccessPlayer);
  }

  function playAppReadySoundOncePerSession(): Promise<boolean> {
    // An attempt under way counts as this run's one play; a failed one leaves room for the next.
    if (appReadyPlayed || appReadyAttempt) return Promise.resolve(false);
    appReadyAttempt = (async () => {
      try {
        await replayPlayer(await ensureAppReadyPlayer());
        appReadyPlayed = true;
        return true;
      } catch (error) {
        console.log(FAILURE_MESSAGES.appReady, error);
        return false;
      } finally {
        appReadyAttempt = null;
      }
    })();
    return appReadyAttempt;
  }

  return {
    syncNotificationSound,
    resetNotificationSoundState,
    playRideCreatedSound,
    playActionSuccessSound,
    playAppReadySoundOncePerSession,
  };
}

/** The app's one sound service; its memory lasts for the run of the app. */
export const NotificationSoundService: SoundService = createNotificationSoundService();

export const {
  syncNotificationSound,
  resetNotificationSoundState,
  playRideCreatedSound,
  playActionSuccessSound,
  playAppReadySoundOncePerSession,
} = NotificationSoundService;
