import { logger } from '../core/logger';
import type { Tag } from '../core/model/Tag';
import type { ScannedReader } from '../core/workflowState';

/** Where the older generation's events go: connection reports, raw frames and ready-made tags. */
export interface LegacyEventSink {
  connection(connected: boolean): void;
  data(bytes: Uint8Array): void;
  tag(tag: Tag): void;
}

/**
 * The older reader generation (names beginning "dOZ"), driven by the platform's own
 * service. The reader link calls it for every "dOZ" branch; the build that has such a
 * service installs an implementation with `setLegacyReader`.
 */
export interface LegacyReader {
  /** The paired readers, as reader-list entries. */
  scanLegacyDevices(): Promise<ScannedReader[]>;
  /** Subscribes to the service's events (into `sink`) and asks it to connect; completes at once. */
  connectToLegacy(identifier: string, sink: LegacyEventSink): Promise<void>;
  /** Ends the event subscription made by `connectToLegacy`. */
  cancelEvents(): void;
  /** Sends one frame (or the abort bytes) as hex text. */
  write(hex: string): Promise<void>;
  stopInventory(): Promise<unknown>;
  serial(): Promise<string>;
  firmware(): Promise<string>;
}

/** Stands in until a build provides the platform service: lists nothing, connects nothing. */
export const unavailableLegacyReader: LegacyReader = {
  async scanLegacyDevices() {
    logger.w('the older reader generation is not available in this build');
    return [];
  },
  async connectToLegacy(_identifier, sink) {
    logger.w('the older reader generation is not available in this build');
    sink.connection(false);
  },
  cancelEvents() {},
  async write() {
    throw new Error('the older reader generation is not available in this build');
  },
  async stopInventory() {
    return false;
  },
  async serial() {
    return '';
  },
  async firmware() {
    return '';
  },
};

let current: LegacyReader = unavailableLegacyReader;

export function setLegacyReader(reader: LegacyReader): void {
  current = reader;
}

export function legacyReader(): LegacyReader {
  return current;
}

export const isDozName = (name: string | null | undefined): boolean => !!name && name.startsWith('dOZ');
