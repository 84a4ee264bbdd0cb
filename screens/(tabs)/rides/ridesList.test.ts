/*
 * Checks the pure rules behind the list without rendering: sort order, header text and booking
 * pill. Raw server-like data goes through the real readers of the models first, so the tests also
 * cover how ids and statuses are read.
 */
import {
  extractBookedRideIds,
  extractBookingStatusByRide,
  extractBookingStatusLabelByRide,
} from '@/models/bookingStatus';

import { readRides } from '@/models/rides';

import { getRideBookingPill, getSourceLabel, sortRidesNewestFirst } from './ridesList';

test('rides are ordered by id, highest first, a ride without an id counting as 0', () => {
  const rides = readRides([
    { id: 3 },
    { user_name: 'no id' },
    { id: '12' },
    { id: 7 },
    { id: 'x', user_name: 'x' },
  ]);
  // Rides without a readable id are named by owner here. Both count as 0, and the tie keeps their
  // input order: 'no id' before 'x'.
  expect(sortRidesNewestFirst(rides).map((r) => r.id ?? r.ownerName)).toEqual([
    12,
    7,
    3,
    'no id',
    'x',
  ]);
  // The input must keep its order, because it is the query's cached data in `useRides`.
  expect(rides[0].id).toBe(3);
});

// For a repeated parameter the first value counts, and an unknown source such as 'place' gets the
// default text even with a location.
test.each<[unknown, unknown, string]>([
  ['gps', undefined, 'Миний байршил (GPS)'],
  ['manual', 'Зайсан', 'Явах байршил: Зайсан'],
  ['manual', '', 'Явах байршил: -'],
  ['manual', undefined, 'Явах байршил: -'],
  [['manual', 'gps'], ['Зайсан', 'Төв'], 'Явах байршил: Зайсан'],
  ['map', undefined, 'Газрын зургаас сонгосон байршил'],
  ['place', 'Зайсан', 'Бүх чиглэлийг огнооны дарааллаар харуулж байна'],
  [undefined, undefined, 'Бүх чиглэлийг огнооны дарааллаар харуулж байна'],
])('source %j with location %j reads %p', (source, location, text) => {
  expect(getSourceLabel(source as string, location as string)).toBe(text);
});

describe('booking pill', () => {
  // Spreads the rides over the different places a booking can be named; ride 4 stands in two of
  // them, and its status must win over the plain "booked" label.
  const answer = {
    ride_ids: [1, 4],
    status_by_ride: { '5': 'pending', '6': null },
    status_label_by_ride: { '8': 'Тусгай шошго' },
    bookings: [
      { ride_id: 2, status: 'rejected' },
      { ride_id: 3, status: 'cancelled' },
      { ride_id: 4, status: 'approved' },
    ],
  };
  const lookups = {
    bookedIds: new Set(extractBookedRideIds(answer)),
    statusByRide: extractBookingStatusByRide(answer),
    labelByRide: extractBookingStatusLabelByRide(answer),
  };

  // Ride 6 has just a null status and still counts as booked, with the default label in green.
  // Ride 8 keeps its own label, 9 is named nowhere, and undefined gives no id to look up.
  test.each<[unknown, { label: string; color: string } | null]>([
    [1, { label: 'Суудал захиалсан', color: '#16a34a' }],
    [2, { label: 'Жолооч зөвшөөрөөгүй', color: '#dc2626' }],
    [3, { label: 'Захиалга цуцлагдсан', color: '#9f1239' }],
    ['4', { label: 'Захиалга баталгаажсан', color: '#16a34a' }],
    [5, { label: 'Жолоочийн зөвшөөрөл хүлээж байна', color: '#d97706' }],
    [6, { label: 'Суудал захиалсан', color: '#16a34a' }],
    [8, { label: 'Тусгай шошго', color: '#16a34a' }],
    [9, null],
    [undefined, null],
  ])('ride %p', (rideId, pill) => {
    expect(getRideBookingPill(rideId, lookups)).toEqual(pill);
  });
});
