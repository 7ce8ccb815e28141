// The map with markers, over Leaflet. Only the map page imports this module, so Leaflet and its
// styles load with that page and never with the entry.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
}

export interface MapOptions {
  latitude: number;
  longitude: number;
  /** Zoom level at the start, and the range the user may zoom in. */
  scale: number;
  minScale: number;
  maxScale: number;
  /** Tile address template ("https://host/{z}/{x}/{y}.png"); "" draws a plain grid instead. */
  tiles?: string;
}

export interface MapView {
  /** Replaces the markers on the map. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Markers now on the map, by id. */
  markerIds(): number[];
  /** Re-measures the map after its container was hidden or resized. */
  refresh(): void;
  destroy(): void;
}

const env = import.meta.env;

/** The tile setting of this build: VITE_MAP_TILES, none by default (this client reaches no tile host). */
export const mapTiles: string = String(env.VITE_MAP_TILES ?? '').trim();
const tileAttribution = String(env.VITE_MAP_TILES_ATTRIBUTION ?? '');
const tileMaxZoom = Number(env.VITE_MAP_TILES_MAX_ZOOM) || 19;

/** A faint grid, drawn locally, so that panning and zooming show without any tile host. */
class GridLayer extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.boxShadow = 'inset -1px -1px 0 rgba(59, 161, 153, 0.14)';
    return tile;
  }
}

function baseLayer(options: MapOptions): L.Layer {
  if (options.tiles) {
    return L.tileLayer(options.tiles, {
      minZoom: options.minScale,
      maxZoom: options.maxScale,
      maxNativeZoom: Math.min(tileMaxZoom, options.maxScale),
      attribution: tileAttribution,
    });
  }
  return new GridLayer({ minZoom: options.minScale, maxZoom: options.maxScale, tileSize: 128 });
}

function markerOf(marker: MapMarker): L.Marker {
  const icon = L.icon({
    iconUrl: marker.iconPath,
    iconSize: [marker.width, marker.height],
    // The pin's tip marks the place.
    iconAnchor: [marker.width / 2, marker.height],
  });
  return L.marker([marker.latitude, marker.longitude], { icon, keyboard: false, interactive: false, alt: '位置' });
}

/** Draws a map into `element`, centred on the position given; the user may zoom and pan, nothing else. */
export function createMap(element: HTMLElement, options: MapOptions): MapView {
  const map = L.map(element, {
    center: [options.latitude, options.longitude],
    zoom: options.scale,
    minZoom: options.minScale,
    maxZoom: options.maxScale,
    zoomControl: true,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    boxZoom: false,
    keyboard: true,
    attributionControl: Boolean(options.tiles && tileAttribution),
  });
  map.attributionControl?.setPrefix(false);
  baseLayer(options).addTo(map);
  L.control.scale({ imperial: false }).addTo(map);

  const layer = L.layerGroup().addTo(map);
  let ids: number[] = [];

  return {
    setMarkers(markers) {
      layer.clearLayers();
      for (const marker of markers) layer.addLayer(markerOf(marker));
      ids = markers.map((marker) => marker.id);
    },
    markerIds: () => [...ids],
    refresh() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
