// Routes between two points. The default provider draws a densified straight line (no road
// network is shipped); an OSRM-compatible service gives real roads when configured.
import { type LatLng, distanceMetres } from '@/models/coordinates';
import { encodePolyline } from '@/models/polyline';

export type RouteResult = {
  polyline: string;
  distance_m: number;
  duration_s: number | null;
  provider: string;
};

export interface RoutingProvider {
  route(start: LatLng, end: LatLng): Promise<RouteResult | null>;
}

const STEP_METERS = 250;
const MAX_POINTS = 200;

export class StraightLineRouting implements RoutingProvider {
  async route(start: LatLng, end: LatLng): Promise<RouteResult> {
    const distance = distanceMetres(start, end);
    const steps = Math.max(1, Math.min(MAX_POINTS - 1, Math.ceil(distance / STEP_METERS)));
    const points: LatLng[] = [];
    for (let i = 0; i <= steps; i += 1) {
      const t = i / steps;
      points.push({
        lat: start.lat + (end.lat - start.lat) * t,
        lng: start.lng + (end.lng - start.lng) * t,
      });
    }
    return {
      polyline: encodePolyline(points),
      distance_m: Math.round(distance),
      duration_s: null,
      provider: 'straight-line',
    };
  }
}

export class OsrmRouting implements RoutingProvider {
  constructor(
    private baseUrl: string,
    private timeoutMs = 5000,
  ) {}

  async route(start: LatLng, end: LatLng): Promise<RouteResult | null> {
    const coords = `${start.lng},${start.lat};${end.lng},${end.lat}`;
    const url = `${this.baseUrl}/route/v1/driving/${coords}?overview=full&geometries=polyline`;
    const res = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    if (!res.ok) return null;
    const body = (await res.json()) as {
      code?: string;
      routes?: { geometry?: unknown; distance?: number; duration?: number }[];
    };
    const first = body.routes?.[0];
    if (body.code !== 'Ok' || !first || typeof first.geometry !== 'string') return null;
    return {
      polyline: first.geometry,
      distance_m: Math.round(first.distance ?? 0),
      duration_s: first.duration === undefined ? null : Math.round(first.duration),
      provider: 'osrm',
    };
  }
}
