// In-memory stand-in for expo-secure-store with the calls the app makes.
const values = new Map<string, string>();

/**
 * Operations in call order, as in `set zorvel_token`; values are left out.
 */
export const log: string[] = [];

export async function getItemAsync(key: string): Promise<string | null> {
  log.push(`get ${key}`);
  // Asks `has` first, so a stored empty string comes back as it is and only a missing key gives
  // null.
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  log.push(`set ${key}`);
  values.set(key, String(value));
}

export async function deleteItemAsync(key: string): Promise<void> {
  log.push(`delete ${key}`);
  values.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function __reset(): void {
  values.clear();
  log.length = 0;
}

/**
 * Returns a copy and adds nothing to `log`.
 */
export function __dump(): Record<string, string> {
  return Object.fromEntries(values);
}
