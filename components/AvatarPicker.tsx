// The eight avatars of AVATARS, four to a row as circles; a tap hands the key to `onSelect`.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';
import { AVATARS, type AvatarId } from '@/theme/AVATARS';

type Props = { onSelect: (id: AvatarId) => void; testID?: string };

/**
 * Keeps no record of the choice and marks no avatar as chosen; that is left to `onSelect`. The
 * testID also prefixes each cell's own, so an avatar with the id `guy` is found as
 * `avatar-picker-guy` by default.
 */
export function AvatarPicker({ onSelect, testID = 'avatar-picker' }: Props) {
  return (
    <View style={styles.grid} testID={testID}>
      {AVATARS.map((avatar) => (
        <Pressable
          key={avatar.id}
          accessibilityRole="button"
          accessibilityLabel={avatar.label}
          onPress={() => onSelect(avatar.id)}
          style={({ pressed }) => [styles.cell, pressed && AppStyles.pressed]}
          testID={`${testID}-${avatar.id}`}
        >
          <Image source={avatar.source} style={styles.picture} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Width, height and radius all derive from this: 64 gives a radius of 32, which is what makes the
 * picture a circle.
 */
const SIZE = 64;

/**
 * Four cells of 25% fill a row exactly; a column gap would push the fourth onto the next line.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '25%', alignItems: 'center' },
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppTheme.colors.cardSoft,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
  },
});
