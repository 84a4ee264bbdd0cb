import type { MapHandle, SnapshotOptions } from './types';

/**
 * A picture of the map for the next screen, or null when there is none: the browser cannot take
 * one, and a phone may fail to. Either way the confirmation goes on without it.
 */
export async function takeMapPicture(
  map: MapHandle | null,
  options: SnapshotOptions,
): Promise<string | null> {
  if (!map) return null;
  try {
    return await map.takeSnapshot(options);
  } catch (error) {
    console.warn('Map snapshot failed', error);
    return null;
  }
}
