// Stand-in for expo-location: the permission answer, the position and the geocoder's addresses
// are whatever a test sets in `locationDouble` (before each test: refused, no position, no
// addresses). A test that needs a late answer replaces `geocode` with a function of its own.
type Point = { latitude: number; longitude: number };

const initial = () => ({
  permission: 'denied' as 'granted' | 'denied',
  /** the current position, or the failure that reading it gives */
  position: new Error('no position in this test') as Point | Error,
  /** what the geocoder answers for a point */
  geocode: async (_point: Point): Promise<unknown[]> => [],
  /** the calls made, in order */
  calls: [] as { method: string; args: unknown[] }[],
});

export const locationDouble = initial();

export function __reset(): void {
  Object.assign(locationDouble, initial());
}

export const Accuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
} as const;

export async function requestForegroundPermissionsAsync() {
  locationDouble.calls.push({ method: 'requestForegroundPermissionsAsync', args: [] });
  const granted = locationDouble.permission === 'granted';
  return { status: locationDouble.permission, granted, canAskAgain: true, expires: 'never' };
}

export async function getCurrentPositionAsync(options?: unknown) {
  locationDouble.calls.push({ method: 'getCurrentPositionAsync', args: [options] });
  const position = locationDouble.position;
  if (position instanceof Error) throw position;
  return { coords: { ...position, accuracy: 20 }, timestamp: Date.now() };
}

export async function reverseGeocodeAsync(point: Point) {
  locationDouble.calls.push({ method: 'reverseGeocodeAsync', args: [point] });
  return locationDouble.geocode(point);
}
