import { useRef, useState, type RefObject } from 'react';

import { takeMapPicture } from './takeMapPicture';
import type { MapHandle, SnapshotOptions } from './types';

/**
 * The confirm button of a map screen: takes the map's picture (or goes on without one) and hands
 * it to `proceed`. A tap while one confirmation runs does nothing.
 */
export function useMapConfirm(mapRef: RefObject<MapHandle | null>, snapshot: SnapshotOptions) {
  const [confirming, setConfirming] = useState(false);
  const running = useRef(false);

  const confirm = async (proceed: (mapImage: string | null) => void) => {
    if (running.current) return;
    running.current = true;
    setConfirming(true);
    try {
      proceed(await takeMapPicture(mapRef.current, snapshot));
    } finally {
      running.current = false;
      setConfirming(false);
    }
  };

  return { confirming, confirm };
}
