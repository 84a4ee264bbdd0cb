import type { ImageSourcePropType } from 'react-native';

export type AvatarId =
  'child' | 'father' | 'grandfa' | 'grandma' | 'guy' | 'mother' | 'sister' | 'women';

export type Avatar = { id: AvatarId; source: ImageSourcePropType };

export const AVATARS: readonly Avatar[] = [
  { id: 'child', source: require('@/assets/profile/avatars/child.png') },
  { id: 'father', source: require('@/assets/profile/avatars/father.png') },
  { id: 'grandfa', source: require('@/assets/profile/avatars/grandfa.png') },
  { id: 'grandma', source: require('@/assets/profile/avatars/grandma.png') },
  { id: 'guy', source: require('@/assets/profile/avatars/guy.png') },
  { id: 'mother', source: require('@/assets/profile/avatars/mother.png') },
  { id: 'sister', source: require('@/assets/profile/avatars/sister.png') },
  { id: 'women', source: require('@/assets/profile/avatars/women.png') },
];

export const DEFAULT_AVATAR_ID: AvatarId = 'guy';

export function findAvatar(id: unknown): Avatar | undefined {
  return AVATARS.find((a) => a.id === id);
}
