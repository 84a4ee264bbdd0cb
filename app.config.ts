import type { ConfigContext, ExpoConfig } from 'expo/config';

// Which EAS profile is building (unset for local runs, `expo export` and tests).
const profile = process.env.EAS_BUILD_PROFILE ?? 'local';
const isReleaseBuild = profile === 'production' || profile === 'preview';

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
  updates: process.env.ZORVEL_UPDATES_URL ? { url: process.env.ZORVEL_UPDATES_URL } : undefined,
  android: {
    package: 'mn.zorvel.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#f4efe6',
    },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ],
    blockedPermissions: ['ACCESS_BACKGROUND_LOCATION'],
    config: {
      // the Google Maps key comes from the build environment and is never committed
      googleMaps: { apiKey: process.env.ZORVEL_GOOGLE_MAPS_API_KEY },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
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
    'expo-audio',
    ['./plugins/withCleartextTraffic', { allowed: !isReleaseBuild }],
  ],
  extra: {
    // base URL of the backend for builds whose built-in production URL is empty
    apiUrl: process.env.ZORVEL_API_URL ?? 'http://localhost:4000',
    // the push service's project id (EAS project), read by push registration
    eas: { projectId: process.env.ZORVEL_EAS_PROJECT_ID },
    // map tiles of the browser build (the phone draws Google's); none unless set
    mapTileUrl: process.env.ZORVEL_MAP_TILE_URL,
    mapSatelliteTileUrl: process.env.ZORVEL_MAP_SATELLITE_TILE_URL,
    mapTileAttribution: process.env.ZORVEL_MAP_TILE_ATTRIBUTION,
  },
});
