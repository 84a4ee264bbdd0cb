// The map in the browser: Leaflet, with the same props and handle as the phone's map. Tiles are
// drawn only where the app config names a tile server (`extra.mapTileUrl`, and
// `extra.mapSatelliteTileUrl` for the satellite type); without one the markers, lines and circles
// lie on the theme's canvas colour. Leaflet touches `window` when it loads, so only this file
// imports it.
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import React, {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import {
  MARKER_PULSE_HALF_MS,
  type Coordinate,
  type MapCircleProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolylineProps,
  type MapType,
  type MapViewProps,
  type Region,
} from './types';

export type * from './types';

const LONG_PRESS_MS = 500;
// a held pointer that moves farther than this is a drag, not a long press
const LONG_PRESS_SLOP_PX = 8;
// the context menu that follows a touch long press on some browsers is the same press
const CONTEXT_MENU_AFTER_PRESS_MS = 1000;

type TileSettings = { standard: string; satellite: string; attribution: string };

function readTileSettings(): TileSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    standard: text(extra.mapTileUrl),
    satellite: text(extra.mapSatelliteTileUrl),
    attribution: text(extra.mapTileAttribution),
  };
}

const latLng = (point: Coordinate): L.LatLngTuple => [point.latitude, point.longitude];
const toCoordinate = (point: L.LatLng): Coordinate => ({
  latitude: point.lat,
  longitude: point.lng,
});

function regionBounds(region: Region): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

const MapContext = createContext<L.Map | null>(null);

export const MapView = forwardRef<MapHandle, MapViewProps>(function MapView(
  { initialRegion, mapType = 'standard', onLongPress, onReady, style, testID, children },
  ref,
) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [firstRegion] = useState(initialRegion);
  const pressHandler = useRef(onLongPress);
  useEffect(() => {
    pressHandler.current = onLongPress;
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      // Leaflet's zoom animation ends on a timer that outlives a map taken away mid-zoom (it then
      // throws); without it the camera still glides for moves and fly-tos, and jumps for zooms
      zoomAnimation: false,
      minZoom: 3,
      maxZoom: 20,
      keyboard: false,
      boxZoom: false,
    });
    // Leaflet's own style paints the container grey; the map lies on the app's canvas instead
    element.style.background = AppTheme.colors.canvas;
    created.fitBounds(regionBounds(firstRegion), { animate: false });
    const stopLongPress = listenForLongPress(created, element, (point) =>
      pressHandler.current?.(point),
    );
    setMap(created);
    return () => {
      stopLongPress();
      created.remove();
    };
  }, [firstRegion]);

  useTileLayer(map, mapType);

  // the handle below moves this map from the render after it was made
  const readyHandler = useRef(onReady);
  useEffect(() => {
    readyHandler.current = onReady;
  });
  useEffect(() => {
    if (map) readyHandler.current?.();
  }, [map]);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement;
    element.dataset.mapType = mapType;
  }, [mapType]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = 500) {
        if (!map) return;
        const seconds = durationMs / 1000;
        map.flyToBounds(regionBounds(region), { animate: seconds > 0, duration: seconds });
      },
      fitToCoordinates(points, options = {}) {
        if (!map || points.length === 0) return;
        const pad = options.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
        map.fitBounds(L.latLngBounds(points.map(latLng)), {
          paddingTopLeft: [pad.left, pad.top],
          paddingBottomRight: [pad.right, pad.bottom],
          animate: options.animated ?? false,
        });
      },
      // a browser page cannot photograph its own map
      takeSnapshot: async () => null,
    }),
    [map],
  );

  return (
    <View
      ref={container}
      testID={testID}
      style={[styles.map, style]}
      onLayout={() => map?.invalidateSize()}
    >
      {map ? <MapContext.Provider value={map}>{children}</MapContext.Provider> : null}
    </View>
  );
});

/** The tile layer of the map type, when the config names a server for it. */
function useTileLayer(map: L.Map | null, mapType: MapType) {
  const [tiles] = useState(readTileSettings);
  useEffect(() => {
    if (!map) return undefined;
    const url = mapType === 'satellite' ? tiles.satellite : tiles.standard;
    if (!url) return undefined;
    const layer = L.tileLayer(url, { maxZoom: 20, attribution: tiles.attribution });
    const attribution = tiles.attribution
      ? L.control.attribution({ prefix: false }).addTo(map)
      : null;
    layer.addTo(map);
    return () => {
      layer.remove();
      attribution?.remove();
    };
  }, [map, mapType, tiles]);
}

/**
 * A pointer held still for 500 ms, or the context menu (a right click), reports the point where
 * it went down, also when the camera moves meanwhile. Listened for in the capture phase, before
 * Leaflet's dragging sees the pointer.
 */
function listenForLongPress(
  map: L.Map,
  element: HTMLElement,
  report: (point: Coordinate) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let press: { x: number; y: number; at: number; point: Coordinate } | null = null;
  let lastPressAt = -Infinity;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    press = null;
  };
  const fire = () => {
    const point = press?.point;
    cancel();
    if (!point) return;
    lastPressAt = Date.now();
    report(point);
  };
  const down = (event: PointerEvent) => {
    cancel();
    // a second finger makes it a pinch
    if (event.button !== 0 || !event.isPrimary) return;
    const point = toCoordinate(map.mouseEventToLatLng(event as unknown as MouseEvent));
    press = { x: event.clientX, y: event.clientY, at: event.timeStamp, point };
    timer = setTimeout(fire, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent) => {
    if (!press) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > LONG_PRESS_SLOP_PX) cancel();
  };
  // a page too busy to run the timer in time still knows how long the pointer was held
  const up = (event: PointerEvent) => {
    if (press && event.timeStamp - press.at >= LONG_PRESS_MS) fire();
    else cancel();
  };
  const contextMenu = (event: L.LeafletMouseEvent) => {
    event.originalEvent.preventDefault();
    const pressedJustNow = Date.now() - lastPressAt < CONTEXT_MENU_AFTER_PRESS_MS;
    cancel();
    if (!pressedJustNow) report(toCoordinate(event.latlng));
  };

  element.addEventListener('pointerdown', down, true);
  element.addEventListener('pointermove', move, true);
  element.addEventListener('pointerup', up, true);
  element.addEventListener('pointercancel', cancel, true);
  // not in the capture phase, which would also hear the pointer leave a pulsing marker
  element.addEventListener('pointerleave', cancel);
  map.on('contextmenu', contextMenu);
  return () => {
    cancel();
    element.removeEventListener('pointerdown', down, true);
    element.removeEventListener('pointermove', move, true);
    element.removeEventListener('pointerup', up, true);
    element.removeEventListener('pointercancel', cancel, true);
    element.removeEventListener('pointerleave', cancel);
    map.off('contextmenu', contextMenu);
  };
}

/** Adds a layer to the map for as long as the component is there. */
function useLayer<T extends L.Layer>(create: (map: L.Map) => T): T | null {
  const map = useContext(MapContext);
  const [layer, setLayer] = useState<T | null>(null);
  const factory = useRef(create);
  useEffect(() => {
    if (!map) return undefined;
    const created = factory.current(map).addTo(map);
    setLayer(created);
    return () => {
      created.remove();
    };
  }, [map]);
  return layer;
}

function imageUri(source: ImageSourcePropType): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const first = Array.isArray(source) ? source[0] : source;
  return (first as { uri?: string } | undefined)?.uri ?? '';
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const PIN_WIDTH = 30;
const PIN_HEIGHT = 42;
const DEFAULT_SIZE = 46;
const PULSE_STYLE_ID = 'zorvel-map-pulse';

function ensurePulseStyle() {
  if (document.getElementById(PULSE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = PULSE_STYLE_ID;
  style.textContent =
    '@keyframes zorvel-map-pulse{0%,100%{transform:scale(1);opacity:1}' +
    '50%{transform:scale(var(--zorvel-pulse));opacity:.82}}' +
    `.zorvel-map-pulse{animation:zorvel-map-pulse ${(2 * MARKER_PULSE_HALF_MS) / 1000}s ease-in-out infinite}`;
  document.head.appendChild(style);
}

function markerIcon({
  image,
  size = DEFAULT_SIZE,
  anchor,
  pinColor = AppTheme.colors.badge,
  pulseScale,
  testID,
}: MapMarkerProps): L.DivIcon {
  const id = testID ? ` data-testid="${attribute(testID)}"` : '';
  if (!image) {
    const at = anchor ?? { x: 0.5, y: 1 };
    return L.divIcon({
      className: 'zorvel-map-marker',
      iconSize: [PIN_WIDTH, PIN_HEIGHT],
      iconAnchor: [PIN_WIDTH * at.x, PIN_HEIGHT * at.y],
      html:
        `<svg${id} width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 30 42">` +
        `<path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z" fill="${attribute(pinColor)}"/>` +
        `<circle cx="15" cy="15" r="6" fill="${AppTheme.colors.white}"/></svg>`,
    });
  }
  const at = anchor ?? { x: 0.5, y: 0.5 };
  if (pulseScale !== undefined) ensurePulseStyle();
  const pulse =
    pulseScale === undefined
      ? ''
      : ` class="zorvel-map-pulse" style="--zorvel-pulse:${pulseScale};transform-origin:${at.x * 100}% ${at.y * 100}%"`;
  return L.divIcon({
    className: 'zorvel-map-marker',
    iconSize: [size, size],
    iconAnchor: [size * at.x, size * at.y],
    html: `<img${id}${pulse} src="${attribute(imageUri(image))}" width="${size}" height="${size}" alt="" draggable="false"/>`,
  });
}

export function MapMarker(props: MapMarkerProps) {
  const { coordinate, zIndex = 0 } = props;
  const marker = useLayer(() =>
    L.marker(latLng(coordinate), { icon: markerIcon(props), interactive: false, keyboard: false }),
  );
  const { image, size, anchor, pinColor, pulseScale, testID } = props;
  useEffect(() => {
    marker?.setLatLng(latLng(coordinate));
  }, [marker, coordinate]);
  useEffect(() => {
    marker?.setIcon(markerIcon({ coordinate, image, size, anchor, pinColor, pulseScale, testID }));
    // the icon is drawn again only when its looks change, not when the marker moves
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marker, image, size, anchor?.x, anchor?.y, pinColor, pulseScale, testID]);
  useEffect(() => {
    marker?.setZIndexOffset(zIndex * 1000);
  }, [marker, zIndex]);
  return null;
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, testID }: MapPolylineProps) {
  const line = useLayer(() =>
    L.polyline(coordinates.map(latLng), {
      color: strokeColor,
      weight: strokeWidth,
      interactive: false,
      className: testID,
    }),
  );
  useEffect(() => {
    line?.setLatLngs(coordinates.map(latLng));
  }, [line, coordinates]);
  useEffect(() => {
    line?.setStyle({ color: strokeColor, weight: strokeWidth });
  }, [line, strokeColor, strokeWidth]);
  return null;
}

export function MapCircle({
  center,
  radius,
  strokeColor,
  fillColor,
  strokeWidth = 2,
  testID,
}: MapCircleProps) {
  const circle = useLayer(() =>
    L.circle(latLng(center), {
      radius,
      color: strokeColor,
      fillColor,
      fillOpacity: 1,
      weight: strokeWidth,
      interactive: false,
      className: testID,
    }),
  );
  useEffect(() => {
    circle?.setLatLng(latLng(center));
  }, [circle, center]);
  useEffect(() => {
    circle?.setRadius(radius);
  }, [circle, radius]);
  useEffect(() => {
    circle?.setStyle({ color: strokeColor, fillColor, weight: strokeWidth });
  }, [circle, strokeColor, fillColor, strokeWidth]);
  return null;
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
