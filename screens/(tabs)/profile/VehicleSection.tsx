// The driver's vehicle: its lines with a way to change them, or a way to add one.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { Section, sectionStyles } from './Section';
import type { ProfileData } from './useProfileData';
import type { VehicleVerification } from './useVehicleVerification';
import { RowButtonView } from './VerificationRow';

type Props = { profile: ProfileData; vehicleActions: VehicleVerification };

/**
 * `vehicleRegistered` alone picks the branch: the vehicle's lines with an edit button, or just the
 * add button. Both buttons call handlers from `vehicleActions`, so this component keeps no state
 * of its own.
 */
export function VehicleSection({ profile, vehicleActions }: Props) {
  // `vehicle` is read with `?.` and `?? ''`, so a missing vehicle or field shows as empty text,
  // not "undefined". With no brand and model "X", the name line becomes " X", keeping the
  // separating space.
  const { vehicle, vehicleRegistered } = profile;
  // The fragment adds no view of its own, so the card's gap of 8 applies between the head row and
  // each text line.
  return (
    <Section title="Таны машин" testID="profile-vehicle-section">
      {vehicleRegistered ? (
        <>
          <View style={styles.head}>
            <Text style={styles.name}>{`${vehicle?.brand ?? ''} ${vehicle?.model ?? ''}`}</Text>
            <RowButtonView
              label="Засах"
              disabled={false}
              onPress={vehicleActions.editVehicle}
              testID="profile-vehicle-edit"
            />
          </View>
          <Text style={sectionStyles.detail}>{`Өнгө: ${vehicle?.color ?? ''}`}</Text>
          <Text style={sectionStyles.detail}>{`Улсын дугаар: ${vehicle?.plateNumber ?? ''}`}</Text>
          <Text style={sectionStyles.detail}>{`Суудал: ${vehicle?.seatsText ?? ''}`}</Text>
          <Text style={sectionStyles.hint}>
            Улсын дугаар буруу орсон бол `Засах` товчоор шинэчилнэ.
          </Text>
        </>
      ) : (
        <RowButtonView
          label="+ Машин нэмэх"
          disabled={false}
          onPress={vehicleActions.addVehicle}
          testID="profile-vehicle-add"
        />
      )}
    </Section>
  );
}

/**
 * `flex: 1` lets the name take the width the edit button leaves, so a long name wraps instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: AppTheme.colors.text },
});
