import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalCrashReporter } from '../../src/platform/LocalCrashReporter';
import { MemoryPreferenceStore, MemorySecureStore } from '../../src/platform/memory';
import { FolderDocumentsDirectory, NodeHostResolver } from '../../src/platform/node/NodeAdapters';
import { type Platform, setPlatform } from '../../src/platform/platform';
import {
  SimAppExit,
  SimConnectivity,
  SimDeviceInfo,
  SimHostResolver,
  SimPermissions,
  SimWebPageOpener,
  StaticAppInfo,
} from '../../src/platform/sim/SimDevices';

export interface TestSim {
  connectivity: SimConnectivity;
  hostResolver: SimHostResolver;
  deviceInfo: SimDeviceInfo;
  appExit: SimAppExit;
  permissions: SimPermissions;
  webPageOpener: SimWebPageOpener;
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
}

/** A full platform of simulated and in-memory adapters, installed as the current one. */
export function testPlatform(options: { realDns?: boolean } = {}): { platform: Platform; sim: TestSim } {
  const sim: TestSim = {
    connectivity: new SimConnectivity(),
    hostResolver: new SimHostResolver(),
    deviceInfo: new SimDeviceInfo(),
    appExit: new SimAppExit(),
    permissions: new SimPermissions(),
    webPageOpener: new SimWebPageOpener(),
    preferences: new MemoryPreferenceStore(),
    secureStore: new MemorySecureStore(),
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
