import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { ListScreen } from '@/components/list/ListScreen';
import { ServerNotice } from '@/components/ServerNotice';
import { SaveSearchButton } from '@/components/SaveSearchButton';
import { FILTER_CHIPS } from '@/models/rideOffer';
import type { Ride } from '@/models/rides';

import { RideCard } from './RideCard';
import { RidesHeader } from './RidesHeader';
import { getRideBookingPill } from './ridesList';
import { useRides } from './useRides';

// Rides without an id still need a key of their own.
function rideKeyOf(ride: Ride, index: number): string {
  return ride.id === null ? `none-${index}` : String(ride.id);
}

export function RidesScreen() {
  const {
    rides,
    lookups,
    refreshing,
    loadRides,
    openRide,
    addSeat,
    isDriver,
    sourceLabel,
    searchPoint,
    failure,
    chips,
    toggleChip,
  } = useRides();

  const onRefresh = useCallback(() => void loadRides(), [loadRides]);

  const renderItem: ListRenderItem<Ride> = useCallback(
    ({ item, index }) => {
      const pill = getRideBookingPill(item.id, lookups);
      return (
        <RideCard
          ride={item}
          rideKey={rideKeyOf(item, index)}
          pillLabel={pill?.label ?? null}
          pillColor={pill?.color ?? null}
          onOpen={openRide}
        />
      );
    },
    [lookups, openRide],
  );

  return (
    <ListScreen
      testID="rides-screen"
      listTestID="rides-list"
      data={rides}
      renderItem={renderItem}
      keyExtractor={rideKeyOf}
      extraData={lookups}
      refreshing={refreshing}
      onRefresh={onRefresh}
      header={
        <>
          <RidesHeader
            sourceLabel={sourceLabel}
            showAddSeat={isDriver}
            refreshing={refreshing}
            onAddSeat={addSeat}
            onRefresh={onRefresh}
          />
          {isDriver ? null : (
            <View style={styles.filters}>
              <ChoiceChipRow>
                {FILTER_CHIPS.map((chip) => (
                  <ChoiceChip
                    key={chip.key}
                    label={chip.label}
                    chosen={chips.includes(chip.key)}
                    onPress={() => toggleChip(chip.key)}
                    testID={`rides-filter-${chip.key}`}
                  />
                ))}
              </ChoiceChipRow>
            </View>
          )}
          <ServerNotice
            failure={failure}
            onRetry={onRefresh}
            showsEarlierData={rides.length > 0}
            testID="rides-notice"
            style={styles.notice}
          />
        </>
      }
      empty={
        // a failed load is no empty list: the notice says what happened
        refreshing || failure
          ? null
          : {
              icon: 'alt-route',
              eyebrow: 'Ride Discovery',
              title: 'Чиглэл олдсонгүй',
              body: 'Одоохондоо харагдах аялал алга байна. Дараа дахин шалгаарай.',
              tone: 'accent',
              // a passenger who finds nothing can be told of a ride that comes later
              action: isDriver ? undefined : (
                <SaveSearchButton
                  point={searchPoint}
                  testID="rides-save-search"
                  style={styles.saveSearch}
                />
              ),
            }
      }
    />
  );
}

const styles = StyleSheet.create({
  saveSearch: { alignSelf: 'stretch', marginTop: 14 },
  notice: { marginHorizontal: 16, marginBottom: 12 },
  filters: { marginHorizontal: 16, marginBottom: 12 },
});
