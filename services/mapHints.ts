// The "seen" flags of the map hints, kept in the key-value store as the text "true".
import { keyValueStore } from './storage/keyValueStore';

export {
  CURRENT_LOCATION_HINT_SEEN_KEY,
  MAP_TYPE_HINT_SEEN_KEY,
  MEETING_LOCATION_HINT_SEEN_KEY,
  MAP_TYPE_HINT_V3_SEEN_KEY,
} from './storage/keys';

/** Whether the hint under `key` was dismissed before; a failed read is raised. */
export async function isHintSeen(key: string): Promise<boolean> {
  return (await keyValueStore.getItem(key)) === 'true';
}

export function markHintSeen(key: string): Promise<void> {
  return keyValueStore.setItem(key, 'true');
}
