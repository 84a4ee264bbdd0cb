// The app update: what this build says of its updates, and the check.
import React from 'react';
import { Text } from 'react-native';

import { Section, sectionStyles } from './Section';
import { useAppUpdate } from './useAppUpdate';
import { RowButtonView } from './VerificationRow';

export function AppUpdateSection() {
  const { metadata: update, note, checking, check } = useAppUpdate();
  return (
    <Section title="Апп шинэчлэлт" testID="profile-update-section">
      <Text style={sectionStyles.detail}>{`Хувилбар: ${update.appVersion}`}</Text>
      <Text style={sectionStyles.detail}>{`Runtime: ${update.runtimeVersion}`}</Text>
      <Text style={sectionStyles.detail}>{`Суваг: ${update.channel}`}</Text>
      <Text style={sectionStyles.detail} testID="profile-update-state">
        {`Төлөв: ${update.isEnabled ? 'Шинэчлэлт идэвхтэй' : 'Энэ build дээр идэвхгүй'}`}
      </Text>
      {update.isEnabled ? null : (
        <Text style={sectionStyles.hint}>
          OTA шинэчлэлт нь EAS project id (ZORVEL_EAS_PROJECT_ID)-тай хийсэн preview эсвэл
          production build суулгасан утсан дээр л ажиллана.
        </Text>
      )}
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
