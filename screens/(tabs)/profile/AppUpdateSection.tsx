// The app update: its state in a word, the build's technical lines behind "Дэлгэрэнгүй", and
// the check.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { Section, sectionStyles } from './Section';
import { useAppUpdate } from './useAppUpdate';
import { RowButtonView } from './VerificationRow';

/**
 * Draws what useAppUpdate holds and keeps no state of its own. The state word and the app version
 * are always there, the technical lines only while detailsOpen is true, and the note only once
 * there is one. The hint about the build appears inside the details, and only when updates are not
 * enabled.
 */
export function AppUpdateSection() {
  // The toggle and the check both act inside the hook; the section changes when the hook gives new
  // values.
  const {
    metadata: update,
    state,
    detailsOpen,
    toggleDetails,
    note,
    checking,
    check,
  } = useAppUpdate();
  // While checking is true the button is disabled and its label changes, so a tap cannot start a
  // second check. Closed details are removed from the tree, not merely hidden.
  return (
    <Section title="Апп шинэчлэлт" testID="profile-update-section">
      <Text style={styles.state} testID="profile-update-state">
        {state}
      </Text>
      <Text style={sectionStyles.detail}>{`Хувилбар: ${update.appVersion}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: detailsOpen }}
        onPress={toggleDetails}
        hitSlop={6}
        style={({ pressed }) => [styles.toggle, pressed && AppStyles.pressed]}
        testID="profile-update-details-toggle"
      >
        <Text style={styles.toggleText}>Дэлгэрэнгүй</Text>
      </Pressable>
      {detailsOpen ? (
        <View style={styles.details} testID="profile-update-details">
          <Text style={sectionStyles.detail}>{`Runtime: ${update.runtimeVersion}`}</Text>
          <Text style={sectionStyles.detail}>{`Суваг: ${update.channel}`}</Text>
          <Text style={sectionStyles.detail}>
            {`Төлөв: ${update.isEnabled ? 'Шинэчлэлт идэвхтэй' : 'Энэ build дээр идэвхгүй'}`}
          </Text>
          {update.isEnabled ? null : (
            <Text style={sectionStyles.hint}>
              OTA шинэчлэлт нь EAS project id (ZORVEL_EAS_PROJECT_ID)-тай хийсэн preview эсвэл
              production build суулгасан утсан дээр л ажиллана.
            </Text>
          )}
        </View>
      ) : null}
      <RowButtonView
        label={checking ? 'Шалгаж байна...' : 'Update шалгах'}
        disabled={checking}
        onPress={check}
        testID="profile-update-check"
      />
      {note ? (
        <Text style={sectionStyles.hint} testID="profile-update-note">
          {note}
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * Aligning the toggle to the start keeps it as wide as its word, so a tap further along the line
 * does nothing.
 */
const styles = StyleSheet.create({
  state: { fontSize: 16, fontWeight: '800', color: AppTheme.colors.text },
  toggle: { alignSelf: 'flex-start', paddingVertical: 4 },
  toggleText: { fontSize: 15, fontWeight: '700', color: AppTheme.colors.accent },
  details: { gap: 4 },
});
