// The start point screen of the search wizard: the role of this trip and the start point chosen
// on the map, then on to the rides list (passenger) or the home tab (driver).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { SaveSearchButton } from '@/components/SaveSearchButton';
import { HeroCard } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { getSelectionText, getSelectionTitle, type TripRole } from './locationData';
import { SearchChoices } from './SearchChoices';
import { useLocationScreen } from './useLocationScreen';

const c = AppTheme.colors;

/**
 * The cards are drawn in array order, so the driver stands above the rider. The texts live here as
 * data so that the render code below stays the same for both cards; another role would first have
 * to join TripRole, or its entry would not type-check.
 */
const ROLES: {
  /**
   * Must be unique in the list: besides being the value handed to chooseRole, it is the React key
   * and the end of the test ID, so 'driver' gives location-role-driver.
   */
  role: TripRole;
  title: string;
  caption: string;
  /**
   * Taken from the icon component's own props, so a name outside its glyph set fails type checking
   * instead of showing a wrong icon at run time.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  {
    role: 'driver',
    title: 'Жолооч',
    caption: 'Маршрут үүсгэж, суудал санал болгоно',
    icon: 'directions-car',
  },
  {
    role: 'rider',
    title: 'Зорчигч',
    caption: 'Өөрт тохирох аялал хайж захиална',
    icon: 'emoji-people',
  },
];

/**
 * What is shown follows from two values, selection and role. Without a selection there is no reset
 * button and no search part, and the footer button opens the map. With one, the reset button
 * appears and the same footer button calls goHome instead. Saving a search and the search choices
 * need both a selection and the role 'rider', so a driver with a chosen point sees neither. The
 * footer stands outside the ScrollView, which keeps its button in view however long the cards
 * grow, and it stays disabled until a role is set.
 */
export function LocationScreen() {
  // The component keeps no state of its own: presses go to handlers from this hook, and the result
  // comes back as new values on the next render. A new rule about when something may happen
  // therefore belongs in the hook, while this component decides only what is visible.
  const screen = useLocationScreen();
  // A locked role acts in three places below: the card text says that an earlier step fixed it,
  // both role cards stop taking presses, and the card that is not chosen fades. The chosen card
  // keeps its full colour, so the fixed role stays readable.
  const { role, roleLocked, selection } = screen;

  // The point given to SaveSearchButton is put together from optional parts. Its label is the
  // selection's own, else the start label, and the last ?? turns null into undefined. The
  // destination adds toLat, toLng and toLabel together or not at all, because spreading null adds
  // no keys; the time window is left out the same way. The radius travels as text, so 5 becomes
  // '5'. In the hero, the map picture fills its frame with "cover", while the bundled illustration
  // is fitted whole with "contain".
  return (
    <View style={styles.screen} testID="location-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeroCard
          eyebrow="Start Point"
          title="Эхлэх байршлаа газрын зургаар сонго"
          text="Энэ дэлгэц дээр зөвхөн үүргээ сонгоод map руу орно. Нэрээр хайх, marker тавих, байршил батлах бүх үйлдэл map дээрээ хийгдэнэ."
          inset={false}
        >
          <View style={styles.heroFrame}>
            {screen.heroPicture ? (
              <Image
                source={{ uri: screen.heroPicture }}
                style={styles.heroPicture}
                resizeMode="cover"
                testID="location-map-picture"
              />
            ) : (
              <Image
                source={require('@/assets/images/location1.png')}
                style={styles.heroPicture}
                resizeMode="contain"
                testID="location-illustration"
              />
            )}
          </View>
        </HeroCard>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Явах хэлбэрээ сонго</Text>
          <Text style={styles.cardText}>
            {roleLocked
              ? 'Энэ урсгалын үүрэг өмнөх алхмаас түгжигдсэн байна.'
              : 'Жолооч эсвэл зорчигчийн урсгалын алинаар үргэлжлэхээ сонгоорой.'}
          </Text>
          <View style={styles.roles}>
            {ROLES.map((option) => {
              // While no role is set, this is false for both cards. It drives the colours and also
              // the state told to screen readers, so the two cannot drift apart. In the style
              // array later entries win, so roleChosen has to follow role to replace its
              // background and border.
              const chosen = role === option.role;
              return (
                <Pressable
                  key={option.role}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen, disabled: roleLocked }}
                  aria-checked={chosen}
                  disabled={roleLocked}
                  onPress={() => screen.chooseRole(option.role)}
                  testID={`location-role-${option.role}`}
                  style={({ pressed }) => [
                    styles.role,
                    chosen && styles.roleChosen,
                    roleLocked && !chosen && styles.dimmed,
                    pressed && AppStyles.pressed,
                  ]}
                >
                  <MaterialIcons
                    name={option.icon}
                    size={26}
                    color={chosen ? c.white : c.accentDeep}
                  />
                  <View style={styles.roleText}>
                    <Text style={[styles.roleTitle, chosen && styles.roleTitleChosen]}>
                      {option.title}
                    </Text>
                    <Text style={[styles.roleCaption, chosen && styles.roleCaptionChosen]}>
                      {option.caption}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={styles.card} testID="location-selection">
          <Text style={styles.eyebrow}>Сонгогдсон төлөв</Text>
          <Text style={styles.cardTitle}>{getSelectionTitle(selection)}</Text>
          <Text style={styles.cardText} testID="location-selection-text">
            {getSelectionText(selection, screen.startLabel)}
          </Text>
          {selection ? (
            <Pressable
              accessibilityRole="button"
              onPress={screen.resetSelection}
              testID="location-reset"
              style={({ pressed }) => [styles.reset, pressed && AppStyles.pressed]}
            >
              <MaterialIcons name="refresh" size={18} color={c.accentDeep} />
              <Text style={styles.resetText}>Сонголтоо шинэчлэх</Text>
            </Pressable>
          ) : null}
          {selection && role === 'rider' ? (
            <SaveSearchButton
              point={{
                lat: selection.lat,
                lng: selection.lng,
                label: selection.label ?? screen.startLabel ?? undefined,
                ...(screen.destination && {
                  toLat: screen.destination.lat,
                  toLng: screen.destination.lng,
                  toLabel: screen.destination.label,
                }),
                radius: String(screen.radius),
                ...(screen.window && { time: screen.window }),
              }}
              testID="location-save-search"
            />
          ) : null}
        </View>

        {selection && role === 'rider' ? (
          <SearchChoices
            destinationLabel={screen.destination ? screen.destination.label : null}
            day={screen.day}
            radius={screen.radius}
            window={screen.window}
            onChooseDay={screen.chooseDay}
            onOpenDestination={screen.openDestination}
            onOpenRadius={screen.openRadius}
          />
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <AppButton
          label={selection ? 'Үргэлжлүүлэх' : 'Газрын зураг руу орох'}
          busy={screen.busy}
          disabled={!role}
          // faded for want of a role, not while the role is checked
          dimmed={!role}
          onPress={selection ? screen.goHome : screen.openMap}
          testID="location-continue"
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other. heroPicture takes its size in percent, so it needs the fixed
 * height of heroFrame, whose hidden overflow also cuts the picture to the rounded corners.
 * roleText needs flex: 1 to take the width left beside the icon and wrap long captions within the
 * card. In scroll and footer, the one-sided padding overrides the general one for that side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  scroll: { padding: 18, gap: 14, paddingBottom: 24 },
  heroFrame: {
    marginTop: 8,
    height: 170,
    borderRadius: AppTheme.radii.md,
    overflow: 'hidden',
    backgroundColor: c.accentGlow,
  },
  heroPicture: { width: '100%', height: '100%' },
  card: {
    padding: 16,
    gap: 8,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    ...AppTheme.shadows.card,
  },
  eyebrow: { color: c.accent, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  cardTitle: { color: c.text, fontSize: 18, fontWeight: '800' },
  cardText: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
  // one above the other: side by side, large text would break their words
  roles: { gap: 10, marginTop: 4 },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
  },
  roleChosen: { backgroundColor: c.accent, borderColor: c.accent },
  roleText: { flex: 1, gap: 4 },
  roleTitle: { color: c.text, fontSize: 16, fontWeight: '800' },
  roleTitleChosen: { color: c.white },
  roleCaption: { color: c.textMuted, fontSize: 13, lineHeight: 18 },
  roleCaptionChosen: { color: c.accentSoft },
  reset: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.accentGlow,
  },
  resetText: { color: c.accentDeep, fontSize: 14, fontWeight: '700' },
  footer: { padding: 18, paddingTop: 8 },
  button: { minHeight: 54 },
  dimmed: { opacity: 0.45 },
});
