// The browser has no secure store: this keeps the same texts in localStorage, NOT encrypted.
// The browser build is for development and demonstration only; phones use the keystore.
import { WEB_SECURE_KEY_PREFIX as PREFIX } from './keys';
import type { TextStore } from './secureStore';

function storage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export type { TextStore };

export const secureStore: TextStore = {
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    storage()?.setItem(PREFIX + key, value);
  },
  removeItem: async (key) => {
    storage()?.removeItem(PREFIX + key);
  },
};
