import type { ConfigContext, ExpoConfig } from 'expo/config';

import eas from './eas.json';

// Which EAS profile is building (unset for local runs, `expo export` and tests).
const profile = process.env.EAS_BUILD_PROFILE ?? 'local';
const isReleaseBuild = profile === 'production' || profile === 'preview';
// The EAS project: push tokens are issued for it and updates are served from it.
const projectId = process.env.ZORVEL_EAS_PROJECT_ID?.trim() || undefined;

/**
 * Release builds of an EAS project take over-the-air updates from EAS Update, on the channel of
 * their build profile (eas.json). The app checks only when the user asks on the profile screen,
 * never by itself at launch. Every other build has the update service off.
 */
function updatesConfig(): ExpoConfig['updates'] {
  if (!isReleaseBuild || !projectId) return { enabled: false };
  const builds = eas.build as Record<string, { channel?: string }>;
  const channel = builds[profile]?.channel ?? profile;
  return {
    url: `https://u.expo.dev/${projectId}`,
    checkAutomatically: 'NEVER',
    requestHeaders: { 'expo-channel-name': channel },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvel',
  slug: 'zorvel',
  scheme: 'zorvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#f4efe6',
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesConfig(),
  android: {
    package: 'mn.zorvel.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#f4efe6',
    },
    // What the app uses: the position while it is open, notifications, the network, vibration
    // (the notification channel), and the audio settings its sounds' audio mode sets.
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'INTERNET',
      'VIBRATE',
    ],
    // Kept out of the merged manifest too, whichever template or library would add them.
    blockedPermissions: [
      'ACCESS_BACKGROUND_LOCATION',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    config: {
      // the Google Maps key comes from the build environment and is never committed
      googleMaps: { apiKey: process.env.ZORVEL_GOOGLE_MAPS_API_KEY },
    },
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#f4efe6',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Zorvel таны байршлыг ашиглан ойролцоох чиглэл, уулзах цэгийг олно.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    ['expo-notifications', { color: '#2f6b53', defaultChannel: 'default' }],
    // short sounds while the app is open: no microphone, no playback in the background
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['./plugins/withCleartextTraffic', { allowed: !isReleaseBuild }],
  ],
  extra: {
    // base URL of the backend for builds whose built-in production URL is empty
    apiUrl: process.env.ZORVEL_API_URL ?? 'http://localhost:4000',
    // the push service's project id (EAS project), read by push registration
    eas: { projectId },
    // map tiles of the browser build (the phone draws Google's); none unless set
    mapTileUrl: process.env.ZORVEL_MAP_TILE_URL,
    mapSatelliteTileUrl: process.env.ZORVEL_MAP_SATELLITE_TILE_URL,
    mapTileAttribution: process.env.ZORVEL_MAP_TILE_ATTRIBUTION,
  },
});
