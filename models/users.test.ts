/*
 * Backend records of the signed-in user and of other users go through their readers, and the
 * results are compared with what the screens expect. The trust readings share one source, the
 * first present of three fields, but differ in how they treat a missing or unreadable value. Input
 * that is no record gives null.
 */
import { isDriver, readOtherUser, readTrustLevel, readUserProfile } from './users';

test.each<[unknown, boolean]>([
  [{ role: 'driver' }, true],
  [{ role: 'Driver' }, false],
  [{ role: 'DRIVER' }, false],
  [{ role: ' driver' }, false],
  [{ role: 'passenger' }, false],
  [{}, false],
  [null, false],
])('%j is a driver: %p', (user, driver) => {
  expect(isDriver(user)).toBe(driver);
});

// Three trust readings come from the one 3.6: the number itself, 3 stars after rounding down, and
// the text as sent. No vehicle_verification_status is sent, so vehicleReview falls to 'none'.
test('the signed-in user read once: every field, flags tested for truth', () => {
  expect(
    readUserProfile({
      id: 4,
      name: 'Сараа',
      role: 'driver',
      avatar_id: 'sister',
      balance: '2500',
      trust_level: 3.6,
      email: 'sara@example.mn',
      email_verified: 1,
      phone: '99112233',
      phone_verified: 'yes',
      payment_account: '5000',
      payment_linked: 0,
      driver_license_number: 'АБ123',
      driver_verified: null,
      driver_license_verified: true,
      vehicle_verified: '',
      verification_status: ' Pending ',
      verification_note: 'Зураг бүдэг',
      phone_verification_status: 'pending',
      payment_verification_status: null,
      driver_license_verification_status: 'Rejected',
    }),
  ).toEqual({
    id: 4,
    name: 'Сараа',
    isDriver: true,
    avatarId: 'sister',
    balance: 2500,
    trustLevel: 3.6,
    trustStars: 3,
    trustText: '3.6',
    email: 'sara@example.mn',
    emailVerified: true,
    phone: '99112233',
    phoneVerified: true,
    paymentAccount: '5000',
    paymentLinked: false,
    driverLicenseNumber: 'АБ123',
    driverVerified: false,
    driverLicenseVerified: true,
    vehicleVerified: false,
    verificationStatus: 'pending',
    verificationNote: 'Зураг бүдэг',
    phoneReview: 'pending',
    paymentReview: 'none',
    licenceReview: 'rejected',
    vehicleReview: 'none',
  });
  expect(readUserProfile('me')).toBeNull();
});

// Each row checks just the fields it lists. Without any trust field the stars start from 1 but the
// number from 0; 'high' does not convert, so the stars are null while the text still shows it.
test.each<[string, object, object]>([
  ['no role: a passenger', {}, { isDriver: false, trustStars: 1, trustText: '-', trustLevel: 0 }],
  ['an id as text stays a text', { id: '4' }, { id: '4' }],
  ['trust under trustLevel, then rating', { trustLevel: 4, rating: 2 }, { trustLevel: 4 }],
  [
    'a trust level that is no number',
    { trust_level: 'high' },
    { trustStars: null, trustText: 'high' },
  ],
])('%s', (_, record, reading) => {
  expect(readUserProfile(record)).toMatchObject(reading);
});

test('another user: the first name that is not blank, the avatar under either name', () => {
  // avatarCandidates keeps a slot for the missing avatar_id, so the order of the two fields holds;
  // avatarId skips to the first non-blank one.
  expect(readOtherUser({ name: ' ', fullName: 'Сараа', avatarId: 'women' })).toEqual({
    name: 'Сараа',
    avatarId: 'women',
    avatarCandidates: ['', 'women'],
  });
  expect(readTrustLevel({ rating: '2' })).toBe(2);
  expect(readOtherUser(null)).toBeNull();
});
