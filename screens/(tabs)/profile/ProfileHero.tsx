// The top of the profile: the user's picture (a tap opens the picker), name, trust and what is
// still missing.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarPicker } from '@/components/AvatarPicker';
import { HeroGradient } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';
import { findAvatar } from '@/theme/AVATARS';

import { readTrustText } from './profileData';
import { sectionStyles } from './Section';
import { StatCard } from './StatCard';
import { useAvatar } from './useAvatar';
import type { ProfileData } from './useProfileData';

/**
 * Takes the loaded profile from its parent and adds only the picture state from useAvatar. It must
 * also draw before the user has loaded, so every text has a form for a missing user.
 */
export function ProfileHero({ profile }: { profile: ProfileData }) {
  // stats.rides and missingSteps are each shown twice, in the hero and in the cards below. Both
  // places read the same value, so they cannot disagree.
  const { user, stats, missingSteps, driver } = profile;
  // Holds the shown picture's key and whether the picker is open. The avatar button flips the
  // picker, and a choice goes to picture.select.
  const picture = useAvatar(profile);
  // May find no picture for the key; the circle is then drawn empty but can still be tapped.
  const avatar = findAvatar(picture.avatarKey);

  // The fallback name uses || and not ??, so an empty name also becomes "Хэрэглэгч". The missing
  // badge stays visible at zero and changes colour only above it: 0 reads "0 дутуу" in the
  // ordinary badge colours. The picker opens between the hero and the cards, which move down to
  // make room.
  return (
    <>
      <HeroGradient style={styles.hero}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Аватар солих"
          onPress={picture.togglePicker}
          style={styles.avatarBox}
          testID="profile-avatar-button"
        >
          <View style={styles.avatarCircle}>
            {avatar ? (
              <Image
                source={avatar.source}
                style={styles.avatar}
                testID={`profile-avatar-${avatar.id}`}
              />
            ) : null}
          </View>
          <Text style={styles.avatarLabel}>Солих</Text>
        </Pressable>
        <View style={styles.heroText}>
          <Text style={[AppStyles.heroEyebrow, AppStyles.capitals]}>Профайл</Text>
          <Text style={styles.name} numberOfLines={2} testID="profile-name">
            {user?.name || 'Хэрэглэгч'}
          </Text>
          <Text style={styles.trust} testID="profile-trust">
            {`Итгэлийн түвшин: ${readTrustText(user)} (${stats.rides} унаа)`}
          </Text>
          <View style={styles.badges}>
            <Text style={styles.badge} testID="profile-role">
              {driver ? 'Жолооч' : 'Зорчигч'}
            </Text>
            <Text
              style={[styles.badge, missingSteps > 0 && styles.missingBadge]}
              testID="profile-missing-badge"
            >
              {`${missingSteps} дутуу`}
            </Text>
          </View>
        </View>
      </HeroGradient>

      {picture.pickerOpen ? (
        <View style={sectionStyles.section}>
          <AvatarPicker onSelect={picture.select} testID="profile-avatar-picker" />
        </View>
      ) : null}

      <View style={styles.stats}>
        <StatCard value={stats.rides} label="Унаа" testID="profile-stat-rides" />
        <StatCard value={stats.cancelled} label="Цуцалсан" testID="profile-stat-cancelled" />
        <StatCard value={missingSteps} label="Дутуу" testID="profile-stat-missing" />
      </View>
    </>
  );
}

/**
 * Width and height in one constant, because the corner radius is half of it: 38 for 76, which
 * makes the box a circle. The hidden overflow then cuts the square picture to that circle.
 */
const AVATAR = 76;
const c = AppTheme.colors;

/**
 * heroText takes the width left beside the avatar, so a long name wraps to its two lines instead
 * of pushing past the edge, and the badges wrap when they do not fit in one row.
 */
const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 18 },
  avatarBox: { alignItems: 'center', gap: 6 },
  avatarCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: withAlpha(c.white, 0.18),
    borderWidth: 2,
    borderColor: withAlpha(c.white, 0.6),
  },
  avatar: { width: '100%', height: '100%' },
  avatarLabel: {
    fontSize: 12,
    fontWeight: '700',
    color: c.white,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.white, 0.18),
    overflow: 'hidden',
  },
  heroText: { flex: 1, gap: 4 },
  name: { fontSize: 22, fontWeight: '800', color: c.white },
  trust: { fontSize: 14, color: c.accentSoft },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    color: c.accentDeep,
    backgroundColor: c.accentSoft,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: AppTheme.radii.pill,
    overflow: 'hidden',
  },
  missingBadge: { color: c.white, backgroundColor: c.badge },
  stats: { flexDirection: 'row', gap: 10 },
});
