import type { BleCharacteristicProperties } from '../ble';

/** One characteristic of a simulated device's GATT table. */
export interface SimCharacteristicDef {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface SimServiceDef {
  uuid: string;
  characteristics: SimCharacteristicDef[];
}

/** How the next connection attempt to a simulated device ends. */
export type SimConnectOutcome =
  | { kind: 'accept' }
  | { kind: 'stackError'; description: string }
  | { kind: 'platformError'; message: string }
  | { kind: 'timeout' };

/** What a connected central offers the device: notifications and a device-side disconnect. */
export interface SimLink {
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** The device ends the link (switched off, out of range). */
  drop(): void;
  /** The MTU in force on the link. */
  readonly mtu: number;
}

/** A device the simulated central can find and connect. */
export interface SimPeripheral {
  readonly remoteId: string;
  readonly name: string;
  readonly advertisedServices: readonly string[];
  readonly rssi: number;
  readonly connectable: boolean;
  /** Whether the device advertises now (switched on and in range). */
  readonly advertising: boolean;
  nextConnectOutcome(): SimConnectOutcome;
  attach(link: SimLink): void;
  detach(): void;
  gattTable(): SimServiceDef[];
  gattRead(characteristicUuid: string): Promise<Uint8Array>;
  gattWrite(characteristicUuid: string, value: Uint8Array, withResponse: boolean): Promise<void>;
  gattSetNotify(characteristicUuid: string, enabled: boolean): Promise<void>;
}

export const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});
