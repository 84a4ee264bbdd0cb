// Pictures of a ride card: the owner's avatar, the user's avatar and the free-seat picture.
import type { ImageSourcePropType } from 'react-native';

import { findAvatar } from '@/theme/AVATARS';

const SISTER_AVATAR: ImageSourcePropType = require('@/assets/profile/avatars/sister.png');
const PROFILE_ICON: ImageSourcePropType = require('@/assets/icons/profile.png');

const SEAT_PICTURES: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('@/assets/cars/1seat.png'),
  2: require('@/assets/cars/2seat.png'),
  3: require('@/assets/cars/3seat.png'),
  4: require('@/assets/cars/4seat.png'),
};

/** The ride owner's avatar picture; an unknown or missing avatar shows `sister`. */
export function getRideAvatarSource(avatarId: string | undefined): ImageSourcePropType {
  return findAvatar(avatarId)?.source ?? SISTER_AVATAR;
}

/** The user's avatar picture; an unknown or missing avatar shows the generic profile icon. */
export function getAvatarSource(avatarId: string | undefined): ImageSourcePropType {
  return findAvatar(avatarId)?.source ?? PROFILE_ICON;
}

/** The car picture for a free-seat count; a count without its own picture shows one seat. */
export function getSeatImageSource(freeSeats: number): ImageSourcePropType {
  return SEAT_PICTURES[freeSeats] ?? SEAT_PICTURES[1];
}
