import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { shared } from '../../core/workflowState';
import { type MapOverlayDeps, MapOverlayModel, markerLayer } from './MapOverlayModel';
import { TileMap } from './TileMap';

/** A press that moved farther than this is a drag of the view, not a tap. */
const TAP_SLOP_PX = 10;

export interface MapOverlayProps {
  deps?: MapOverlayDeps;
}

/**
 * The small map laid over the listed pages. Each page it is laid over gets its own state,
 * which asks once for the phone's position.
 */
export const MapOverlay = observer(function MapOverlay({ deps }: MapOverlayProps) {
  return <SmallMap key={shared.currentRoute} deps={deps} />;
});

const SmallMap = observer(function SmallMap({ deps }: MapOverlayProps) {
  const [model] = useState(() => new MapOverlayModel(deps));
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => model.followReader(), [model]);
  useEffect(() => {
    if (!model.userLocation) void model.getUserLocation();
  }, [model]);

  const m = model.markers();
  // without the phone's marker the small map shows tiles only
  const layer = m.phone ? markerLayer(m) : [];
  return (
    <Box
      data-testid="small-map"
      sx={{ position: 'relative', width: '100%', height: '100%', viewTransitionName: 'MapTag' }}
    >
      <TileMap center={model.center} markers={layer} interactive={false} follow />
      <Box
        data-testid="small-map-touch"
        onPointerDown={(e) => {
          pressedAt.current = { x: e.clientX, y: e.clientY };
        }}
        onClick={(e) => {
          const at = pressedAt.current;
          pressedAt.current = null;
          if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > TAP_SLOP_PX) return;
          void model.tap();
        }}
        sx={{ position: 'absolute', inset: 0, zIndex: 1000, bgcolor: 'rgba(0,0,0,0.1)', cursor: 'pointer' }}
      />
    </Box>
  );
});
