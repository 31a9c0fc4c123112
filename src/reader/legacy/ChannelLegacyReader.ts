import { logger } from '../../core/logger';
import type { ScannedReader } from '../../core/workflowState';
import type { BleScanResult } from '../../platform/ble';
import type { Subscription } from '../../platform/stream';
import type { LegacyEventSink, LegacyReader } from '../legacyReader';
import { readerListName } from '../readerListName';
import { LegacyDeviceChannels } from './LegacyDeviceChannels';
import { handleLegacyEvent } from './legacyEvents';

const CONNECT_DELAY_MS = 200;

/** A listed reader of the older generation, shaped like a Bluetooth LE scan result so both lists look alike. */
export function legacyScanResult(identifier: string, name: string, now = Date.now()): BleScanResult {
  return {
    remoteId: identifier,
    advertisedName: name,
    platformName: '',
    rssi: 0,
    serviceUuids: [],
    connectable: true,
    timeStamp: now,
  };
}

/** The paired readers of the older generation, in the service's order. */
export async function scanLegacyDevices(): Promise<ScannedReader[]> {
  const paired = await LegacyDeviceChannels.scan();
  const now = Date.now();
  return [...paired].map(([id, name]) => {
    const result = legacyScanResult(id, name, now);
    return { name: readerListName(result), remoteId: id, serviceUuids: [], rssi: result.rssi };
  });
}

/** The older reader generation over the platform channels of its native service. */
export class ChannelLegacyReader implements LegacyReader {
  /** The event subscription of the current connection. */
  legacyEventSubscription: Subscription | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  scanLegacyDevices(): Promise<ScannedReader[]> {
    return scanLegacyDevices();
  }

  /** Subscribes to the service's events and, 200 ms later, asks it to connect; returns at once. */
  async connectToLegacy(identifier: string, sink: LegacyEventSink): Promise<void> {
    this.cancelEvents();
    let connectedReported = false;
    const once: LegacyEventSink = {
      connection: (connected) => {
        // the service may report the same connection again: the next page opens once
        if (connected && connectedReported) {
          logger.i('older reader: repeated connection report ignored');
          return;
        }
        if (connected) connectedReported = true;
        sink.connection(connected);
      },
      data: (bytes) => sink.data(bytes),
      tag: (tag) => sink.tag(tag),
    };
    this.legacyEventSubscription = LegacyDeviceChannels.events().listen(
      (event) => {
        handleLegacyEvent(event, once);
      },
      (error) => logger.w(`older reader event stream: ${String(error)}`),
    );
    const subscription = this.legacyEventSubscription;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      LegacyDeviceChannels.connect(identifier).catch((e) => {
        logger.e(`older reader: connect failed: ${String(e)}`);
        // no event will come: report the failure so the list can be used again
        if (this.legacyEventSubscription === subscription) once.connection(false);
      });
    }, CONNECT_DELAY_MS);
  }

  cancelEvents(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.legacyEventSubscription?.cancel();
    this.legacyEventSubscription = null;
  }

  async write(hex: string): Promise<void> {
    await LegacyDeviceChannels.write(hex);
  }

  stopInventory(): Promise<boolean> {
    return LegacyDeviceChannels.stopInventory();
  }

  serial(): Promise<string> {
    return LegacyDeviceChannels.serial();
  }

  firmware(): Promise<string> {
    return LegacyDeviceChannels.firmware();
  }
}

export const channelLegacyReader = new ChannelLegacyReader();
