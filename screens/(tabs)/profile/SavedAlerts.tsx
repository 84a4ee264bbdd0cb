// The profile tab's saved searches, each with its weekdays, part of the day and a delete button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { describeAlert, formatWeekdays, formatWindow } from '@/models/rideAlerts';
import { AppTheme } from '@/theme/AppTheme';

import { SAVED_ALERTS_TEXTS as T, useSavedAlerts } from './useSavedAlerts';
import { RowButtonView } from './VerificationRow';

/**
 * Checks failure first, so a failed load shows its own message and is not mistaken for an empty
 * list.
 */
export function SavedAlerts() {
  const { alerts, loading, failed, removing, askRemove } = useSavedAlerts();

  if (failed) return <Text style={styles.hint}>{T.loadFailed}</Text>;
  // Waits for loading to end; otherwise "empty" would flash before the first alerts arrive. Until
  // then an empty list container is drawn.
  if (!loading && alerts.length === 0) return <Text style={styles.hint}>{T.empty}</Text>;
  // `removing` holds the id of the alert being deleted, or null. Any id disables the buttons of
  // all rows, so a second delete cannot start from here, while just the matching row shows the
  // "removing" label.
  return (
    <View style={styles.list}>
      {alerts.map((alert) => (
        <View key={alert.id} style={styles.row} testID={`saved-alert-${alert.id}`}>
          <View style={styles.rowText}>
            <Text style={styles.where} numberOfLines={2}>
              {describeAlert(alert)}
            </Text>
            <Text style={styles.when}>
              {`${formatWeekdays(alert.weekdays)} · ${formatWindow(alert.timeFrom, alert.timeTo)}`}
            </Text>
          </View>
          <RowButtonView
            label={removing === alert.id ? T.removing : T.remove}
            disabled={removing !== null}
            onPress={() => askRemove(alert.id)}
            testID={`saved-alert-delete-${alert.id}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Declared below the component, which touches `styles` only when rendering, but it must precede
 * `styles`, which reads it at load.
 */
const c = AppTheme.colors;

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.cardSoft,
    borderWidth: 1,
    borderColor: c.border,
  },
  rowText: { flex: 1, gap: 3 },
  where: { color: c.text, fontSize: 15, fontWeight: '700' },
  when: { color: c.textMuted, fontSize: 13 },
  hint: { color: c.textMuted, fontSize: 13, lineHeight: 19 },
});
