/*
 * Runs raw answers through `readUserProfile` and then `countProfileBadge`, so each expected number
 * covers both the reading of loose values and the counting.
 */
import { readUserProfile } from '@/models/users';

import { countProfileBadge } from './countProfileBadge';

/**
 * The three steps shared by both roles. A driver has five, so these plus `driver_verified` leave 5
 * - 4 = 1 open.
 */
const verified = { email_verified: true, phone_verified: true, payment_linked: true };

// Answers that hold no user record, null or a list, give 3, the same as a passenger with nothing
// verified.
test.each<[string, unknown, number]>([
  ['a passenger with e-mail, phone and payment verified', { role: 'passenger', ...verified }, 0],
  ['a passenger with nothing verified', { role: 'passenger' }, 3],
  ['a driver with nothing verified', { role: 'driver' }, 5],
  [
    'a driver with everything verified',
    { role: 'driver', ...verified, vehicle_verified: 1, driver_verified: 'yes' },
    0,
  ],
  ['a driver missing only the vehicle', { role: 'driver', ...verified, driver_verified: true }, 1],
  ['a role in capitals is no driver', { role: 'DRIVER' }, 3],
  ['a role with a capital first letter is no driver', { role: 'Driver' }, 3],
  [
    'true-like values count: a non-zero number and a non-empty text',
    { email_verified: 1, phone_verified: 'true', payment_linked: -1 },
    0,
  ],
  [
    'false-like values do not: 0, the empty text, false, null',
    { email_verified: 0, phone_verified: '', payment_linked: null },
    3,
  ],
  ['an empty answer', null, 3],
  ['a list instead of a record', [], 3],
])('%s: %p', (_, user, count) => {
  expect(countProfileBadge(readUserProfile(user))).toBe(count);
});
