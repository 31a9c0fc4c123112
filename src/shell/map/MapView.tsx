/*
 * Turns the building, phone and reader positions into one marker list, draws it on an interactive
 * map fixed over the viewport and lays a close button on top. The button and the back action share
 * one handler, so both leave the page the same way.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, ButtonBase } from '@mui/material';
import { useBackAction } from '../../core/navigator';
import { Utils } from '../../core/Utils';
import { rem } from '../../ui/fonts';
import { type MapViewProps, markerLayer } from './MapOverlayModel';
import { withMapFlight } from './mapFlight';
import { TileMap } from './TileMap';

/** The full-screen map opened by a tap on the small one; its markers are fixed copies. */
export function MapView({ userMarker, yibfMarker, readerMarker, center }: MapViewProps) {
  const markers = markerLayer({ building: yibfMarker, phone: userMarker, reader: readerMarker });
  // Where the browser has view transitions the pop runs inside one, otherwise it simply runs. The
  // void drops the promise, as nothing here waits for the page change.
  const close = () => void withMapFlight(async () => Utils.pop());
  useBackAction(close);
  return (
    <Box data-testid="map-view" sx={{ position: 'fixed', inset: 0, viewTransitionName: 'MapTag' }}>
      <TileMap center={center} markers={markers} interactive />
      <ButtonBase
        aria-label="Geri"
        onClick={close}
        sx={{
          position: 'absolute',
          left: 30,
          top: 50,
          width: 40,
          p: '4px',
          zIndex: 1000,
          borderRadius: '5px',
          bgcolor: 'rgba(0,0,0,0.3)',
        }}
      >
        <ArrowBack sx={{ fontSize: rem(30), color: '#fff' }} />
      </ButtonBase>
    </Box>
  );
}
