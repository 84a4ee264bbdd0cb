// A passenger's seat marked "Ирээгүй": what it means for the coins, the dispute's state, and
// "Би ирсэн" with a text while the server still takes one.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { DISPUTE_TEXT_MAX, getNoShowNotice, type SeatMarks } from '@/models/noShow';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { useDispute } from './useDispute';

/**
 * The booking id may be null, and is handed to useDispute as it is; the card itself shows the same
 * either way.
 */
type Props = { marks: SeatMarks; bookingId: number | null };

const c = AppTheme.colors;
// the tone tints the card; its texts keep the text colour, which reads on every tint
const TONES = { warning: c.warning, info: c.info, success: c.approve } as const;

/**
 * The notice decides whether there is a card and in which tone. Below its text, canDispute and the
 * open flag choose between the button that opens the form, the form itself, and nothing; the
 * button and the form exclude each other.
 */
export function NoShowCard({ marks, bookingId }: Props) {
  // Called before the early return, because React needs the same hooks on each render even when
  // the marks give no notice.
  const dispute = useDispute(bookingId);
  const notice = getNoShowNotice(marks);
  if (!notice) return null;
  // The tone must be a key of TONES; the one colour is used twice, at 0.4 for the border and 0.08
  // for the background.
  const tone = TONES[notice.tone];
  return (
    <View
      style={[
        styles.card,
        { borderColor: withAlpha(tone, 0.4), backgroundColor: withAlpha(tone, 0.08) },
      ]}
      testID="ride-detail-no-show"
    >
      <Text style={styles.title}>{notice.title}</Text>
      <Text style={styles.text}>{notice.text}</Text>
      {marks.canDispute && !dispute.open ? (
        <ActionButton
          kind="secondary"
          label="Би ирсэн"
          onPress={() => dispute.setOpen(true)}
          testID="ride-detail-dispute"
        />
      ) : null}
      {marks.canDispute && dispute.open ? (
        <View style={styles.form}>
          <TextInput
            accessibilityLabel="Хянагчид тайлбар"
            multiline
            maxLength={DISPUTE_TEXT_MAX}
            placeholder="Хэзээ, хаана ирснээ бичнэ үү..."
            placeholderTextColor={c.textMuted}
            value={dispute.text}
            onChangeText={dispute.setText}
            style={[AppStyles.input, styles.input]}
            textAlignVertical="top"
            testID="ride-detail-dispute-text"
          />
          <ActionButton
            label="Маргаан илгээх"
            busyLabel="Илгээж байна..."
            busy={dispute.sending}
            onPress={() => void dispute.send()}
            testID="ride-detail-dispute-send"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Border and background colours are left out here because they depend on the notice's tone and are
 * added inline.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8, borderRadius: AppTheme.radii.md, borderWidth: 1 },
  title: { color: c.text, fontSize: 15, fontWeight: '800' },
  text: { color: c.text, fontSize: 14, lineHeight: 20 },
  form: { gap: 10 },
  input: { minHeight: 90 },
});
