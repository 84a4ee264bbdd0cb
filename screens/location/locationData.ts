// Pure rules of the start point screen: which point the parameters bring, how it is named, and
// what goes on to the rides list or the home tab.
import type { GeocodedAddress } from '@/models/addresses';
import { readCoordinate } from '@/models/coordinates';

export type TripRole = 'driver' | 'rider';

/** A start point as it travels: its origin, its coordinates as texts and its name, if any. */
export type StartSelection = {
  source: 'map' | 'place';
  lat: string;
  lng: string;
  label?: string;
};

export type PointParams = { source?: string; lat?: string; lng?: string; label?: string };

export function readTripRole(value: string | undefined): TripRole | null {
  return value === 'driver' || value === 'rider' ? value : null;
}

export type TakenPoint = {
  selection: StartSelection;
  startLabel: string | null;
  /** no name came with the point: the reverse geocoder is asked */
  needsGeocode: boolean;
};

/**
 * The point the parameters bring, or null. A place needs its name; one without counts as a map
 * point. Coordinates that do not read as a point on the earth bring nothing.
 */
export function takeOverPoint({ source, lat, lng, label = '' }: PointParams): TakenPoint | null {
  if (source !== 'map' && source !== 'place') return null;
  if (!lat || !lng || !readCoordinate(lat, lng)) return null;
  if (source === 'place' && label !== '') {
    return { selection: { source, lat, lng, label }, startLabel: label, needsGeocode: false };
  }
  const selection: StartSelection = { source: 'map', lat, lng, ...(label !== '' && { label }) };
  return { selection, startLabel: label || null, needsGeocode: label === '' };
}

/** "{city} {district} дүүрэг, {subregion}"; a missing city is the capital. */
export function formatAddressLabel({ city, district, subregion }: GeocodedAddress): string {
  return `${city || 'Улаанбаатар'} ${district} дүүрэг, ${subregion}`.trim();
}

/** The map picture as an image source: pictures with an address scheme as they are, paths as files. */
export function heroPictureUri(mapImage: string | undefined): string | null {
  if (!mapImage) return null;
  // file://, content://, http(s):, and the data: and blob: pictures of the browser build
  return /^(file:\/\/|http|data:|blob:|content:\/\/)/i.test(mapImage)
    ? mapImage
    : `file://${mapImage}`;
}

/** The name the rides list shows for the point: a place's own, else the start label. */
function pointName(selection: StartSelection, startLabel: string | null): string {
  if (selection.source === 'place' && selection.label) return selection.label;
  return startLabel ?? '';
}

export function buildRidesParams(
  role: TripRole,
  selection: StartSelection,
  startLabel: string | null,
): Record<string, string> {
  return {
    role,
    source: selection.source,
    lat: selection.lat,
    lng: selection.lng,
    location: pointName(selection, startLabel),
  };
}

export function buildHomeParams(
  role: TripRole,
  selection: StartSelection,
  startLabel: string | null,
): Record<string, string> {
  const name = pointName(selection, startLabel);
  return {
    startLat: selection.lat,
    startLng: selection.lng,
    ...(name !== '' && { startLabel: name }),
    role,
  };
}

export function getSelectionTitle(selection: StartSelection | null): string {
  if (!selection) return 'Эхлэх байршлаа сонго';
  return selection.source === 'place'
    ? 'Газрын нэрээр сонгосон байршил'
    : 'Map дээрээс сонгосон байршил';
}

export function getSelectionText(
  selection: StartSelection | null,
  startLabel: string | null,
): string {
  if (!selection) {
    return 'Үүргээ сонгоод газрын зураг руу орж, эхлэх байршлаа нэрээр хайх эсвэл шууд map дээр сонгоно.';
  }
  return (
    selection.label ||
    startLabel ||
    'Координат хадгалагдсан. Дараагийн алхам руу үргэлжлүүлж болно.'
  );
}
