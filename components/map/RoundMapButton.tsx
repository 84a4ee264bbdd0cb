// A round button over a map showing a picture, like the back button beside it.
import React from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { roundButtonStyle } from './MapOverlayBackButton';

type Props = {
  image: ImageSourcePropType;
  /**
   * Names the button for screen readers, as the picture has no text of its own.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * Later entries in the style list win: an idle button is fully opaque, a disabled one drops to 0.4
 * and a held one to 0.8. `disabled` also goes into the accessibility state, so that screen readers
 * announce it.
 */
export function RoundMapButton({ image, label, onPress, disabled = false, testID }: Props) {
  return (
    <Pressable
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.image} />
    </Pressable>
  );
}

/**
 * The frame comes from MapOverlayBackButton, so a change to its style reaches this button too.
 */
const styles = StyleSheet.create({
  button: roundButtonStyle,
  image: { width: 30, height: 30 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
