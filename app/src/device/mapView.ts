// The map view of the web build: Leaflet over the tile address of the build settings (the local
// platform serves offline tiles). Loaded only with the pages that show a map.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MarkerIcon {
  /** The picture; none (empty) draws the label alone, sized as given. */
  url: string;
  width: number;
  height: number;
  /** The point of the picture on the place, as fractions of its width and height. */
  anchor: [number, number];
}

/** A text beside a marker's picture, styled by the caller's class. */
export interface MarkerLabel {
  text: string;
  className: string;
}

export interface MapController {
  centre(latitude: number, longitude: number, zoom: number): void;
  /** A marker with its picture anchored at the given fraction of the picture's size. */
  addMarker(latitude: number, longitude: number, icon: MarkerIcon, label?: MarkerLabel): void;
  /** Shows every given place, as close as they all fit. */
  fit(places: readonly { latitude: number; longitude: number }[]): void;
  destroy(): void;
}

/** The marker's picture, with its label when it has one (as text: nothing in it is markup). */
function markerIcon(
  { url, width, height, anchor }: MarkerIcon,
  label?: MarkerLabel,
): L.Icon | L.DivIcon {
  const iconAnchor: [number, number] = [width * anchor[0], height * anchor[1]];
  if (label === undefined) return L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor });
  const box = document.createElement('div');
  if (url !== '') {
    const picture = document.createElement('img');
    picture.src = url;
    picture.alt = '';
    picture.width = width;
    picture.height = height;
    box.append(picture);
  }
  const text = document.createElement('span');
  text.className = label.className;
  text.textContent = label.text;
  box.append(text);
  return L.divIcon({ html: box, className: '', iconSize: [width, height], iconAnchor });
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
    addMarker(latitude, longitude, icon, label) {
      L.marker([latitude, longitude], { draggable: false, icon: markerIcon(icon, label) }).addTo(
        map,
      );
    },
    fit(places) {
      if (places.length === 0) return;
      map.fitBounds(
        L.latLngBounds(places.map(({ latitude, longitude }) => [latitude, longitude])),
        { padding: [36, 36], maxZoom: 16 },
      );
    },
    destroy() {
      map.remove();
    },
  };
}
