// The top of the dashboard: greeting, shortcuts, the user's picture with the trust shield, the
// stars and the floating wallet card.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAvatarSource } from '@/components/rideAvatar';
import type { UserProfile } from '@/models/users';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { formatUnreadBadge, getGreetingName } from './homeData';
import { useFloatingStyle } from './homeMotion';

const HISTORY_ICON = require('@/assets/icons/time.png');
const NOTIFICATIONS_ICON = require('@/assets/icons/notiInactive.png');
const SHIELD_ACTIVE = require('@/assets/icons/Active.png');
const SHIELD_INACTIVE = require('@/assets/icons/UnActive.png');
const STAR = require('@/assets/icons/star3.png');
const COIN = require('@/assets/icons/kerdit.png');

/**
 * The numbers serve as key, label, test id and the level passed to onStar, so they start at 1 and
 * not at 0.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Shown only while shieldHintOpen is set. The card does not tie the hint to the shield's state;
 * the parent decides in onShield whether a press opens it.
 */
const SHIELD_HINT =
  'Итгэлцэл хүлээсэн жолооч буюу жолоочийн эрх, тээврийн хэрэгслээ баталгаажуулсан 4 одтой жолооч дээр идэвхжинэ.';

/**
 * The card is fully controlled: the open hint, the trust level and the unread count come from the
 * parent, and each press is reported back through a callback.
 */
type Props = {
  user: UserProfile | null;
  /** no session: signing in or registering takes the wallet's place */
  guest: boolean;
  /**
   * Null stands for no known level: no star is lit and the shield stays inactive.
   */
  trustLevel: number | null;
  /**
   * The raw number; formatUnreadBadge turns it into the text that is shown, or into an empty value
   * for no badge.
   */
  unreadCount: number;
  /**
   * Kept by the parent, because presses outside the hint, on the shield or a star, can change it
   * too.
   */
  shieldHintOpen: boolean;
  onHistory: () => void;
  onNotifications: () => void;
  onShield: () => void;
  onCloseShieldHint: () => void;
  /**
   * Gets the number of the star that was pressed, from 1 to 5, whether or not that star is lit.
   */
  onStar: (level: number) => void;
  onWallet: () => void;
  onSignIn: () => void;
  onRegister: () => void;
};

/**
 * Lays out, from top to bottom, the picture with its shortcuts, the greeting, the optional hint,
 * the stars, and then either the guest buttons or the wallet. The user and guest props are read
 * separately: guest alone picks the last block, while a null user only changes the picture, the
 * name and the balance. A signed-in person whose record is still null therefore sees a wallet, not
 * the sign-in buttons.
 */
export function GreetingCard({
  user,
  guest,
  trustLevel,
  unreadCount,
  shieldHintOpen,
  onHistory,
  onNotifications,
  onShield,
  onCloseShieldHint,
  onStar,
  onWallet,
  onSignIn,
  onRegister,
}: Props) {
  // Called for guests as well, although only the wallet uses the style: hooks have to run in the
  // same order on each render, so this cannot move into the wallet branch.
  const floating = useFloatingStyle();
  // Used twice: an empty badge hides the bubble and also leaves the count out of the button's
  // spoken label, so both tell the same thing.
  const badge = formatUnreadBadge(unreadCount);
  // The threshold is inclusive: level 4 gives the active shield, level 3 does not. The null check
  // comes first because the comparison needs a number.
  const shieldActive = trustLevel !== null && trustLevel >= 4;
  // A missing user shows as 0, just like a real balance of 0. The same value goes into the
  // wallet's spoken label and its visible text, which keeps the two equal.
  const balance = user?.balance ?? 0;

  // The gradient runs from the top left corner to the bottom right one, so the darker accent lies
  // behind the picture and the lighter end behind the lower right.
  return (
    <LinearGradient
      colors={[c.accentDeep, c.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.topRow}>
        <View style={styles.avatarBox}>
          <Image
            source={getAvatarSource(user?.avatarId)}
            style={styles.avatar}
            testID="home-avatar"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Итгэлцлийн бамбай"
            onPress={onShield}
            hitSlop={6}
            style={styles.shield}
            testID="home-shield-button"
          >
            <Image
              source={shieldActive ? SHIELD_ACTIVE : SHIELD_INACTIVE}
              style={styles.shieldImage}
              testID={shieldActive ? 'home-shield-active' : 'home-shield-inactive'}
            />
          </Pressable>
        </View>
        <View style={styles.shortcuts}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Түүх"
            onPress={onHistory}
            style={({ pressed }) => [styles.iconButton, pressed && AppStyles.pressed]}
            testID="home-history-button"
          >
            <Image source={HISTORY_ICON} style={styles.icon} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={badge ? `Мэдэгдэл, ${badge}` : 'Мэдэгдэл'}
            onPress={onNotifications}
            style={({ pressed }) => [styles.iconButton, pressed && AppStyles.pressed]}
            testID="home-notifications-button"
          >
            <Image source={NOTIFICATIONS_ICON} style={styles.icon} />
            {badge ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID="home-unread-badge">
                  {badge}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      </View>

      <View style={styles.greetingBox}>
        <Text style={styles.eyebrow}>Нүүр</Text>
        <Text style={styles.greeting} testID="home-greeting">
          {`Сайн уу, ${getGreetingName(user)}`}
        </Text>
      </View>

      {shieldHintOpen ? (
        <View style={styles.hint} testID="home-shield-hint">
          <Text style={styles.hintText}>{SHIELD_HINT}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onCloseShieldHint}
            hitSlop={8}
            testID="home-shield-hint-close"
          >
            <Text style={styles.hintClose}>Хаах</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.stars}>
        {STARS.map((n) => {
          // Stars fill from the left up to the level: with level 3, stars 1 to 3 are gold and 4
          // and 5 are dim. The same flag sets the selected state, so a screen reader hears what
          // the tint shows.
          const lit = trustLevel !== null && n <= trustLevel;
          return (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={`${n} од`}
              accessibilityState={{ selected: lit }}
              onPress={() => onStar(n)}
              hitSlop={4}
              testID={`home-star-${n}`}
            >
              <Image source={STAR} style={[styles.star, { tintColor: lit ? c.gold : DIM_STAR }]} />
            </Pressable>
          );
        })}
      </View>

      {guest ? (
        <View style={styles.guest} testID="home-guest-card">
          <Text style={styles.guestText}>
            Нэвтэрвэл суудал захиалж, хэтэвч, мэдэгдлээ ашиглана.
          </Text>
          <View style={styles.guestButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onSignIn}
              style={({ pressed }) => [
                styles.guestButton,
                styles.signIn,
                pressed && AppStyles.pressed,
              ]}
              testID="home-sign-in"
            >
              <Text style={[styles.guestButtonText, styles.signInText]}>Нэвтрэх</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onRegister}
              style={({ pressed }) => [styles.guestButton, pressed && AppStyles.pressed]}
              testID="home-register"
            >
              <Text style={styles.guestButtonText}>Бүртгүүлэх</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Animated.View style={floating}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`ZV Coin ${balance} түрийвч`}
            onPress={onWallet}
            style={({ pressed }) => [styles.wallet, pressed && AppStyles.pressed]}
            testID="home-wallet-card"
          >
            <Image source={COIN} style={styles.coin} />
            <View style={styles.walletText}>
              {/* the space keeps the label and the balance two words for whoever reads the
                  button's text as one line (its name must contain what it shows) */}
              <Text style={styles.walletLabel}>{'ZV Coin '}</Text>
              <Text style={styles.balance} testID="home-balance">
                {String(balance)}
              </Text>
            </View>
          </Pressable>
        </Animated.View>
      )}
    </LinearGradient>
  );
}

/**
 * Comes before DIM_STAR and the style sheet, which both read it while the module loads. The
 * component above reads it only on render.
 */
const c = AppTheme.colors;
/**
 * Computed once here instead of in the star loop. It is white at 35 percent, so an unlit star lets
 * the gradient show through instead of vanishing.
 */
const DIM_STAR = withAlpha(c.white, 0.35);

/**
 * Several sizes depend on each other. The picture, the shield and the icon buttons are round
 * because each radius is half the side: 30 of 60, 14 of 28 and 21 of 42. The shield and the badge
 * are positioned absolutely, so they overlap their parents without taking space in the row. The
 * guest buttons may wrap and grow, so each fills its own line when the two do not fit side by
 * side.
 */
const styles = StyleSheet.create({
  card: { borderRadius: AppTheme.radii.lg, padding: 18, gap: 14, ...AppTheme.shadows.floating },
  // the picture and the shortcuts; the greeting below them has the card's width for the name
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  avatarBox: { width: 60, height: 60 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: c.accentGlow,
    borderWidth: 2,
    borderColor: withAlpha(c.white, 0.6),
  },
  shield: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shieldImage: { width: 22, height: 22 },
  greetingBox: { gap: 2 },
  eyebrow: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: withAlpha(c.white, 0.72),
  },
  greeting: { fontSize: 20, fontWeight: '800', color: c.white },
  shortcuts: { flexDirection: 'row', gap: 8 },
  iconButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -4,
    // inside the button, so that the count, however large its text, stays part of it
    right: 0,
    minWidth: 20,
    // grows with the count's text when the text is large
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: c.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: c.white, fontSize: 11, fontWeight: '800' },
  hint: {
    backgroundColor: withAlpha(c.white, 0.14),
    borderRadius: AppTheme.radii.sm,
    padding: 12,
    gap: 8,
  },
  hintText: { color: c.white, fontSize: 13, lineHeight: 19 },
  hintClose: { color: c.white, fontSize: 13, fontWeight: '800', alignSelf: 'flex-end' },
  stars: { flexDirection: 'row', gap: 6 },
  star: { width: 26, height: 26 },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.md,
    padding: 14,
  },
  coin: { width: 40, height: 40 },
  walletText: { gap: 2 },
  walletLabel: { fontSize: 12, fontWeight: '700', color: c.textMuted, letterSpacing: 0.6 },
  balance: { fontSize: 22, fontWeight: '800', color: c.text },
  guest: { backgroundColor: c.card, borderRadius: AppTheme.radii.md, padding: 14, gap: 12 },
  guestText: { fontSize: 14, lineHeight: 20, color: c.text },
  guestButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  guestButton: {
    flexGrow: 1,
    minHeight: 46,
    paddingHorizontal: 16,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signIn: { backgroundColor: c.accent },
  guestButtonText: { fontSize: 15, fontWeight: '800', color: c.accentDeep },
  signInText: { color: c.white },
});
