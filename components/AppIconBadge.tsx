/*
 * Draws a Material icon centred in a small rounded, bordered tile. The theme name selects three
 * colours at once: background and border go to the tile, the third to the icon itself. The
 * caller's `style` is applied last, so it can override the tile's size or colours but not the
 * icon's.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, withAlpha } from '@/theme/AppTheme';

export type IconTileTheme = 'gold' | 'light' | 'dark' | 'accent';
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

type TileColors = { background: string; border: string; glyph: string };

/**
 * Any string is accepted: 'accent', an unknown name and undefined all reach the default branch and
 * get the accent colours.
 */
export function getThemeColors(theme?: string): TileColors {
  const c = AppTheme.colors;
  switch (theme) {
    case 'gold':
      return { background: c.goldTile, border: c.goldTileBorder, glyph: c.gold };
    case 'light':
      return {
        background: withAlpha(c.white, 0.16),
        border: withAlpha(c.white, 0.18),
        glyph: c.white,
      };
    case 'dark':
      return { background: c.cardSoft, border: c.border, glyph: c.text };
    default:
      return { background: c.accentGlow, border: c.accentSoft, glyph: c.accentDeep };
  }
}

type Props = {
  name: MaterialIconName;
  /**
   * Sizes the icon only; the tile stays 38 wide, so the default 18 leaves 10 on each side, border
   * included.
   */
  size?: number;
  theme?: IconTileTheme | string;
  style?: StyleProp<ViewStyle>;
};

export function AppIconBadge({ name, size = 18, theme = 'accent', style }: Props) {
  const colors = getThemeColors(theme);
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: colors.background, borderColor: colors.border },
        style,
      ]}
    >
      <MaterialIcons name={name} size={size} color={colors.glyph} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 38,
    height: 38,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
