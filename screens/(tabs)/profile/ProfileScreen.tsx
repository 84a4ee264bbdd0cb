// The profile tab: who the user is, the verification steps that build trust, the driver's
// vehicle, the ride history link, the app update and sign-out.
import React from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AvatarPicker } from '@/components/AvatarPicker';
import { HeroGradient } from '@/components/HeroCard';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';
import { findAvatar } from '@/theme/AVATARS';

import {
  EMAIL_ROW,
  describeVehicle,
  getEmailButton,
  getLicenceStatus,
  getStepButton,
  getVehicleStatus,
  isDriverVerified,
  isVehicleVerified,
  readTrustText,
  verifiedStatus,
} from './profileData';
import { SavedAlerts } from './SavedAlerts';
import { StatCard } from './StatCard';
import { SAVED_ALERTS_TEXTS } from './useSavedAlerts';
import { useProfile } from './useProfile';
import { RowButtonView, RowInput, RowValue, TextStepRow, VerificationRow } from './VerificationRow';

const c = AppTheme.colors;
const HISTORY_ICON = require('@/assets/icons/ways.png');

function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function ProfileScreen() {
  const p = useProfile();
  const { user, vehicle, busy, email, updateMetadata: update } = p;
  const avatar = findAvatar(p.avatarKey);
  const emailRow = EMAIL_ROW[p.emailState];
  const emailButton = getEmailButton(p.emailState, {
    busy: Boolean(busy.email),
    codeSent: email.codeSent,
    changed: p.emailChanged,
  });
  const codeLineShown = email.codeSent && p.emailState !== 'verified';
  const note = user?.verificationNote ?? '';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      <HeroGradient style={styles.hero}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Аватар солих"
          onPress={p.toggleAvatarPicker}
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
            {`Итгэлийн түвшин: ${readTrustText(user)} (${p.stats.rides} унаа)`}
          </Text>
          <View style={styles.badges}>
            <Text style={styles.badge} testID="profile-role">
              {p.driver ? 'Жолооч' : 'Зорчигч'}
            </Text>
            <Text
              style={[styles.badge, p.missingSteps > 0 && styles.missingBadge]}
              testID="profile-missing-badge"
            >
              {`${p.missingSteps} дутуу`}
            </Text>
          </View>
        </View>
      </HeroGradient>

      {p.avatarPickerOpen ? (
        <View style={styles.section}>
          <AvatarPicker onSelect={(id) => void p.selectAvatar(id)} testID="profile-avatar-picker" />
        </View>
      ) : null}

      <View style={styles.stats}>
        <StatCard value={p.stats.rides} label="Унаа" testID="profile-stat-rides" />
        <StatCard value={p.stats.cancelled} label="Цуцалсан" testID="profile-stat-cancelled" />
        <StatCard value={p.missingSteps} label="Дутуу" testID="profile-stat-missing" />
      </View>

      {p.driver ? (
        <Section title="Таны машин" testID="profile-vehicle-section">
          {p.vehicleRegistered ? (
            <>
              <View style={styles.vehicleHead}>
                <Text
                  style={styles.vehicleName}
                >{`${vehicle?.brand ?? ''} ${vehicle?.model ?? ''}`}</Text>
                <RowButtonView
                  label="Засах"
                  disabled={false}
                  onPress={p.editVehicle}
                  testID="profile-vehicle-edit"
                />
              </View>
              <Text style={styles.detail}>{`Өнгө: ${vehicle?.color ?? ''}`}</Text>
              <Text style={styles.detail}>{`Улсын дугаар: ${vehicle?.plateNumber ?? ''}`}</Text>
              <Text style={styles.detail}>{`Суудал: ${vehicle?.seatsText ?? ''}`}</Text>
              <Text style={styles.hint}>
                Улсын дугаар буруу орсон бол `Засах` товчоор шинэчилнэ.
              </Text>
            </>
          ) : (
            <RowButtonView
              label="+ Машин нэмэх"
              disabled={false}
              onPress={p.addVehicle}
              testID="profile-vehicle-add"
            />
          )}
        </Section>
      ) : null}

      <Section title="Миний түүх">
        <Pressable
          accessibilityRole="link"
          onPress={p.openHistory}
          style={({ pressed }) => [styles.historyRow, pressed && AppStyles.pressed]}
          testID="profile-history-link"
        >
          <Image source={HISTORY_ICON} style={styles.historyIcon} />
          <Text style={styles.link}>Түүх харах</Text>
        </Pressable>
      </Section>

      <Section title={SAVED_ALERTS_TEXTS.title} testID="profile-alerts-section">
        <SavedAlerts />
      </Section>

      <Section title="Апп шинэчлэлт" testID="profile-update-section">
        <Text style={styles.detail}>{`Хувилбар: ${update.appVersion}`}</Text>
        <Text style={styles.detail}>{`Runtime: ${update.runtimeVersion}`}</Text>
        <Text style={styles.detail}>{`Суваг: ${update.channel}`}</Text>
        <Text style={styles.detail} testID="profile-update-state">
          {`Төлөв: ${update.isEnabled ? 'Шинэчлэлт идэвхтэй' : 'Энэ build дээр идэвхгүй'}`}
        </Text>
        {update.isEnabled ? null : (
          <Text style={styles.hint}>
            OTA шинэчлэлт нь EAS project id (ZORVEL_EAS_PROJECT_ID)-тай хийсэн preview эсвэл
            production build суулгасан утсан дээр л ажиллана.
          </Text>
        )}
        <RowButtonView
          label={busy.appUpdate ? 'Шалгаж байна...' : 'Update шалгах'}
          disabled={Boolean(busy.appUpdate)}
          onPress={() => void p.handleAppUpdate()}
          testID="profile-update-check"
        />
        {p.updateNote ? (
          <Text style={styles.hint} testID="profile-update-note">
            {p.updateNote}
          </Text>
        ) : null}
      </Section>

      <Section title="Баталгаажуулалт">
        <VerificationRow
          title="И-мэйл"
          testID="verify-email"
          field={
            <RowInput
              value={email.input}
              onChangeText={p.changeEmailInput}
              editable={p.emailState !== 'verified'}
              dimmed={p.emailState === 'verified'}
              placeholder="И-мэйл хаягаа оруулна уу"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              testID="verify-email-input"
            />
          }
          button={{ ...emailButton, onPress: p.handleEmailPrimaryAction }}
          hint={emailRow.hint}
          status={emailRow.status}
        >
          {codeLineShown ? (
            <>
              <View style={styles.codeLine}>
                <View style={styles.codeField}>
                  <RowInput
                    value={email.code}
                    onChangeText={p.changeEmailCode}
                    placeholder="6 оронтой код"
                    keyboardType="number-pad"
                    maxLength={6}
                    autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                    textContentType="oneTimeCode"
                    testID="verify-email-code"
                  />
                </View>
                <RowButtonView
                  label={busy.emailConfirm ? 'Шалгаж байна...' : 'Код баталгаажуулах'}
                  disabled={Boolean(busy.emailConfirm) || email.code.trim() === ''}
                  onPress={() => void p.confirmEmailVerification()}
                  testID="verify-email-confirm"
                />
              </View>
              <Text style={styles.hint}>Баталгаажуулах код 10 минутын хугацаатай.</Text>
            </>
          ) : null}
        </VerificationRow>

        <TextStepRow
          title="Утасны дугаар"
          testID="verify-phone"
          value={p.phoneInput}
          onChangeText={p.setPhoneInput}
          placeholder="Утасны дугаараа оруулна уу"
          keyboardType="phone-pad"
          busy={Boolean(busy.phone)}
          verified={Boolean(user?.phoneVerified)}
          onSubmit={() => void p.verifyPhone()}
          status={verifiedStatus(Boolean(user?.phoneVerified))}
        />

        <TextStepRow
          title="Төлбөрийн данс"
          testID="verify-payment"
          value={p.paymentInput}
          onChangeText={p.setPaymentInput}
          placeholder="Төлбөр авах дансаа оруулна уу"
          busy={Boolean(busy.payment)}
          verified={Boolean(user?.paymentLinked)}
          onSubmit={() => void p.verifyPayment()}
          status={verifiedStatus(Boolean(user?.paymentLinked))}
        />

        {p.driver ? (
          <>
            <VerificationRow
              title="Тээврийн хэрэгсэл"
              testID="verify-vehicle"
              field={
                p.vehicleRegistered ? (
                  <RowValue text={describeVehicle(vehicle)} testID="verify-vehicle-value" />
                ) : (
                  <RowValue
                    text="Тээврийн хэрэгсэл бүртгэгдээгүй"
                    muted
                    testID="verify-vehicle-value"
                  />
                )
              }
              button={{
                ...(p.vehicleRegistered
                  ? getStepButton(Boolean(busy.vehicle), isVehicleVerified(vehicle))
                  : { label: 'Нэмэх', disabled: false }),
                onPress: () => void p.handleVehicleVerification(),
              }}
              status={getVehicleStatus(vehicle)}
            />

            <TextStepRow
              title="Жолооны үнэмлэх"
              testID="verify-licence"
              value={p.licenceInput}
              onChangeText={p.setLicenceInput}
              placeholder="Жолооны үнэмлэхний дугаараа оруулна уу"
              autoCapitalize="characters"
              busy={Boolean(busy.driver)}
              verified={isDriverVerified(user)}
              verifiedLabel={Boolean(user?.driverVerified)}
              onSubmit={() => void p.verifyDriverLicense()}
              status={getLicenceStatus(user)}
            />
            {note ? (
              <Text style={styles.hint} testID="verify-note">
                {`Тайлбар: ${note}`}
              </Text>
            ) : null}
          </>
        ) : null}
      </Section>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: p.signingOut }}
        disabled={p.signingOut}
        onPress={() => void p.logout()}
        style={({ pressed }) => [
          AppStyles.button,
          AppStyles.secondaryButton,
          pressed && AppStyles.pressed,
        ]}
        testID="profile-logout"
      >
        <Text style={[AppStyles.secondaryButtonText, styles.logoutText]}>Гарах</Text>
      </Pressable>
    </ScrollView>
  );
}

const AVATAR = 76;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  // room below the last button for the floating tab bar
  content: { padding: 16, paddingBottom: 110, gap: 14 },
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
  section: { ...AppStyles.sectionCard, gap: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: c.text },
  vehicleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  vehicleName: { flex: 1, fontSize: 16, fontWeight: '700', color: c.text },
  detail: { fontSize: 14, color: c.text },
  hint: { fontSize: 13, lineHeight: 18, color: c.textMuted },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  historyIcon: { width: 28, height: 28, resizeMode: 'contain' },
  link: { fontSize: 15, fontWeight: '700', color: c.accent },
  // the code field keeps room for its placeholder; where the button leaves less, it goes below
  codeLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
  },
  codeField: { flexGrow: 1, flexBasis: 140 },
  logoutText: { color: c.danger },
});
