import type { Camera, JpegCompressor } from './camera';
import type { CellInfoSource } from './cellInfo';
import type { LocationService } from './location';
import type { PlatformChannels } from './platformChannel';
import type {
  AppExit,
  AppInfo,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  DocumentsDirectory,
  HostResolver,
  HttpTransport,
  Permissions,
  PreferenceStore,
  SecureStore,
  WebPageOpener,
} from './ports';
import type { QrScanner } from './qrScanner';
import type { SqlCipherEngine } from './sqlCipher';

/** The adapters chosen at start-up; later ports join this record. */
export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  hostResolver: HostResolver;
  crashReporter: CrashReporter;
  appInfo: AppInfo;
  deviceInfo: DeviceInfo;
  appExit: AppExit;
  webPageOpener: WebPageOpener;
  permissions: Permissions;
  documents: DocumentsDirectory;
  /** The camera; its pictures land in its own output folder. */
  camera: Camera;
  jpegCompressor: JpegCompressor;
  /** The camera QR scanner. */
  qrScanner: QrScanner;
  location: LocationService;
  /** The telephony service's cells; a browser reports none. */
  cellInfo: CellInfoSource;
  /** Method calls and events of native services (the older reader generation's); a browser has none. */
  platformChannels: PlatformChannels;
  /** The encrypted database engine of the local store. */
  sqlCipher?: SqlCipherEngine;
  /** The back-end client's HTTP stack; a browser stack when absent. */
  httpTransport?: HttpTransport;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform adapters are not chosen yet');
  return current;
}
