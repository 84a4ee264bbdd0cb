// Every key the app keeps on the device. No platform import on purpose: the browser tests, which
// run in plain Node, prepare a session with these same keys.

/** Keys of the secure store. */
export const TOKEN_KEY = 'zorvel_token';
export const USER_KEY = 'zorvel_user';
export const REMEMBER_KEY = 'zorvel_remember';

/** Keys of the plain key-value store. */
export const GUEST_KEY = 'zorvel_guest';
export const SEEN_ONBOARDING_KEY = 'seenOnboarding';
export const PUSH_TOKEN_SYNCED_KEY = 'zorvel_push_token_synced';
export const MAP_TYPE_HINT_SEEN_KEY = 'zorvel_seen_map_type_hint_v2';
// the meeting point map's hints; that screen shows them on every visit and writes none
export const CURRENT_LOCATION_HINT_SEEN_KEY = 'zorvel_seen_current_location_hint_v3';
export const MEETING_LOCATION_HINT_SEEN_KEY = 'zorvel_seen_meeting_location_hint_v3';
export const MAP_TYPE_HINT_V3_SEEN_KEY = 'zorvel_seen_map_type_hint_v3';

/**
 * In the browser both stores live in localStorage: the key-value store under the key itself, the
 * secure store's stand-in under this prefix.
 */
export const WEB_SECURE_KEY_PREFIX = 'secure:';
