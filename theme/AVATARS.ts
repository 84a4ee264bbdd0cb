/*
 * Pairs each avatar id with a spoken label and a bundled picture, and finds the pair for an id of
 * unknown origin.
 */
import type { ImageSourcePropType } from 'react-native';

export type AvatarId =
  'child' | 'father' | 'grandfa' | 'grandma' | 'guy' | 'mother' | 'sister' | 'women';

/** `label` is what a screen reader says for the picture */
export type Avatar = { id: AvatarId; label: string; source: ImageSourcePropType };

/**
 * Metro resolves each `require` at build time, so the paths must stay literal strings. A new id in
 * `AvatarId` compiles without an entry here, but `findAvatar` then returns undefined for it.
 */
export const AVATARS: readonly Avatar[] = [
  { id: 'child', label: 'Хүүхэд', source: require('@/assets/profile/avatars/child.png') },
  { id: 'father', label: 'Аав', source: require('@/assets/profile/avatars/father.png') },
  { id: 'grandfa', label: 'Өвөө', source: require('@/assets/profile/avatars/grandfa.png') },
  { id: 'grandma', label: 'Эмээ', source: require('@/assets/profile/avatars/grandma.png') },
  { id: 'guy', label: 'Залуу', source: require('@/assets/profile/avatars/guy.png') },
  { id: 'mother', label: 'Ээж', source: require('@/assets/profile/avatars/mother.png') },
  { id: 'sister', label: 'Эгч', source: require('@/assets/profile/avatars/sister.png') },
  { id: 'women', label: 'Эмэгтэй', source: require('@/assets/profile/avatars/women.png') },
];

export const DEFAULT_AVATAR_ID: AvatarId = 'guy';

/**
 * Compares strictly and applies no default: 'guy' gives its entry, while null or 'Guy' gives
 * undefined.
 */
export function findAvatar(id: unknown): Avatar | undefined {
  return AVATARS.find((a) => a.id === id);
}
