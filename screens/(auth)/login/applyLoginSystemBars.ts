import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

// Dark buttons on the canvas colour. The system bar may refuse (older Android, OEM skins); the
// screen looks fine without it, so a refusal is ignored.
export async function applyLoginSystemBars(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
    await SystemUI.setBackgroundColorAsync(AppTheme.colors.canvas);
  } catch {
    // ignored on purpose
  }
}
