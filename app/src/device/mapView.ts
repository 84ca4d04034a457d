// The map view of the web build: Leaflet over the tile address of the build settings (the local
// platform serves offline tiles). Loaded only with the pages that show a map.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MapController {
  centre(latitude: number, longitude: number, zoom: number): void;
  /** A marker with its picture anchored at the given fraction of the picture's size. */
  addMarker(
    latitude: number,
    longitude: number,
    icon: { url: string; width: number; height: number; anchor: [number, number] },
  ): void;
  destroy(): void;
}

export function createMapView(element: HTMLElement, tileUrl: string): MapController {
  // The default view before the page centres the map: the city the platform serves.
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
    [30.2741, 120.1551],
    12,
  );
  L.tileLayer(tileUrl, { maxZoom: 18 }).addTo(map);
  return {
    centre(latitude, longitude, zoom) {
      map.setView([latitude, longitude], zoom);
    },
    addMarker(latitude, longitude, { url, width, height, anchor }) {
      L.marker([latitude, longitude], {
        draggable: false,
        icon: L.icon({
          iconUrl: url,
          iconSize: [width, height],
          iconAnchor: [width * anchor[0], height * anchor[1]],
        }),
      }).addTo(map);
    },
    destroy() {
      map.remove();
    },
  };
}
