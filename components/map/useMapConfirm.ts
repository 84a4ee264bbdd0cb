import type { RefObject } from 'react';

import { useSubmission } from '@/components/useSubmission';

import { takeMapPicture } from './takeMapPicture';
import type { MapHandle, SnapshotOptions } from './types';

/**
 * The confirm button of a map screen: takes the map's picture (or goes on without one) and hands
 * it to `proceed`. A tap while one confirmation runs does nothing.
 */
export function useMapConfirm(mapRef: RefObject<MapHandle | null>, snapshot: SnapshotOptions) {
  const { submitting: confirming, submit } = useSubmission();

  const confirm = (proceed: (mapImage: string | null) => void) =>
    submit(async () => proceed(await takeMapPicture(mapRef.current, snapshot)));

  return { confirming, confirm };
}
