/*
 * Checks which picture the ride card helpers choose, above all their fallbacks for avatars and
 * seat counts they do not know.
 */
import { findAvatar } from '@/theme/AVATARS';

import { getAvatarSource, getRideAvatarSource, getSeatImageSource } from './rideAvatar';

const sister = require('@/assets/profile/avatars/sister.png');
const profileIcon = require('@/assets/icons/profile.png');

test.each([['mother'], ['grandfa'], ['women']])('a known avatar id %s shows its picture', (id) => {
  expect(getRideAvatarSource({ avatar_id: id })).toBe(findAvatar(id)?.source);
  expect(getAvatarSource({ avatar_id: id })).toBe(findAvatar(id)?.source);
});

// One case per way to miss: no id, an id in the wrong letter case, a number, and no record at all.
test.each([[{}], [{ avatar_id: 'Mother' }], [{ avatar_id: 3 }], [null]])(
  'an unknown avatar in %j shows sister for a ride owner and the profile icon for a user',
  (record) => {
    expect(getRideAvatarSource(record)).toBe(sister);
    expect(getAvatarSource(record)).toBe(profileIcon);
  },
);

// 2.5 has no entry of its own and is not rounded, so it falls back to the one-seat picture.
test.each([
  [1, '1seat'],
  [2, '2seat'],
  [3, '3seat'],
  [4, '4seat'],
  [2.5, '1seat'],
])('%p free seats show the %s picture', (count, name) => {
  expect(getSeatImageSource(count)).toBe(require(`@/assets/cars/${name}.png`));
});
