// The browser's alert dialog: same title, message and buttons as the phone's system alert.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { dismissAlert, subscribeAlerts, type PendingAlert } from './alertQueue';

/**
 * Mirrors the alert queue into state and draws only its first entry. A button press dismisses that
 * entry by its id, and the dialog changes when the queue reports its new list.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  // The arrow hands the result of subscribeAlerts to React as the effect's clean-up. The empty
  // dependency list keeps it to one subscription per mount.
  useEffect(() => subscribeAlerts(setAlerts), []);

  const current = alerts[0];
  // An empty queue draws nothing, not even the backdrop. The return has to stay below the hooks,
  // which must run on every render.
  if (!current) return null;

  // The backdrop has no press handler, so a tap beside the dialog does not close it. The index in
  // the button key keeps two buttons with the same text apart.
  return (
    <View style={styles.backdrop} testID="app-alert">
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title} testID="app-alert-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="app-alert-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`app-alert-button-${index}`}
              onPress={() => {
                // Dismissed before the handler runs, so a handler that opens another alert does so
                // after this one was taken off, and one that throws does not leave the dialog
                // standing.
                dismissAlert(current.id);
                button.onPress?.();
              }}
              style={({ pressed }) => [
                styles.button,
                button.style === 'cancel' && styles.cancel,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancelText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const c = AppTheme.colors;

/**
 * The padding of 24 keeps the dialog off the edges: a width of 320 leaves it 272, while a wide
 * window stops it at 360. Buttons that do not fit in one row wrap onto the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(c.shadow, 0.42),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    padding: 22,
    ...AppTheme.shadows.floating,
  },
  title: { color: c.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: c.textMuted, fontSize: 15, lineHeight: 21, marginBottom: 4 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 16,
  },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.accent,
  },
  cancel: { backgroundColor: c.cardSoft, borderWidth: 1, borderColor: c.border },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.white, fontWeight: '700', fontSize: 15 },
  cancelText: { color: c.text },
  destructive: { color: c.destructiveText },
});
