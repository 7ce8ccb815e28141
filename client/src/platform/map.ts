// The map with markers, over Leaflet. Only the map page imports this module, so Leaflet and its
// styles load with that page and never with the entry.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { tileSetting, type TileSetting } from './map-tiles';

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
  /** The tiles to draw; null draws a plain grid instead. */
  tiles: TileSetting | null;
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

/** The tile setting of this build: OpenStreetMap's tiles unless VITE_MAP_TILES names others or "none". */
export const mapTiles: TileSetting | null = tileSetting(import.meta.env as Record<string, string | undefined>);

/** A faint grid, drawn locally, so that panning and zooming show without any tile host. */
export class GridLayer extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.boxShadow = 'inset -1px -1px 0 rgba(59, 161, 153, 0.14)';
    return tile;
  }
}

/** The base layer: the tiles of the setting (scaled up past their deepest zoom), or the local grid. */
export function baseLayer(tiles: TileSetting | null, minZoom: number, maxZoom: number): L.Layer {
  if (tiles) {
    return L.tileLayer(tiles.template, {
      minZoom,
      maxZoom,
      maxNativeZoom: Math.min(tiles.maxZoom, maxZoom),
      attribution: tiles.attribution,
    });
  }
  return new GridLayer({ minZoom, maxZoom, tileSize: 128 });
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
    // the zoom buttons are added below with names a resident reads
    zoomControl: false,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    boxZoom: false,
    keyboard: true,
    // A tile host's attribution shows wherever its tiles do; the local grid needs none.
    attributionControl: Boolean(options.tiles?.attribution),
  });
  map.attributionControl?.setPrefix(false);
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  baseLayer(options.tiles, options.minScale, options.maxScale).addTo(map);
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
