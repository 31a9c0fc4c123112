import { logger } from '../core/logger';
import { settings } from '../core/settings';
import { LocalCrashReporter } from '../platform/LocalCrashReporter';
import type { Platform } from '../platform/platform';
import { StaticAppInfo } from '../platform/StaticAppInfo';
import { SimCamera } from '../platform/sim/SimCamera';
import { SimCellInfo } from '../platform/sim/SimCellInfo';
import { SimConnectivity, SimDeviceInfo, SimHostResolver, SimPermissions } from '../platform/sim/SimDevices';
import { defaultLegacyReaders, SimLegacyService } from '../platform/sim/SimLegacyService';
import { SimLocation } from '../platform/sim/SimLocation';
import { SimHttpTransport, SimNetwork } from '../platform/sim/SimNetwork';
import { SimQrScanner } from '../platform/sim/SimQrScanner';
import { defaultTagsInRange } from '../platform/sim/SimReader';
import { LazyJpegCompressor, LazyWebCamera } from '../platform/web/lazyAdapters';
import { OpfsDocumentsDirectory } from '../platform/web/OpfsDocumentsDirectory';
import { WebCellInfo } from '../platform/web/WebCellInfo';
import {
  WebAppExit,
  WebConnectivity,
  WebDeviceInfo,
  WebHostResolver,
  WebPageOpenerImpl,
  WebPermissions,
} from '../platform/web/WebDevices';
import { WebLocation } from '../platform/web/WebLocation';
import { WebPlatformChannels } from '../platform/web/WebPlatformChannels';
import { WebPreferenceStore } from '../platform/web/WebPreferenceStore';
import { WebQrScanner } from '../platform/web/WebQrScanner';
import { WebSecureStore } from '../platform/web/WebSecureStore';
import { WorkerSqlCipherEngine } from '../platform/web/WorkerSqlCipherEngine';

/** The simulated devices, reachable by the development panel and the e2e tests. */
export interface SimControls {
  connectivity: SimConnectivity;
  hostResolver: SimHostResolver;
  /** One switch for connectivity, host look-up and requests: `setOnline(false)`. */
  network: SimNetwork;
  deviceInfo: SimDeviceInfo;
  permissions: SimPermissions;
  camera: SimCamera;
  location: SimLocation;
  cellInfo: SimCellInfo;
  /** The QR scanner: `scan(text)` holds a code before its camera. */
  qrScanner: SimQrScanner;
  /** The older reader generation's native service and its paired "dOZ" readers. */
  platformChannels: SimLegacyService;
}

/** The camera's own output folder, beside the documents directory. */
const CAMERA_FOLDER = 'camera';

/**
 * The build's platform: `__PLATFORM__` is fixed when the bundle is built, so a 'web'
 * bundle drops the simulators and a 'sim' bundle the browser's device adapters.
 */
export function createBrowserPlatform(): { platform: Platform; sim: SimControls | null } {
  const crashReporter = new LocalCrashReporter((r) =>
    logger.log(r.fatal ? 'fatal' : 'error', `crash record: ${r.message}`),
  );
  // storage and the browser itself are real in both kinds; 'sim' replaces only what
  // a desktop browser lacks or cannot be steered in tests
  const common = {
    preferences: new WebPreferenceStore(),
    secureStore: new WebSecureStore(),
    crashReporter,
    appInfo: new StaticAppInfo(__APP_VERSION__),
    webPageOpener: new WebPageOpenerImpl(),
    // leaving is the browser's own, with or without simulated devices
    appExit: new WebAppExit(),
    documents: new OpfsDocumentsDirectory(),
    // the encrypted store: SQLCipher 4 on the origin-private file system, in a worker
    sqlCipher: new WorkerSqlCipherEngine(),
    // the picture code comes with the first picture
    jpegCompressor: new LazyJpegCompressor(),
  };
  if (__PLATFORM__ === 'web') {
    return {
      platform: {
        ...common,
        connectivity: new WebConnectivity(),
        hostResolver: new WebHostResolver(settings.apiBaseUrl),
        deviceInfo: new WebDeviceInfo(),
        permissions: new WebPermissions(),
        camera: new LazyWebCamera(new OpfsDocumentsDirectory(CAMERA_FOLDER)),
        location: new WebLocation(),
        cellInfo: new WebCellInfo(),
        qrScanner: new WebQrScanner(),
        platformChannels: new WebPlatformChannels(),
      },
      sim: null,
    };
  }
  const connectivity = new SimConnectivity();
  const hostResolver = new SimHostResolver();
  const legacyReaders = defaultLegacyReaders();
  // a reader connected in development reads tags at once
  for (const r of legacyReaders) r.putTags(defaultTagsInRange());
  const sim: SimControls = {
    connectivity,
    hostResolver,
    network: new SimNetwork(connectivity, hostResolver),
    deviceInfo: new SimDeviceInfo(),
    permissions: new SimPermissions(),
    camera: new SimCamera(new OpfsDocumentsDirectory(CAMERA_FOLDER)),
    location: new SimLocation(),
    cellInfo: new SimCellInfo(),
    qrScanner: new SimQrScanner(),
    platformChannels: new SimLegacyService(legacyReaders),
  };
  return { platform: { ...common, ...sim, httpTransport: new SimHttpTransport(sim.network) }, sim };
}
