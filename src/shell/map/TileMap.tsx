import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import type { LatLng } from '../../core/model/workflowRecords';
import { settings } from '../../core/settings';
import { MAP_MAX_ZOOM, MAP_ZOOM, type MapMarker, type MarkerKind } from './MapOverlayModel';

const BLUE = '#0E06A9';
const CRIMSON = '#A90645';

// small white glyphs of our own, 10 by 10
const PHONE_GLYPH =
  '<svg viewBox="0 0 24 24" width="10" height="10" aria-hidden="true"><path fill="#fff" d="M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 3v14h10V4zm5 15.2a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z"/></svg>';
const WIRELESS_GLYPH =
  '<svg viewBox="0 0 24 24" width="10" height="10" aria-hidden="true" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"><path d="M2 9.5a14.5 14.5 0 0 1 20 0"/><path d="M5.5 13a9.5 9.5 0 0 1 13 0"/><path d="M9 16.5a4.6 4.6 0 0 1 6 0"/><circle cx="12" cy="20" r="1.6" fill="#fff" stroke="none"/></svg>';

/** What each marker stands for, as its accessible name. */
export const markerNames: Record<MarkerKind, string> = {
  building: 'Yapının konumu',
  phone: 'Telefonun konumu',
  reader: 'El terminalinin konumu',
};

function badge(kind: MarkerKind, colour: string, glyph: string): L.DivIcon {
  return L.divIcon({
    className: `tovik-marker tovik-marker-${kind}`,
    iconSize: [20, 20],
    iconAnchor: [10, 10],
    html: `<div role="img" aria-label="${markerNames[kind]}" style="box-sizing:border-box;width:20px;height:20px;border-radius:10px;border:2px solid #fff;background:${colour};display:flex;align-items:center;justify-content:center">${glyph}</div>`,
  });
}

// building below the phone below the reader, wherever they lie
const layerOrder: Record<MarkerKind, number> = { building: 0, phone: 1000, reader: 2000 };

const icons: Record<MarkerKind, L.DivIcon> = {
  building: L.divIcon({
    className: 'tovik-marker tovik-marker-building',
    iconSize: [150, 150],
    iconAnchor: [75, 75],
    html: `<div role="img" aria-label="${markerNames.building}" style="width:150px;height:150px;border-radius:50%;background:rgba(14,6,169,0.6)"></div>`,
  }),
  phone: badge('phone', BLUE, PHONE_GLYPH),
  reader: badge('reader', CRIMSON, WIRELESS_GLYPH),
};

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

/** Moves the map when its centre changes after it was made. */
function FollowCenter({ center, zoom }: { center: LatLng; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView(toLeaflet(center), zoom);
  }, [map, center, zoom]);
  return null;
}

export interface TileMapProps {
  center: LatLng;
  markers: MapMarker[];
  /** The small map never pans or zooms itself. */
  interactive: boolean;
  /** Moves the map to `center` whenever it changes. */
  follow?: boolean;
}

/** Both maps: web Mercator tiles of 256 by 256, zoom 16 at start, 18 at most. */
export function TileMap({ center, markers, interactive, follow }: TileMapProps) {
  return (
    <MapContainer
      center={toLeaflet(center)}
      zoom={MAP_ZOOM}
      maxZoom={MAP_MAX_ZOOM}
      crs={L.CRS.EPSG3857}
      // the full map zooms by touch; its top-left corner holds the back button
      zoomControl={false}
      attributionControl={false}
      dragging={interactive}
      touchZoom={interactive}
      doubleClickZoom={interactive}
      scrollWheelZoom={interactive}
      boxZoom={interactive}
      keyboard={interactive}
      style={{ width: '100%', height: '100%' }}
    >
      <TileLayer
        url={settings.mapTileUrlTemplate}
        subdomains={settings.mapTileSubdomains}
        tileSize={256}
        maxZoom={MAP_MAX_ZOOM}
        attribution="&copy; OpenStreetMap"
      />
      {markers.map((m) => (
        <Marker
          key={m.kind}
          position={toLeaflet(m.position)}
          icon={icons[m.kind]}
          zIndexOffset={layerOrder[m.kind]}
          interactive={false}
          // a marker is a picture, not a control: no tab stop, no button role
          keyboard={false}
        />
      ))}
      {interactive && <AttributionControl position="bottomright" prefix={false} />}
      {follow && <FollowCenter center={center} zoom={MAP_ZOOM} />}
    </MapContainer>
  );
}
