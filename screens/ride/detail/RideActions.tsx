// The detail's action card: the viewer's booking, the notice when nothing can be booked, and
// the buttons each side is offered.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { getBookingStatusColor, getBookingStatusLabel } from '@/models/bookingStatus';
import { getBookingDescription, type RideDetailView } from '@/models/rideDetail';
import { etaText } from '@/models/rideOffer';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { NoShowCard } from './NoShowCard';
import type { useRideDetail } from './useRideDetail';

/**
 * Taking the hook's return type keeps this card in step with useRideDetail: renaming something
 * there shows up here as a type error.
 */
type Props = { detail: ReturnType<typeof useRideDetail>; view: RideDetailView };

/**
 * The view answers what is shown and the detail does the work, so no rule about roles or ride
 * status is decided here apart from the arrival time. To change who gets a button, change the flag
 * where the view is built. The button handlers that return promises are called with void, since
 * nothing here waits for their result.
 */
export function RideActions({ detail, view }: Props) {
  // There are two separate busy states. `busy` is a plain flag shared by booking a seat and
  // cancelling it, while driverBusy holds the name of the driver's action under way, or null when
  // there is none.
  const { booking, busy, driverBusy } = detail;
  // A missing status becomes an empty string, so the colour, label and description helpers are
  // called with a string even when there is no booking and the booking card stays hidden.
  const status = booking.bookingStatus ?? '';
  const color = getBookingStatusColor(status);
  // Disables the driver's request buttons together while one of them runs. With driverBusy at
  // 'late', the late button shows its busy label, and start, depart, complete and cancel, where
  // offered, are disabled without one. Adding a return trip is not covered, as it has no busy
  // state here.
  const driverBusyNow = driverBusy !== null;

  // The blocks keep a fixed order: intro, booking, no-show card, unavailable notice, buttons.
  // NoShowCard is mounted under the same flag as the booking card but may still render nothing,
  // when the marks give no notice. The arrival time needs both an approved booking and an eta, so
  // a pending passenger does not see one. The two departure buttons share one flag, so they appear
  // and vanish together, while their busy names, 'depart' and 'late', keep their spinners apart.
  return (
    <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-detail-actions">
      <Text style={AppStyles.cardText}>
        {view.showDriverActions
          ? 'Энэ аяллыг жолоочийн талаас эхлүүлэх, дуусгах, эсвэл цуцлах үйлдлүүд.'
          : 'Энэ хэсгээс суудал захиалах, захиалгынхаа төлөвийг харах, эсвэл үнэлгээ үлдээнэ.'}
      </Text>

      {view.showBookingCard ? (
        <View
          style={[styles.booking, { borderColor: withAlpha(color, 0.35) }]}
          testID="ride-detail-booking"
        >
          <Text style={styles.bookingLabel}>Миний захиалга</Text>
          <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.14) }]}>
            <Text style={[styles.badgeText, { color }]} testID="ride-detail-booking-status">
              {getBookingStatusLabel(status)}
            </Text>
          </View>
          <Text style={AppStyles.cardText}>{getBookingDescription(status)}</Text>
          {status === 'approved' && booking.eta ? (
            <Text style={styles.eta} testID="ride-detail-eta">
              {etaText(booking.eta)}
            </Text>
          ) : null}
        </View>
      ) : null}

      {view.showBookingCard ? (
        <NoShowCard marks={detail.marks} bookingId={booking.bookingId} />
      ) : null}

      {view.showUnavailableNotice ? (
        <View style={styles.notice} testID="ride-detail-unavailable">
          <Text style={styles.noticeTitle}>Одоогоор захиалах боломжгүй</Text>
          <Text style={styles.noticeText}>
            Суудал дууссан эсвэл аяллын төлөв захиалга авах боломжгүй болсон байна.
          </Text>
        </View>
      ) : null}

      <Text style={AppStyles.cardTitle}>Үйлдлүүд</Text>
      <View style={styles.buttons}>
        {view.canBook ? (
          <ActionButton
            label="Суудал захиалах"
            busyLabel="Захиалж байна..."
            busy={busy}
            onPress={() => void detail.bookRide()}
            testID="ride-detail-book"
          />
        ) : null}
        {view.canCancelBooking ? (
          <ActionButton
            kind="dangerOutline"
            label="Суудлын захиалга цуцлах"
            busyLabel="Цуцалж байна..."
            busy={busy}
            onPress={() => void detail.askCancelBooking()}
            testID="ride-detail-cancel-booking"
          />
        ) : null}
        {view.canRate ? (
          <ActionButton
            kind="secondary"
            label="Жолоочийг үнэлэх"
            onPress={detail.goToRating}
            testID="ride-detail-rate"
          />
        ) : null}
        {view.canStart ? (
          <ActionButton
            kind="secondary"
            label="Ride эхлүүлэх"
            busyLabel="Эхлүүлж байна..."
            busy={driverBusy === 'start'}
            disabled={driverBusyNow}
            onPress={() => void detail.updateStatus('start')}
            testID="ride-detail-start"
          />
        ) : null}
        {view.canTellDeparture ? (
          <ActionButton
            kind="secondary"
            label="Гарлаа"
            busyLabel="Мэдэгдэж байна..."
            busy={driverBusy === 'depart'}
            disabled={driverBusyNow}
            onPress={() => void detail.tellDeparture('depart')}
            testID="ride-detail-depart"
          />
        ) : null}
        {view.canTellDeparture ? (
          <ActionButton
            kind="plain"
            label="5 минут хоцорно"
            busyLabel="Мэдэгдэж байна..."
            busy={driverBusy === 'late'}
            disabled={driverBusyNow}
            onPress={() => void detail.tellDeparture('late')}
            testID="ride-detail-late"
          />
        ) : null}
        {view.canComplete ? (
          <ActionButton
            label="Ride дуусгах"
            busyLabel="Дуусгаж байна..."
            busy={driverBusy === 'complete'}
            disabled={driverBusyNow}
            onPress={() => void detail.updateStatus('complete')}
            testID="ride-detail-complete"
          />
        ) : null}
        {view.canAddReturn ? (
          <ActionButton
            kind="plain"
            label="Буцах аялал нэмэх"
            onPress={detail.addReturnTrip}
            testID="ride-detail-add-return"
          />
        ) : null}
        {view.completeNotice ? (
          <Text style={AppStyles.cardText} testID="ride-detail-complete-notice">
            {view.completeNotice}
          </Text>
        ) : null}
        {view.canCancelRide ? (
          <ActionButton
            kind="danger"
            label="Ride цуцлах"
            busyLabel="Цуцалж байна..."
            busy={driverBusy === 'cancel'}
            disabled={driverBusyNow}
            onPress={() => void detail.askCancelRide()}
            testID="ride-detail-cancel-ride"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Has to stand above the styles, which read it while the module loads. The component above can use
 * styles declared below it because it reads them only when it renders.
 */
const c = AppTheme.colors;

/**
 * The booking card's border, the badge's background and the badge's text colour are missing here
 * on purpose: they follow the booking status and are added inline. The unavailable notice has a
 * single meaning, so its warning colours are fixed.
 */
const styles = StyleSheet.create({
  booking: {
    padding: 14,
    gap: 8,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    backgroundColor: c.card,
  },
  bookingLabel: { color: c.text, fontSize: 15, fontWeight: '800' },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: AppTheme.radii.pill,
  },
  badgeText: { fontSize: 13, fontWeight: '800' },
  notice: {
    padding: 14,
    gap: 4,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.warningSoft,
    borderWidth: 1,
    borderColor: withAlpha(c.warning, 0.4),
  },
  noticeTitle: { color: c.warning, fontSize: 15, fontWeight: '800' },
  noticeText: { color: c.text, fontSize: 14, lineHeight: 20 },
  buttons: { gap: 10 },
  eta: { color: c.accentDeep, fontSize: 15, fontWeight: '800' },
});
