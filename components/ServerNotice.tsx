// The notice a screen shows when a load failed: what the backend said, or that it could not be
// reached, with a way to try again. What the screen already showed stays, and the notice says
// that it may not be current. When the app's last load (its poll, say) found the backend
// unreachable, every screen shows it too, also one that does not load again by itself.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { OFFLINE_NOTICE, failureMessage } from '@/services/api/client';
import { useUnreachable } from '@/services/queries/reachability';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

export const RETRY_LABEL = 'Дахин оролдох';
export const NOT_CURRENT_TEXT = 'Сүүлд ачаалсан мэдээллийг харуулж байна.';

type Props = {
  /** the failure, or null when nothing failed (then nothing is drawn) */
  failure: unknown;
  onRetry: () => void;
  /** whether the screen still shows what an earlier load brought */
  showsEarlierData?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function ServerNotice({
  failure,
  onRetry,
  showsEarlierData = false,
  testID = 'server-notice',
  style,
}: Props) {
  const unreachable = useUnreachable();
  const shown = failure ?? unreachable;
  if (shown === null || shown === undefined) return null;
  return (
    <View style={[styles.notice, style]} accessibilityRole="alert" testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.text} testID={`${testID}-text`}>
          {failureMessage(shown, OFFLINE_NOTICE)}
        </Text>
        {showsEarlierData ? <Text style={styles.hint}>{NOT_CURRENT_TEXT}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.retry, pressed && AppStyles.pressed]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.danger,
    backgroundColor: c.dangerSoft,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 2 },
  text: { color: c.text, fontSize: 14, fontWeight: '600' },
  hint: { color: c.textMuted, fontSize: 12 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.danger,
  },
  retryText: { color: c.white, fontSize: 13, fontWeight: '700' },
});
