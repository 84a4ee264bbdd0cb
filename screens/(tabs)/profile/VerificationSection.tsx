// The verification steps that build trust: the e-mail with its code, the phone, the payment
// account, and for a driver the vehicle and the driving licence.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import {
  EMAIL_ROW,
  describeVehicle,
  getLicenceStatus,
  getStepButton,
  getVehicleStatus,
  isDriverVerified,
  isVehicleVerified,
  reviewedStatus,
} from './profileData';
import { Section, sectionStyles } from './Section';
import { useEmailVerification } from './useEmailVerification';
import type { ProfileData } from './useProfileData';
import type { VehicleVerification } from './useVehicleVerification';
import { useVerificationSteps } from './useVerificationSteps';
import { RowButtonView, RowInput, RowValue, TextStepRow, VerificationRow } from './VerificationRow';

/**
 * Draws the profile's verification rows and wires each one to the hook that acts for it. The
 * e-mail row takes its form, button and confirmation from useEmailVerification, the phone, payment
 * and licence rows take their inputs and submits from useVerificationSteps, and the vehicle row
 * calls the actions handed in as a prop. Status texts and colours are worked out in profileData on
 * each render from the user and the vehicle. The component keeps no state of its own, and the
 * vehicle and licence rows appear only for a driver.
 */
type Props = { profile: ProfileData; vehicleActions: VehicleVerification };

/**
 * The user may still be null here. Each flag is then read as false and each review as 'none', so
 * the phone and payment rows start as unverified with an open button instead of failing.
 */
export function VerificationSection({ profile, vehicleActions }: Props) {
  // vehicleRegistered picks both the text and the button of the vehicle row. Without a vehicle the
  // button reads "Нэмэх" and stays enabled; with one, getStepButton turns it off while busy or
  // once verified. Both cases call the same vehicleActions.submit.
  const { user, vehicle, driver, vehicleRegistered } = profile;
  const email = useEmailVerification(profile);
  const steps = useVerificationSteps(profile);
  // The state is one of the three keys of EMAIL_ROW, so the lookup has an entry for each. Hint and
  // status come from the same entry and cannot disagree.
  const emailRow = EMAIL_ROW[email.state];
  // An absent note becomes an empty string, which hides the note line. The line sits inside the
  // driver block, so a note on a user who is no driver is not drawn.
  const note = user?.verificationNote ?? '';

  // The licence row reads its flags separately: either flag turns the button off, driverVerified
  // alone sets its label, and driverLicenseVerified alone sets the status. With only the licence
  // flag true, the button is off but still reads "Баталгаажуулах", while the status reads
  // "Баталгаажсан".
  return (
    <Section title="Баталгаажуулалт">
      <VerificationRow
        title="И-мэйл"
        testID="verify-email"
        field={
          <RowInput
            value={email.email.input}
            onChangeText={email.changeInput}
            editable={email.state !== 'verified'}
            dimmed={email.state === 'verified'}
            placeholder="И-мэйл хаягаа оруулна уу"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            testID="verify-email-input"
          />
        }
        button={{ ...email.button, onPress: email.primaryAction }}
        hint={emailRow.hint}
        status={emailRow.status}
      >
        {email.codeLineShown ? (
          <>
            <View style={styles.codeLine}>
              <View style={styles.codeField}>
                <RowInput
                  value={email.email.code}
                  onChangeText={email.changeCode}
                  placeholder="6 оронтой код"
                  keyboardType="number-pad"
                  maxLength={6}
                  autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                  textContentType="oneTimeCode"
                  testID="verify-email-code"
                />
              </View>
              <RowButtonView
                label={email.confirming ? 'Шалгаж байна...' : 'Код баталгаажуулах'}
                disabled={email.confirming || email.email.code.trim() === ''}
                onPress={email.confirm}
                testID="verify-email-confirm"
              />
            </View>
            <Text style={sectionStyles.hint}>Баталгаажуулах код 10 минутын хугацаатай.</Text>
          </>
        ) : null}
      </VerificationRow>

      <TextStepRow
        title="Утасны дугаар"
        testID="verify-phone"
        value={steps.phone.value}
        onChangeText={steps.phone.setValue}
        placeholder="Утасны дугаараа оруулна уу"
        keyboardType="phone-pad"
        busy={steps.phone.busy}
        verified={Boolean(user?.phoneVerified)}
        onSubmit={steps.phone.submit}
        status={reviewedStatus(Boolean(user?.phoneVerified), user?.phoneReview ?? 'none')}
      />

      <TextStepRow
        title="Төлбөрийн данс"
        testID="verify-payment"
        value={steps.payment.value}
        onChangeText={steps.payment.setValue}
        placeholder="Төлбөр авах дансаа оруулна уу"
        busy={steps.payment.busy}
        verified={Boolean(user?.paymentLinked)}
        onSubmit={steps.payment.submit}
        status={reviewedStatus(Boolean(user?.paymentLinked), user?.paymentReview ?? 'none')}
      />

      {driver ? (
        <>
          <VerificationRow
            title="Тээврийн хэрэгсэл"
            testID="verify-vehicle"
            field={
              vehicleRegistered ? (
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
              ...(vehicleRegistered
                ? getStepButton(vehicleActions.busy, isVehicleVerified(vehicle))
                : { label: 'Нэмэх', disabled: false }),
              onPress: vehicleActions.submit,
            }}
            status={getVehicleStatus(vehicle, user?.vehicleReview ?? 'none')}
          />

          <TextStepRow
            title="Жолооны үнэмлэх"
            testID="verify-licence"
            value={steps.licence.value}
            onChangeText={steps.licence.setValue}
            placeholder="Жолооны үнэмлэхний дугаараа оруулна уу"
            autoCapitalize="characters"
            busy={steps.licence.busy}
            verified={isDriverVerified(user)}
            verifiedLabel={Boolean(user?.driverVerified)}
            onSubmit={steps.licence.submit}
            status={getLicenceStatus(user)}
          />
          {note ? (
            <Text style={sectionStyles.hint} testID="verify-note">
              {`Тайлбар: ${note}`}
            </Text>
          ) : null}
        </>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  // the code field keeps room for its placeholder; where the button leaves less, it goes below
  codeLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
  },
  codeField: { flexGrow: 1, flexBasis: 140 },
});
