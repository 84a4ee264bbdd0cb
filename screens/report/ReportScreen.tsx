// A report about another person: the reason from the server's list, and what happened.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { REPORT_REASONS, REPORT_TEXT_MAX } from '@/models/people';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { useReport } from './useReport';

/**
 * Lays out the report form over useReport, which owns the chosen reason, the typed text and the
 * sending flag. Each chip press and keystroke goes straight to the hook's setters and comes back
 * as props, so this component keeps no state. Pressing the button calls send whatever has been
 * filled in; an incomplete form is answered by the hook with an alert.
 */
export function ReportScreen() {
  // The reason starts as null, which matches no entry of the list, so no chip is chosen until one
  // is pressed. An entry's reason value is compared with the state and also serves as React key
  // and test id, so two entries must not share one.
  const { name, reason, setReason, text, setText, sending, send } = useReport();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="report-screen"
    >
      <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
        <Text style={AppStyles.cardTitle}>{`Хэнд: ${name}`}</Text>
        <Text style={AppStyles.cardText}>
          Гомдлыг Zorvel-ийн хянагч шалгана. Таны нэрийг нөгөө хүнд харуулахгүй.
        </Text>
        <Text style={AppStyles.cardTitle}>Шалтгаан</Text>
        <ChoiceChipRow>
          {REPORT_REASONS.map((r) => (
            <ChoiceChip
              key={r.reason}
              role="radio"
              label={r.label}
              chosen={reason === r.reason}
              onPress={() => setReason(r.reason)}
              testID={`report-reason-${r.reason}`}
            />
          ))}
        </ChoiceChipRow>
        <Text style={AppStyles.cardTitle}>Юу болсон бэ?</Text>
        <TextInput
          accessibilityLabel="Юу болсон бэ?"
          multiline
          maxLength={REPORT_TEXT_MAX}
          placeholder="Болсон явдлыг товч бичнэ үү..."
          placeholderTextColor={AppTheme.colors.textMuted}
          value={text}
          onChangeText={setText}
          style={[AppStyles.input, styles.text]}
          textAlignVertical="top"
          testID="report-text"
        />
        <ActionButton
          label="Гомдол илгээх"
          busyLabel="Илгээж байна..."
          busy={sending}
          onPress={() => void send()}
          testID="report-send"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The minimum height gives the empty text field room for several lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  text: { minHeight: 110 },
});
