// Pure rules of the route picker: its start point, its bottom text and what goes on to the form.
import {
  coordinateParam,
  formatCoordinate,
  readCoordinate,
  type Coordinate,
} from '@/models/coordinates';
import type { PlaceDetails } from '@/models/places';
import { firstParam, type RouteParam } from '@/models/routeParams';

export type RoutePickerParams = {
  lat?: RouteParam;
  lng?: RouteParam;
  startLat?: RouteParam;
  startLng?: RouteParam;
  startLabel?: RouteParam;
};

const given = (value: RouteParam) => {
  const text = firstParam(value);
  return text === undefined || text === '' ? undefined : text;
};

/** `lat` and `lng`, else `startLat` and `startLng`; null unless they read as a point. */
export function readStartPoint(params: RoutePickerParams): Coordinate | null {
  return readCoordinate(
    given(params.lat) ?? given(params.startLat),
    given(params.lng) ?? given(params.startLng),
  );
}

export function getRouteBottomText(
  place: PlaceDetails | null,
  endPoint: Coordinate | null,
  startLabel: string,
): string {
  if (place && place.label !== '') return place.label;
  if (endPoint) {
    return `Очих цэг: ${formatCoordinate(endPoint.latitude)}, ${formatCoordinate(endPoint.longitude)}`;
  }
  if (startLabel !== '') return `Эхлэх цэг: ${startLabel}`;
  return 'Очих байршлаа нэрээр хайх эсвэл map дээр удаан дарж сонгоно';
}

export type RouteChoice = {
  start: Coordinate;
  end: Coordinate;
  startLabel: string;
  place: PlaceDetails | null;
  /** the map's picture; none when it could not be taken */
  mapImage: string | null;
};

/** The parameters of the ride form. */
export function buildRideFormParams(choice: RouteChoice): Record<string, string> {
  const params: Record<string, string> = {
    startLat: coordinateParam(choice.start.latitude),
    startLng: coordinateParam(choice.start.longitude),
    endLat: coordinateParam(choice.end.latitude),
    endLng: coordinateParam(choice.end.longitude),
  };
  if (choice.startLabel !== '') params.startLabel = choice.startLabel;
  if (choice.place && choice.place.label !== '') params.endLabel = choice.place.label;
  if (choice.mapImage) params.mapImage = choice.mapImage;
  return params;
}
