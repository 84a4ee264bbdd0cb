/*
 * Shows one of two lists in the same tab: the matches of a search carried by the route, or all
 * rides with filter chips for passengers. `useRideSearch` decides which, and its `searching` flag
 * goes into `useRides`, which then leaves the full list unasked but still loads the bookings.
 * Those bookings give the `lookups` from which the cards of both lists take their pills. Switching
 * lists changes state inside `useRideSearch`, not the route.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { ListScreen } from '@/components/list/ListScreen';
import { ServerNotice } from '@/components/ServerNotice';
import { SaveSearchButton } from '@/components/SaveSearchButton';
import { FILTER_CHIPS } from '@/models/rideOffer';
import type { Ride } from '@/models/rides';
import type { RideMatch } from '@/models/rideSearch';
import { AppTheme } from '@/theme/AppTheme';

import { MatchCard } from './MatchCard';
import { RideCard } from './RideCard';
import { RidesHeader } from './RidesHeader';
import { getRideBookingPill } from './ridesList';
import { useRides } from './useRides';
import { useRideSearch } from './useRideSearch';

export const ALL_RIDES_LABEL = 'Бүх аяллыг харах';
const MATCHES_LABEL = 'Тохирох аяллыг харах';

// Rides without an id still need a key of their own.
function rideKeyOf(ride: Ride, index: number): string {
  // Ids are numbers, so the `none-` prefix cannot clash with one. The index is the place in the
  // sorted list: a ride without an id at index 4 gets `none-4`, and another key if it moves.
  return ride.id === null ? `none-${index}` : String(ride.id);
}

/**
 * Needs no index, because `useRideSearch` keeps one match per ride id even when pages overlap.
 */
const matchKeyOf = (match: RideMatch) => String(match.ride.id);

export function RidesScreen() {
  // Has to run before `useRides`, which takes its `searching` flag to switch the /rides query off
  // or on.
  const search = useRideSearch();
  const list = useRides(search.searching);
  const { rides, lookups, refreshing, loadRides, openRide, addSeat, isDriver, failure } = list;
  const { chips, toggleChip } = list;

  // Drops both the promise and whatever arguments a press or pull hands over, so it fits any of
  // the handlers below.
  const onRefresh = useCallback(() => void loadRides(), [loadRides]);

  // Rides and bookings arrive separately, so a card may be drawn before its pill is known. A new
  // `lookups` makes a new callback and, through `extraData`, has the list draw its cells again.
  const renderItem: ListRenderItem<Ride> = useCallback(
    ({ item, index }) => {
      // Null for a ride that is not booked; label and colour then both go to the card as null.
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

  // Opens through `search.openMatch` rather than `openRide`, since the detail route also needs the
  // parameters built from the search and this match.
  const renderMatch: ListRenderItem<RideMatch> = useCallback(
    ({ item }) => {
      const pill = getRideBookingPill(item.ride.id, lookups);
      return (
        <MatchCard
          match={item}
          pillLabel={pill?.label ?? null}
          pillColor={pill?.color ?? null}
          onOpen={search.openMatch}
        />
      );
    },
    [lookups, search.openMatch],
  );

  // Stands after all the hooks on purpose: returning earlier would change the number of hooks
  // between renders when the user switches lists, which React does not allow.
  if (search.searching) {
    // Reloads the matches and the bookings. `onRefresh` ends in `loadRides`, which skips /rides
    // while searching, so the full list is not fetched here.
    const reload = () => {
      search.reload();
      onRefresh();
    };
    // Loading the next page does not count as `refreshing`; it shows in the footer, and the
    // matches stay in place. The empty state waits until there is neither a load nor a failure, so
    // "nothing found" is not claimed too early. `showAll` remembers the key of the current search,
    // so a link with another search brings matches back.
    return (
      <ListScreen
        // a list of its own: cells drawn for matches are not recycled into the plain list
        key="matches"
        testID="rides-screen"
        listTestID="matches-list"
        data={search.matches}
        renderItem={renderMatch}
        keyExtractor={matchKeyOf}
        extraData={lookups}
        refreshing={search.refreshing}
        onRefresh={reload}
        onEndReached={search.loadMore}
        footer={
          search.loadingMore ? (
            <View style={styles.more} testID="matches-loading-more">
              <ActivityIndicator color={AppTheme.colors.accent} />
            </View>
          ) : null
        }
        header={
          <>
            <RidesHeader
              sourceLabel={search.description}
              showAddSeat={false}
              refreshing={search.refreshing}
              onAddSeat={addSeat}
              onRefresh={reload}
              switchList={{ label: ALL_RIDES_LABEL, onPress: search.showAll }}
            />
            <ServerNotice
              failure={search.failure}
              onRetry={reload}
              showsEarlierData={search.matches.length > 0}
              testID="rides-notice"
              style={styles.notice}
            />
          </>
        }
        empty={
          search.refreshing || search.failure
            ? null
            : {
                icon: 'alt-route',
                eyebrow: 'Ride Search',
                title: 'Тохирох аялал олдсонгүй',
                body: 'Таны замаар явах аялал одоогоор алга. Хайлтаа хадгалбал тохирох аялал нийтлэгдэхэд мэдэгдэнэ.',
                tone: 'accent',
                action: (
                  <View style={styles.actions}>
                    <SaveSearchButton point={search.saveSearchPoint} testID="rides-save-search" />
                    <AppButton
                      variant="secondary"
                      label={ALL_RIDES_LABEL}
                      onPress={search.showAll}
                      testID="rides-show-all"
                    />
                  </View>
                ),
              }
        }
      />
    );
  }

  // Reached without a readable search, or after the user asked for all rides; in the second case
  // `canSearch` is still true and the header offers the way back. Chips filter the rides already
  // loaded, without a new request. Saving uses the search's own parameters when there is one, and
  // otherwise the raw point from the route.
  return (
    <ListScreen
      key="all"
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
            sourceLabel={list.sourceLabel}
            showAddSeat={isDriver}
            refreshing={refreshing}
            onAddSeat={addSeat}
            onRefresh={onRefresh}
            switchList={
              search.canSearch ? { label: MATCHES_LABEL, onPress: search.showMatches } : null
            }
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
                  point={search.canSearch ? search.saveSearchPoint : list.searchPoint}
                  testID="rides-save-search"
                  style={styles.saveSearch}
                />
              ),
            }
      }
    />
  );
}

/**
 * The side margins of 16 equal those of the header card, which keeps the notice and the chips in
 * line with its edges.
 */
const styles = StyleSheet.create({
  saveSearch: { alignSelf: 'stretch', marginTop: 14 },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 14 },
  notice: { marginHorizontal: 16, marginBottom: 12 },
  filters: { marginHorizontal: 16, marginBottom: 12 },
  more: { paddingVertical: 16 },
});
