// A completed ride's rating, one to five stars and a comment: a passenger's of the driver, or
// the driver's of a passenger who rode.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { HeroCard } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { useRateRide } from './useRateRide';

/**
 * The values double as labels, keys and test ids, and they are the only ratings a press can set,
 * so a press cannot bring the rating to zero.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Lays out what useRateRide holds: stars and text field write straight into its state, and the
 * button calls its send. aboutPassenger changes the wording only; the controls are the same for
 * both directions. An empty name falls back to the general word for a passenger.
 */
export function RateRide() {
  const { rating, setRating, comment, setComment, sending, send, aboutPassenger, name } =
    useRateRide();

  // With taps "handled", a star or the send button reacts to the first press while the keyboard is
  // open, instead of that press just closing the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="rate-screen"
    >
      <HeroCard
        inset={false}
        eyebrow="Rate Trip"
        title={aboutPassenger ? 'Хамт явсан зорчигчоо үнэлнэ үү' : 'Жолоочийн туршлагыг үнэлнэ үү'}
        text={
          aboutPassenger
            ? `${name || 'Зорчигч'}: таны үнэлгээг бусад жолооч энэ зорчигчийн хүсэлтийг шийдэхдээ харна.`
            : 'Таны үнэлгээ дараагийн зорчигчдод итгэл өгөхөөс гадна жолоочийн чанарын түвшинг тодорхойлно.'
        }
      />
      <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
        <Text style={AppStyles.cardTitle}>Одны үнэлгээ</Text>
        <View style={styles.stars}>
          {STARS.map((value) => {
            // Every star up to the rating is lit: with 3, stars 1 to 3 are lit and 4 and 5 are
            // dim. Pressing a lit star lowers the rating to that star.
            const lit = value <= rating;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={`${value} од`}
                accessibilityState={{ selected: lit }}
                hitSlop={4}
                onPress={() => setRating(value)}
                testID={`rate-star-${value}`}
              >
                <Text style={[styles.star, lit ? styles.starLit : styles.starDim]}>★</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={AppStyles.cardTitle}>Сэтгэгдэл</Text>
        <TextInput
          accessibilityLabel="Сэтгэгдэл"
          multiline
          placeholder="Туршлагаа товч хуваалцаарай..."
          placeholderTextColor={AppTheme.colors.textMuted}
          value={comment}
          onChangeText={setComment}
          style={[AppStyles.input, styles.comment]}
          textAlignVertical="top"
          testID="rate-comment"
        />
        <ActionButton
          label="Илгээх"
          busyLabel="Илгээж байна..."
          busy={sending}
          onPress={() => void send()}
          testID="rate-send"
        />
      </View>
    </ScrollView>
  );
}

const c = AppTheme.colors;

/**
 * The gap of 10 between stars leaves room for a hitSlop of 4 on both sides (4 + 4 = 8), so
 * neighbouring touch areas do not overlap. Lit and dim differ in colour alone, which keeps the row
 * still when the rating changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: 18, gap: 14, paddingBottom: 32 },
  stars: { flexDirection: 'row', gap: 10, justifyContent: 'center', paddingVertical: 4 },
  star: { fontSize: 40, lineHeight: 46 },
  starLit: { color: c.gold },
  starDim: { color: c.border },
  comment: { minHeight: 110, paddingVertical: 12 },
});
