import { Platform } from 'react-native';

// All of the app's motion is opacity and transforms, which the phone's native driver runs off the
// JS thread; react-native-web has no native driver (it warns and falls back), so the browser drives
// the same motion from JS.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
