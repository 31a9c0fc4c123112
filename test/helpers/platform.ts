import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalCrashReporter } from '../../src/platform/LocalCrashReporter';
import { MemoryPreferenceStore, MemorySecureStore } from '../../src/platform/memory';
import { FolderDocumentsDirectory, NodeHostResolver } from '../../src/platform/node/NodeAdapters';
import { NodeSqlCipherEngine } from '../../src/platform/node/NodeSqlCipherEngine';
import { type Platform, setPlatform } from '../../src/platform/platform';
import { SimCamera } from '../../src/platform/sim/SimCamera';
import { SimCellInfo } from '../../src/platform/sim/SimCellInfo';
import {
  SimAppExit,
  SimConnectivity,
  SimDeviceInfo,
  SimHostResolver,
  SimPermissions,
  SimWebPageOpener,
  StaticAppInfo,
} from '../../src/platform/sim/SimDevices';
import { defaultLegacyReaders, SimLegacyService } from '../../src/platform/sim/SimLegacyService';
import { SimLocation } from '../../src/platform/sim/SimLocation';
import { SimNetwork } from '../../src/platform/sim/SimNetwork';
import { SimQrScanner } from '../../src/platform/sim/SimQrScanner';
import { fixturePainter, StrippingJpegCompressor } from './photo';

export interface TestSim {
  connectivity: SimConnectivity;
  hostResolver: SimHostResolver;
  /** connectivity, host look-up and requests behind one switch */
  network: SimNetwork;
  deviceInfo: SimDeviceInfo;
  appExit: SimAppExit;
  permissions: SimPermissions;
  webPageOpener: SimWebPageOpener;
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
  camera: SimCamera;
  jpegCompressor: StrippingJpegCompressor;
  location: SimLocation;
  cellInfo: SimCellInfo;
  qrScanner: SimQrScanner;
  /** the older reader generation's native service, with its paired readers */
  platformChannels: SimLegacyService;
  /** SQLCipher files in a fresh temporary folder */
  sqlCipher: NodeSqlCipherEngine;
}

/** A full platform of simulated and in-memory adapters, installed as the current one. */
export function testPlatform(options: { realDns?: boolean } = {}): { platform: Platform; sim: TestSim } {
  const connectivity = new SimConnectivity();
  const hostResolver = new SimHostResolver();
  const sim: TestSim = {
    connectivity,
    hostResolver,
    network: new SimNetwork(connectivity, hostResolver),
    deviceInfo: new SimDeviceInfo(),
    appExit: new SimAppExit(),
    permissions: new SimPermissions(),
    webPageOpener: new SimWebPageOpener(),
    preferences: new MemoryPreferenceStore(),
    secureStore: new MemorySecureStore(),
    camera: new SimCamera(
      new FolderDocumentsDirectory(mkdtempSync(join(tmpdir(), 'tovik-camera-'))),
      fixturePainter,
    ),
    jpegCompressor: new StrippingJpegCompressor(),
    location: new SimLocation(),
    cellInfo: new SimCellInfo(),
    qrScanner: new SimQrScanner(),
    platformChannels: new SimLegacyService(defaultLegacyReaders()),
    sqlCipher: new NodeSqlCipherEngine(mkdtempSync(join(tmpdir(), 'tovik-db-'))),
  };
  const platform: Platform = {
    ...sim,
    hostResolver: options.realDns ? new NodeHostResolver() : sim.hostResolver,
    crashReporter: new LocalCrashReporter(() => {}),
    appInfo: new StaticAppInfo('1.0.0-test'),
    documents: new FolderDocumentsDirectory(mkdtempSync(join(tmpdir(), 'tovik-docs-'))),
  };
  setPlatform(platform);
  return { platform, sim };
}
