// One ride offer, for both sides: a passenger requests, cancels or rates; the ride's driver
// starts, completes or cancels it.
import { useRouter } from 'expo-router';
import React from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getRideAvatarSource, getSeatImageSource } from '@/components/rideAvatar';
import { InfoPill } from '@/components/InfoPill';
import { OfferBadges } from '@/components/OfferBadges';
import { PersonSafety } from '@/components/PersonSafety';
import { goBackOr } from '@/components/goBackOr';
import { toPathId } from '@/models/records';
import { formatWeekdays } from '@/models/calendar';
import { offerBadges } from '@/models/rideOffer';
import { isNotFound } from '@/services/api/client';
import { ServerNotice } from '@/components/ServerNotice';
import {
  getRideDateText,
  getRideOwnerName,
  getSeatPictureCount,
  getStatusTone,
} from '@/models/rideDetail';
import { formatPriceFor } from '@/models/ridePrice';
import { getRideStatusLabel, type Ride } from '@/models/rides';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { RideActions } from './RideActions';
import { RideSeats } from './RideSeats';
import { useRideSeats } from './useRideSeats';
import { RideMapCard } from './RideMapCard';
import { RideMessages } from './RideMessages';
import { useRideDetail } from './useRideDetail';
import { useRidePassengers } from './useRidePassengers';
import { canWriteAboutRide, useRideConversations } from './useRideConversations';

/**
 * Must stay above TONE_BACKGROUNDS and styles: both read it while the module loads, and a const
 * read before its declaration throws.
 */
const c = AppTheme.colors;

/** The driver's map: the route with where each passenger gets in. */
function DriverRideMap({ ride }: { ride: Ride }) {
  // The passengers come from a hook, and a hook can't be called conditionally inside RideDetail.
  // Giving the driver's map its own component means useRidePassengers runs only while this is
  // mounted, which RideDetail does just for the owner; a passenger's map takes detail.myPlaces
  // instead.
  return <RideMapCard ride={ride} places={useRidePassengers(ride.id)} />;
}

/**
 * The status badge looks its background up here by what getStatusTone returns, so a tone added
 * there needs a key here too.
 */
const TONE_BACKGROUNDS = {
  success: c.successSoft,
  warning: c.warningSoft,
  danger: c.dangerSoft,
  neutral: c.cardSoft,
} as const;

/**
 * Works in two stages. The hooks run on each render, in the same order, even while ride and view
 * are still missing, so they have to stay above the early returns. After that the screen is one of
 * three: the spinner, the centred notice or text for a ride that isn't there, or the full detail,
 * where ride and view are both known to be set.
 */
export function RideDetail() {
  const detail = useRideDetail();
  const { ride, view } = detail;
  // False as long as there is no view; after that it depends on ownership and the viewer's booking
  // status. The same flag goes to useRideConversations and decides whether RideMessages is drawn,
  // so the card and its data are switched on together.
  const writes = Boolean(view && canWriteAboutRide(view.isOwner, detail.booking.bookingStatus));
  const chats = useRideConversations(ride, writes);
  // A ride not yet loaded and a ride without an id both reach the hook as null. The second
  // argument is the flag that also shows RideSeats below, so keep the two conditions equal.
  const seats = useRideSeats(ride?.id ?? null, Boolean(view?.showDriverActions));
  const router = useRouter();

  // Tested before the missing case: a ride still on its way can be null as well, and would
  // otherwise show as not found.
  if (detail.loading) {
    return (
      <View style={styles.centred} testID="ride-detail-loading">
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  // With no ride to show, a failure other than not-found gives the notice with a retry; a
  // not-found failure, or no failure at all, gives the plain text. A failure while a ride is still
  // held doesn't stop here: it goes on to the full detail, which puts the notice above the earlier
  // data. The check also narrows ride and view to non-null for everything after it.
  if (!ride || !view) {
    // only a ride the backend says it does not know is missing; one that could not be loaded
    // is not said to be
    return (
      <View style={styles.centred}>
        {detail.failure && !isNotFound(detail.failure) ? (
          <ServerNotice
            failure={detail.failure}
            onRetry={detail.retry}
            testID="ride-detail-notice"
          />
        ) : (
          <Text style={styles.notFound}>Ride олдсонгүй</Text>
        )}
      </View>
    );
  }

  const { status, days } = ride;
  // When toPathId gives null there is no id to block or report, so driverSubject stays null and
  // the driver's safety card at the bottom is left out.
  const driverId = toPathId(ride.driverId);
  // a signed-in passenger may block or report the driver; after a block the ride is gone for them
  const driverSubject =
    !view.isOwner && detail.viewerKnown && driverId !== null
      ? { userId: driverId, name: getRideOwnerName(ride), rideId: ride.id }
      : null;
  // An empty label drops the whole badge, and its tone is then not looked up.
  const statusLabel = getRideStatusLabel(status);

  // view.isOwner picks both the price label and the argument of formatPriceFor: the driver reads
  // the total, a passenger the price of one seat. Change the two together, or the label will
  // describe the wrong amount. The seat count and the seat picture likewise both start from
  // view.availableSeats. The weekday block disappears when formatWeekdays returns an empty text.
  // Once a passenger has blocked the driver, onBlocked leaves the screen, with the home tab as the
  // fallback.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="ride-detail">
      <ServerNotice
        failure={detail.failure}
        onRetry={detail.retry}
        showsEarlierData
        testID="ride-detail-notice"
      />
      {view.isOwner ? (
        <DriverRideMap ride={ride} />
      ) : (
        <RideMapCard ride={ride} places={detail.myPlaces} />
      )}

      <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-detail-summary">
        <View style={styles.driverRow}>
          <Image source={getRideAvatarSource(ride.avatarId)} style={styles.avatar} />
          <View style={styles.driverText}>
            <Text style={styles.driverLabel}>Жолооч</Text>
            <Text style={styles.driverName} testID="ride-detail-driver">
              {getRideOwnerName(ride)}
            </Text>
            {view.driverCancellationsText ? (
              <Text style={styles.driverLabel} testID="ride-detail-driver-cancellations">
                {view.driverCancellationsText}
              </Text>
            ) : null}
          </View>
          {statusLabel ? (
            <View
              style={[
                styles.statusBadge,
                { backgroundColor: TONE_BACKGROUNDS[getStatusTone(status)] },
              ]}
              testID="ride-detail-status"
            >
              <Text style={styles.statusText}>{statusLabel}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title}>{`Очих газар - ${ride.destination || 'Тодорхойгүй'}`}</Text>
        <OfferBadges
          badges={offerBadges(ride.preferences)}
          restricted={ride.restricted}
          testID="ride-detail-offer"
        />
        <View style={styles.pills}>
          <InfoPill label="Огноо" value={getRideDateText(ride)} testID="ride-detail-date" />
          <InfoPill label="Цаг" value={ride.time || '-'} testID="ride-detail-time" />
        </View>
        <View style={styles.pills}>
          <InfoPill
            label="Сул суудал"
            value={String(view.availableSeats)}
            testID="ride-detail-seats"
          />
          <InfoPill
            label={view.isOwner ? 'Нийт үнэ' : '1 суудлын үнэ'}
            value={formatPriceFor(ride, view.isOwner)}
            testID="ride-detail-price"
          />
        </View>
        {formatWeekdays(days) ? (
          <View style={styles.subCard} testID="ride-detail-days">
            <Text style={styles.subTitle}>Давтамж</Text>
            <Text style={AppStyles.cardText}>{formatWeekdays(days)}</Text>
          </View>
        ) : null}
        <View style={[styles.subCard, styles.routeCard]}>
          <View style={styles.routeHead}>
            <Text style={[styles.subTitle, styles.routeTitle]}>Маршрутын товч</Text>
            <Image
              source={getSeatImageSource(getSeatPictureCount(view.availableSeats))}
              style={styles.seatPicture}
              resizeMode="contain"
              testID="ride-detail-seat-picture"
            />
          </View>
          <Text style={AppStyles.cardText}>
            Эхлэх цэгээс очих байршил хүртэлх чиглэлийг газрын зураг дээрээс хараад, доорх товчоор
            дараагийн үйлдлээ сонгоно уу.
          </Text>
        </View>
      </View>

      <RideActions detail={detail} view={view} />
      {view.showDriverActions ? <RideSeats ride={ride} seats={seats} /> : null}
      {writes ? <RideMessages isOwner={view.isOwner} chats={chats} /> : null}
      {driverSubject ? (
        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>Жолоочийн талаар</Text>
          <PersonSafety
            subject={driverSubject}
            onBlocked={() => goBackOr(router, '/(tabs)/home')}
            testID="ride-detail-driver-safety"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * driverText and routeTitle use a flexBasis of auto rather than flex: 1. The row then measures the
 * text at its own width when deciding whether to wrap; with a basis of 0 the text would be
 * squeezed and the badge or picture would not move below it. The avatar's radius of 26 is half its
 * 52 side, which makes it a circle, and paddingBottom: 32 overrides the general padding of 16 at
 * the foot of the scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.canvas },
  notFound: { color: c.textMuted, fontSize: 16, fontWeight: '700' },
  // the status goes below the name when a large text size leaves no room beside it
  driverRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: c.cardSoft },
  driverText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: 2 },
  driverLabel: { color: c.textMuted, fontSize: 12, fontWeight: '600' },
  driverName: { color: c.text, fontSize: 17, fontWeight: '800' },
  statusBadge: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  statusText: { color: c.text, fontSize: 13, fontWeight: '700' },
  title: { color: c.text, fontSize: 20, fontWeight: '800', lineHeight: 26 },
  pills: { flexDirection: 'row', gap: 10 },
  subCard: {
    padding: 14,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.cardSoft,
    gap: 4,
  },
  subTitle: { color: c.text, fontSize: 15, fontWeight: '800' },
  routeCard: { gap: 4 },
  // the picture goes below the title when a large text size leaves no room beside it
  routeHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  routeTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  seatPicture: { width: 84, height: 64 },
});
