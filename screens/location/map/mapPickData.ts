// Pure rules of the meeting point map: the hint queue, the bottom text and what goes back to the
// start point screen.
import { coordinateParam, type Coordinate } from '@/models/coordinates';
import type { PlaceDetails } from '@/models/places';

export type HintId = 'currentLocation' | 'meetingLocation' | 'mapType';

/** The hints of every visit, one after the other. */
export const HINT_ORDER: readonly HintId[] = ['currentLocation', 'meetingLocation', 'mapType'];

/** Drops the first hint when it is `id`, and otherwise `id` wherever it stands. */
export function removeHint(queue: readonly HintId[], id: HintId): HintId[] {
  if (queue[0] === id) return queue.slice(1);
  return queue.filter((hint) => hint !== id);
}

export function getMapPickBottomText(pointLabel: string, point: Coordinate | null): string {
  if (pointLabel !== '') return pointLabel;
  if (point) return 'Эхлэх цэг сонгогдсон';
  return 'Нэрээр хайх эсвэл map дээр удаан дарж сонгоно';
}

export type StartPointChoice = {
  point: Coordinate;
  pointLabel: string;
  place: PlaceDetails | null;
  /** the map's picture; none when it could not be taken */
  mapImage: string | null;
  /** the role the map was opened with, if any */
  role: string | undefined;
};

/** The parameters with which the start point screen takes the chosen point back. */
export function buildStartPointParams(choice: StartPointChoice): Record<string, string> {
  const params: Record<string, string> = {
    source: choice.place ? 'place' : 'map',
    lat: coordinateParam(choice.point.latitude),
    lng: coordinateParam(choice.point.longitude),
  };
  if (choice.pointLabel !== '') params.label = choice.pointLabel;
  if (choice.mapImage) params.mapImage = choice.mapImage;
  if (choice.role !== undefined) params.role = choice.role;
  return params;
}
