/*
 * Checks that both avatar lookups agree on a known id and differ only in their fallback, and that
 * seat counts choose the right car picture.
 */
import { findAvatar } from '@/theme/AVATARS';

import { getAvatarSource, getRideAvatarSource, getSeatImageSource } from './rideAvatar';

const sister = require('@/assets/profile/avatars/sister.png');
const profileIcon = require('@/assets/icons/profile.png');

// An id that findAvatar stops knowing fails here, because the fallback picture is not undefined.
test.each([['mother'], ['grandfa'], ['women']])('a known avatar id %s shows its picture', (id) => {
  expect(getRideAvatarSource(id)).toBe(findAvatar(id)?.source);
  expect(getAvatarSource(id)).toBe(findAvatar(id)?.source);
});

test.each([[''], ['Mother'], [undefined]])(
  'an unknown avatar %j shows sister for a ride owner and the profile icon for a user',
  (id) => {
    expect(getRideAvatarSource(id)).toBe(sister);
    expect(getAvatarSource(id)).toBe(profileIcon);
  },
);

// 2.5 has no entry of its own, so it gets one seat instead of being rounded.
test.each([
  [1, '1seat'],
  [2, '2seat'],
  [3, '3seat'],
  [4, '4seat'],
  [2.5, '1seat'],
])('%p free seats show the %s picture', (count, name) => {
  expect(getSeatImageSource(count)).toBe(require(`@/assets/cars/${name}.png`));
});
