import { fullUuid } from '../platform/ble';

/** The reader's GATT layout, identifiers in lower-case full form. */
export const ReaderGatt = {
  readerService: '542ee6c2-edd1-11ea-adc1-001999bed156',
  notifyCharacteristic: '542ee91a-edd1-11ea-adc1-001999bed156',
  writeCharacteristic: '542eec3a-edd1-11ea-adc1-001999bed156',
  deviceInformation: fullUuid('180a'),
  modelNumber: fullUuid('2a24'),
  serialNumber: fullUuid('2a25'),
  firmwareRevision: fullUuid('2a26'),
  hardwareRevision: fullUuid('2a27'),
  locationAndNavigation: fullUuid('1819'),
  locationAndSpeed: fullUuid('2a67'),
  secureService: fullUuid('183d'),
  secureRead: fullUuid('2b31'),
  secureWrite: fullUuid('2b30'),
  updateService: 'fb1e4001-54ae-4a28-9f74-dfccb248601d',
} as const;

/** Services a browser must be allowed to use besides the one its chooser filters on. */
export const READER_OPTIONAL_SERVICES: readonly string[] = [
  ReaderGatt.deviceInformation,
  ReaderGatt.locationAndNavigation,
  ReaderGatt.secureService,
  ReaderGatt.updateService,
];
