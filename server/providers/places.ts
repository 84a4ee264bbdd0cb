// The gazetteer of Ulaanbaatar places shipped with the server, and the search over it.
import { existsSync, readFileSync } from 'node:fs';

import { type LatLng, distanceMetres } from '@/models/coordinates';

export type Place = {
  id: string;
  name_mn: string;
  name_en: string;
  kind: string;
  district: string;
  lat: number;
  lng: number;
};

export type PlaceSuggestion = {
  placeId: string;
  title: string;
  subtitle: string;
  description: string;
};
export type PlaceDetails = {
  placeId: string;
  label: string;
  lat: number;
  lng: number;
  name_en: string;
  district: string;
  kind: string;
};

/** What a reverse look-up answers for a point: the names a reverse geocoder gives. */
export type PlaceAddress = {
  city: string;
  district: string;
  subregion: string;
  placeId: string;
  distance_m: number;
};

// every place of the gazetteer lies in the capital
const CITY = 'Улаанбаатар';
const NEAREST_PLACE_METERS = 1500;

const KIND_LABELS: Record<string, string> = {
  landmark: 'Үзэсгэлэнт газар',
  mall: 'Худалдааны төв',
  school: 'Сургууль',
  university: 'Их сургууль',
  hospital: 'Эмнэлэг',
  market: 'Зах',
  district: 'Хороолол',
  street: 'Гудамж',
  park: 'Цэцэрлэгт хүрээлэн',
  hotel: 'Зочид буудал',
  transport: 'Тээвэр',
  government: 'Төрийн байгууллага',
  residential: 'Орон сууц',
  other: 'Газар',
};

function isPlace(v: unknown): v is Place {
  const p = v as Place;
  return (
    !!p &&
    typeof p.id === 'string' &&
    typeof p.name_mn === 'string' &&
    typeof p.name_en === 'string' &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng)
  );
}

/** Reads the gazetteer file; a missing file gives no places, a broken one is an error. */
export function loadPlaces(file: string): Place[] {
  if (!existsSync(file)) return [];
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(data)) throw new Error(`${file} must hold a list of places`);
  return data.filter(isPlace);
}

const fold = (s: string) => s.normalize('NFKC').toLocaleLowerCase('mn').replace(/\s+/g, ' ').trim();

type Indexed = { place: Place; names: string[] };

export class Gazetteer {
  private items: Indexed[];
  private byId: Map<string, Place>;

  constructor(places: Place[]) {
    this.items = places.map((place) => ({
      place,
      names: [fold(place.name_mn), fold(place.name_en)],
    }));
    this.byId = new Map(places.map((p) => [p.id, p]));
  }

  get size(): number {
    return this.items.length;
  }

  /** Best matches first: whole-name prefix, then word prefix, then anywhere; nearer to origin first within each. */
  search(input: string, origin: LatLng | null, limit = 8): PlaceSuggestion[] {
    const q = fold(input);
    if (!q) return [];
    const scored: { place: Place; rank: number; distance: number }[] = [];
    for (const { place, names } of this.items) {
      let rank = Infinity;
      for (const name of names) {
        if (name.startsWith(q)) rank = Math.min(rank, 0);
        else if (name.split(/[\s\-(),.]+/).some((w) => w.startsWith(q))) rank = Math.min(rank, 1);
        else if (name.includes(q)) rank = Math.min(rank, 2);
      }
      if (rank === Infinity) continue;
      scored.push({ place, rank, distance: origin ? distanceMetres(origin, place) : 0 });
    }
    scored.sort(
      (a, b) =>
        a.rank - b.rank ||
        a.distance - b.distance ||
        a.place.name_mn.length - b.place.name_mn.length,
    );
    return scored.slice(0, limit).map(({ place }) => {
      const district = place.district ? `${place.district} дүүрэг` : '';
      const kind = KIND_LABELS[place.kind] ?? KIND_LABELS.other;
      return {
        placeId: place.id,
        title: place.name_mn,
        subtitle: [place.name_en, district].filter(Boolean).join(' · '),
        description: [kind, district].filter(Boolean).join(', '),
      };
    });
  }

  /**
   * The address of a point, from the nearest place within `maxMeters`: the city, the place's
   * district and the place itself as the area. Null when no place is that near.
   */
  nearest(point: LatLng, maxMeters = NEAREST_PLACE_METERS): PlaceAddress | null {
    let best: { place: Place; distance: number } | null = null;
    for (const { place } of this.items) {
      const distance = distanceMetres(point, place);
      if (distance <= maxMeters && (!best || distance < best.distance)) best = { place, distance };
    }
    if (!best) return null;
    return {
      city: CITY,
      district: best.place.district,
      subregion: best.place.name_mn,
      placeId: best.place.id,
      distance_m: Math.round(best.distance),
    };
  }

  details(id: string): PlaceDetails | null {
    const p = this.byId.get(id);
    if (!p) return null;
    return {
      placeId: p.id,
      label: p.name_mn,
      lat: p.lat,
      lng: p.lng,
      name_en: p.name_en,
      district: p.district,
      kind: p.kind,
    };
  }
}
