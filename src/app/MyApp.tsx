import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, Suspense, useEffect, useRef } from 'react';
import { installBrowserBack } from '../core/browserBack';
import { installCaptureGuard } from '../core/captureGuard';
import { navigator, PageOnTopContext, page, RouteContext } from '../core/navigator';
import { overlayRoutes, RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { FLOATING, FLOATING_ROOM, useKeepClear } from '../ui/floating';
import { tovikTheme } from '../ui/theme';
import { installRootBack, installRouteObserver, installTagCounter } from './appReactions';
import { OverlayPosition } from './overlay';
import { pageComponent } from './routes';

export const overlayPosition = new OverlayPosition();

let reactionsInstalled = false;

/** The process-wide reactions live as long as the process: installed once. */
export function installAppReactions(): void {
  if (reactionsInstalled) return;
  reactionsInstalled = true;
  installRouteObserver(shared);
  installTagCounter(shared);
  installRootBack();
}

/** Every page stays mounted; only the topmost one is shown, and only it follows the tags and the reader. */
export const NavigatorView = observer(function NavigatorView() {
  const pagesOnStack = navigator.stack.filter((e) => e.kind === 'page');
  const top = navigator.topPage;
  return (
    <>
      {pagesOnStack.map((entry) => {
        const target = entry.page!;
        const Page = pageComponent(target.type);
        const visible = entry === top;
        return (
          <Box
            key={entry.id}
            data-route={entry.name}
            aria-hidden={!visible}
            // room at the end for what floats at the screen's bottom, so a scroll frees what it covered
            sx={{ display: visible ? 'block' : 'none', minHeight: '100%', pb: FLOATING_ROOM }}
          >
            <RouteContext.Provider value={entry}>
              <PageOnTopContext.Provider value={visible}>
                <Suspense fallback={null}>
                  <Page {...target.props} />
                </Suspense>
              </PageOnTopContext.Provider>
            </RouteContext.Provider>
          </Box>
        );
      })}
    </>
  );
});

/**
 * A press on the small map view drags it until the press ends. The moves are followed on the
 * window: a quick drag leaves the view behind the pointer, and the view must keep following.
 */
function followPointer(down: React.PointerEvent): void {
  const id = down.pointerId;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== id || e.buttons === 0) return;
    overlayPosition.drag(e.clientX, e.clientY, window.innerWidth, window.innerHeight);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

/** The small map view laid over the listed routes; its map lands with the map view. */
export const MapLayer = observer(function MapLayer({ map: MapView }: { map?: ComponentType }) {
  const shown = overlayRoutes.includes(shared.currentRoute) && MapView !== undefined;
  const box = useRef<HTMLDivElement>(null);
  // it starts at its own place but lies over nothing the page shows, nor over a snackbar or toast
  useKeepClear(box, shown ? shared.currentRoute : null, {
    name: 'map',
    extra: [`[${FLOATING}="snackbar"]`, `[${FLOATING}="toast"]`],
    toLeftEdge: true,
  });
  if (!shown || !MapView) return null;
  return (
    <Box
      ref={box}
      {...{ [FLOATING]: 'map' }}
      data-testid="map-overlay"
      onPointerDown={followPointer}
      sx={{
        position: 'fixed',
        right: overlayPosition.overlayRight - 50,
        bottom: overlayPosition.overlayBottom - 50,
        width: 100,
        height: 100,
        borderRadius: '5px',
        overflow: 'hidden',
        boxShadow: '0 0 3px 2px rgba(0,0,0,0.2)',
        touchAction: 'none',
        zIndex: 1200,
      }}
    >
      <MapView />
    </Box>
  );
});

export interface MyAppProps {
  hosts?: ReactNode;
  map?: ComponentType;
}

/** The first page, the entrance screen, on an empty stack: the home route "/". */
export function startOnEntrance(): void {
  if (navigator.stack.length === 0) navigator.replaceAll(page(RouteNames.Enterence), '/');
}

/** The application object: the navigator with the entrance screen first, the hosts and the map layer. */
export function MyApp({ hosts, map }: MyAppProps) {
  useEffect(() => {
    document.title = 'Tovik';
    installAppReactions();
    // the browser's back is the app's back
    const uninstallBack = installBrowserBack(navigator);
    const uninstallCaptureGuard = installCaptureGuard();
    navigator.setMounted(true);
    startOnEntrance();
    return () => {
      navigator.setMounted(false);
      uninstallBack();
      uninstallCaptureGuard();
    };
  }, []);
  return (
    <ThemeProvider theme={tovikTheme}>
      <CssBaseline />
      {/* a scroll overshoot must never reload the page in the middle of a capture */}
      <GlobalStyles
        styles={{
          'html, body': { overscrollBehavior: 'none' },
          // a word or a tag code too long for a line of its own breaks rather than being cut at the edge
          body: { overflowWrap: 'break-word' },
        }}
      />
      <NavigatorView />
      {hosts}
      <MapLayer map={map} />
    </ThemeProvider>
  );
}
