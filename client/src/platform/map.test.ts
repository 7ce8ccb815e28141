/*
 * Exercises the Leaflet map through the DOM it draws and through the view object returned for it.
 * The current view and the document body are shared by the cases: the drawing helper stores each
 * new view, and the cleanup after each case destroys it and empties the body. A case that draws
 * twice has to destroy the first map itself, because the helper overwrites the stored view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMap, type MapView } from './map';
import type { TileSetting } from './map-tiles';

let view: MapView | null = null;

function drawMap(tiles: TileSetting | null = null): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width:375px;height:600px';
  document.body.appendChild(element);
  view = createMap(element, { latitude: 30.27, longitude: 120.15, scale: 16, minScale: 3, maxScale: 20, tiles });
  return element;
}

afterEach(() => {
  view?.destroy();
  view = null;
  document.body.innerHTML = '';
});

describe('createMap', () => {
  it('draws the zoom buttons and a metric scale, and no marker until one is set', () => {
    const element = drawMap();
    expect(element.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    expect(element.querySelector('.leaflet-control-scale-line')).not.toBeNull();
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('draws each marker with its icon at its size, and replaces them on the next call', () => {
    const element = drawMap();
    const marker = { latitude: 30.27, longitude: 120.15, iconPath: '/static/my/marker.png', width: 20, height: 24 };
    view!.setMarkers([{ id: 1, ...marker }]);
    const icons = element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icons).toHaveLength(1);
    expect(icons[0].getAttribute('src')).toBe('/static/my/marker.png');
    expect([icons[0].style.width, icons[0].style.height]).toEqual(['20px', '24px']);
    // The ids are kept apart from the Leaflet layer, so they are checked together with the drawn
    // icons: one setMarkers call must change both.
    expect(view!.markerIds()).toEqual([1]);

    view!.setMarkers([]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(view!.markerIds()).toEqual([]);
  });

  it('asks a tile host only when a tile address is set, and shows its attribution with its tiles', () => {
    const plain = drawMap();
    // The grid's tiles are div elements, so img in the selector matches only tiles that come from
    // a host.
    expect(plain.querySelector('img.leaflet-tile')).toBeNull();
    expect(plain.querySelector('.leaflet-control-attribution')).toBeNull();
    view!.destroy();
    const tiled = drawMap({ template: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© 示例图源', maxZoom: 19 });
    const tile = tiled.querySelector<HTMLImageElement>('img.leaflet-tile');
    // The 16 in the path is the start zoom that drawMap passes; the column and row are left open.
    expect(tile?.getAttribute('src') ?? '').toMatch(/^https:\/\/tiles\.example\/16\/\d+\/\d+\.png$/);
    // The exact text also shows that Leaflet's own prefix is switched off.
    expect(tiled.querySelector('.leaflet-control-attribution')?.textContent).toBe('© 示例图源');
  });
});
