// A pending seat request floating over the home page, answered on the spot or put aside for
// later (it stays in the notification centre). It keeps no state: the home dashboard decides
// what it shows and when it goes.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PassengerPlaces } from '@/models/rideSearch';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { PassengerPlacesMap } from './map/PassengerPlacesMap';

export type DriverRequestBusyAction = 'approve' | 'reject' | null;

type Props = {
  visible: boolean;
  title?: string | null;
  body?: string | null;
  requesterName: string;
  /** the passenger's ratings by drivers, in a line, so that the driver decides with them */
  requesterRating?: string | null;
  /** where the passenger gets in: a small map with the walk, when the request said */
  places?: PassengerPlaces;
  busyAction?: DriverRequestBusyAction;
  onApprove: () => void;
  onReject: () => void;
  onLater: () => void;
};

const GENERIC_REQUESTER = 'Хэрэглэгч';
const WAITING_TEXT = 'Түр хүлээнэ үү...';

export function getDriverRequestTitle(requesterName: string, title?: string | null): string {
  if (requesterName && requesterName !== GENERIC_REQUESTER) {
    return `${requesterName} суудал захиалах хүсэлт илгээлээ`;
  }
  return title ? title : 'Суудлын захиалгын хүсэлт';
}

export function DriverRequestPopup({
  visible,
  title,
  body,
  requesterName,
  requesterRating = null,
  places,
  busyAction = null,
  onApprove,
  onReject,
  onLater,
}: Props) {
  if (!visible) return null;

  return (
    <View style={[AppStyles.popup, styles.card]} testID="driver-request-popup">
      <Text style={[AppStyles.popupHeading, styles.heading]}>Шинэ хүсэлт</Text>
      <Text style={AppStyles.popupTitle} testID="driver-request-title">
        {getDriverRequestTitle(requesterName, title)}
      </Text>
      {requesterRating ? (
        <Text style={styles.rating} testID="driver-request-rating">
          {requesterRating}
        </Text>
      ) : null}
      {body ? (
        <Text style={AppStyles.popupBody} numberOfLines={4} testID="driver-request-body">
          {body}
        </Text>
      ) : null}
      {places ? (
        <PassengerPlacesMap places={places} height={120} testID="driver-request-places" />
      ) : null}
      <View style={AppStyles.popupButtons}>
        <DecisionButton
          action="approve"
          label="Зөвшөөрөх"
          busyAction={busyAction}
          onPress={onApprove}
        />
        <DecisionButton
          action="reject"
          label="Татгалзах"
          busyAction={busyAction}
          onPress={onReject}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Дараа шийдэх"
        disabled={busyAction !== null}
        onPress={onLater}
        style={styles.later}
        testID="driver-request-later"
      >
        <Text style={styles.laterText}>Дараа</Text>
      </Pressable>
    </View>
  );
}

type DecisionButtonProps = {
  action: 'approve' | 'reject';
  label: string;
  busyAction: DriverRequestBusyAction;
  onPress: () => void;
};

// Both buttons wait while either decision is on its way; the one pressed says so.
function DecisionButton({ action, label, busyAction, onPress }: DecisionButtonProps) {
  const busy = busyAction !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[AppStyles.popupButton, styles[action], busy && styles.busy]}
      testID={`driver-request-${action}`}
    >
      <Text style={AppStyles.popupButtonText}>{busyAction === action ? WAITING_TEXT : label}</Text>
    </Pressable>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  card: { zIndex: 50 },
  heading: { color: c.accent },
  rating: { fontSize: 14, fontWeight: '700', color: c.text },
  approve: { backgroundColor: c.approve },
  reject: { backgroundColor: c.reject },
  busy: { opacity: 0.7 },
  later: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  laterText: { color: c.textMuted, fontSize: 15, fontWeight: '700' },
});
